/*
 * Drives the menu screen in a browser while a second, API session of the same owner reads back
 * what was stored. Each test starts with ownerOnMenu, which takes an unclaimed shop through its
 * first PIN and returns the API token that list and fillShop need. Two tests follow editing,
 * refusals, copying, printing and deleting; the last group takes pictures of the empty and the
 * filled screens at each window size. Data sent through the API does not pass through the open
 * page, so the tests reload, or open the tab afterwards, before they look for it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions, type Shop, answerQuestion } from './harness';
import { shoot } from './looks';
import { sessionApi } from './shopApi';
import type { Loose } from '../src/lib/testing/loose';

// The menu and rooms screen as a new owner meets it: first PIN, starter sets, then editing what
// they added. Checks what the server stored through the API, beside what the screen shows.

const PIN = '1357';

/**
 * Each row holds the name, the minutes, the price as shown and the swatch colour. The colour is
 * that of the service's category, so it must agree with the category list checked later in the
 * first test. The first row is also the service expected to be chosen after the pack is added.
 */
const BASE_SERVICES = [
  ['นวดคอ บ่า ไหล่ 60 นาที', 60, '฿350.00', '#a67c52'],
  ['นวดเท้า 60 นาที', 60, '฿300.00', '#b08968'],
  ['นวดน้ำมันอโรมา 60 นาที', 60, '฿450.00', '#7a8f6a'],
  ['นวดประคบสมุนไพร 30 นาที', 30, '฿300.00', '#7f6a3f'],
  ['นวดแผนไทย 60 นาที', 60, '฿300.00', '#9a6f42'],
  ['นวดไทยรีดเส้น 60 นาที', 60, '฿400.00', '#8c6a4a'],
] as const;

/** Fresh shop → first PIN on the screen → sign in → the menu screen; answers an owner session for the API. */
async function ownerOnMenu(page: Page, shop: Shop): Promise<string> {
  // Works only on a shop with no PIN yet, since the first screen must be the one that asks for a
  // new PIN twice.
  await page.goto('/');
  await page.getByLabel('PIN ตัวเลข 4–8 หลัก').fill(PIN);
  await page.getByLabel('ยืนยัน PIN').fill(PIN);
  await page.getByRole('button', { name: 'เริ่มใช้งานอย่างปลอดภัย' }).click();
  // The code shown after the PIN is set has to be acknowledged before the sign-in screen can be
  // used.
  await page.getByRole('button', { name: 'ฉันเก็บรหัสไว้แล้ว' }).click();
  const [owner] = await shop.users();
  await signInThroughScreen(page, owner.name, PIN);
  await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'เมนูและเตียง' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'เมนูและเตียง' })).toBeVisible();
  // This signs in a second time, apart from the browser, so API calls do not depend on the page's
  // own session.
  return shop.signIn(owner.id, PIN);
}

/**
 * Takes the route without its /api/ prefix. The status is checked here so that a refused call
 * fails at once instead of passing an error body on as rows; the row type itself is the caller's
 * word and is not checked.
 */
async function list<T = Loose>(shop: Shop, token: string, route: string): Promise<T[]> {
  const res = await shop.call('GET', `/api/${route}`, undefined, token);
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Rows that share a name collapse into the last one, so the number of keys is the number of
 * different names, not of rows.
 */
const byName = <T extends { name: string }>(rows: T[]) => Object.fromEntries(rows.map((r) => [r.name, r])) as Record<string, T & Record<string, Loose>>;

/**
 * The caller opens the dialog first. Each of the four boxes is set on or off outright, so the
 * result does not depend on which ones the dialog ticks by default. Waiting for the dialog to
 * close and the saved message to appear means the new rows can be read as soon as this returns.
 */
async function runStarter(page: Page, packs: string[] = ['นวดพื้นฐาน']) {
  const dialog = page.getByRole('dialog', { name: 'เพิ่มรายการมาตรฐาน (บริการ ห้อง/เตียง)' });
  await expect(dialog).toBeVisible();
  for (const label of ['นวดพื้นฐาน', 'ขัดตัวและทำหน้า', 'น้ำนมแช่อาบ', 'ซาวน่าและอบตัวสมุนไพร']) {
    await dialog.getByRole('checkbox', { name: new RegExp(`^${label}`) }).setChecked(packs.includes(label));
  }
  await dialog.getByRole('button', { name: 'เพิ่มรายการที่เลือก' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: 'บันทึกเมนูแล้ว' })).toBeVisible();
}

