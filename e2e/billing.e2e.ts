/*
 * Drives the billing dialog in a browser and compares what it shows, prints and stores. The
 * harness page is built once into a temporary folder, and each test then creates its own finished
 * visit through the API, opens a signed-in window that serves the harness, and works through the
 * dialog. Results are checked on the page and again through the API. Amounts are in satang, 100 to
 * the baht, while the dialog's fields take baht. Printing has a fixed order: printReceipt switches
 * to print layout, measurements and PDFs follow, and endPrinting switches back.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from '@playwright/test';
import { baht, bangkokDate } from '../src/lib/money';
import { promptPayPayload } from '../src/lib/promptpay';
import { buildBillingHarness, HARNESS_BASE } from './billing-harness/build';
import { expect, test, WINDOW_SIZES, windowOptions, type Shop } from './harness';
import { SHOTS, shoot } from './looks';
import { ownerApi } from './shopApi';

// Billing one finished visit on screen: coupon, part in cash, the rest by PromptPay QR, the
// printed receipt, and the bill the server stored. The dialog is opened over the real frame by
// a harness page (e2e/billing-harness), as the front-desk queue will open it.

const PROMPTPAY_ID = '0812345678';
/**
 * Used both to set up the owner and to sign in again after the sessions are deleted.
 */
const PIN = '1234';

/**
 * Set by beforeAll and read by the route handler in billingWindow, so no window may load the
 * harness before the build is done.
 */
let harnessDir = '';
test.beforeAll(async () => {
  // Bundling the page with its fonts and styles runs inside this hook, so the hook gets a longer
  // limit of its own.
  test.setTimeout(120_000);
  harnessDir = mkdtempSync(join(tmpdir(), 'mirelo-billing-harness-'));
  await buildBillingHarness(harnessDir);
});
test.afterAll(() => rmSync(harnessDir, { recursive: true, force: true }));

interface Visit {
  token: string;
  visitId: string;
}

