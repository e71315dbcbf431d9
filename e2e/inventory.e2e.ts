/*
 * Takes one oil through its whole life on the stock desk and checks each figure by hand-worked
 * numbers, on the screen and now and then through the API. The long test is a single chain: stock
 * opened at 1.05 litres, two visits, and two receipts feed the later balances, averages and row
 * counts, so a changed amount or an added movement shifts the expectations after it. Quantities
 * are stored in thousandths of a unit and money in satang. A second, short test checks that a
 * reception user is turned away.
 */
import type { Locator, Page } from '@playwright/test';
import { bangkokAt, bangkokDay } from './days';
import { book, seedMenu, setStatus } from './frontdeskShop';
import { expect, signInThroughScreen, test } from './harness';
import { ownerApi, type OwnerApi } from './shopApi';

// The stock and purchasing desk as a shop manager uses it: stock from the starter set, an oil in
// litres with its reorder level and a recipe, visits that use it, a purchase order for two suppliers
// received in two parts, the price history, and the printed purchase order and count sheet.

const OIL = 'น้ำมันอโรมา ลาเวนเดอร์';

async function openInventory(page: Page, desk: OwnerApi) {
  await page.goto('/inventory');
  await signInThroughScreen(page, desk.ownerName, '1234');
  await expect(page.getByRole('heading', { level: 1, name: 'คลังและจัดซื้อ' })).toBeVisible();
}

/**
 * The name is anchored at both ends so that a longer item name containing it doesn't match. It
 * goes into the pattern unescaped, so names with characters special to regular expressions won't
 * work here.
 */