/**
 * Matches any card containing the text, so the name given must be distinctive enough to fit one
 * card; a click on two matches fails.
 */
const servicePick = (page: Page, name: string): Locator => page.locator('.service-pick', { hasText: name });

test('a new owner adds the first starter pack, edits a service, adds an add-on and a stocked product, and switches a room off', async ({ page, shop }) => {
  const token = await ownerOnMenu(page, shop);

  // An empty shop: the starter card stands first.
  await expect(page.getByText('ยังไม่มีบริการ กดเพิ่มบริการเพื่อเริ่มต้น')).toBeVisible();
  // The toolbar button and the starter card take turns: with no services only the card is offered,
  // and once the pack is in, the button appears and the card is gone.
  await expect(page.getByRole('button', { name: 'เพิ่มรายการมาตรฐาน' })).toHaveCount(0);
  await page.getByRole('button', { name: 'เลือกรายการเริ่มต้น' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('checkbox')).toHaveCount(4);
  await expect(dialog.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await expect(dialog.getByRole('checkbox', { name: /^นวดพื้นฐาน/ })).toBeChecked();
  await runStarter(page);

  // The pack's services with their minutes, prices and category colours; the first is chosen.
  await expect(page.locator('.service-pick')).toHaveCount(6);
  for (const [name, minutes, price, colour] of BASE_SERVICES) {
    const pick = servicePick(page, name);
    await expect(pick).toContainText(`${minutes} นาที · ${price}`);
    // The browser reports colours as decimal rgb, so the hex pairs at positions 1, 3 and 5 are
    // converted: #a67c52 becomes rgb(166, 124, 82).
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    await expect(pick.locator('.swatch')).toHaveCSS('background-color', `rgb(${r}, ${g}, ${b})`);
  }
  await expect(servicePick(page, 'นวดคอ บ่า ไหล่ 60 นาที')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'เพิ่มรายการมาตรฐาน' })).toBeVisible();
  await expect(page.getByText('เริ่มเร็วด้วยรายการมาตรฐานของร้านนวดและสปา')).toHaveCount(0);
  const categories = await list(shop, token, 'categories');
  expect(categories.map((c) => [c.name, c.color, c.sort_order])).toEqual([
    ['นวดแผนไทย', '#9a6f42', 1],
    ['นวดไทยรีดเส้น', '#8c6a4a', 2],
    ['นวดน้ำมัน/อโรมา', '#7a8f6a', 3],
    ['นวดเท้า', '#b08968', 4],
    ['นวดคอ บ่า ไหล่', '#a67c52', 5],
    ['นวดประคบสมุนไพร', '#7f6a3f', 6],
  ]);

  // Edit one service: a new price (a third decimal is refused at the field, never rounded) and one room fewer.
  await servicePick(page, 'นวดไทยรีดเส้น 60 นาที').click();
  await expect(page.getByRole('heading', { name: 'แก้ไขบริการ' })).toBeVisible();
  const rooms = page.getByRole('group', { name: 'ทำได้ที่' });
  // Every room of the pack starts out ticked, because a room with no list of its own takes every
  // service.
  for (const room of ['ห้องนวด 1', 'ห้องนวด 2', 'ห้องนวดคู่', 'โซนนวดเท้า']) await expect(rooms.getByLabel(room)).toBeChecked();
  const price = page.getByLabel('ราคา (บาท)');
  await price.fill('420.505');
  await expect(page.locator('.field', { has: price }).getByRole('alert')).toHaveText('ใส่ทศนิยมได้ไม่เกิน 2 ตำแหน่ง');
  await expect(price).not.toHaveValue('420.505');
  await price.fill('420.50');
  await expect(page.locator('.field', { has: price }).getByRole('alert')).toHaveCount(0);
  // Unticking one room has to turn that room's "every service" into a written list, as the stored
  // rooms show further down.
  await rooms.getByLabel('ห้องนวดคู่').uncheck();
  await page.getByRole('button', { name: 'บันทึกบริการ' }).click();
  await expect(page.getByText('บันทึกบริการแล้ว')).toBeVisible();
  await expect(servicePick(page, 'นวดไทยรีดเส้น 60 นาที')).toContainText('60 นาที · ฿420.50');
  await expect(rooms.getByLabel('ห้องนวดคู่')).not.toBeChecked();
  let services = byName(await list(shop, token, 'services'));
  const stretch = services['นวดไทยรีดเส้น 60 นาที'];
  // 420.50 baht is stored as 42050 satang, and the fields that were not touched keep their values.
  expect(stretch).toMatchObject({ price_satang: 42050, duration_min: 60, cleanup_min: 10 });
  let resources = byName(await list(shop, token, 'resources'));
  // The double room now lists the five services other than the edited one. Both sides are sorted
  // because only the membership matters, not the order.
  expect([...resources['ห้องนวดคู่'].supported_services].sort()).toEqual(
    Object.values(services)
      .filter((s) => s.id !== stretch.id)
      .map((s) => s.id)
      .sort(),
  );
  // An empty list means every service, so a room that was left ticked stays empty and is not
  // filled with six ids.
  expect(resources['ห้องนวด 1'].supported_services).toEqual([]);

  // A name of spaces is refused before anything is sent, and what was typed stays.
  await page.getByLabel('ชื่อบริการ').fill('   ');
  // The minutes are changed along with the bad name to show that a refusal keeps the typed 90 in
  // the form and leaves the stored 60 alone. The label is matched exactly because a plain lookup
  // also accepts labels that merely contain the word.
  await page.getByLabel('นาที', { exact: true }).fill('90');
  await page.getByRole('button', { name: 'บันทึกบริการ' }).click();
  await expect(page.getByRole('alert')).toHaveText('กรอกข้อมูลไม่ถูกต้อง: กรุณากรอกชื่อ');
  await expect(page.getByLabel('นาที', { exact: true })).toHaveValue('90');
  expect(byName(await list(shop, token, 'services'))['นวดไทยรีดเส้น 60 นาที'].duration_min).toBe(60);

  // A room only for foot massage, made in the room editor; then deleting that service is refused by the server.
  await page.getByRole('tab', { name: 'เตียง/ห้อง' }).click();
  await expect(page.getByText('4 รายการ')).toBeVisible();
  await page.getByRole('button', { name: '＋ เพิ่มรายการ' }).click();
  const roomDialog = page.getByRole('dialog', { name: 'เพิ่มห้อง / เตียง' });
  await expect(roomDialog.getByLabel('ชื่อ')).toBeFocused();
  await roomDialog.getByLabel('ชื่อ').fill('เก้าอี้นวดเท้าริมหน้าต่าง');
  await roomDialog.getByLabel('ประเภททรัพยากร').selectOption({ label: 'เตียง / เบาะนวด' });
  // Zero is just below the smallest capacity allowed, which is 1. The dialog must stay open with
  // the typed name still in it.
  await roomDialog.getByLabel('รองรับลูกค้า (คน)').fill('0');
  await roomDialog.getByRole('button', { name: 'บันทึก' }).click();
  await expect(roomDialog.getByRole('alert')).toHaveText('กรอกข้อมูลไม่ถูกต้อง: ต้องไม่น้อยกว่า 1');
  await expect(roomDialog.getByLabel('ชื่อ')).toHaveValue('เก้าอี้นวดเท้าริมหน้าต่าง');
  await roomDialog.getByLabel('รองรับลูกค้า (คน)').fill('2');
  // Limiting the room to chosen services with none ticked must be refused, since an empty list
  // would be read as every service.
  await roomDialog.getByLabel('เฉพาะบริการที่เลือก').check();
  await roomDialog.getByRole('button', { name: 'บันทึก' }).click();
  await expect(roomDialog.getByRole('alert')).toHaveText('เลือกอย่างน้อย 1 บริการ หรือเลือก “ทุกบริการ”');
  // Still the four rooms of the pack, so neither refused save stored anything.
  expect(await list(shop, token, 'resources')).toHaveLength(4);
  await roomDialog.getByLabel('นวดเท้า 60 นาที').check();
  await roomDialog.getByRole('button', { name: 'บันทึก' }).click();
  await expect(roomDialog).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: 'บันทึกเรียบร้อยแล้ว' })).toBeVisible();
  await expect(page.getByRole('row', { name: /เก้าอี้นวดเท้าริมหน้าต่าง/ })).toContainText('เตียง / เบาะนวด · รองรับ 2 คน · 1 บริการ');
  await expect(page.getByRole('row', { name: /ห้องนวด 1/ })).toContainText('ห้องบริการ · รองรับ 1 คน · ทุกบริการ');

  await page.getByRole('tab', { name: 'บริการและราคา' }).click();
  await servicePick(page, 'นวดเท้า 60 นาที').click();
  // The new chair supports this service and no other. Deleting the service would empty the chair's
  // list, and an empty list stands for every service, so the server refuses and the message names
  // the chair.
  await page.getByRole('button', { name: 'ลบบริการนี้' }).click();
  await answerQuestion(page, 'ลบบริการ "นวดเท้า 60 นาที" ถาวร? ลบแล้วกู้คืนไม่ได้');
  await expect(page.getByRole('alert')).toHaveText(
    'ลบไม่ได้ เพราะห้อง/เตียง เก้าอี้นวดเท้าริมหน้าต่าง รองรับบริการนี้อย่างเดียว ใช้การปิดการจอง (เอาติ๊ก "เปิดให้จอง" ออก) แทนเพื่อเก็บประวัติไว้',
  );
  expect(await list(shop, token, 'services')).toHaveLength(6);

  // An add-on; a price with a third decimal is refused at the field first.
  await page.getByRole('tab', { name: 'บริการเสริม' }).click();
  await expect(page.getByText('ยังไม่มีบริการเสริม')).toBeVisible();
  await page.getByRole('button', { name: '＋ เพิ่มบริการเสริม' }).click();
  const addonDialog = page.getByRole('dialog', { name: 'เพิ่มบริการเสริม' });
  await addonDialog.getByLabel('ชื่อ').fill('ประคบร้อนเพิ่ม 15 นาที');
  await addonDialog.getByLabel('ราคา (บาท)').fill('80.255');
  await expect(addonDialog.getByRole('alert')).toHaveText('ใส่ทศนิยมได้ไม่เกิน 2 ตำแหน่ง');
  await addonDialog.getByLabel('ราคา (บาท)').fill('80.25');
  await addonDialog.getByLabel('ค่ามือ (บาท)').fill('30');
  await addonDialog.getByRole('button', { name: 'บันทึก' }).click();
  await expect(addonDialog).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: 'บันทึกรายการแล้ว' })).toBeVisible();
  await expect(page.getByRole('row', { name: /ประคบร้อนเพิ่ม/ })).toContainText('฿80.25');
  await expect(page.getByRole('row', { name: /ประคบร้อนเพิ่ม/ })).toContainText('เปิดใช้');
  // Amounts typed in baht arrive in satang: 80.25 becomes 8025 and 30 becomes 3000. The add-on is
  // active without being told to be.
  expect(await list(shop, token, 'addons')).toMatchObject([{ name: 'ประคบร้อนเพิ่ม 15 นาที', price_satang: 8025, compensation_satang: 3000, active: 1 }]);

  // A retail product linked to a stock item: 250 ml on hand at 1.20 baht per ml, 100 ml a bottle.
  const item = await shop.call('POST', '/api/inventory', { name: 'น้ำมันนวดลาเวนเดอร์', unit: 'ml' }, token);
  expect(item.status).toBe(201);
  // Quantities are sent in thousandths of the unit and costs in satang per unit, so 250000 is 250
  // ml and 120 is 1.20 baht per ml.
  const received = await shop.call('POST', `/api/inventory/${item.body.id}/movements`, { movementType: 'receive', quantityMilli: 250000, unitCostSatang: 120 }, token);
  expect(received.status).toBe(201);
  // The API accepts a product with no stock item, and that is how the test gets an unlinked one;
  // the dialog below refuses to save it until a stock item is chosen.
  expect((await shop.call('POST', '/api/products', { name: 'น้ำมันลาเวนเดอร์ ขวด 100 ml', price_satang: 25000 }, token)).status).toBe(200);
  await page.getByRole('tab', { name: 'สินค้า' }).click();
  const productRow = page.getByRole('row', { name: /น้ำมันลาเวนเดอร์ ขวด 100 ml/ });
  await expect(productRow).toContainText('ไม่ตัดสต็อก · ขายได้ไม่จำกัด ไม่มีต้นทุนในระบบ');
  await productRow.getByRole('button', { name: /แก้ไข/ }).click();
  const productDialog = page.getByRole('dialog', { name: 'แก้ไขสินค้า' });
  await productDialog.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'เลือกวัตถุดิบในคลังก่อน สินค้าหน้าร้านต้องผูกกับสต็อก' })).toBeVisible();
  await productDialog.getByLabel('ตัดจากสต็อก').selectOption({ label: 'น้ำมันนวดลาเวนเดอร์ (ml)' });
  await expect(productDialog.getByText('คงเหลือตอนนี้ 250 ml')).toBeVisible();
  await productDialog.getByLabel('ขาย 1 ชิ้น ตัดสต็อก').fill('100');
  await productDialog.getByRole('button', { name: 'บันทึก' }).click();
  await expect(productDialog).toBeHidden();
  await expect(productRow).toContainText('ตัดจาก น้ำมันนวดลาเวนเดอร์ · 100 ml ต่อชิ้น');
  // 250 ml at 100 ml a bottle gives 2.5, shown as 2 because only whole bottles can be sold. The
  // cost in the next check is 100 ml at 1.20 baht, which is 120.00.
  await expect(productRow).toContainText('2 ชิ้น');
  await expect(productRow).toContainText('฿120.00');
  expect(await list(shop, token, 'products')).toMatchObject([{ inventory_item_id: item.body.id, stock_per_sale_milli: 100000, price_satang: 25000 }]);
  // This button leaves the menu for the inventory page, so the test goes back afterwards to find
  // the tabs again.
  await page.getByRole('button', { name: 'เพิ่มที่คลัง → ติ๊ก "ขายหน้าร้าน"' }).click();
  await expect(page).toHaveURL(/\/inventory$/);
  await page.goBack();

  // Switch a room off, then the same pack again adds nothing twice.
  await page.getByRole('tab', { name: 'เตียง/ห้อง' }).click();
  await page.getByRole('button', { name: 'ปิดใช้งาน ห้องนวด 2' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'ปิดใช้งานแล้ว' })).toBeVisible();
  await expect(page.getByRole('row', { name: /ห้องนวด 2/ })).toContainText('ปิดใช้งาน');
  // The button now offers the opposite action, so the room can be switched on again from the same
  // row.
  await expect(page.getByRole('button', { name: 'เปิดใช้งาน ห้องนวด 2' })).toBeVisible();
  // Switching off changes only the status; the capacity and the empty list, meaning every service,
  // are kept.
  expect(byName(await list(shop, token, 'resources'))['ห้องนวด 2']).toMatchObject({ status: 'inactive', capacity: 1, supported_services: [] });

  await page.getByRole('tab', { name: 'บริการและราคา' }).click();
  await page.getByRole('button', { name: 'เพิ่มรายการมาตรฐาน' }).click();
  // Running the pack again must leave existing rows as they are: the edited price stays 420.50
  // instead of returning to the pack's 400.00, and the room stays off. The five rooms are the
  // pack's four and the foot massage chair.
  await runStarter(page);
  expect(await list(shop, token, 'categories')).toHaveLength(6);
  services = byName(await list(shop, token, 'services'));
  expect(Object.keys(services)).toHaveLength(6);
  expect(services['นวดไทยรีดเส้น 60 นาที'].price_satang).toBe(42050);
  resources = byName(await list(shop, token, 'resources'));
  expect(Object.keys(resources)).toHaveLength(5);
  expect(resources['ห้องนวด 2'].status).toBe('inactive');
  // Counts cards on the screen, one for each service, so a service added twice would show up here
  // even if its name were the same.
  await expect(page.locator('.service-pick')).toHaveCount(6);
});

