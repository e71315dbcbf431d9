/*
 * Plays a business day through the finance screen against a shop seeded by API calls and a few
 * direct database writes. The first test walks the whole day in order at the first window size,
 * and its steps depend on each other: cash entries set the expected cash, closing locks the day,
 * and the locked day then refuses money. A shorter walk repeats the screens at the remaining sizes
 * for pictures, and a last test signs in as reception. Amounts are in satang, 100 to the baht, and
 * expected texts are built with the same baht helper the application has in its source.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { parse } from 'csv-parse/sync';
import type { Page } from '@playwright/test';
import { baht } from '../src/lib/money';
import { bangkokAt, bangkokDay, typedDate } from './days';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions, type Shop } from './harness';
import { SHOTS, shoot } from './looks';
import { ownerApi, type Send } from './shopApi';

// A day's end on the finance screen, as a manager works it: the day's bills and the sales export,
// cash in and out, the count and the closing that locks the day, and the therapist's pay.

const MANAGER = { name: 'ผู้จัดการ วิไล', pin: '5678' };
/**
 * Taken once when the module loads, so seeded rows, typed dates and expected texts speak of the
 * same day.
 */
const TODAY = bangkokDay();

/**
 * What the tests need after seeding: the API sender for checks on the server's side, the
 * therapist's id for payouts, and the bill numbers, which the server assigns and a test cannot
 * know beforehand.
 */
interface Scene {
  send: Send;
  staffId: string;
  /** Bill numbers by what they are. */
  numbers: { cash: string; qr: string; late: string; tomorrow: string; yesterday: string };
}

/**
 * Two bills paid today (cash, PromptPay) with a refund on one, an unpaid bill made at 23:30 Bangkok
 * time, and bills just after and just before the day; a therapist on shift with a daily guarantee
 * above her piece pay. All through the API; only the bills' creation times are set in the file.
 */
async function dayOfBills(shop: Shop): Promise<Scene> {
  const { send } = await ownerApi(shop);
  await send('POST', '/api/users', { name: MANAGER.name, role: 'manager', pin: MANAGER.pin });
  // Each visit costs 800 baht and earns the therapist a fixed 200 baht; the totals and pay
  // expected further down follow from these two figures.
  const service = await send('POST', '/api/services', {
    name: 'นวดไทย 60 นาที',
    duration_min: 60,
    price_satang: 80000,
    compensation_type: 'fixed',
    compensation_value: 20000,
  });
  // The 500 baht guarantee is chosen above the 400 baht that two paid visits earn, so that the
  // top-up shows in the report.
  const staff = await send('POST', '/api/staff', { name: 'แอน', skills_json: JSON.stringify([service.id]), daily_guarantee_satang: 50000 });
  const room = await send('POST', '/api/resources', { name: 'ห้อง 1', type: 'room', supported_services_json: JSON.stringify([service.id]) });
  // The shift spans nearly the whole day, so the visits booked from 01:00 to 05:00 fall inside it
  // whatever the time of the run.
  await send('POST', '/api/staff-shifts', { staffId: staff.id, date: TODAY, startTime: '00:00', endTime: '23:59' });

  // Books a walk-in at the given hour, takes it through to completion and bills it. Calls must use
  // different hours: the visits share one therapist and one room, and each fills its 60 minutes.
  const billFor = async (customerName: string, hour: number) => {
    const visit = await send('POST', '/api/appointments', {
      source: 'walk_in',
      customerName,
      items: [{ serviceId: service.id, staffId: staff.id, resourceId: room.id, plannedStart: bangkokAt(TODAY, `${String(hour).padStart(2, '0')}:00`) }],
    });
    // The statuses are sent one at a time and awaited, so the visit is completed before its bill
    // is asked for.
    for (const status of ['arrived', 'in_service', 'completed']) await send('POST', `/api/appointments/${visit.id}/status`, { status });
    return send('POST', '/api/bills', { appointmentId: visit.id });
  };
  const cash = await billFor('คุณมะลิ', 1);
  await send('POST', `/api/bills/${cash.id}/payments`, { method: 'cash', amountSatang: 80000 });
  const qr = await billFor('คุณกุหลาบ', 2);
  await send('POST', `/api/bills/${qr.id}/payments`, { method: 'qr', amountSatang: 80000 });
  // A refund of 100 baht on a fully paid bill lets later checks tell gross takings from net.
  await send('POST', `/api/bills/${qr.id}/refund`, { amountSatang: 10000, reason: 'ลดให้ลูกค้าประจำ' });
  const late = await billFor('คุณดึก', 3);
  const tomorrow = await billFor('คุณพรุ่งนี้', 4);
  const yesterday = await billFor('คุณเมื่อวาน', 5);

  // The API calls come first because the rows must exist before their times can be moved; the file
  // is then changed directly.
  const db = new Database(shop.dbPath);
  const setCreated = db.prepare('UPDATE bills SET created_at = ? WHERE id = ?');
  setCreated.run(bangkokAt(TODAY, '23:30'), late.id);
  // 00:30 tomorrow in Bangkok, which is UTC+7, is 17:30 UTC today. A day cut at UTC midnight would
  // wrongly list this bill under today.
  setCreated.run(bangkokAt(bangkokDay(1), '00:30'), tomorrow.id);
  // One minute before Bangkok midnight, 23:59 of the day before, so this bill sits just outside
  // the lower edge of the day.
  setCreated.run(new Date(Date.parse(bangkokAt(TODAY, '00:00')) - 60_000).toISOString(), yesterday.id);
  db.close();
  return {
    send,
    staffId: staff.id,
    numbers: { cash: cash.number, qr: qr.number, late: late.number, tomorrow: tomorrow.number, yesterday: yesterday.number },
  };
}

