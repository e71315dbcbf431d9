/*
 * Follows full tax invoices from a paid bill to paper, credit note, cancellation and replacement,
 * then checks what reception may see and how a buyer is kept on a customer. Each test builds its
 * shop, services and paid bills through the API, then opens a browser context of its own and works
 * on the finance page. Amounts are in satang, and the screen's text is compared with the API's
 * numbers and with the seller and buyer constants.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { baht } from '../src/lib/money';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions } from './harness';
import { SHOTS, shoot } from './looks';
import { ownerApi } from './shopApi';

// A company asks for a full tax invoice of a paid bill: the buyer form, the A4 document on paper,
// a refund's credit note, and a cancellation with its replacement on the finance page.

const SELLER = { name: 'สบายสปา', receiptName: 'สบายสปา', address: '1 ถนนสุขุมวิท กรุงเทพฯ 10110', taxId: '0105537000015', branch: '00002' };
/**
 * Drops the branch from what the API saves, so the first test can enter it through the settings
 * screen and still compare with SELLER.branch.
 */
const { branch: _branch, ...SELLER_RECORD } = SELLER;
const BUYER = { name: 'บริษัท ตัวอย่าง จำกัด', address: '99 ถนนสีลม บางรัก กรุงเทพฯ 10500', taxId: '3100100000006', branch: '00012' };