test('the copied menu lists every service with its price, the printed price list what is open for booking; a never-used service can be deleted', async ({ page, shop, context }) => {
  // Without these permissions the page could not read the clipboard back for the comparison below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await ownerOnMenu(page, shop);
  // One service is closed for booking and the other is left at its default, which is open. The
  // copied menu must hold both, the printed list only the open one.
  await shop.call('POST', '/api/services', { name: 'นวดไทย 90 นาที', duration_min: 90, price_satang: 45000, active: 0 }, token);
  await shop.call('POST', '/api/services', { name: 'นวดไทย 120 นาที', duration_min: 120, price_satang: 123456 }, token);
  // Both services were made through the API behind the open page, so it has to load again to show
  // them.
  await page.reload();
  await expect(page.locator('.service-pick')).toHaveCount(2);
  await expect(servicePick(page, 'นวดไทย 90 นาที')).toContainText('ปิดจอง');
  await page.getByRole('button', { name: '⧉ คัดลอกเมนู' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'คัดลอกเมนูแล้ว' })).toBeVisible();
  // The 120-minute service comes first although it was created second, and 123456 satang is
  // written with a thousands comma as ฿1,234.56.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('นวดไทย 120 นาที ฿1,234.56\nนวดไทย 90 นาที ฿450.00');

  // Printed: the customers' price list alone (what is open for booking), not the editor.
  await page.evaluate(() => (window.print = () => {}));
  // With print replaced by an empty function, the click opens no print dialog that could hold up
  // the test; the print styles are switched on by hand in the next step.
  await page.getByRole('button', { name: /พิมพ์เมนูราคา/ }).click();
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('.sidebar')).toBeHidden();
  await expect(page.locator('.service-editor')).toBeHidden();
  const sheet = page.locator('.price-list');
  await expect(sheet.getByRole('heading', { level: 1 })).toBeVisible();
  // Given a list, the check also fixes the number of rows, so the closed service would fail it.
  // The text of a row's cells runs together without spaces: name, minutes, price.
  await expect(sheet.getByRole('row')).toHaveText(['นวดไทย 120 นาที120 นาที฿1,234.56']);
  // The editor is hidden under print styles, so the screen styles must return before the test can
  // go on clicking.
  await page.emulateMedia({ media: 'screen' });
  await expect(sheet).toBeHidden();

  await servicePick(page, 'นวดไทย 90 นาที').click();
  await page.getByRole('button', { name: 'ลบบริการนี้' }).click();
  await answerQuestion(page, 'ลบบริการ "นวดไทย 90 นาที" ถาวร?');
  await expect(page.getByRole('status').filter({ hasText: 'ลบบริการแล้ว' })).toBeVisible();
  await expect(page.locator('.service-pick')).toHaveCount(1);
  // Once the chosen service is deleted, the choice moves to the one that remains.
  await expect(servicePick(page, 'นวดไทย 120 นาที')).toHaveAttribute('aria-pressed', 'true');
  expect((await list(shop, token, 'services')).map((s) => s.name)).toEqual(['นวดไทย 120 นาที']);

  // A new service from the panel is chosen once saved.
  await page.getByRole('button', { name: '＋ เพิ่มบริการ' }).click();
  await expect(page.getByRole('heading', { name: 'เพิ่มบริการ' })).toBeVisible();
  await page.getByLabel('ชื่อบริการ').fill('นวดสปอร์ต 90 นาที');
  await page.getByLabel('นาที', { exact: true }).fill('90');
  await page.getByLabel('ราคา (บาท)').fill('650');
  await page.getByRole('button', { name: 'บันทึกบริการ' }).click();
  await expect(page.getByText('บันทึกบริการแล้ว')).toBeVisible();
  // The heading changes from adding to editing, which shows that the panel now holds the saved
  // service and that another save would edit it.
  await expect(page.getByRole('heading', { name: 'แก้ไขบริการ' })).toBeVisible();
  await expect(servicePick(page, 'นวดสปอร์ต 90 นาที')).toHaveAttribute('aria-pressed', 'true');
  await expect(servicePick(page, 'นวดสปอร์ต 90 นาที')).toContainText('90 นาที · ฿650.00');
  // The cleanup time and the category were never filled in, so the stored 10 minutes and null are
  // what a new service gets by default.
  expect(byName(await list(shop, token, 'services'))['นวดสปอร์ต 90 นาที']).toMatchObject({ duration_min: 90, cleanup_min: 10, price_satang: 65000, category_id: null });
});