/**
 * A paid bill of today with one line of the therapist's, written straight into the file: on a closed
 * day no payment could be taken through the API, as it would be the day after.
 */
function paidLater(shop: Shop, staffId: string, compensation: number) {
  // Writes a bill whose paid amount equals its total, plus one service line carrying the
  // therapist's pay in satang. The bill goes in first because the line refers to its id. A page
  // already open learns nothing of this and has to load its data again.
  const db = new Database(shop.dbPath);
  const at = bangkokAt(TODAY, '20:00');
  db.prepare(
    `INSERT INTO bills (id, number, status, subtotal_satang, total_satang, paid_satang, created_at, updated_at)
     VALUES ('late-bill', 'RC-LATE-1', 'paid', 90000, 90000, 90000, ?, ?)`,
  ).run(at, at);
  db.prepare(
    `INSERT INTO bill_items (id, bill_id, item_type, name, quantity, unit_price_satang, total_satang, compensation_satang, staff_id)
     VALUES ('late-line', 'late-bill', 'service', 'นวดน้ำมัน', 1, 90000, 90000, ?, ?)`,
  ).run(compensation, staffId);
  db.close();
}

/**
 * Opens the finance address, signs in as the manager on the screen that stands in front of it, and
 * waits for the heading, so callers can use the tabs at once.
 */
