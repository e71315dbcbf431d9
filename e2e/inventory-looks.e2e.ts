/*
 * Runs four tests, two window sizes by an empty or a filled shop, each walking the stock desk and
 * then the purchasing page and taking a picture at each stop. For a filled shop, seedStock first
 * builds items, recipes, visits, suppliers and orders through the API, because the later steps
 * look for rows, buttons and option labels that this data brings about. The flag `filled` then
 * decides which element a step waits for and which dialogs it opens. dialogShot closes what it
 * opened, so the walk goes on from a clear page.
 */
import type { Page } from '@playwright/test';
import { bangkokAt, bangkokDay } from './days';
import { book, seedMenu, setStatus } from './frontdeskShop';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions } from './harness';
import { shoot } from './looks';
import { ownerApi, type OwnerApi } from './shopApi';

// Screenshots of every tab and dialog of the stock and purchasing desk, empty and with a working
// shop's data, at the window sizes the shop uses; each is checked for text pushed out of its box.

const SIZES = WINDOW_SIZES.filter((s) => s.name === '1440x920-zoom0.9' || s.name === '980x680');

/**
 * Order matters here: items come before the groups and recipes that name their ids, recipes before
 * the visits that use them, and suppliers before packs and orders. `made` maps an item's name to
 * its id, so the names must be unique.
 */