/** A shop with VAT, a permit on the receipt, a 10 % coupon and one finished visit, all through the API. */
async function finishedVisit(shop: Shop): Promise<Visit> {
  const { token, send: call } = await ownerApi(shop, PIN);
  // Tax is exclusive at 700 basis points, so 7 % is added on top of the discounted amount: 80000
  // becomes 85600. The shop name and the receipt name differ on purpose of the checks below: the
  // QR label carries the first, the receipt's heading the second.
  await call('PUT', '/api/settings/shop', {
    name: 'ร้านนวดสบายใจ',
    receiptName: 'สบายใจ นวดแผนไทย',
    address: '12/3 ถนนสุขุมวิท แขวงคลองเตย กรุงเทพฯ 10110',
    phone: '021234567',
    taxId: '0105555012348',
    promptPayId: PROMPTPAY_ID,
    licenseType: 'spa',
    licenseNumber: 'กท 123/2568',
    printLicenseOnReceipt: true,
    taxMode: 'exclusive',
    taxBps: 700,
  });
  // One Bangkok date serves the coupon's period, the staff shift and the visit, so the three agree
  // even when the UTC date is a different day.
  const today = bangkokDate(new Date());
  // A percent value is in hundredths of a percent: 1000 is 10 %, which takes 8000 off 80000.
  await call('POST', '/api/discount-coupons', {
    code: 'BDAY10',
    name: 'โปรวันเกิด',
    discountType: 'percent',
    value: 1000,
    startsOn: today,
    endsOn: today,
  });
  // The staff member, the room and the visit all refer to this service's id, so it has to be
  // created before them.
  const service = await call('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, price_satang: 80000 });
  // No id is kept, because the test picks the add-on in the dialog by its label and price.
  await call('POST', '/api/addons', { name: 'ประคบสมุนไพร', price_satang: 15000, compensation_satang: 5000 });
  const staff = await call('POST', '/api/staff', { name: 'แอน', skills_json: JSON.stringify([service.id]) });
  const room = await call('POST', '/api/resources', { name: 'ห้อง 1', type: 'room', supported_services_json: JSON.stringify([service.id]) });
  // The shift spans the whole day, so the visit's start falls inside it.
  await call('POST', '/api/staff-shifts', { staffId: staff.id, date: today, startTime: '00:00', endTime: '23:59' });
  // The planned start of 03:00 UTC is 10:00 in Bangkok, the time the dialog is later expected to
  // show.
  const visit = await call('POST', '/api/appointments', {
    source: 'walk_in',
    customerName: 'คุณมะลิ',
    customerPhone: '0891234567',
    items: [{ serviceId: service.id, staffId: staff.id, resourceId: room.id, plannedStart: `${today}T03:00:00.000Z` }],
  });
  // The visit goes through each status in turn and ends as completed, the state the billing tests
  // start from.
  for (const status of ['arrived', 'in_service', 'completed']) {
    await call('POST', `/api/appointments/${visit.id}/status`, { status });
  }
  return { token, visitId: visit.id };
}

/** A window of the given size, signed in, whose "print" only counts, and which serves the harness. */
async function billingWindow(context: BrowserContext, shop: Shop, token: string): Promise<Page> {
  // Takes the first user listed as the owner, the one the token is expected to belong to.
  const [owner] = await shop.users();
  // The init script runs before the page's own scripts on every navigation. The session is
  // therefore in storage when the application first looks for it, and the print counter starts
  // again at 0 after each load.
  await context.addInitScript(
    ({ session, user }) => {
      localStorage.setItem('mireloSession', session);
      localStorage.setItem('mireloUser', user);
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void (window as unknown as { printed: number }).printed++;
    },
    { session: token, user: owner.id },
  );
  await context.route(`${shop.url}${HARNESS_BASE}**`, (route) => {
    // The part of the path after the base is the file's name in the built folder; the query is not
    // part of pathname, so ?visit= does not disturb the lookup. A bare base address gives
    // index.html.
    const file = new URL(route.request().url()).pathname.slice(HARNESS_BASE.length) || 'index.html';
    return route.fulfill({ path: join(harnessDir, file) });
  });
  return context.newPage();
}

async function openBilling(page: Page, visitId: string, billId = '') {
  // The address is relative, so every context that uses this helper has to be created with a
  // baseURL.
  await page.goto(`${HARNESS_BASE}index.html?visit=${visitId}${billId ? `&bill=${billId}` : ''}`);
  await expect(page.getByRole('dialog')).toBeVisible();
  // Screenshots and measurements taken before the fonts arrive would use fallback letter widths.
  await page.evaluate(() => document.fonts.ready);
}

// The harness page shows the dialog alone: it is what must fit.
const shot = (page: Page, name: string) => shoot(page, name, { within: '.dialog' });

/** The text the QR code in a picture carries, read from its pixels. */
function decodeQr(picture: Buffer): string {
  // jsQR works on raw RGBA pixels, so the PNG is decoded first. It returns null when it finds no
  // code, and the check turns that into a readable failure before the value is used.
  const png = PNG.sync.read(picture);
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code, 'a readable QR code').not.toBeNull();
  return code!.data;
}

/**
 * CSS pixels per millimetre: an inch is 96 pixels or 25.4 mm, which makes about 3.78, so 80 mm is
 * about 302 pixels.
 */
const MM = 96 / 25.4;

/** Presses "พิมพ์ใบเสร็จ" and lays the page out as the printer gets it. */
async function printReceipt(page: Page) {
  const count = () => page.evaluate(() => (window as unknown as { printed: number }).printed);
  // The count is compared with its value before the click, because a page may print more than once
  // between loads.
  const before = await count();
  await page.getByRole('button', { name: 'พิมพ์ใบเสร็จ' }).click();
  expect(await count()).toBe(before + 1);
  await page.emulateMedia({ media: 'print' });
}

/** Back on screen, as the browser does once its print dialog closes. */
async function endPrinting(page: Page) {
  await page.emulateMedia({ media: 'screen' });
  // Changing the emulated media fires no print events, so the one a closing print dialog would
  // send is dispatched by hand.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
}

/**
 * The printed receipt as an 80 mm PDF of one page, and that page as an image at a thermal
 * printer's 203 dpi (answered).
 */