async function openFinance(page: Page) {
  await page.goto('/reports');
  await signInThroughScreen(page, MANAGER.name, MANAGER.pin);
  await expect(page.getByRole('heading', { level: 1, name: 'การเงิน' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const toast = (page: Page) => page.locator('.toast');
// The main area scrolls; the window itself must not.
const shot = (page: Page, name: string) => shoot(page, name, { soft: true, fitsWindowHeight: true });
const dialogShot = (page: Page, name: string) => shoot(page, name, { soft: true, within: '.dialog' });

/** Lays the open slip out as the printer gets it, saves it as an 80 mm PDF page, and comes back. */
async function printSlip(page: Page, button: string, name: string) {
  // The browser's print dialog would be out of the test's reach, so print is replaced by a
  // counter. It must be in place before the button is clicked.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  await page.getByRole('dialog').getByRole('button', { name: button }).click();
  // Exactly one call: a click that printed twice would waste a slip and fail here.
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  // The sidebar vanishes under print styles, which shows they are in force before the slip is
  // measured.
  await expect(page.locator('.sidebar')).toBeHidden();
  const width = await page.locator('.print-layer .receipt').evaluate((el) => el.getBoundingClientRect().width);
  // CSS counts 96 pixels to the inch of 25.4 mm, so 80 mm is about 302.4 pixels; a difference
  // below one pixel is allowed for rounding.
  expect(Math.abs(width - (80 * 96) / 25.4)).toBeLessThan(1);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
  // Making the PDF runs the page's own print events, so it comes last.
  const pdf = await page.pdf({ width: '80mm', preferCSSPageSize: true, printBackground: true });
  writeFileSync(join(SHOTS, `${name}.pdf`), pdf);
  // Latin-1 keeps each byte as one character, so the PDF can be searched as text. The word
  // boundary matches a page object but not the page tree, whose type is Pages; one match means the
  // slip fits on a single page.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
  await page.emulateMedia({ media: 'screen' });
  // The replaced print raises no print events, so the closing one is sent by hand for the page to
  // leave its print layout before the test goes on.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
}

test('a day\'s end: bills and their export, cash in and out, the count that closes the day, and the therapist paid', async ({ browser, shop }) => {
  // The walk is long and takes many pictures and two PDFs, so it gets two minutes.
  test.setTimeout(120_000);
  const scene = await dayOfBills(shop);
  const size = WINDOW_SIZES[0];
  // The context is made by hand to set window, locale, time zone and downloads. It therefore needs
  // the shop's address as its base for relative paths, and it is closed at the end of the test.
  const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok', acceptDownloads: true });
  const page = await context.newPage();
  await openFinance(page);

  // The day's bills, newest first, the one made at 23:30 among them, with the totals row.
  const bills = page.locator('.finance-bills tbody tr');
  // Cash, QR and 23:30 make three; the bills just before and just after the day are left out.
  await expect(bills).toHaveCount(3);
  await expect(bills.nth(0)).toContainText(scene.numbers.late);
  await expect(bills.nth(0)).toContainText('23:30');
  await expect(bills.nth(0)).toContainText('ยังไม่ชำระ');
  await expect(page.locator('.finance-bills')).toContainText('คุณกุหลาบ');
  // Net takings are 80000 + 80000 - 10000 = 150000 satang. The unpaid bill counts among the three
  // but adds no money.
  await expect(page.locator('.finance-bills__totals')).toContainText(`รวม 3 บิล · รับชำระสุทธิ ${baht(150000)}`);
  // The billed total is 3 × 80000 = 240000 satang, with the unpaid bill included and the refund
  // not taken off.
  await expect(page.locator('.finance-bills__totals')).toContainText(baht(240000));
  await shot(page, `finance-bills-${size.name}`);

  // The sales export of the day: exactly its bills, read by a real CSV parser.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ดาวน์โหลด CSV' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^mirelo-sales-\d{4}-\d{2}-\d{2}\.csv$/);
  // The byte order mark is stripped so that it does not stick to the first column's name; the
  // header row then gives the keys of each record.
  const rows = parse(readFileSync((await download.path())!), { bom: true, columns: true }) as Record<string, string>[];
  // The export runs oldest first, the reverse of the list on the screen.
  expect(rows.map((r) => r.number)).toEqual([scene.numbers.cash, scene.numbers.qr, scene.numbers.late]);
  // The paid amount stays at 80000 with the refund in a column of its own. CSV values are read as
  // strings, hence the quotes.
  expect(rows[1]).toMatchObject({ status: 'paid', total_satang: '80000', paid_satang: '80000', refund_satang: '10000' });

  // A bill of any day found by its number; its receipt seen again.
  await page.getByLabel('ค้นหาเลขที่บิล').fill(scene.numbers.yesterday.slice(-5));
  await expect(bills).toHaveCount(1);
  await expect(bills.first()).toContainText('คุณเมื่อวาน');
  await shot(page, `finance-bill-search-${size.name}`);
  // Emptying the search brings the day's list back, which the next step needs to find the cash
  // bill.
  await page.getByLabel('ค้นหาเลขที่บิล').fill('');
  await bills.filter({ hasText: scene.numbers.cash }).getByRole('button', { name: 'ดู / พิมพ์ใบเสร็จ' }).click();
  const receipt = page.getByRole('dialog');
  await expect(receipt.getByRole('heading', { name: 'ใบเสร็จย้อนหลัง' })).toBeVisible();
  await expect(receipt).toContainText(scene.numbers.cash);
  await dialogShot(page, `finance-receipt-${size.name}`);
  await page.keyboard.press('Escape');

  // Cash in and out; bad input shows the message and stores nothing.
  await tab(page, 'เงินสดหน้าร้าน');
  const drawer = page.getByRole('form', { name: 'บันทึกเงินสดเข้า/ออก' });
  await drawer.getByLabel('จำนวนเงิน (บาท)').fill('-50');
  // The negative amount is refused as it is entered, leaving the field empty instead of keeping 50
  // or -50.
  await expect(drawer.getByLabel('จำนวนเงิน (บาท)')).toHaveValue('');
  await drawer.getByLabel('จำนวนเงิน (บาท)').fill('ห้าสิบ');
  await drawer.getByLabel('เหตุผล').fill('ซื้อน้ำแข็ง');
  await drawer.getByRole('button', { name: 'บันทึกรายการ' }).click();
  // The paste that is no number is said at the field, the form names the empty amount.
  await expect(drawer.getByRole('alert')).toHaveText(['ใส่ได้เฉพาะตัวเลข', 'กรอกข้อมูลไม่ถูกต้อง: กรุณากรอกตัวเลข']);
  await drawer.getByLabel('จำนวนเงิน (บาท)').fill('150');
  // A lone space tests that blanks do not count towards the two characters a reason needs, and
  // Enter that the keyboard route is checked like the button.
  await drawer.getByLabel('เหตุผล').fill(' ');
  await drawer.getByLabel('เหตุผล').press('Enter');
  await expect(drawer.getByRole('alert')).toHaveText('กรอกข้อมูลไม่ถูกต้อง: กรุณากรอกเหตุผลอย่างน้อย 2 ตัวอักษร');
  // Focus lands on the field at fault, so the user can correct it straight away.
  await expect(drawer.getByLabel('เหตุผล')).toBeFocused();
  // Asked of the server itself, since a clean-looking screen would not prove that nothing was
  // stored.
  expect((await scene.send('GET', `/api/reports/payment-summary?date=${TODAY}`)).entries).toEqual([]);

  await drawer.getByText('เงินเข้า', { exact: true }).click();
  await drawer.getByLabel('จำนวนเงิน (บาท)').fill('1000');
  await drawer.getByLabel('เหตุผล').fill('เงินทอนตั้งต้น');
  await drawer.getByRole('button', { name: 'บันทึกรายการ' }).click();
  await expect(toast(page)).toHaveText('บันทึกเงินสดเข้าแล้ว');
  // The amount is emptied after a successful save, so a second click cannot easily record the same
  // sum again.
  await expect(drawer.getByLabel('จำนวนเงิน (บาท)')).toHaveValue('');
  await drawer.getByText('เงินออก', { exact: true }).click();
  await drawer.getByLabel('จำนวนเงิน (บาท)').fill('150');
  await drawer.getByLabel('เหตุผล').fill('ซื้อน้ำแข็ง');
  await drawer.getByRole('button', { name: 'บันทึกรายการ' }).click();
  await expect(toast(page)).toHaveText('บันทึกเงินสดออกแล้ว');
  const ledger = page.locator('.cash-ledger');
  // Label and amount sit in neighbouring elements whose texts join without a gap, hence no space
  // between them in the expected strings.
  await expect(ledger).toContainText(`เงินสดจากบิล${baht(80000)}`);
  // 1000 in less 150 out gives +850 baht, that is 85000 satang.
  await expect(ledger).toContainText(`เงินสดเข้า/ออก+${baht(85000)}`);
  // Expected cash is 80000 from the cash bill plus 85000 from the drawer, 165000 satang. The QR
  // payment stays out, as it never reaches the drawer.
  await expect(ledger).toContainText(`เงินสดที่ระบบคาดหวัง${baht(165000)}`);
  await expect(page.locator('.drawer-entries')).toContainText(`เงินออก · ซื้อน้ำแข็ง`);
  await expect(page.locator('.drawer-entries')).toContainText(`−${baht(15000)}`);
  await shot(page, `finance-drawer-open-${size.name}`);

  // The count starts at the expected cash; a different count closes the day with its difference.
  await tab(page, 'ปิดยอดประจำวัน');
  await expect(page.locator('.method-box').nth(0)).toContainText(baht(80000));
  // The QR box shows the full 80000 received; the 10000 refunded on that bill is not deducted
  // here.
  await expect(page.locator('.method-box').nth(2)).toContainText(`QR${baht(80000)}`);
  const counted = page.getByLabel('เงินสดที่นับได้จริง (บาท)');
  // The field is filled in with the expected 165000 satang written as baht.
  await expect(counted).toHaveValue('1650.00');
  await shot(page, `finance-closing-open-${size.name}`);
  // Counting 1600 against 1650 leaves a shortage of 50 baht, so the difference shown later is
  // -5000 satang.
  await counted.fill('1600');
  await page.getByLabel('หมายเหตุปิดยอด').fill('ขาด 50 บาท');
  await page.getByRole('button', { name: 'ปิดยอดและล็อกวัน' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(`ยืนยันปิดยอดวันที่ ${typedDate(TODAY)} (วันนี้)?`);
  await dialogShot(page, `finance-closing-confirm-${size.name}`);
  // The dialog's button has the same name as the one that opened it, so it is looked up inside the
  // dialog.
  await confirm.getByRole('button', { name: 'ปิดยอดและล็อกวัน' }).click();
  await expect(toast(page)).toHaveText('ปิดยอดเงินสดและล็อกวันเรียบร้อยแล้ว');
  await expect(page.getByText('ปิดยอดแล้ว', { exact: true })).toBeVisible();
  await expect(page.getByLabel('ผลการปิดยอด')).toHaveText(
    `ระบบ ${baht(165000)} · นับจริง ${baht(160000)} · ผลต่าง ${baht(-5000)} · ปิดโดย ${MANAGER.name}`,
  );
  // After closing, the count can no longer be edited; this is the visible side of the lock.
  await expect(counted).toBeDisabled();
  await shot(page, `finance-closing-closed-${size.name}`);

  // The printed day-closing slip.
  await page.getByRole('button', { name: 'ใบปิดยอด' }).click();
  const slip = page.getByRole('dialog');
  await expect(slip.getByLabel('ใบปิดยอด')).toContainText(`ผลต่าง${baht(-5000)}`);
  await expect(slip.getByLabel('ใบปิดยอด')).toContainText(`ปิดโดย ${MANAGER.name}`);
  await dialogShot(page, `finance-closing-slip-${size.name}`);
  await printSlip(page, 'พิมพ์ใบปิดยอด', 'finance-closing-slip-80mm');
  await page.keyboard.press('Escape');

  await tab(page, 'เงินสดหน้าร้าน');
  // The entry form is gone altogether, not merely disabled, and a sentence gives the reason in its
  // place.
  await expect(page.getByRole('form', { name: 'บันทึกเงินสดเข้า/ออก' })).toHaveCount(0);
  await expect(page.getByText('วันที่นี้ปิดยอดแล้ว จึงบันทึกเงินเข้า/ออกเพิ่มไม่ได้')).toBeVisible();
  await shot(page, `finance-drawer-closed-${size.name}`);
  await tab(page, 'รับเงินและใบเสร็จ');
  await expect(bills).toHaveCount(3);
  await shot(page, `finance-bills-closed-${size.name}`);

  // The therapist's pay for the day: the guarantee tops up her piece pay; then recorded as paid.
  await tab(page, 'รายงาน');
  await page.getByLabel('ตั้งแต่วันที่').fill(typedDate(TODAY));
  // An end date one day before the start must give a message about the range; the next fill sets
  // it right.
  await page.getByLabel('ถึงวันที่').fill(typedDate(bangkokDay(-1)));
  await expect(page.locator('.compensation')).toContainText('ช่วงวันที่ไม่ถูกต้อง');
  await page.getByLabel('ถึงวันที่').fill(typedDate(TODAY));
  const row = page.locator('.compensation__table tbody tr', { hasText: 'แอน' });
  // Two paid visits at 20000 make 40000 of piece pay. The guarantee for one day on shift is 50000,
  // and the higher figure is what she gets. The unpaid visit earns nothing yet, and the refund
  // does not lower her pay.
  await expect(row).toContainText(`ค่ามือ ${baht(40000)} · ประกันรายวัน ${baht(50000)} (1 วัน)`);
  // The cells' texts run together, so the three amounts of the row are matched as one string; the
  // middle one is zero while nothing has been paid out.
  await expect(row).toContainText(`${baht(50000)}${baht(0)}${baht(50000)}`);
  await shot(page, `finance-report-${size.name}`);
  await row.getByRole('button', { name: 'บันทึกว่าจ่ายแล้ว' }).click();
  const pay = page.getByRole('dialog');
  await expect(pay).toContainText(`ยืนยันจ่ายค่าตอบแทน แอน จำนวน ${baht(50000)}?`);
  await dialogShot(page, `finance-payout-confirm-${size.name}`);
  await pay.getByRole('button', { name: 'บันทึกว่าจ่ายแล้ว' }).click();
  await expect(toast(page)).toHaveText('บันทึกจ่ายค่าตอบแทนแล้ว');
  await expect(row.getByText('จ่ายแล้ว', { exact: true })).toBeVisible();
  // With the button gone, the same period cannot be paid a second time from this row.
  await expect(row.getByRole('button', { name: 'บันทึกว่าจ่ายแล้ว' })).toHaveCount(0);
  await page.getByText('ดูประวัติจ่าย 1 รายการ').click();
  await expect(page.locator('.compensation__history')).toContainText(`แอน · ${typedDate(TODAY)}${baht(50000)}`);
  await shot(page, `finance-report-paid-${size.name}`);
  await row.getByRole('button', { name: 'พิมพ์ค่าตอบแทน แอน' }).click();
  await expect(page.getByRole('dialog').getByLabel('ใบสรุปค่าตอบแทน')).toContainText(`ค้างจ่าย${baht(0)}`);
  await dialogShot(page, `finance-pay-slip-${size.name}`);
  await printSlip(page, 'พิมพ์ค่าตอบแทน', 'finance-pay-slip-80mm');
  await page.keyboard.press('Escape');
  const payouts = (await scene.send('GET', `/api/reports/staff-compensation?from=${TODAY}&to=${TODAY}`)).payouts;
  // Exactly one payout, of the topped-up 50000 and not the 40000 of piece pay, is stored for this
  // therapist.
  expect(payouts).toEqual([expect.objectContaining({ staff_id: scene.staffId, amount_satang: 50000 })]);

  // The closed day takes no payment: the billing dialog of the 23:30 bill says so.
  await page.goto('/');
  const visit = page.getByRole('region', { name: 'ลำดับคิววันนี้' }).locator('.queue__row', { hasText: 'คุณดึก' });
  await visit.getByRole('button', { name: 'รับชำระต่อ' }).click();
  const billing = page.getByRole('dialog');
  // The 23:30 bill was left unpaid while seeding, so its full 800 baht is still due. The dialog
  // lets the attempt be made, and the refusal is shown after the click.
  await billing.getByRole('button', { name: `รับชำระ ${baht(80000)}` }).click();
  await expect(billing.getByRole('alert')).toHaveText('วันนี้ปิดยอดแล้ว ไม่สามารถรับชำระเพิ่มได้');
  await context.close();
});

// The first size is covered by the test above, so this one starts from the second. It checks less
// and mainly carries each screen into the states worth a picture.
for (const size of WINDOW_SIZES.slice(1)) {
  test(`every finance tab and dialog, open day and closed day, at ${size.name}`, async ({ browser, shop }) => {
    test.setTimeout(90_000);
    const scene = await dayOfBills(shop);
    // The same cash movements as in the long test, sent through the API to save time: 80000 +
    // 100000 - 15000 gives the 1650.00 baht expected on the closing tab.
    await scene.send('POST', '/api/cash-drawer-entries', { date: TODAY, entryType: 'cash_in', amountSatang: 100000, note: 'เงินทอนตั้งต้น' });
    await scene.send('POST', '/api/cash-drawer-entries', { date: TODAY, entryType: 'cash_out', amountSatang: 15000, note: 'ซื้อน้ำแข็งและของใช้หน้าร้าน' });
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
    const page = await context.newPage();
    await openFinance(page);
    await expect(page.locator('.finance-bills tbody tr')).toHaveCount(3);
    await shot(page, `finance-bills-${size.name}`);
    await page.locator('.finance-bills tbody tr').first().getByRole('button', { name: 'ดู / พิมพ์ใบเสร็จ' }).click();
    await expect(page.getByRole('dialog')).toContainText(scene.numbers.late);
    await dialogShot(page, `finance-receipt-${size.name}`);
    await page.keyboard.press('Escape');
    await tab(page, 'เงินสดหน้าร้าน');
    await expect(page.locator('.drawer-entries__row')).toHaveCount(2);
    await shot(page, `finance-drawer-open-${size.name}`);
    await tab(page, 'ปิดยอดประจำวัน');
    await expect(page.getByLabel('เงินสดที่นับได้จริง (บาท)')).toHaveValue('1650.00');
    await shot(page, `finance-closing-open-${size.name}`);
    // The suggested count is left as it stands, so this day closes with a difference of zero,
    // where the long test has a shortage.
    await page.getByRole('button', { name: 'ปิดยอดและล็อกวัน' }).click();
    await dialogShot(page, `finance-closing-confirm-${size.name}`);
    await page.getByRole('dialog').getByRole('button', { name: 'ปิดยอดและล็อกวัน' }).click();
    await expect(page.getByLabel('ผลการปิดยอด')).toContainText(`ผลต่าง ${baht(0)}`);
    await shot(page, `finance-closing-closed-${size.name}`);
    await page.getByRole('button', { name: 'ใบปิดยอด' }).click();
    await dialogShot(page, `finance-closing-slip-${size.name}`);
    await page.keyboard.press('Escape');
    await tab(page, 'เงินสดหน้าร้าน');
    await shot(page, `finance-drawer-closed-${size.name}`);
    await tab(page, 'รับเงินและใบเสร็จ');
    await expect(page.locator('.finance-bills tbody tr')).toHaveCount(3);
    await shot(page, `finance-bills-closed-${size.name}`);
    await tab(page, 'รายงาน');
    await page.getByLabel('ตั้งแต่วันที่').fill(typedDate(TODAY));
    // A locator is looked up afresh at each use, so this one still serves after the tabs have been
    // switched further down.
    const row = page.locator('.compensation__table tbody tr', { hasText: 'แอน' });
    await expect(row.getByRole('button', { name: 'บันทึกว่าจ่ายแล้ว' })).toBeVisible();
    await shot(page, `finance-report-${size.name}`);
    await row.getByRole('button', { name: 'บันทึกว่าจ่ายแล้ว' }).click();
    await dialogShot(page, `finance-payout-confirm-${size.name}`);
    await page.getByRole('dialog').getByRole('button', { name: 'บันทึกว่าจ่ายแล้ว' }).click();
    await expect(row.getByText('จ่ายแล้ว', { exact: true })).toBeVisible();
    await page.getByText('ดูประวัติจ่าย 1 รายการ').click();
    await shot(page, `finance-report-paid-${size.name}`);
    await row.getByRole('button', { name: 'พิมพ์ค่าตอบแทน แอน' }).click();
    await dialogShot(page, `finance-pay-slip-${size.name}`);
    await page.keyboard.press('Escape');

    // A bill of the paid day settled only afterwards: its pay is shown apart, and no payout is offered.
    paidLater(shop, scene.staffId, 70000);
    // Leaving the report and coming back makes it load again, which is how the bill just written
    // to the file gets onto the screen. The start date is then typed anew.
    await tab(page, 'ปิดยอดประจำวัน');
    await tab(page, 'รายงาน');
    await page.getByLabel('ตั้งแต่วันที่').fill(typedDate(TODAY));
    // The new line's 70000 is named in full beside the day already paid, without being set against
    // the earlier top-up from 40000 to 50000.
    await expect(row).toContainText(`จ่ายภายหลัง ${baht(70000)} อยู่ในช่วงที่จ่ายแล้ว ${typedDate(TODAY)}`);
    await expect(row.getByRole('button', { name: 'บันทึกว่าจ่ายแล้ว' })).toHaveCount(0);
    await shot(page, `finance-report-late-pay-${size.name}`);
    await context.close();
  });
}

test('a reception user sees why the cash and report panels stay empty', async ({ browser, shop }) => {
  const { send } = await ownerApi(shop);
  await send('POST', '/api/users', { name: 'หน้าร้าน น้ำ', role: 'reception', pin: '2468' });
  const context = await browser.newContext({ ...windowOptions(WINDOW_SIZES[0]), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await context.newPage();
  await page.goto('/reports');
  await signInThroughScreen(page, 'หน้าร้าน น้ำ', '2468');
  // The shop has no bills here, and the first tab says just that: reception may open the bills, so
  // an empty day must not look like a missing permission.
  await expect(page.getByText('ยังไม่มีบิลในวันนี้')).toBeVisible();
  for (const name of ['เงินสดหน้าร้าน', 'ปิดยอดประจำวัน', 'รายงาน']) {
    await tab(page, name);
    await expect(page.getByRole('alert')).toContainText('สิทธิ์ของคุณไม่เพียงพอ');
    // Besides the notice, neither the cash ledger nor the pay table may be drawn, not even empty.
    await expect(page.locator('.cash-ledger, .compensation__table')).toHaveCount(0);
  }
  // Taken after the loop, so the picture shows the notice on its last tab, the report.
  await shot(page, `finance-role-notice-${WINDOW_SIZES[0].name}`);
  await context.close();
});