// The whole flow runs once for each of the first two window sizes, and the size name in the title
// and the picture names keeps the runs apart.
for (const size of WINDOW_SIZES.slice(0, 2)) test(`a paid bill of two services and a product becomes a full tax invoice, a refund a credit note, a cancellation a replacement (${size.name})`, async ({ browser, shop }) => {
  test.setTimeout(120_000);
  const { send, ownerName } = await ownerApi(shop);
  // Exclusive tax is added on top of the prices, and 700 basis points are 7%.
  await send('PUT', '/api/settings/shop', { ...SELLER_RECORD, taxMode: 'exclusive', taxBps: 700 });
  const thai = await send('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, price_satang: 100000 });
  const oil = await send('POST', '/api/services', { name: 'นวดน้ำมัน 90 นาที', duration_min: 90, price_satang: 150000 });
  const balm = await send('POST', '/api/products', { name: 'ยาหม่องสมุนไพร', price_satang: 25000 });
  // Four hours back leaves room for both services in the past: the first takes the hour up to
  // three hours ago, and the second starts right then and ends 90 minutes later.
  const start = new Date(Date.now() - 4 * 3600_000);
  const visit = await send('POST', '/api/appointments', {
    source: 'walk_in',
    customerName: 'คุณบริษัท',
    items: [
      { serviceId: thai.id, plannedStart: start.toISOString() },
      { serviceId: oil.id, plannedStart: new Date(start.getTime() + 3600_000).toISOString() },
    ],
  });
  const created = await send('POST', '/api/bills', { appointmentId: visit.id });
  await send('POST', `/api/bills/${created.id}/catalog-items`, { type: 'product', referenceId: balm.id, quantity: 1 });
  // Read again because the product was added after the bill was created, so the first answer lacks
  // it.
  const bill = await send('GET', `/api/bills/${created.id}`);
  // 100000 + 150000 + 25000 gives 275000; 7% of that is 19250, and together they make 294250. The
  // invoice and the printed sheets are held to the same three numbers.
  expect([bill.subtotal_satang, bill.tax_satang, bill.total_satang]).toEqual([275000, 19250, 294250]);
  await send('POST', `/api/bills/${bill.id}/payments`, { method: 'transfer', amountSatang: bill.total_satang });

  // A context made by hand gets the window size, Thai locale and Bangkok time given here, and has
  // to be closed at the end of the test.
  const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await context.newPage();
  // The shop is a branch: the settings screen names it, and the invoice states it.
  await page.goto('/settings');
  await signInThroughScreen(page, ownerName, '1234');
  const office = page.getByRole('group', { name: 'สำนักงานตามใบกำกับภาษี' });
  await expect(office.getByLabel('สำนักงานใหญ่')).toBeChecked();
  await office.getByLabel('สาขาที่').check();
  // A single digit is refused at the field, since a branch number has five; the full number
  // follows below.
  await office.getByLabel('เลขสาขา 5 หลัก').fill('2');
  await page.getByRole('button', { name: 'บันทึกข้อมูลร้าน' }).click();
  await expect(office).toHaveAttribute('data-problem', /^สาขาต้องเป็น "00000"/);
  await office.scrollIntoViewIfNeeded();
  await shoot(page, `settings-tax-branch-${size.name}`, { soft: true });
  await office.getByLabel('เลขสาขา 5 หลัก').fill(SELLER.branch);
  await page.getByRole('button', { name: 'บันทึกข้อมูลร้าน' }).click();
  await expect(page.locator('.toast')).toHaveText('บันทึกข้อมูลร้านแล้ว');
  // Asks the server as well, because the toast alone does not show which branch was stored.
  expect((await send('GET', '/api/settings')).shop.taxBranch).toBe(SELLER.branch);

  await page.goto('/reports');
  await page.locator('.finance-bills tbody tr').filter({ hasText: bill.number }).getByRole('button', { name: 'ดู / พิมพ์ใบเสร็จ' }).click();
  await page.getByRole('button', { name: 'ออกใบกำกับภาษีเต็มรูป' }).click();

  // The buyer form checks the tax id's check digit and the branch number at their fields.
  const form = page.getByRole('dialog', { name: 'ออกใบกำกับภาษีเต็มรูป' });
  await form.getByLabel('ชื่อผู้ซื้อ (บุคคลหรือบริษัท)').fill(BUYER.name);
  await form.getByLabel('ที่อยู่').fill(BUYER.address);
  // Differs from the buyer's real id only in the last digit. The first twelve digits weighted 13
  // down to 2 add up to 39 + 12 + 9 = 60, which leaves 5 when divided by 11, and 11 - 5 makes the
  // check digit 6, not 5.
  await form.getByLabel('เลขประจำตัวผู้เสียภาษี 13 หลัก').fill('3100100000005');
  await form.getByLabel('สาขาที่').check();
  await form.getByLabel('เลขสาขา 5 หลัก').fill(BUYER.branch);
  await form.getByRole('button', { name: 'ออกใบกำกับภาษี' }).click();
  await expect(form).toContainText('ตรวจหลักสุดท้ายไม่ผ่าน');
  await form.getByLabel('เลขประจำตัวผู้เสียภาษี 13 หลัก').fill(BUYER.taxId);
  await shoot(page, `tax-invoice-form-${size.name}`, { soft: true, within: '.dialog' });
  // The corrected form is sent from the keyboard, where the first attempt used the button.
  await page.keyboard.press('Enter');

  const invoiceDialog = page.getByRole('dialog', { name: /^ใบกำกับภาษี TI-/ });
  await expect(invoiceDialog).toBeVisible();
  await shoot(page, `tax-invoice-dialog-${size.name}`, { soft: true, within: '.dialog' });
  const [invoice] = (await send('GET', `/api/bills/${bill.id}/tax-documents`)) as { number: string; before_vat_satang: number; vat_satang: number; total_satang: number }[];
  // The invoice must carry the bill's amounts over unchanged, with the VAT split out and not
  // worked out anew from the total.
  expect(invoice).toMatchObject({ before_vat_satang: 275000, vat_satang: 19250, total_satang: 294250 });

  // Printed on A4: the original and a copy, each with everything a full tax invoice must state.
  await page.evaluate(() => {
    // Replaced before the print button is clicked, so the browser's own printing does not start
    // and the sheet can be examined on the page.
    window.print = () => void ((window as unknown as { printed: number }).printed = 1);
  });
  await invoiceDialog.getByRole('button', { name: 'พิมพ์ A4' }).click();
  // Switches to the print styles, which hide the sidebar and lay out the sheets as they go on
  // paper.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('.sidebar')).toBeHidden();
  const sheets = page.locator('.print-sheet .tax-doc');
  await expect(sheets).toHaveCount(2);
  // The order matters: the first sheet is the original, the second the copy.
  for (const [i, copy] of ['ต้นฉบับ', 'สำเนา'].entries()) {
    // Line breaks and runs of spaces depend on the layout, so they are reduced to single spaces
    // here and in the expected items before comparing.
    const text = (await sheets.nth(i).innerText()).replace(/\s+/g, ' ');
    for (const item of [
      'ใบกำกับภาษี', copy, invoice.number, bill.number, SELLER.name, SELLER.address, SELLER.taxId, `สาขาที่ ${SELLER.branch}`,
      BUYER.name, BUYER.address, BUYER.taxId, `สาขาที่ ${BUYER.branch}`, 'นวดไทย 60 นาที', 'นวดน้ำมัน 90 นาที', 'ยาหม่องสมุนไพร',
      'มูลค่าก่อนภาษีมูลค่าเพิ่ม', baht(275000), 'ภาษีมูลค่าเพิ่ม 7%', baht(19250), 'จำนวนเงินรวมทั้งสิ้น', baht(294250),
    ]) expect(text).toContain(item.replace(/\s+/g, ' '));
  }
  await page.screenshot({ path: join(SHOTS, `tax-invoice-a4-print-${size.name}.png`), fullPage: true });
  const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true });
  writeFileSync(join(SHOTS, `tax-invoice-a4-${size.name}.pdf`), pdf);
  // Counts page objects in the raw PDF, read as latin1 so each byte is one character. The word
  // boundary leaves out the "/Pages" tree node, so two matches mean one page for each sheet and no
  // overflow onto a third.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)).toHaveLength(2);
  await page.emulateMedia({ media: 'screen' });
  // The replaced print call fires no such event, so it is sent by hand to tell the page that
  // printing is over.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));

  // Printed again on the 80 mm roll: now a copy only.
  await invoiceDialog.getByRole('button', { name: 'พิมพ์ 80 มม.' }).click();
  await page.emulateMedia({ media: 'print' });
  // One sheet only: the original went out with the A4 print, so the roll gets no second original.
  await expect(page.locator('.print-sheet--80mm .tax-doc')).toHaveCount(1);
  await expect(page.locator('.print-sheet--80mm .tax-doc__copy')).toHaveText('สำเนา');
  await page.screenshot({ path: join(SHOTS, `tax-invoice-80mm-print-${size.name}.png`), fullPage: true });
  await page.emulateMedia({ media: 'screen' });
  // Pressed twice because the invoice was opened on top of the receipt, and both must be gone
  // before the tabs are used.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  // A refund brings a credit note that refers to the invoice.
  await send('POST', `/api/bills/${bill.id}/refund`, { amountSatang: 107000, reason: 'ยาหม่องชำรุด และบริการไม่ครบ' });
  await page.getByRole('tab', { name: 'ใบกำกับภาษี' }).click();
  // A locator is looked up afresh at each use, so this one still works after the list changes or
  // the tab is opened again.
  const rows = page.locator('.finance-bills tbody tr');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('ใบลดหนี้');
  await expect(rows.nth(1)).toContainText(baht(7000));
  await expect(rows.nth(1)).toContainText(`อ้างอิง ${invoice.number}`);
  await shoot(page, `tax-documents-tab-${size.name}`, { soft: true, fitsWindowHeight: true });

  // The invoice's original is out (the server was told): it opens again as copies; the credit note's original is still to print.
  await rows.nth(0).getByRole('button', { name: invoice.number }).click();
  await expect(page.getByRole('dialog', { name: `ใบกำกับภาษี ${invoice.number}` })).toContainText('พิมพ์ครั้งต่อไปจะเป็น "สำเนา"');
  await page.keyboard.press('Escape');

  // The credit note states the invoice it reduces, the values before and after, the difference, its VAT and why.
  await rows.nth(1).getByRole('button', { name: /^CN-/ }).click();
  const note = page.getByRole('dialog', { name: /^ใบลดหนี้ \/ ใบกำกับภาษี CN-/ });
  // The refund created the credit note without printing it, so its first print still yields an
  // original, unlike the invoice above.
  await expect(note).toContainText('พิมพ์ A4 ครั้งแรกได้ "ต้นฉบับ" และ "สำเนา"');
  const noteText = (await note.locator('.tax-doc').innerText()).replace(/\s+/g, ' ');
  for (const item of [
    `อ้างอิงใบกำกับภาษี ${invoice.number}`, 'ใบกำกับภาษีลงวันที่', 'เหตุผลที่ลดหนี้ ยาหม่องชำรุด และบริการไม่ครบ',
    `มูลค่าตามใบกำกับภาษีเดิม ${baht(275000)}`, `มูลค่าที่ถูกต้อง ${baht(175000)}`, `ผลต่าง ${baht(100000)}`,
    `ภาษีมูลค่าเพิ่ม 7% ของผลต่าง ${baht(7000)}`, `รวมเงินที่ลดหนี้ทั้งสิ้น ${baht(107000)}`,
  ]) expect(noteText).toContain(item);
  await shoot(page, `tax-credit-note-${size.name}`, { soft: true, within: '.dialog' });
  await page.keyboard.press('Escape');

  // A cancellation is refused while a credit note refers to the invoice; on a second bill it goes through and a replacement follows.
  await rows.nth(0).getByRole('button', { name: 'ยกเลิก' }).click();
  await page.getByLabel('เหตุผลที่ยกเลิก').fill('ชื่อผู้ซื้อผิด');
  await page.getByRole('button', { name: 'ยกเลิกใบนี้' }).click();
  await expect(page.getByRole('dialog')).toContainText('ใบกำกับภาษีนี้มีใบลดหนี้แล้ว ยกเลิกไม่ได้');
  await page.keyboard.press('Escape');

  // A bill with no refund, for the cancellation that is allowed. It holds the 60-minute service
  // alone: 100000 plus 7000 tax, paid in full in cash.
  const second = await send('POST', '/api/bills', {
    appointmentId: (await send('POST', '/api/appointments', { source: 'walk_in', customerName: 'คุณสอง', items: [{ serviceId: thai.id, plannedStart: new Date(Date.now() - 7200_000).toISOString() }] })).id,
  });
  await send('POST', `/api/bills/${second.id}/payments`, { method: 'cash', amountSatang: second.total_satang });
  const first = await send('POST', '/api/tax-documents', { billId: second.id, buyerName: 'ร้านผิดชื่อ', buyerAddress: 'ที่ไหนสักแห่ง', buyerTaxId: BUYER.taxId });
  // The invoice was issued through the API behind the page's back, so leaving the tab and
  // returning makes the list load it.
  await page.getByRole('tab', { name: 'รายงาน' }).click();
  await page.getByRole('tab', { name: 'ใบกำกับภาษี' }).click();
  await rows.filter({ hasText: first.number }).getByRole('button', { name: 'ยกเลิก' }).click();
  await page.getByLabel('เหตุผลที่ยกเลิก').fill('ชื่อผู้ซื้อผิด');
  await page.keyboard.press('Enter');
  await expect(rows.filter({ hasText: first.number })).toContainText('ยกเลิก');
  // Issued for the same bill once the first invoice is cancelled; the server links the two by
  // itself, as the request does not name the old number.
  const replacement = await send('POST', '/api/tax-documents', { billId: second.id, buyerName: 'ร้านชื่อถูก', buyerAddress: 'ที่อยู่จริง', buyerTaxId: BUYER.taxId });
  expect(replacement).toMatchObject({ replaces_number: first.number });
  // Compares the last five digits as numbers: a cancelled 00002 must be followed by 00003, so its
  // number is neither used again nor skipped.
  expect(Number(replacement.number.slice(-5))).toBe(Number(first.number.slice(-5)) + 1);
  await context.close();
});