async function seedStock(desk: OwnerApi) {
  const menu = await seedMenu(desk, { therapists: 1 });
  const made: Record<string, string> = {};
  // Name, unit, reorder level, stock on hand and cost in satang per unit. The reorder level is in
  // whole units and the stock in thousandths: the first oil warns at 1000 ml and opens with
  // 4,500,000, which is 4500 ml.
  const items: [string, string, number, number, number][] = [
    ['น้ำมันนวดตัวพื้นฐาน', 'ml', 1000, 4_500_000, 90],
    ['น้ำมันอโรมา ลาเวนเดอร์', 'ml', 500, 350_000, 120],
    ['น้ำมันอโรมา ตะไคร้หอม', 'ml', 500, 1_200_000, 110],
    ['น้ำมันอโรมา มะลิ', 'ml', 500, 0, 0],
    ['ครีมนวดเท้าสูตรเย็น ขนาดใหญ่สำหรับร้าน', 'g', 300, 2_500_000, 35],
    ['ผ้าขนหนู', 'ผืน', 10, 24_000, 4500],
    ['ผ้าปูเตียงใช้แล้วทิ้ง', 'ผืน', 20, 8000, 1200],
    ['ลูกประคบสมุนไพร', 'ลูก', 5, 12_000, 6000],
    ['ยาหม่อง', 'กระปุก', 5, 30_000, 2500],
  ];
  for (const [name, unit, reorder, onHand, cost] of items) {
    const item = await desk.send('POST', '/api/inventory', { name, unit, reorderLevelMilli: reorder * 1000 });
    made[name] = item.id;
    // An item with no stock gets no opening movement, so the jasmine oil stays at zero with an
    // empty history.
    if (onHand) await desk.send('POST', `/api/inventory/${item.id}/movements`, { movementType: 'opening', quantityMilli: onHand, unitCostSatang: cost });
  }
  // An inactive item, left out of `made` because nothing below refers to it.
  await desk.send('POST', '/api/inventory', { name: 'เทียนหอมรุ่นเก่า', unit: 'ชิ้น', active: 0 });
  await desk.send('POST', `/api/inventory/${made['ยาหม่อง']}/lock`, { locked: true });
  // One sale takes 1000 thousandths, a single jar, at 9000 satang or 90 baht.
  await desk.send('POST', '/api/products', { name: 'ยาหม่อง', price_satang: 9000, inventory_item_id: made['ยาหม่อง'], stock_per_sale_milli: 1000, active: 1 });
  const group = await desk.send('POST', '/api/inventory-groups', {
    name: 'น้ำมันอโรมา',
    memberIds: [made['น้ำมันอโรมา ลาเวนเดอร์'], made['น้ำมันอโรมา ตะไคร้หอม'], made['น้ำมันอโรมา มะลิ']],
    defaultItemId: made['น้ำมันอโรมา ลาเวนเดอร์'],
  });
  // Relies on the order in which seedMenu creates its services: Thai, foot, then aroma oil
  // massage.
  const [thai, foot, aroma] = menu.services;
  // Recipe amounts are in thousandths too: one bed sheet here, then 15 g of cream and 20 ml of
  // base oil, and 30 ml from the scent group.
  await desk.send('POST', '/api/service-materials', { serviceId: thai.id, inventoryItemId: made['ผ้าปูเตียงใช้แล้วทิ้ง'], quantityMilli: 1000 });
  await desk.send('POST', '/api/service-materials', { serviceId: foot.id, inventoryItemId: made['ครีมนวดเท้าสูตรเย็น ขนาดใหญ่สำหรับร้าน'], quantityMilli: 15_000 });
  await desk.send('POST', '/api/service-materials', { serviceId: aroma.id, inventoryItemId: made['น้ำมันนวดตัวพื้นฐาน'], quantityMilli: 20_000 });
  await desk.send('POST', '/api/service-material-groups', { serviceId: aroma.id, groupId: group.id, quantityMilli: 30_000 });
  // The aroma service lasts 90 minutes plus 15 of cleanup, so the 09:00 visit holds the one
  // therapist and room until 10:45 and the next fits at 11:00. Completed visits fill the history
  // with stock used.
  for (const time of ['09:00', '11:00']) {
    const visit = await book(desk, { serviceId: aroma.id, staffId: menu.staff[0].id, resourceId: menu.rooms[0].id, plannedStart: bangkokAt(bangkokDay(), time) });
    for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, visit.id, step);
  }
  const a = await desk.send('POST', '/api/suppliers', { name: 'สยามอโรมา จำกัด', contactName: 'คุณนภา', phone: '0812345678', paymentTermsDays: 30 });
  const b = await desk.send('POST', '/api/suppliers', { name: 'บางกอกสปาซัพพลาย', phone: '021234567' });
  await desk.send('POST', '/api/suppliers', { name: 'ร้านผ้าเก่า', active: 0 });
  // The bottle of 500 ml must exist before the order below, whose first line is counted in packs:
  // 2 bottles are 1000 ml, at 450 baht each.
  await desk.send('POST', '/api/item-packs', { inventoryItemId: made['น้ำมันอโรมา ลาเวนเดอร์'], supplierId: a.id, unitName: 'ขวด', packSize: 500 });
  // Three lines for two suppliers go out in one call, and the answer holds the resulting orders as
  // a list.
  const { orders } = await desk.send('POST', '/api/purchase-orders/split', {
    expectedAt: bangkokDay(-3),
    lines: [
      { supplierId: a.id, inventoryItemId: made['น้ำมันอโรมา ลาเวนเดอร์'], packs: 2, packPriceSatang: 45000 },
      { supplierId: a.id, inventoryItemId: made['น้ำมันอโรมา ตะไคร้หอม'], quantityMilli: 1_000_000, unitCostSatang: 100 },
      { supplierId: b.id, inventoryItemId: made['ผ้าขนหนู'], quantityMilli: 20_000, unitCostSatang: 4200 },
    ],
  });
  await desk.send('POST', `/api/purchase-orders/${orders[1].id}/receive`, {});
  // Towels are ordered at several prices, 4200 satang above, 4500 here and 4000 from a third
  // supplier, so that the price history has changes to show.
  const again = await desk.send('POST', '/api/purchase-orders', { supplierId: b.id, items: [{ inventoryItemId: made['ผ้าขนหนู'], quantityMilli: 10_000, unitCostSatang: 4500 }] });
  await desk.send('POST', `/api/purchase-orders/${again.id}/receive`, {});
  const a2 = await desk.send('POST', '/api/suppliers', { name: 'ผ้าดีมีคุณภาพ' });
  const third = await desk.send('POST', '/api/purchase-orders', { supplierId: a2.id, items: [{ inventoryItemId: made['ผ้าขนหนู'], quantityMilli: 5000, unitCostSatang: 4000 }] });
  await desk.send('POST', `/api/purchase-orders/${third.id}/receive`, {});
  // Cancelled without being received, which adds that state to the order list; its line carries no
  // price.
  const cancelled = await desk.send('POST', '/api/purchase-orders', { supplierId: b.id, items: [{ inventoryItemId: made['ยาหม่อง'], quantityMilli: 5000 }] });
  await desk.send('POST', `/api/purchase-orders/${cancelled.id}/cancel`, {});
}

/**
 * The exact match is needed because role names otherwise match by substring, and the history tab's
 * name is the beginning of the price history tab's name.
 */
async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
}

/**
 * `open` must leave exactly one dialog on the page, since the locator names none in particular.
 * Waiting until it is hidden after Escape keeps the next call from meeting the old dialog.
 */
async function dialogShot(page: Page, open: () => Promise<void>, name: string) {
  await open();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shoot(page, name, { soft: true, textFieldsScroll: true });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
}

