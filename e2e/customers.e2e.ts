/*
 * Two browser tests click through the rendered screens while `desk`, an owner API client, seeds
 * the shop beforehand and reads back what was stored. The first follows one customer from seeded
 * past visits to a package sale and a visit that uses it, so its later counts build on its earlier
 * steps. The second keeps a manager's page and a reception page open together and passes coupons
 * from one to the other. Locators are resolved anew at each use, which is why one constant can
 * stand for a dialog or row that closes and opens again.
 */
import type { Page } from '@playwright/test';
import { baht } from '../src/lib/money';
import { bangkokDay } from './days';
import { book, seedMenu, setStatus } from './frontdeskShop';
import { expect, signInThroughScreen, test } from './harness';
import { ownerApi } from './shopApi';
import { bookFor, REGULAR, seedCustomers, seedTemplate, servedVisit } from './customersShop';

// The customers screen as the shop works it: reception finds a regular among many, reads her
// history and a past receipt, sells her a package paid part in cash and part by PromptPay, and
// sees a visit that uses it take one session; a manager makes a coupon that reception applies at
// checkout, and a coupon switched off is refused.

const RECEPTION = { name: 'คุณแพร หน้าร้าน', pin: '2468' };
const MANAGER = { name: 'คุณเมย์ ผู้จัดการ', pin: '1357' };

/**
 * The user must already exist in the shop, since sign-in goes through the real screen. Waiting for
 * the heading keeps later steps from starting before the customers page is up.
 */
async function openCustomers(page: Page, user: { name: string; pin: string }) {
  await page.goto('/customers');
  await signInThroughScreen(page, user.name, user.pin);
  await expect(page.getByRole('heading', { level: 1, name: 'ลูกค้าและ Package' })).toBeVisible();
}