async function receiptPdf(page: Page, name: string): Promise<Buffer> {
  // With preferCSSPageSize, a page size declared in the styles wins over the width given here, so
  // the width check below also covers the stylesheet.
  const pdf = await page.pdf({ width: '80mm', preferCSSPageSize: true, printBackground: true });
  const pdfPath = join(SHOTS, `${name}.pdf`);
  writeFileSync(pdfPath, pdf);
  // Reading as latin1 maps each byte to one character, so the binary parts of the PDF cannot upset
  // the search.
  const box = /MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)/.exec(pdf.toString('latin1'));
  // PDF sizes are in points, 72 to the inch: 80 mm is about 226.8, and the check allows a
  // difference below half a point.
  expect(Number(box?.[1])).toBeCloseTo((80 / 25.4) * 72, 0);
  // The word boundary keeps the page tree's /Pages entry from being counted as a page.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
  // Needs pdftoppm on the path. With -singlefile the output is exactly the given name plus .png,
  // without a page number, which is what the next line reads.
  execFileSync('pdftoppm', ['-png', '-r', '203', '-singlefile', pdfPath, join(SHOTS, name)]);
  return readFileSync(join(SHOTS, `${name}.png`));
}

async function bill(shop: Shop, token: string, id: string) {
  return (await shop.call('GET', `/api/bills/${id}`, undefined, token)).body;
}