/** A shop with every pack, long names, add-ons, stocked products and a room switched off. */
async function fillShop(shop: Shop, token: string) {
  const send = sessionApi(shop.call, token);
  const post = (route: string, body: unknown) => send('POST', `/api/${route}`, body);
  for (let i = 1; i <= 8; i++) {
    // The minutes run 60, 90, 120, 30 and then repeat, and the price grows by 125.50 baht a step,
    // from 575.50 to 1,454.00. The third service is closed for booking, so the list also shows
    // that state.
    await post('services', { name: `นวดแผนไทยประยุกต์พร้อมประคบสมุนไพรและน้ำมันหอมระเหย สูตร ${i}`, duration_min: 30 * (1 + (i % 4)), price_satang: 45000 + i * 12550, active: i === 3 ? 0 : 1 });
    // The eighth add-on is 120 minutes at 400 baht, the one opened later by its name; the fifth is
    // switched off.
    await post('addons', { name: `เพิ่มเวลา ${15 * i} นาที พร้อมประคบร้อน`, price_satang: 5000 * i, compensation_satang: 2000 * i, active: i === 5 ? 0 : 1 });
  }
  // Each row holds the name, unit, quantity on hand in thousandths, cost in satang per unit, and
  // thousandths taken by one sale. The oil has 2,500 ml at 100 ml a sale, so 25 pieces.
  const items = [
    ['น้ำมันนวดอโรมาลาเวนเดอร์ ขนาดใหญ่', 'ml', 2500000, 85, 100000],
    ['ยาหม่องสมุนไพรสูตรร้อน', 'กระปุก', 36000, 4500, 1000],
    ['ลูกประคบสมุนไพรสด', 'ชิ้น', 0, 3000, 1000],
  ] as const;
  for (const [name, unit, onHand, cost, perSale] of items) {
    const item = await post('inventory', { name, unit });
    // An item with nothing on hand gets no receipt at all, which leaves its product out of stock
    // for the picture.
    if (onHand > 0) await post(`inventory/${item.id}/movements`, { movementType: 'receive', quantityMilli: onHand, unitCostSatang: cost });
    // The selling price follows from the cost: the oil at 85 satang gives 19900 + 850 = 20750, or
    // 207.50 baht.
    await post('products', { name: `${name} (ขายหน้าร้าน)`, price_satang: 19900 + cost * 10, inventory_item_id: item.id, stock_per_sale_milli: perSale });
  }
  // This product has no stock item, so the list also shows one that takes nothing from stock.
  await post('products', { name: 'บัตรของขวัญสปา มูลค่า 1,000 บาท', price_satang: 100000 });
}