test('reception finds a regular by phone, reads her history, sells a package paid in two ways, and a served visit takes one session', async ({ page, shop }) => {
  // Seeding 400 customers and the long walk through the screens share this one limit.
  test.setTimeout(90_000);
  const desk = await ownerApi(shop);
  // A PromptPay QR carries the payee's id, so the shop needs one before the QR payment below can
  // show its image.
  await desk.send('PUT', '/api/settings/shop', { name: 'บ้านนวดสบายใจ', promptPayId: '0812345678' });
  await desk.send('POST', '/api/users', { name: RECEPTION.name, role: 'reception', pin: RECEPTION.pin });
  const menu = await seedMenu(desk, { therapists: 2 });
  // The seeded phones run from 0810000000 to 0810000399, so none of them matches the search for
  // 0891234 further down.
  await seedCustomers(desk, 400);
  const regular = await desk.send('POST', '/api/customers', REGULAR);
  // Kept because the receipt steps compare its bill number and total. At 30 days back it is the
  // oldest visit, and so the last line of the history.
  const earlier = await servedVisit(desk, menu, regular, 30, 'cash');
  await servedVisit(desk, menu, regular, 12, 'qr');
  // A visit she called off counts in no summary.
  const calledOff = await bookFor(desk, menu, regular, -5);
  // No bill is made for this visit, so its history line has none to show. At 5 days back it is the
  // newest of the three and comes first.
  await setStatus(desk, calledOff.id, 'cancelled', { reason: 'ลูกค้าติดธุระ' });
  // The template covers the menu's first service, the same one booked at the front desk later,
  // with 5 sessions for 200_000 satang (2,000 baht).
  const template = await seedTemplate(desk, menu);

  await openCustomers(page, RECEPTION);
  // Reception sees no coupon tab at all: it is a manager's work.
  await expect(page.getByRole('tab', { name: 'คูปองส่วนลด' })).toHaveCount(0);

  // A walk-in becomes a customer: bad input is named at its field and writes nothing.
  const before = (await desk.send('GET', '/api/customers')).length;
  await page.getByRole('button', { name: '＋ ลูกค้า' }).first().click();
  const form = page.getByRole('dialog');
  // Letters never reach the field: the message appears at once, before any save, and the value
  // stays empty.
  await form.getByLabel('โทรศัพท์').fill('โทรหาเรา');
  await expect(form.getByText('ช่องนี้รับเฉพาะตัวเลข')).toBeVisible();
  await expect(form.getByLabel('โทรศัพท์')).toHaveValue('');
  // Four digits pass the digits rule but not the length rule. With the name still blank, one save
  // has to report both fields.
  await form.getByLabel('โทรศัพท์').fill('0812');
  await form.getByRole('button', { name: 'บันทึก' }).click();
  await expect(form.getByText('กรุณากรอกชื่อ')).toBeVisible();
  await expect(form.getByText('เบอร์โทรศัพท์ต้องเป็นตัวเลข 9–10 หลัก')).toBeVisible();
  // The count is read from the server, so it shows that the refused save stored nothing.
  expect((await desk.send('GET', '/api/customers')).length).toBe(before);
  await form.getByLabel('ชื่อ').fill('คุณกานต์ ลูกค้าใหม่');
  await form.getByLabel('โทรศัพท์').fill('0861112222');
  await form.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'เพิ่มลูกค้าแล้ว' })).toBeVisible();
  // Hundreds of customers exist by now, so a single row means the list has narrowed itself to the
  // one just added.
  await expect(page.locator('.customers-table tbody tr')).toHaveCount(1);
  await expect(page.locator('.customers-table tbody tr')).toContainText('0861112222');
  expect((await desk.send('GET', '/api/customers')).length).toBe(before + 1);

  await page.getByLabel('ค้นหาลูกค้า').fill('0891234');
  // Filtered by her name and resolved at each use, so it is used again for her history after the
  // sale.
  const rows = page.locator('.customers-table tbody tr', { hasText: REGULAR.name });
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(REGULAR.name);

  // History and a past receipt.
  await rows.first().getByRole('button', { name: 'ดูประวัติ' }).click();
  // Stands for whichever dialog is open at the time: history, receipt, sale or payment. The
  // previous one must be gone before the next is used.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('มาใช้บริการแล้ว 2 ครั้ง')).toBeVisible();
  // Both served visits were of the menu's first service at the same price, so the sum is twice one
  // bill. The cancelled visit adds nothing.
  await expect(dialog.locator('.history-summary')).toContainText(baht(earlier.bill.total_satang * 2));
  const lines = dialog.locator('.history-line');
  // Two served visits and the cancelled one, newest first: 5, 12, then 30 days back. The cash
  // visit is therefore the last line.
  await expect(lines).toHaveCount(3);
  await expect(lines.first()).toContainText('ยกเลิก');
  await expect(lines.first()).toContainText('ไม่มีบิล');
  await expect(lines.last()).toContainText('เงินสด');
  await lines.last().getByRole('button', { name: 'ดูใบเสร็จ' }).click();
  await expect(dialog.getByRole('heading', { name: 'ใบเสร็จย้อนหลัง' })).toBeVisible();
  await expect(dialog).toContainText(earlier.bill.number);
  // Names match by substring unless `exact` is set, so a longer label containing this word would
  // match too. Closing the receipt leads back to the history, not out of the dialog.
  await dialog.getByRole('button', { name: 'ปิด', exact: true }).last().click();
  await expect(dialog.getByRole('heading', { name: 'ประวัติลูกค้า' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  // Sell a package of 5 and pay it part cash, part PromptPay.
  await page.getByRole('button', { name: 'ขาย Package' }).click();
  await dialog.getByLabel('ลูกค้า').fill('0891234');
  await dialog.getByRole('button', { name: `${REGULAR.name} · ${REGULAR.phone}` }).click();
  // The label has to match the whole option text, so it is put together from the template's name,
  // its sessions and its price.
  await dialog.getByLabel('Package').selectOption({ label: `${template.name} · 5 ครั้ง · ${baht(200_000)}` });
  await dialog.getByRole('button', { name: 'สร้าง Package และเปิดบิล' }).click();
  await expect(dialog.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
  // The field takes baht while the code counts satang: 500 typed is 50_000, which leaves 200_000 -
  // 50_000 = 150_000.
  await dialog.getByLabel('ยอดรับชำระ (บาท)').fill('500');
  await dialog.getByRole('button', { name: `รับชำระ ${baht(50_000)}` }).click();
  await expect(dialog.getByText(`คงเหลือ ${baht(150_000)}`).first()).toBeVisible();
  await dialog.getByRole('group', { name: 'ช่องทาง' }).getByText('QR', { exact: true }).click();
  await expect(dialog.locator('img.promptpay__image')).toBeVisible();
  // No amount is typed for the second payment. The button's name shows that the field already
  // offers the remaining 150_000.
  await dialog.getByRole('button', { name: `รับชำระ ${baht(150_000)}` }).click();
  await expect(dialog.getByText('ชำระครบ').first()).toBeVisible();
  await dialog.getByRole('button', { name: 'เสร็จสิ้น' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'ขายและรับชำระ Package แล้ว' })).toBeVisible();

  const sold = (await desk.send('GET', `/api/customer-packages?customerId=${regular.id}`))[0];
  const bill = await desk.send('GET', `/api/bills/${sold.bill_id}`);
  expect(bill).toMatchObject({ status: 'paid', total_satang: 200_000, paid_satang: 200_000 });
  // The comparison is ordered: the cash part was taken first and must come first.
  expect(bill.payments.map((p: { method: string; amount_satang: number }) => [p.method, p.amount_satang])).toEqual([
    ['cash', 50_000],
    ['qr', 150_000],
  ]);
  await rows.first().getByRole('button', { name: 'ดูประวัติ' }).click();
  // The name runs straight into the count because text from neighbouring elements is joined
  // without a space.
  await expect(dialog.getByRole('list', { name: 'Package ของลูกค้า' })).toContainText(`${template.name}คงเหลือ 5 / 5 ครั้ง`);
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Package ลูกค้า' }).click();
  const packageRow = page.locator('.packages-table tbody tr', { hasText: REGULAR.name });
  await expect(packageRow).toContainText('5 / 5 ครั้ง');
  await expect(packageRow).toContainText('ชำระครบ');

  // Book a visit on the package from the front desk, serve it, and see the session go.
  await page.getByRole('link', { name: 'หน้าร้าน' }).click();
  await page.getByRole('button', { name: '＋ รับ Walk-in / จองคิว' }).click();
  const editor = page.getByRole('dialog');
  await editor.getByLabel('เลือกลูกค้าที่มีประวัติ / Package').fill('0891234');
  await editor.getByRole('button', { name: `${REGULAR.name} · ${REGULAR.phone}` }).click();
  await editor.getByLabel('บริการ', { exact: true }).selectOption({ label: `${menu.services[0].name} · 60 นาที · ${baht(menu.services[0].price_satang)}` });
  // Indexes start at zero, so this and the two choices below take the second option of their
  // lists.
  await editor.getByLabel('ใช้สิทธิ์ Package (ถ้ามี)').selectOption({ index: 1 });
  await editor.getByLabel('พนักงานตามบริการและเวลา').selectOption({ index: 1 });
  await editor.getByLabel('ห้อง / เตียงที่รองรับบริการ').selectOption({ index: 1 });
  await editor.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(editor).toBeHidden();
  // Saving returns to the front desk.
  await expect(page.getByRole('heading', { level: 1, name: 'หน้าร้านวันนี้' })).toBeVisible();
  const visit = page.getByRole('region', { name: 'ลำดับคิววันนี้' }).locator('.queue__row', { hasText: REGULAR.name });
  // Playwright waits for a button to appear before clicking, so these three clicks follow the
  // visit from one state to the next.
  await visit.getByRole('button', { name: 'เช็กอิน' }).click();
  await visit.getByRole('button', { name: 'เริ่ม' }).click();
  await visit.getByRole('button', { name: 'จบงาน' }).click();
  // The menu has no scents to choose, so finishing needs no chooser.
  await expect(visit.getByText('เสร็จแล้ว')).toBeVisible();

  await page.getByRole('link', { name: 'ลูกค้า/แพ็กเกจ' }).click();
  await page.getByRole('tab', { name: 'Package ลูกค้า' }).click();
  await expect(packageRow).toContainText('4 / 5 ครั้ง');
  await page.getByRole('tab', { name: 'ลูกค้า', exact: true }).click();
  // The first six characters are คุณวรา, which none of the seeded names begins with, so this tries
  // the search by name after the one by phone.
  await page.getByLabel('ค้นหาลูกค้า').fill(REGULAR.name.slice(0, 6));
  await page.locator('.customers-table tbody tr', { hasText: REGULAR.name }).getByRole('button', { name: 'ดูประวัติ' }).click();
  // The two earlier visits plus the one just finished.
  await expect(dialog.getByText('มาใช้บริการแล้ว 3 ครั้ง')).toBeVisible();
  await expect(dialog.getByRole('list', { name: 'Package ของลูกค้า' })).toContainText(`${template.name}คงเหลือ 4 / 5 ครั้ง`);
  const used = dialog.locator('.history-line', { hasText: 'หักสิทธิ์จาก' });
  await expect(used).toContainText(`หักสิทธิ์จาก ${template.name}`);
  await expect(used).toContainText('ใช้ Package');
  await expect(used).toContainText('ตัดสิทธิ์');
  // Five sessions less one, checked in the stored record as well as on screen.
  expect((await desk.send('GET', `/api/customer-packages?customerId=${regular.id}`))[0].remaining_sessions).toBe(4);
});

test('a manager makes a percent coupon that reception applies at checkout, and a coupon switched off is refused', async ({ page, browser, shop }) => {
  test.setTimeout(90_000);
  const desk = await ownerApi(shop);
  await desk.send('POST', '/api/users', { name: MANAGER.name, role: 'manager', pin: MANAGER.pin });
  await desk.send('POST', '/api/users', { name: RECEPTION.name, role: 'reception', pin: RECEPTION.pin });
  // Two therapists, because the second visit below is given `menu.staff[1]`.
  const menu = await seedMenu(desk, { therapists: 2 });
  const regular = await desk.send('POST', '/api/customers', REGULAR);

  await openCustomers(page, MANAGER);
  await page.getByRole('tab', { name: 'คูปองส่วนลด' }).click();
  await expect(page.getByText('ยังไม่มีคูปอง')).toBeVisible();
  await page.getByRole('button', { name: '＋ สร้างคูปอง' }).first().click();
  const editor = page.getByRole('dialog');
  // Bad input first: nothing is written and each field says what is wrong.
  await editor.getByLabel('Code ส่วนลด').fill('vip 15');
  // The year is Buddhist era: 2500 is 1957, well before the start date.
  await editor.getByLabel('วันสิ้นสุด').fill('01/01/2500');
  await editor.getByRole('button', { name: 'บันทึกคูปอง' }).click();
  await expect(editor.getByText('กรุณากรอกชื่อโปรโมชั่น')).toBeVisible();
  await expect(editor.getByText('Code ต้องไม่มีช่องว่าง')).toBeVisible();
  await expect(editor.getByText('วันสิ้นสุดต้องไม่อยู่ก่อนวันเริ่ม')).toBeVisible();
  // Holds because the shop starts without coupons and the refused save wrote none.
  expect(await desk.send('GET', '/api/discount-coupons')).toEqual([]);

  await editor.getByLabel('ชื่อโปรโมชั่น').fill('สมาชิกลด 15%');
  await editor.getByLabel('Code ส่วนลด').fill('vip15');
  await expect(editor.getByLabel('Code ส่วนลด')).toHaveValue('VIP15');
  await editor.getByLabel('รูปแบบส่วนลด').selectOption({ label: 'ลดเป็นเปอร์เซ็นต์' });
  await editor.getByLabel('ลด (%)').fill('15');
  // Turns YYYY-MM-DD into the form the field takes: 2025-03-09 becomes 09/03/2568, the year plus
  // 543.
  await editor.getByLabel('วันสิ้นสุด').fill(`${bangkokDay(30).slice(8, 10)}/${bangkokDay(30).slice(5, 7)}/${Number(bangkokDay(30).slice(0, 4)) + 543}`);
  await editor.getByRole('button', { name: 'บันทึกคูปอง' }).click();
  await expect(editor).toBeHidden();
  const couponRow = page.getByRole('row', { name: /VIP15/ });
  await expect(couponRow).toContainText('15%');
  await expect(couponRow).toContainText('กำลังใช้งาน');
  // Cells count from zero, so this is the fourth column, the number of uses.
  await expect(couponRow.getByRole('cell').nth(3)).toHaveText('0');
  // Added through the API after the empty-list checks, which it would break. It started yesterday,
  // so it can be used today, and the manager's page shows it after the reload below.
  await desk.send('POST', '/api/discount-coupons', { code: 'OLDPROMO', name: 'โปรเก่า', discountType: 'fixed', value: 5_000, startsOn: bangkokDay(-1), endsOn: bangkokDay(10) });

  // Reception bills a served visit with it.
  const served = await book(desk, { serviceId: menu.services[0].id, staffId: menu.staff[0].id, resourceId: menu.rooms[0].id, plannedStart: new Date(Date.now() - 2 * 3600_000).toISOString() }, regular.name);
  for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, served.id, step);
  // `browser.newPage` opens a context with its own cookies and storage, so reception and the
  // manager stay signed in side by side. The base URL makes `goto('/')` reach this test's shop.
  const front = await browser.newPage({ baseURL: shop.url });
  await front.goto('/');
  await signInThroughScreen(front, RECEPTION.name, RECEPTION.pin);
  const row = front.getByRole('region', { name: 'ลำดับคิววันนี้' }).locator('.queue__row', { hasText: regular.name });
  await row.getByRole('button', { name: 'ปิดบิล' }).click();
  const billing = front.getByRole('dialog');
  await billing.getByLabel('หรือใส่ Code').fill('vip15');
  await expect(billing.getByLabel('หรือใส่ Code')).toHaveValue('VIP15');
  await billing.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  await expect(billing.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
  await expect(billing).toContainText('คูปอง VIP15');
  // 15% off leaves 85%, rounded to a whole satang: a price of 50_000 would give 42_500.
  await expect(billing).toContainText(baht(Math.round(menu.services[0].price_satang * 0.85)));

  // Its use count rises on the manager's screen.
  await page.reload();
  await page.getByRole('tab', { name: 'คูปองส่วนลด' }).click();
  // No payment has been taken yet, so creating the bill is what counts as a use.
  await expect(page.getByRole('row', { name: /VIP15/ }).getByRole('cell').nth(3)).toHaveText('1');

  // A coupon switched off while reception has it typed in: checkout meets the server's refusal.
  const second = await book(desk, { serviceId: menu.services[1].id, staffId: menu.staff[1].id, resourceId: menu.rooms[1].id, plannedStart: new Date(Date.now() - 3600_000).toISOString() }, 'คุณสอง');
  // This visit has its own therapist and room, so it cannot clash with the first one however long
  // either lasts.
  for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, second.id, step);
  await billing.getByRole('button', { name: 'เสร็จสิ้น' }).click();
  const secondRow = front.getByRole('region', { name: 'ลำดับคิววันนี้' }).locator('.queue__row', { hasText: 'คุณสอง' });
  await front.reload();
  await secondRow.getByRole('button', { name: 'ปิดบิล' }).click();
  // The coupon has to be chosen while it is still active. Switching it off first would test the
  // list of offers instead of the refusal at checkout.
  await billing.getByLabel('เลือกโปรที่กำลังใช้ได้').selectOption({ label: 'โปรเก่า · OLDPROMO' });
  const oldRow = page.getByRole('row', { name: /OLDPROMO/ });
  await oldRow.getByRole('button', { name: 'ปิดใช้งาน' }).click();
  await expect(oldRow).toContainText('ปิดใช้งาน');
  // The button now offers the opposite action, so the switch has taken effect before reception
  // submits.
  await expect(oldRow.getByRole('button', { name: 'เปิดใช้งาน' })).toBeVisible();
  await billing.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  await expect(billing.getByRole('alert')).toHaveText('Code นี้ยังใช้ไม่ได้ หมดอายุ หรือสิทธิ์เต็มแล้ว');
  // The dialog stays on its review step: a refused coupon does not lead on to payment.
  await expect(billing.getByRole('heading', { name: 'ตรวจสอบและปิดบิล' })).toBeVisible();
  // The coupon is switched off, not deleted: its record remains with `active` at 0 and its value
  // unchanged.
  expect((await desk.send('GET', '/api/discount-coupons')).find((c: { code: string }) => c.code === 'OLDPROMO')).toMatchObject({ active: 0, value: 5_000 });
  await front.close();
});