const itemRow = (page: Page, name: string): Locator => page.locator('.stock-table tbody tr', { has: page.locator('.stock-table__name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Hands back the pending check, so callers must await it.
 */
const toast = (page: Page, text: string) => expect(page.locator('.toast').filter({ hasText: text })).toBeVisible();
/** Answers yes to the screen's own question, which must ask `message`. */
async function confirmQuestion(page: Page, message: string) {
  // Found by its own name because the dialog that raised the question can still be open behind it.
  const question = page.getByRole('dialog', { name: 'ยืนยัน' });
  await expect(question).toContainText(message);
  await question.getByRole('button', { name: 'ตกลง' }).click();
}

/**
 * Puts a visit through the three states in order; once it is completed, the recipe's materials
 * have left the stock.
 */
async function completeVisit(desk: OwnerApi, serviceId: string, staffId: string, resourceId: string, time: string) {
  const visit = await book(desk, { serviceId, staffId, resourceId, plannedStart: bangkokAt(bangkokDay(), time) });
  for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, visit.id, step);
}

test('a manager sets up stock, sees recipes use it, orders from two suppliers and receives in two parts', async ({ page, shop }) => {
  test.setTimeout(120_000);
  const desk = await ownerApi(shop);
  const menu = await seedMenu(desk, { therapists: 1 });
  const thai = menu.services.find((s) => s.name === 'นวดไทย 60 นาที')!;
  await openInventory(page, desk);

  // An empty stock list offers the starter set; the base pack adds its eleven standard items at 0.
  await expect(page.getByText('ยังไม่มีวัตถุดิบ')).toBeVisible();
  await page.getByRole('button', { name: 'เลือกรายการเริ่มต้น' }).click();
  const starter = page.getByRole('dialog', { name: 'เพิ่มวัตถุดิบมาตรฐาน' });
  // The accessible name goes on after these words, so the pattern is anchored at the start alone.
  await expect(starter.getByRole('checkbox', { name: /^นวดพื้นฐาน/ })).toBeChecked();
  await starter.getByRole('button', { name: 'เพิ่มรายการที่เลือก' }).click();
  await expect(starter).toBeHidden();
  // These eleven rows explain two later figures: the oil becomes item twelve with SKU MAT-0012,
  // and the count sheet has twelve lines.
  await expect(page.locator('.stock-table tbody tr')).toHaveCount(11);
  await expect(itemRow(page, 'ลูกประคบสมุนไพร')).toContainText('HERB-BALL');
  await expect(itemRow(page, 'ลูกประคบสมุนไพร')).toContainText('≤ 5 ลูก');

  // An oil counted in litres, to be reordered at 1 litre, opened with 1.05 litres bought for 892.50 baht.
  await page.getByRole('button', { name: '＋ เพิ่มวัตถุดิบ' }).click();
  const editor = page.getByRole('dialog', { name: 'เพิ่มวัตถุดิบ' });
  await editor.getByLabel('ชื่อวัตถุดิบ').fill(OIL);
  await editor.getByLabel('นับสต็อกเป็น').selectOption('ลิตร');
  await editor.getByLabel('เตือนให้สั่งซื้อเมื่อเหลือไม่เกิน').fill('1');
  await editor.getByRole('button', { name: 'บันทึกวัตถุดิบ' }).click();
  await expect(editor).toBeHidden();
  await toast(page, 'บันทึกวัตถุดิบแล้ว');
  // Fetched for its id, which later finds the stored balance and average.
  const oil = (await desk.send('GET', '/api/inventory')).find((i: { name: string }) => i.name === OIL);
  // The 1 typed as the reorder level is stored as 1000 thousandths of a litre.
  expect(oil).toMatchObject({ unit: 'ลิตร', reorder_level_milli: 1000, sku: 'MAT-0012' });

  await itemRow(page, OIL).getByRole('button', { name: 'รับเข้า / ปรับยอด' }).click();
  const move = page.getByRole('dialog', { name: OIL });
  await move.getByLabel('ประเภท').selectOption({ label: 'ยอดตั้งต้น' });
  // Letters and minus signs cannot be typed into the quantity.
  const quantity = move.getByLabel('จำนวน (ลิตร)');
  await quantity.fill('');
  // Typed key by key so that each character meets the field's filter: the minus and the x are
  // dropped and 1.05 is left.
  await quantity.pressSequentially('-1.x05');
  await expect(quantity).toHaveValue('1.05');
  await move.getByLabel('ราคารวมที่จ่ายครั้งนี้ (บาท)').fill('892.5');
  // The form takes the total paid and works out the unit price: 892.50 / 1.05 = 850 baht a litre.
  await expect(move).toContainText('= ฿850.00 ต่อ ลิตร');
  await move.getByRole('button', { name: 'บันทึก movement' }).click();
  await expect(move).toBeHidden();
  await toast(page, 'บันทึกการเคลื่อนไหวสต็อกแล้ว');
  await expect(itemRow(page, OIL)).toContainText('1.05 ลิตร');
  await expect(itemRow(page, OIL)).toContainText('฿850.00 / ลิตร');
  // 1.05 litres is still above the level of 1, so there is no reorder mark yet.
  await expect(itemRow(page, OIL).getByText('ควรสั่งซื้อ')).toHaveCount(0);

  // A recipe of 30 ml of the oil for Thai massage; a recipe naming an item deleted meanwhile is refused.
  await page.getByRole('tab', { name: 'สูตรต่อบริการ' }).click();
  await page.getByLabel('บริการ').selectOption({ label: thai.name });
  await page.getByLabel('วัตถุดิบ').selectOption({ label: `${OIL} (ลิตร)` });
  await page.getByLabel('จำนวนที่ใช้').fill('0.03');
  await page.getByRole('button', { name: 'บันทึกวัตถุดิบนี้ในสูตร' }).click();
  await toast(page, 'บันทึกสูตรใช้วัตถุดิบแล้ว');
  await expect(page.locator('.recipe-table tbody tr')).toHaveCount(1);
  await expect(page.locator('.recipe-table')).toContainText('0.03 ลิตร');
  // The cost of the recipe line is 0.03 litre at 850 baht, which makes 25.50.
  await expect(page.locator('.recipe-table')).toContainText('฿25.50');

  // Created behind the open page; leaving the recipe tab and coming back makes the new item
  // available in its list.
  const passing = await desk.send('POST', '/api/inventory', { name: 'ครีมทดลอง', unit: 'g' });
  await page.getByRole('tab', { name: 'ยอดคงเหลือ' }).click();
  await page.getByRole('tab', { name: 'สูตรต่อบริการ' }).click();
  await page.getByLabel('บริการ').selectOption({ label: thai.name });
  await page.getByLabel('วัตถุดิบ').selectOption({ label: 'ครีมทดลอง (g)' });
  await page.getByLabel('จำนวนที่ใช้').fill('5');
  // Deleted after it was picked in the form, so the refusal has to come when the recipe is saved.
  await desk.send('POST', `/api/inventory/${passing.id}/delete`, {});
  await page.getByRole('button', { name: 'บันทึกวัตถุดิบนี้ในสูตร' }).click();
  await expect(page.locator('.recipes-tab [role=alert]')).toHaveText('ไม่พบบริการหรือวัตถุดิบ');
  // The one recipe is the oil's, so the refused save left nothing behind.
  expect(await desk.send('GET', '/api/service-materials')).toHaveLength(1);

  // Two visits of the service take 60 ml: on hand falls to 0.99 litre, below the level, and is marked once.
  await completeVisit(desk, thai.id, menu.staff[0].id, menu.rooms[0].id, '09:00');
  // The first visit takes 60 minutes and 10 of cleanup, until 10:10, so the same therapist and
  // room are free again at 10:30.
  await completeVisit(desk, thai.id, menu.staff[0].id, menu.rooms[0].id, '10:30');
  await page.getByRole('tab', { name: 'ยอดคงเหลือ' }).click();
  // 1.05 less two times 0.03 is 0.99 litre.
  await expect(itemRow(page, OIL)).toContainText('0.99 ลิตร');
  await expect(itemRow(page, OIL).getByText('ควรสั่งซื้อ')).toHaveCount(1);
  await page.getByLabel('เฉพาะที่ควรสั่งซื้อ').check();
  await expect(itemRow(page, OIL)).toBeVisible();
  // The search text matches neither the oil's Thai name nor its SKU, which is what the next search
  // uses to find it.
  await page.getByLabel('ค้นหาวัตถุดิบ').fill('lav');
  await expect(page.getByText('ไม่พบวัตถุดิบที่ตรงกับการค้นหา')).toBeVisible();
  await page.getByLabel('ค้นหาวัตถุดิบ').fill('MAT-0012');
  await expect(page.locator('.stock-table tbody tr')).toHaveCount(1);
  // Both filters are cleared so that later steps see the full list again.
  await page.getByLabel('ค้นหาวัตถุดิบ').fill('');
  await page.getByLabel('เฉพาะที่ควรสั่งซื้อ').uncheck();

  await page.getByRole('tab', { name: 'ประวัติ' }).click();
  await page.getByLabel('วัตถุดิบ').selectOption({ label: `${OIL} (ลิตร)` });
  const history = page.locator('.history-table tbody tr');
  // One opening movement and two uses, newest first, which puts the opening at the bottom.
  await expect(history).toHaveCount(3);
  await expect(history.nth(0)).toContainText('ตัดใช้บริการ');
  await expect(history.nth(0)).toContainText('-0.03 ลิตร');
  await expect(history.nth(2)).toContainText('+1.05 ลิตร');

  // Two suppliers: one added on the screen, one already known.
  await page.getByRole('tab', { name: 'จัดซื้อ' }).click();
  await expect(page.getByText('ยังไม่มีใบสั่งซื้อ')).toBeVisible();
  await page.getByRole('button', { name: '＋ Supplier' }).click();
  const supplierForm = page.getByRole('dialog', { name: 'เพิ่ม Supplier' });
  await supplierForm.getByLabel('ชื่อบริษัท / ร้านค้า').fill('สยามอโรมา');
  await supplierForm.getByLabel('โทรศัพท์').fill('02-123-4567');
  await supplierForm.getByLabel('เครดิต (วัน)').fill('30');
  await supplierForm.getByRole('button', { name: 'บันทึก' }).click();
  await expect(supplierForm).toBeHidden();
  // Added behind the open page; the order dialog further down must offer this supplier without a
  // reload.
  await desk.send('POST', '/api/suppliers', { name: 'บางกอกสปาซัพพลาย' });

  // Ordering 500 ml in litres turns the number into 0.5 litre; a dialog left without ordering stores no pack.
  await page.getByRole('button', { name: '＋ ใบสั่งซื้อ' }).click();
  const draft = page.getByRole('dialog', { name: 'สร้างใบสั่งซื้อ' });
  await draft.getByLabel('Supplier').selectOption({ label: 'สยามอโรมา' });
  await draft.getByLabel('วัตถุดิบ 1').selectOption({ label: 'แอลกอฮอล์/สเปรย์ฆ่าเชื้อ (ml)' });
  await draft.getByLabel('จำนวน (ml)').fill('500');
  await draft.getByRole('button', { name: 'สั่งเป็นลิตร (1 ลิตร = 1,000 ml)' }).click();
  await expect(draft.getByLabel('จำนวน (ลิตร)')).toHaveValue('0.5');
  await expect(draft).toContainText('1 ลิตร = 1,000 ml · รวม 500 ml เข้าสต็อก');
  await draft.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(draft).toBeHidden();
  expect(await desk.send('GET', '/api/item-packs')).toEqual([]);

  // One order dialog, two suppliers: the oil in litres from the first, towels from the second.
  await page.getByRole('button', { name: '＋ ใบสั่งซื้อ' }).click();
  const create = page.getByRole('dialog', { name: 'สร้างใบสั่งซื้อ' });
  // The first of the supplier fields, since each order line brings its own and a second line
  // follows.
  await create.getByLabel('Supplier').first().selectOption({ label: 'สยามอโรมา' });
  await create.getByLabel('วัตถุดิบ 1').selectOption({ label: `${OIL} (ลิตร)` });
  await create.getByLabel('จำนวน (ลิตร)').fill('2');
  await create.getByLabel(/^ราคาต่อ ลิตร/).fill('820');
  // A pack of size 0 is refused at once and nothing is stored.
  await create.getByRole('button', { name: 'ตั้งหน่วยสั่งอื่น (ขวด/ถุง)' }).click();
  // The exact match keeps this label apart from the size field, whose label contains the same
  // words.
  await create.getByLabel('หน่วยสั่ง', { exact: true }).fill('ขวด');
  await create.getByLabel('1 หน่วยสั่ง = กี่ ลิตร').fill('0');
  await create.getByRole('button', { name: 'บันทึกหน่วยสั่ง' }).click();
  await expect(create.getByRole('alert')).toHaveText('กรุณาระบุชื่อหน่วยสั่ง (เช่น ขวด) และขนาดต่อหน่วยให้มากกว่า 0');
  expect(await desk.send('GET', '/api/item-packs')).toEqual([]);
  await create.getByRole('button', { name: '＋ เพิ่มวัตถุดิบ' }).click();
  await create.getByLabel('Supplier').nth(1).selectOption({ label: 'บางกอกสปาซัพพลาย' });
  await create.getByLabel('วัตถุดิบ 2').selectOption({ label: 'ผ้าขนหนู (ผืน)' });
  // The label carries the unit, which tells this line's quantity from the oil's in litres.
  await create.getByLabel('จำนวน (ผืน)').fill('10');
  await create.getByLabel(/^ราคาต่อ ผืน/).fill('45');
  // The summary splits the draft by supplier: 2 litres at 820 make 1,640 baht, and 10 towels at 45
  // make 450.
  await expect(create.locator('.order-create__summary')).toContainText('สยามอโรมา · 1 รายการ · ฿1,640.00');
  await expect(create.locator('.order-create__summary')).toContainText('บางกอกสปาซัพพลาย · 1 รายการ · ฿450.00');
  await create.getByRole('button', { name: 'ออกใบสั่งซื้อ' }).click();
  await expect(create).toBeHidden();
  await toast(page, 'สร้างใบสั่งซื้อ 2 ใบ แยกตาม Supplier แล้ว');
  const orders = page.locator('.orders-tab tbody tr');
  await expect(orders).toHaveCount(2);
  await page.getByLabel('Supplier').selectOption({ label: 'สยามอโรมา' });
  // With the list narrowed to one order, the button lookups below match a single row.
  await expect(orders).toHaveCount(1);

  // Half a litre arrives first at 820 baht a litre; more than is open is refused at the field.
  await orders.getByRole('button', { name: 'ดู / รับของ' }).click();
  // The order number isn't known beforehand, so the prefix finds the dialog. Locators are looked
  // up anew at each use, which lets this one serve the second receipt and the other supplier's
  // order too.
  const order = page.getByRole('dialog', { name: /^PO-/ });
  const amount = order.getByLabel(`รับครั้งนี้ ${OIL}`);
  // The field starts at the full open amount, and that is also the most it accepts.
  await expect(amount).toHaveValue('2');
  await amount.fill('3');
  await order.getByRole('button', { name: 'บันทึกการรับของ' }).click();
  await expect(order.getByRole('alert')).toHaveText('กรอกข้อมูลไม่ถูกต้อง: ต้องไม่เกิน 2');
  await amount.fill('0.5');
  await order.getByRole('button', { name: 'บันทึกการรับของ' }).click();
  await confirmQuestion(page, 'ยืนยันรับของตามจำนวนและราคาที่กรอก และเพิ่มเข้าสต็อก?');
  await expect(order).toBeHidden();
  await toast(page, 'รับของและเพิ่มสต็อกแล้ว');
  await expect(orders.first()).toContainText('รับบางส่วน');
  // The stock, its average and the metrics follow without a reload.
  let stored = (await desk.send('GET', '/api/inventory')).find((i: { id: string }) => i.id === oil.id);
  // On hand 990 + 500 = 1490. The average is weighted by quantity: (0.99 × 850 + 0.5 × 820) / 1.49
  // = 839.93 baht, or 83993 satang.
  expect(stored).toMatchObject({ on_hand_milli: 1490, average_cost_satang: 83993 });

  // The rest arrives at a new price: the preset is the whole rest.
  await orders.getByRole('button', { name: 'ดู / รับของ' }).click();
  // 2 litres ordered less the 0.5 received leave 1.5.
  await expect(amount).toHaveValue('1.5');
  // The price on the bill replaces the ordered 820, which gives the price history a change to
  // report.
  await order.getByLabel(`ราคาตามบิล ${OIL}`).fill('850');
  await order.getByRole('button', { name: 'บันทึกการรับของ' }).click();
  await confirmQuestion(page, 'ยืนยันรับของตามจำนวนและราคาที่กรอก และเพิ่มเข้าสต็อก?');
  await expect(order).toBeHidden();
  await expect(orders.first()).toContainText('รับครบแล้ว');
  await expect(orders.first().getByRole('button', { name: 'ดูรายการ' })).toBeVisible();
  stored = (await desk.send('GET', '/api/inventory')).find((i: { id: string }) => i.id === oil.id);
  // 1490 + 1500 thousandths.
  expect(stored.on_hand_milli).toBe(2990);

  await page.getByRole('tab', { name: 'ประวัติราคา' }).click();
  await page.getByLabel('วัตถุดิบ', { exact: true }).selectOption({ label: `${OIL} (ลิตร)` });
  const prices = page.locator('.price-history table').nth(1).locator('tbody tr');
  // Just the two receipts count as prices here, not the opening stock. Newest first, 850 is 30
  // above the 820 before it, and the oldest has nothing to compare with.
  await expect(prices).toHaveCount(2);
  await expect(prices.nth(0)).toContainText('฿850.00');
  await expect(prices.nth(0)).toContainText('+฿30.00');
  await expect(prices.nth(1)).toContainText('ครั้งแรก');

  await page.getByRole('tab', { name: 'ยอดคงเหลือ', exact: true }).click();
  await expect(itemRow(page, OIL)).toContainText('2.99 ลิตร');
  // The expected text is built from the stored values of the items, summed in satang and divided
  // by 100, and formatted as Thai baht to match the screen.
  await expect(page.locator('.metric').filter({ hasText: 'มูลค่าสต็อกประมาณ' })).toContainText(
    new Intl.NumberFormat('th-TH', { style: 'currency', currency: 'THB' }).format(
      (await desk.send('GET', '/api/inventory')).reduce((sum: number, i: { stock_value_satang: number }) => sum + i.stock_value_satang, 0) / 100,
    ),
  );
  await page.getByRole('tab', { name: 'ประวัติ' }).click();
  await page.getByLabel('วัตถุดิบ').selectOption({ label: `${OIL} (ลิตร)` });
  // The three movements from before plus the two receipts.
  await expect(history).toHaveCount(5);
  await expect(history.nth(0)).toContainText('+1.5 ลิตร');

  // The purchase order and the count sheet print as documents of their own.
  await page.evaluate(() => (window.print = () => {}));
  await page.getByRole('tab', { name: 'จัดซื้อ' }).click();
  await page.getByLabel('Supplier').selectOption({ label: 'บางกอกสปาซัพพลาย' });
  await orders.getByRole('button', { name: 'ดู / รับของ' }).click();
  await order.getByRole('button', { name: 'พิมพ์ใบสั่งซื้อ' }).click();
  // Applies the print styles without a print dialog, so the sheet shows and the interface around
  // it is hidden.
  await page.emulateMedia({ media: 'print' });
  const sheet = page.locator('body > .print-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('ถึง: บางกอกสปาซัพพลาย');
  await expect(sheet).toContainText('จาก: ');
  await expect(sheet).toContainText('ผ้าขนหนู');
  await expect(sheet).toContainText('10 ผืน');
  await expect(sheet).toContainText('฿450.00');
  await expect(page.locator('.sidebar')).toBeHidden();
  // Back to screen styles first, because the button clicked next isn't usable while the print
  // styles hide the interface.
  await page.emulateMedia({ media: 'screen' });
  // More than one button in the dialog can bear this name, and the last one is taken.
  await order.getByRole('button', { name: 'ปิด', exact: true }).last().click();

  await page.getByRole('tab', { name: 'ยอดคงเหลือ', exact: true }).click();
  await page.getByRole('button', { name: 'พิมพ์ใบตรวจนับ' }).click();
  await page.emulateMedia({ media: 'print' });
  await expect(sheet).toContainText('ใบตรวจนับสต็อก');
  // Eleven starter items and the oil; the trial cream was deleted and must not appear.
  await expect(sheet.locator('tbody tr')).toHaveCount(12);
  await expect(sheet.locator('tbody tr', { hasText: OIL })).toContainText('2.99 ลิตร');
  await expect(page.locator('.stock-table')).toBeHidden();
});

test('front-desk staff meet the refusal on the stock desk, not empty figures', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  // The role is what this test turns on: the same address that serves the owner must refuse a
  // reception user.
  await desk.send('POST', '/api/users', { name: 'น้องฝน', role: 'reception', positionTitle: '', pin: '2468' });
  await page.goto('/inventory');
  await signInThroughScreen(page, 'น้องฝน', '2468');
  await expect(page.getByRole('alert')).toContainText('สิทธิ์ของคุณไม่เพียงพอ');
  await expect(page.getByRole('alert')).toContainText('เฉพาะผู้จัดการสปาและเจ้าของร้าน');
  // Checked after the alert has appeared, since a count of zero would also pass on a page that
  // hasn't loaded yet.
  await expect(page.locator('.metric')).toHaveCount(0);
});