for (const size of WINDOW_SIZES) {
  test(`menu screens at ${size.name}, empty and full`, async ({ browser, shop }) => {
    test.setTimeout(90_000);
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH' });
    const page = await context.newPage();
    const token = await ownerOnMenu(page, shop);
    // These checks are not soft: the first clipped screen ends the test for this size. The window
    // itself must not scroll and the sidebar must fit whole.
    const shot = (name: string) => shoot(page, `menu-${name}-${size.name}`, { fitsWindowHeight: true, textFieldsScroll: true });

    // Empty shop.
    await expect(page.getByText('ยังไม่มีบริการ กดเพิ่มบริการเพื่อเริ่มต้น')).toBeVisible();
    await shot('services-empty');
    await page.getByRole('button', { name: '＋ เพิ่มบริการ' }).click();
    await expect(page.getByRole('heading', { name: 'เพิ่มบริการ' })).toBeVisible();
    await shot('service-new-empty');
    await page.getByRole('button', { name: 'เลือกรายการเริ่มต้น' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('starter-dialog');
    await page.getByRole('button', { name: 'ยกเลิก' }).click();
    // The rooms tab comes last on purpose of order, since the add button pressed after the loop
    // belongs to the tab left open.
    for (const [tab, name] of [['บริการเสริม', 'addons'], ['สินค้า', 'products'], ['เตียง/ห้อง', 'resources']] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByText(/ยังไม่มี/)).toBeVisible();
      await shot(`${name}-empty`);
    }
    await page.getByRole('button', { name: '＋ เพิ่มรายการ' }).click();
    await expect(page.getByText('ยังไม่มีบริการในระบบ ห้อง/เตียงนี้จึงใช้ได้ทุกบริการไปก่อน เพิ่มบริการแล้วค่อยจำกัดได้ภายหลัง')).toBeVisible();
    await shot('resource-editor-empty');
    await page.getByRole('button', { name: 'ยกเลิก' }).click();
    await page.getByRole('tab', { name: 'บริการเสริม' }).click();
    await page.getByRole('button', { name: '＋ เพิ่มบริการเสริม' }).click();
    await shot('addon-dialog-empty');
    await page.getByRole('button', { name: 'ยกเลิก' }).click();

    // Full shop: every pack, long names, stocked products, a room switched off.
    await page.getByRole('tab', { name: 'บริการและราคา' }).click();
    await page.getByRole('button', { name: 'เลือกรายการเริ่มต้น' }).click();
    await runStarter(page, ['นวดพื้นฐาน', 'ขัดตัวและทำหน้า', 'น้ำนมแช่อาบ', 'ซาวน่าและอบตัวสมุนไพร']);
    await fillShop(shop, token);
    const rooms = byName(await list(shop, token, 'resources'));
    // The whole room goes back as it was read with only the status replaced, so its other values
    // are sent unchanged.
    await shop.call('POST', '/api/resources', { ...rooms['ห้องนวด 2'], status: 'inactive' }, token);
    await page.reload();
    // Eight services come from fillShop and the other eleven from the four packs, six of them from
    // the basic one.
    await expect(page.locator('.service-pick')).toHaveCount(19);
    await servicePick(page, 'สูตร 8').click();
    // This price is typed but never saved; it is there to show how the form holds a very long
    // amount.
    await page.getByLabel('ราคา (บาท)').fill('1234567.89');
    await shot('services-full');
    await page.getByRole('button', { name: 'เพิ่มรายการมาตรฐาน' }).click();
    await shot('starter-dialog-full');
    // An exact match is needed because the word for "close" is also part of longer button names,
    // such as those that switch a room on or off.
    await page.getByRole('button', { name: 'ปิด', exact: true }).click();
    await page.getByRole('tab', { name: 'บริการเสริม' }).click();
    await shot('addons-full');
    await page.getByRole('button', { name: /แก้ไข เพิ่มเวลา 120/ }).click();
    await shot('addon-dialog-full');
    await page.getByRole('button', { name: 'ยกเลิก' }).click();
    await page.getByRole('tab', { name: 'สินค้า' }).click();
    // 2,500 ml at 100 ml a sale makes 25 pieces. Waiting for the number means the stock figures
    // have arrived before the picture is taken.
    await expect(page.getByText('25 ชิ้น')).toBeVisible();
    await shot('products-full');
    await page.getByRole('button', { name: /แก้ไข น้ำมันนวดอโรมา/ }).click();
    await expect(page.getByText(/คงเหลือตอนนี้ 2,500 ml/)).toBeVisible();
    await shot('product-dialog-full');
    await page.getByRole('button', { name: 'ยกเลิก' }).click();
    await page.getByRole('tab', { name: 'เตียง/ห้อง' }).click();
    // fillShop adds no rooms, so all nine come from the packs, four of them from the basic one.
    // The room switched off is still listed and counted.
    await expect(page.getByText('9 รายการ')).toBeVisible();
    await shot('resources-full');
    await page.getByRole('row', { name: /ห้องขัดตัว/ }).getByRole('button', { name: 'แก้ไข' }).click();
    await expect(page.getByRole('dialog', { name: 'แก้ไขห้อง / เตียง' })).toBeVisible();
    await shot('resource-editor-full');
    await context.close();
  });
}