for (const size of WINDOW_SIZES) {
  test(`a finished visit billed with a coupon, paid in cash and by PromptPay QR, receipt printed, at ${size.name}`, async ({ browser, shop }) => {
    test.setTimeout(60_000);
    const { token, visitId } = await finishedVisit(shop);
    // Locale and time zone are fixed so that times read the same on every machine; the visit shows
    // as 10:00 only in Bangkok time.
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
    const page = await billingWindow(context, shop, token);
    await openBilling(page, visitId);
    const dialog = page.getByRole('dialog');

    // Review: the visit's line, a coupon typed in lower case.
    await expect(dialog.getByRole('heading', { name: 'ตรวจสอบและปิดบิล' })).toBeVisible();
    await expect(dialog).toContainText('คุณมะลิ · 10:00');
    await dialog.getByLabel('หรือใส่ Code').fill('bday10');
    // The field itself turns the code into capitals, so this reads the value back from the input.
    await expect(dialog.getByLabel('หรือใส่ Code')).toHaveValue('BDAY10');
    await expect(dialog).toContainText(`โปรวันเกิด · ลด 10% (ประมาณ ${baht(8000)} จากยอด ${baht(80000)})`);
    await shot(page, `billing-review-${size.name}`);
    await dialog.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();

    // The bill: 800 − 80 coupon + 7 % VAT; an add-on raises it before anything is paid.
    await expect(dialog.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
    // 80000 less 8000 is 72000, and 7 % of that is 5040, giving 77040.
    await expect(dialog.getByRole('button', { name: `รับชำระ ${baht(77040)}` })).toBeVisible();
    await dialog.getByLabel('เพิ่มบริการเสริม / สินค้าในบิล').selectOption({ label: `บริการเสริม · ประคบสมุนไพร (${baht(15000)})` });
    await dialog.getByRole('button', { name: '＋ เพิ่ม' }).click();
    await expect(dialog.getByRole('button', { name: 'ลดจำนวน ประคบสมุนไพร' })).toBeVisible();
    // 80000 plus the 15000 add-on is 95000. The coupon stays at 8000, so tax is 7 % of 87000, or
    // 6090, and the total is 93090.
    const total = 95000 - 8000 + 6090;
    await expect(dialog.getByRole('button', { name: `รับชำระ ${baht(total)}` })).toBeVisible();
    await shot(page, `billing-payment-${size.name}`);

    // Part in cash, with the change worked out.
    await dialog.getByLabel('ยอดรับชำระ (บาท)').fill('500');
    await dialog.getByLabel('รับเงินสดมา (บาท)').fill('1000');
    await expect(dialog).toContainText(`เงินทอน ${baht(50000)}`);
    await shot(page, `billing-cash-${size.name}`);
    await dialog.getByRole('button', { name: `รับชำระ ${baht(50000)}` }).click();
    // 93090 less 50000 leaves 43090, the amount the button, the QR code and the second payment
    // must all agree on.
    const rest = total - 50000;
    await expect(dialog.getByRole('button', { name: `รับชำระ ${baht(rest)}` })).toBeVisible();
    await expect(dialog).toContainText('ชำระบางส่วน');

    // The rest by PromptPay: the QR on screen carries exactly the payload for the shop and amount.
    await dialog.getByText('QR', { exact: true }).click();
    const qr = dialog.getByRole('img', { name: `QR พร้อมเพย์ ร้านนวดสบายใจ ยอด ${baht(rest)}` });
    await expect(qr).toBeVisible();
    await qr.scrollIntoViewIfNeeded();
    // The expected payload is built from the same id and amount, so a code that scans but asks for
    // a wrong sum still fails.
    expect(decodeQr(await qr.screenshot())).toBe(promptPayPayload(PROMPTPAY_ID, rest));
    await shot(page, `billing-qr-${size.name}`);
    // The PDF's file name carries no window size, so it is written for the first size only.
    if (size === WINDOW_SIZES[0]) {
      // Printed while the QR is shown: the code goes on the paper whole, 45 mm wide.
      await printReceipt(page);
      // Measured in print layout, where 45 mm is about 170 CSS pixels; a pixel of rounding is
      // allowed.
      const printedQr = await page.locator('.promptpay__image').evaluate((el) => el.getBoundingClientRect().width);
      expect(Math.abs(printedQr - 45 * MM)).toBeLessThan(1);
      // The code is read again from the 203 dpi image, which shows that it survives the printer's
      // coarser dots.
      expect(decodeQr(await receiptPdf(page, 'receipt-qr-80mm'))).toBe(promptPayPayload(PROMPTPAY_ID, rest));
      await endPrinting(page);
    }
    await dialog.getByLabel('เลขอ้างอิง (ถ้ามี)').fill('QR-7781');
    await dialog.getByRole('button', { name: `รับชำระ ${baht(rest)}` }).click();
    await expect(dialog).toContainText('ชำระครบ');
    // Once the bill is paid in full, neither a payment button of whatever amount nor the add-on
    // list may remain.
    await expect(dialog.getByRole('button', { name: /^รับชำระ/ })).toHaveCount(0);
    await expect(dialog.getByLabel('เพิ่มบริการเสริม / สินค้าในบิล')).toHaveCount(0);
    await shot(page, `billing-paid-${size.name}`);

    // Printing: only the receipt, 80 mm wide.
    await printReceipt(page);
    const receipt = page.locator('.receipt');
    await expect(page.locator('.sidebar')).toBeHidden();
    await expect(page.getByRole('button', { name: 'พิมพ์ใบเสร็จ' })).toBeHidden();
    await expect(page.getByText('รับแล้ว', { exact: false })).toBeHidden();
    // Line breaks and runs of spaces become single spaces, so a label and its amount can be
    // matched as one text even when the layout puts them apart.
    const printed = (await receipt.innerText()).replace(/\s+/g, ' ');
    for (const text of [
      'สบายใจ นวดแผนไทย',
      '12/3 ถนนสุขุมวิท แขวงคลองเตย กรุงเทพฯ 10110',
      '021234567 · เลขผู้เสียภาษี 0105555012348',
      'ใบอนุญาตประกอบกิจการ (สปา): กท 123/2568',
      'นวดไทย 60 นาที 1',
      `ประคบสมุนไพร 1 ${baht(15000)}`,
      `รวม ${baht(95000)}`,
      `คูปอง BDAY10 − ${baht(8000)}`,
      `ภาษี ${baht(6090)}`,
      `ยอดสุทธิ ${baht(total)}`,
      `รับชำระ ${baht(total)}`,
      'ขอบคุณที่ใช้บริการ · เอกสารดิจิทัลจาก Mirelo',
    ]) {
      expect(printed).toContain(text);
    }
    // The six digits in the middle are left open; the running number must be the first.
    expect(printed).toMatch(/เลขที่ RC-\d{6}-00001/);
    expect(printed).not.toContain('คงเหลือ');
    const width = await receipt.evaluate((el) => el.getBoundingClientRect().width);
    expect(Math.abs(width - 80 * MM)).toBeLessThan(1);
    await receipt.screenshot({ path: join(SHOTS, `receipt-${size.name}.png`) });
    if (size === WINDOW_SIZES[0]) await receiptPdf(page, 'receipt-80mm');
    await endPrinting(page);

    // What the server stored.
    const stored = (await shop.call('GET', `/api/bills?date=${bangkokDate(new Date())}`, undefined, token)).body;
    // Two payments and several changes must still have ended in a single bill for the day.
    expect(stored).toHaveLength(1);
    const saved = await bill(shop, token, stored[0].id);
    expect(saved).toMatchObject({
      appointment_id: visitId,
      status: 'paid',
      subtotal_satang: 95000,
      discount_satang: 8000,
      tax_satang: 6090,
      total_satang: total,
      paid_satang: total,
      coupon_code: 'BDAY10',
    });
    // Payments are compared in order with their references: the cash one has none, and the QR one
    // keeps the reference typed in the dialog.
    expect(saved.payments.map((p: { method: string; amount_satang: number; reference: string }) => [p.method, p.amount_satang, p.reference])).toEqual([
      ['cash', 50000, ''],
      ['qr', rest, 'QR-7781'],
    ]);

    await dialog.getByRole('button', { name: 'เสร็จสิ้น' }).click();
    // The harness prints what the dialog passed to onClose, so this text shows that a change was
    // reported.
    await expect(page.getByTestId('closed')).toHaveText('changed');

    // The same receipt later, from the finance screen or the customer's history: no QR.
    await page.goto(`${HARNESS_BASE}index.html?receipt=${saved.id}`);
    await expect(page.getByRole('heading', { name: 'ใบเสร็จย้อนหลัง' })).toBeVisible();
    await expect(page.locator('.receipt')).toContainText(baht(total));
    await expect(page.locator('.promptpay')).toHaveCount(0);
    // With no field to start in, the focus waits in the dialog itself, with no ring round the box.
    const focusedBox = page.locator('.dialog');
    await expect(focusedBox).toBeFocused();
    // The ring is looked up in the computed style, since focus on the box and an outline drawn
    // round it are separate things.
    expect(await focusedBox.evaluate((box) => getComputedStyle(box).outlineStyle)).toBe('none');
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `past-receipt-${size.name}`);
    await printReceipt(page);
    await expect(page.locator('.receipt')).toBeVisible();
    await endPrinting(page);
    await page.locator('.dialog__foot').getByRole('button', { name: 'ปิด' }).click();
    // Looking at a past receipt, even printing it, must not count as a change.
    await expect(page.getByTestId('closed')).toHaveText('unchanged');
    await context.close();
  });
}