test('the front desk may issue from a receipt but does not see the month of tax documents', async ({ browser, shop }) => {
  const { send } = await ownerApi(shop);
  await send('PUT', '/api/settings/shop', { ...SELLER_RECORD, taxMode: 'inclusive', taxBps: 700 });
  // A reception user with a PIN of its own, because the owner would see the tab this test expects
  // to be absent.
  await send('POST', '/api/users', { name: 'น้องหน้าร้าน', role: 'reception', pin: '5678' });
  const service = await send('POST', '/api/services', { name: 'นวดเท้า 30 นาที', duration_min: 30, price_satang: 40000 });
  const visit = await send('POST', '/api/appointments', {
    source: 'walk_in',
    customerName: 'คุณหน้าร้าน',
    items: [{ serviceId: service.id, plannedStart: new Date(Date.now() - 3600_000).toISOString() }],
  });
  const bill = await send('POST', '/api/bills', { appointmentId: visit.id });
  await send('POST', `/api/bills/${bill.id}/payments`, { method: 'cash', amountSatang: bill.total_satang });

  const context = await browser.newContext({ ...windowOptions(WINDOW_SIZES[0]), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await context.newPage();
  await page.goto('/reports');
  await signInThroughScreen(page, 'น้องหน้าร้าน', '5678');
  // Waits for a tab that reception does see, so the zero count below is not taken from a page
  // still loading.
  await expect(page.getByRole('tab', { name: 'รับเงินและใบเสร็จ' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ใบกำกับภาษี' })).toHaveCount(0);
  await page.locator('.finance-bills tbody tr').filter({ hasText: bill.number }).getByRole('button', { name: 'ดู / พิมพ์ใบเสร็จ' }).click();
  // Issuing stays open to reception from the receipt, even though the list of documents is hidden.
  await expect(page.getByRole('button', { name: 'ออกใบกำกับภาษีเต็มรูป' })).toBeEnabled();
  await context.close();
});

test("a customer's buyer is kept from the invoice, fills the next bill's form, and is edited in the customer's record", async ({ browser, shop }) => {
  test.setTimeout(90_000);
  const { send, ownerName } = await ownerApi(shop);
  await send('PUT', '/api/settings/shop', { ...SELLER_RECORD, taxMode: 'inclusive', taxBps: 700 });
  const customer = await send('POST', '/api/customers', { name: 'คุณนิดา บริษัทจ่าย', phone: '0891112222' });
  const service = await send('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, price_satang: 60000 });
  // Makes one paid bill for the shared customer. The customer id ties the visit to the record,
  // which the buyer is later kept on and filled from. Called with 5 and 3, the one-hour visits end
  // four and two hours ago and do not overlap.
  const paidBill = async (hoursAgo: number) => {
    const visit = await send('POST', '/api/appointments', {
      source: 'walk_in',
      customerId: customer.id,
      customerName: customer.name,
      items: [{ serviceId: service.id, plannedStart: new Date(Date.now() - hoursAgo * 3600_000).toISOString() }],
    });
    const bill = await send('POST', '/api/bills', { appointmentId: visit.id });
    await send('POST', `/api/bills/${bill.id}/payments`, { method: 'cash', amountSatang: bill.total_satang });
    return bill;
  };
  const first = await paidBill(5);
  const second = await paidBill(3);

  const context = await browser.newContext({ ...windowOptions(WINDOW_SIZES[0]), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await context.newPage();
  await page.goto('/reports');
  await signInThroughScreen(page, ownerName, '1234');
  // Goes from the bill's row through its receipt to the buyer form and hands back the form's
  // locator. Other dialogs must be closed first, or they would cover the row.
  const openForm = async (number: string) => {
    await page.locator('.finance-bills tbody tr').filter({ hasText: number }).getByRole('button', { name: 'ดู / พิมพ์ใบเสร็จ' }).click();
    await page.getByRole('button', { name: 'ออกใบกำกับภาษีเต็มรูป' }).click();
    return page.getByRole('dialog', { name: 'ออกใบกำกับภาษีเต็มรูป' });
  };

  // The first invoice: typed, and kept on the customer (the box starts ticked).
  let form = await openForm(first.number);
  await expect(form.getByLabel('บันทึกไว้ในข้อมูลลูกค้า')).toBeChecked();
  await form.getByLabel('ชื่อผู้ซื้อ (บุคคลหรือบริษัท)').fill(BUYER.name);
  await form.getByLabel('ที่อยู่').fill(BUYER.address);
  await form.getByLabel('เลขประจำตัวผู้เสียภาษี 13 หลัก').fill(BUYER.taxId);
  await form.getByLabel('สาขาที่').check();
  await form.getByLabel('เลขสาขา 5 หลัก').fill(BUYER.branch);
  await form.getByRole('button', { name: 'ออกใบกำกับภาษี' }).click();
  await expect(page.getByRole('dialog', { name: /^ใบกำกับภาษี TI-/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  // The next bill of the customer starts from that buyer.
  form = await openForm(second.number);
  // Nothing is typed in this second form, so the values can only come from the buyer kept with the
  // first invoice.
  await expect(form.getByLabel('ชื่อผู้ซื้อ (บุคคลหรือบริษัท)')).toHaveValue(BUYER.name);
  await expect(form.getByLabel('ที่อยู่')).toHaveValue(BUYER.address);
  await expect(form.getByLabel('เลขประจำตัวผู้เสียภาษี 13 หลัก')).toHaveValue(BUYER.taxId);
  await expect(form.getByLabel('เลขสาขา 5 หลัก')).toHaveValue(BUYER.branch);
  // The form lies over the receipt, so the last dialog is the one to picture.
  await shoot(page, `tax-invoice-form-prefilled-${WINDOW_SIZES[0].name}`, { soft: true, within: '.dialog:last-of-type' });
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  // The customer's record shows the buyer and takes a second company.
  await page.goto('/customers');
  await page.locator('.customers-table tbody tr').filter({ hasText: customer.name }).getByRole('button', { name: 'แก้ไข' }).click();
  const buyers = page.getByRole('region', { name: 'ผู้ซื้อสำหรับใบกำกับภาษี' });
  await expect(buyers).toContainText(`${BUYER.name}`);
  await expect(buyers).toContainText(`${BUYER.taxId} · สาขาที่ ${BUYER.branch}`);
  await buyers.getByRole('button', { name: 'เพิ่มผู้ซื้อ' }).click();
  const add = page.getByRole('dialog', { name: 'เพิ่มผู้ซื้อ' });
  await add.getByLabel('ชื่อผู้ซื้อ (บุคคลหรือบริษัท)').fill('บริษัท สอง จำกัด');
  await add.getByLabel('ที่อยู่').fill('2 ถนนพระราม 4 กรุงเทพฯ');
  // This id passes the check digit too: the weighted sum is 224, which leaves 4 when divided by
  // 11, and 11 - 4 is the final 7.
  await add.getByLabel('เลขประจำตัวผู้เสียภาษี 13 หลัก').fill('0105551234567');
  await add.getByRole('button', { name: 'บันทึก' }).click();
  await expect(buyers).toContainText('บันทึกข้อมูลผู้ซื้อแล้ว');
  await expect(buyers.locator('li')).toHaveCount(2);
  await shoot(page, `customer-tax-buyers-${WINDOW_SIZES[0].name}`, { soft: true, within: '.dialog' });
  // The server must list both buyers in this order, the one kept from the invoice before the one
  // added by hand.
  expect((await send('GET', `/api/customers/${customer.id}/tax-buyers`)).map((b: { buyerName: string }) => b.buyerName)).toEqual([BUYER.name, 'บริษัท สอง จำกัด']);
  await context.close();
});