for (const size of SIZES) {
  for (const filled of [false, true]) {
    test(`stock and purchasing ${filled ? 'with data' : 'empty'} at ${size.name}`, async ({ browser, shop }) => {
      test.setTimeout(120_000);
      const desk = await ownerApi(shop);
      if (filled) await seedStock(desk);
      // The browser runs on Bangkok time to agree with the Bangkok dates the visits are seeded on.
      const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
      const page = await context.newPage();
      await page.goto('/inventory');
      await signInThroughScreen(page, desk.ownerName, '1234');
      await expect(page.getByRole('heading', { level: 1, name: 'คลังและจัดซื้อ' })).toBeVisible();
      // Ends each picture's name, for example data-980x680, so that the four tests don't overwrite
      // one another's files.
      const at = `${filled ? 'data' : 'empty'}-${size.name}`;

      // Waits for the element that belongs to this state, so the picture isn't taken while the
      // list is still loading.
      await expect(page.locator(filled ? '.stock-table' : '.starter-card')).toBeVisible();
      await shoot(page, `inventory-stock-${at}`, { soft: true, textFieldsScroll: true });
      await dialogShot(page, () => page.getByRole('button', { name: '＋ เพิ่มวัตถุดิบ' }).click(), `inventory-item-new-${at}`);
      if (filled) {
        // The balm is the item that seedStock locked and tied to a product, so its editor has the
        // most to show.
        await dialogShot(page, () => page.locator('.stock-table tbody tr', { hasText: 'ยาหม่อง' }).getByRole('button', { name: 'แก้ไข' }).click(), `inventory-item-edit-${at}`);
        await dialogShot(page, () => page.locator('.stock-table tbody tr').first().getByRole('button', { name: 'รับเข้า / ปรับยอด' }).click(), `inventory-movement-${at}`);
      } else {
        await dialogShot(page, () => page.getByRole('button', { name: 'เลือกรายการเริ่มต้น' }).click(), `inventory-starter-${at}`);
      }

      await tab(page, 'กลุ่มกลิ่น');
      await expect(page.locator(filled ? '.group-card' : '.empty-state').first()).toBeVisible();
      await shoot(page, `inventory-groups-${at}`, { soft: true, textFieldsScroll: true });
      await dialogShot(page, () => page.getByRole('button', { name: '＋ สร้างกลุ่ม' }).click(), `inventory-group-new-${at}`);

      await tab(page, 'สูตรต่อบริการ');
      await expect(page.locator(filled ? '.recipe-table' : '.empty-state').first()).toBeVisible();
      await shoot(page, `inventory-recipes-${at}`, { soft: true, textFieldsScroll: true });

      await tab(page, 'ประวัติ');
      // Waits for an amount cell and not just the table, so that real history rows are in the
      // picture.
      await expect(page.locator(filled ? '.history-table tbody tr td.amount' : '.empty-state').first()).toBeVisible();
      await shoot(page, `inventory-history-${at}`, { soft: true, textFieldsScroll: true });

      await tab(page, 'จัดซื้อ');
      await expect(page.locator(filled ? '.orders-tab' : '.empty-state').first()).toBeVisible();
      await shoot(page, `purchasing-orders-${at}`, { soft: true, textFieldsScroll: true });
      await dialogShot(page, () => page.getByRole('button', { name: '＋ Supplier' }).click(), `purchasing-supplier-new-${at}`);
      // The opening step also fills in the first line, since a filled shop should show the form
      // with a supplier, an item and its order unit. An empty shop has none to choose.
      await dialogShot(
        page,
        async () => {
          await page.getByRole('button', { name: '＋ ใบสั่งซื้อ' }).click();
          if (filled) {
            const create = page.getByRole('dialog');
            await create.getByLabel('Supplier').selectOption({ label: 'สยามอโรมา จำกัด' });
            await create.getByLabel('วัตถุดิบ 1').selectOption({ label: 'น้ำมันอโรมา ลาเวนเดอร์ (ml)' });
            await create.getByRole('button', { name: 'แก้หน่วยสั่ง' }).click();
          }
        },
        `purchasing-order-new-${at}`,
      );
      if (filled) {
        // An order that can still be received and one that is finished carry different button
        // texts, so the seeded mix of orders is what gives both dialogs something to open.
        await dialogShot(page, () => page.getByRole('button', { name: 'ดู / รับของ' }).first().click(), `purchasing-order-receive-${at}`);
        await dialogShot(page, () => page.getByRole('button', { name: 'ดูรายการ' }).first().click(), `purchasing-order-done-${at}`);
      }
      await tab(page, 'Supplier');
      await shoot(page, `purchasing-suppliers-${at}`, { soft: true, textFieldsScroll: true });
      if (filled) await dialogShot(page, () => page.getByRole('button', { name: 'แก้ไข' }).first().click(), `purchasing-supplier-edit-${at}`);
      await tab(page, 'ประวัติราคา');
      await expect(page.locator(filled ? '.price-history' : '.empty-state').first()).toBeVisible();
      await shoot(page, `purchasing-prices-${at}`, { soft: true, textFieldsScroll: true });

      // The same desk as a page of its own, its actions in the page header.
      await page.goto('/purchasing');
      await expect(page.getByRole('heading', { level: 1, name: 'จัดซื้อและ Supplier' })).toBeVisible();
      // Looked for inside the page header, because the same button on the stock desk sits
      // elsewhere.
      await expect(page.locator('.page-header').getByRole('button', { name: '＋ ใบสั่งซื้อ' })).toBeVisible();
      await shoot(page, `purchasing-page-${at}`, { soft: true, textFieldsScroll: true });
      await context.close();
    });
  }
}