test('closing by "×" after the bill was made reports a change; a 401 while paying returns to sign-in and stores nothing', async ({ browser, shop }) => {
  const { token, visitId } = await finishedVisit(shop);
  const context = await browser.newContext({ baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await billingWindow(context, shop, token);
  await openBilling(page, visitId);
  // No coupon or add-on is used here, so the bill is 80000 plus 7 % tax, 85600.
  await page.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  await expect(page.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
  await page.getByRole('button', { name: 'ปิด', exact: true }).click();
  await expect(page.getByTestId('closed')).toHaveText('changed');

  const [made] = (await shop.call('GET', `/api/bills?date=${bangkokDate(new Date())}`, undefined, token)).body;
  // Passing the bill's id makes the dialog continue with that bill, and the payment button appears
  // without another confirmation.
  await openBilling(page, visitId, made.id);
  await expect(page.getByRole('button', { name: `รับชำระ ${baht(85600)}` })).toBeVisible();
  // The dialog's own reads (the add-on and product lists) finish first, so the payment is the
  // request that meets the ended session.
  await page.waitForLoadState('networkidle');
  // The session ends under the open dialog.
  const db = new Database(shop.dbPath);
  // Deleting the rows directly ends the session on the server while the page still holds its
  // token.
  db.prepare('DELETE FROM user_sessions').run();
  db.close();
  await page.getByRole('button', { name: `รับชำระ ${baht(85600)}` }).click();
  await expect(page.getByText('เลือกชื่อผู้ใช้งานและใส่ PIN')).toBeVisible();
  // The harness drops the dialog on the sign-in event, as the frame does, so nothing is left over
  // the sign-in screen.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const [owner] = await shop.users();
  // The old token went with the deleted rows, so the stored bill has to be read with a new one.
  const again = await shop.signIn(owner.id, PIN);
  const after = await bill(shop, again, made.id);
  // The refused payment left no trace: the bill is still open, with nothing paid and no payment
  // listed.
  expect(after).toMatchObject({ status: 'open', paid_satang: 0, payments: [] });
  expect((await shop.call('GET', `/api/bills?date=${bangkokDate(new Date())}`, undefined, again)).body).toHaveLength(1);
  await context.close();
});

test('a typed coupon and a manual discount are both kept as typed, the clash is said at the code, and no bill is made until one goes', async ({ browser, shop }) => {
  const { token, visitId } = await finishedVisit(shop);
  const context = await browser.newContext({ baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await billingWindow(context, shop, token);
  await openBilling(page, visitId);
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('หรือใส่ Code').fill('bday10');
  await dialog.getByLabel('ส่วนลดท้ายบิล (บาท)').fill('50');
  await dialog.getByLabel('เหตุผลส่วนลด').fill('ลูกค้าประจำ');
  await expect(dialog.getByLabel('หรือใส่ Code')).toHaveValue('BDAY10');
  // The alert appears before any attempt to confirm, while both entries are still in their fields.
  await expect(dialog.getByRole('alert')).toContainText('ใช้ Code ร่วมกับส่วนลดอื่นไม่ได้');
  await dialog.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  await expect(page.getByRole('heading', { name: 'ตรวจสอบและปิดบิล' })).toBeVisible();
  // The heading alone would not prove that nothing was saved, so the server's list is checked as
  // well.
  expect((await shop.call('GET', `/api/bills?date=${bangkokDate(new Date())}`, undefined, token)).body).toEqual([]);
  await expect(dialog.getByLabel('ส่วนลดท้ายบิล (บาท)')).toHaveValue('50');

  // Clearing the code settles the clash in favour of the manual discount, and the same button now
  // goes through.
  await dialog.getByLabel('หรือใส่ Code').fill('');
  await dialog.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  await expect(page.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
  const [made] = (await shop.call('GET', `/api/bills?date=${bangkokDate(new Date())}`, undefined, token)).body;
  // The 50 baht typed in the dialog are stored as 5000 satang.
  expect(made).toMatchObject({ discount_satang: 5000, coupon_code: '' });
  await context.close();
});

test('the receipt is headed by the receipt name, lists the payments by method, and the cash received and change when entered', async ({ browser, shop }) => {
  const { token, visitId } = await finishedVisit(shop);
  const context = await browser.newContext({ baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await billingWindow(context, shop, token);
  await openBilling(page, visitId);
  await page.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  const dialog = page.getByRole('dialog');
  const receipt = dialog.getByRole('article', { name: 'ใบเสร็จ' });
  await expect(receipt.locator('.receipt__name')).toHaveText('สบายใจ นวดแผนไทย');

  await dialog.getByLabel('ยอดรับชำระ (บาท)').fill('500');
  await dialog.getByLabel('รับเงินสดมา (บาท)').fill('1000');
  await dialog.getByRole('button', { name: `รับชำระ ${baht(50000)}` }).click();
  // 85600 less 50000 leaves 35600, which the transfer then settles.
  await expect(dialog.getByRole('button', { name: `รับชำระ ${baht(85600 - 50000)}` })).toBeVisible();
  await dialog.getByText('โอนเงิน', { exact: true }).click();
  await dialog.getByRole('button', { name: `รับชำระ ${baht(85600 - 50000)}` }).click();
  await expect(dialog.getByRole('button', { name: 'เสร็จสิ้น' })).toBeVisible();
  const payments = receipt.locator('.receipt__payments');
  // An array here fixes both the number and the order of the rows. The cash payment brings two
  // more, received and change, and the transfer has just its amount.
  await expect(payments.locator('div')).toHaveText([`เงินสด${baht(50000)}`, `รับเงินสด${baht(100000)}`, `เงินทอน${baht(50000)}`, `โอนเข้าบัญชี${baht(35600)}`]);
  await context.close();
});
