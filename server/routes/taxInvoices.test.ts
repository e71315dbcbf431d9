/*
 * Drives the tax invoice, credit note and saved buyer routes over HTTP against one running test
 * server, and looks into its database where an answer alone would not prove the point. Most cases
 * follow one path: set the shop's tax settings, build a bill with paidBill, issue an invoice for
 * it, then check the document or its later life through printing, cancelling, refunding and
 * export. The server and its database are shared by the whole run, so documents and number
 * sequences pile up; cases therefore make their own bills and compare numbers relatively. Shop
 * settings are written again before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parse } from 'csv-parse/sync';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { insertCompletedVisit, insertProduct } from './bills/testFixtures.js';
import { bangkokDate } from '../db/time.js';
import { insertCustomer } from '../testing/rows.js';
import { TAX_BUYER_MESSAGES } from '../../src/lib/contracts/customers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * The receipt name differs from the shop name so that a case can tell which of them an invoice
 * prints. A taxBps of 700 is 7 percent, the rate behind the VAT figures expected below.
 */
const SHOP = { name: 'ร้านนวดสบาย', receiptName: 'สบายสปา', address: '1 ถนนสุขุมวิท กรุงเทพฯ', taxId: '0105537000015', taxBps: 700 };
/**
 * Later spreads win: stored settings, then SHOP, then the case's own changes. A key that SHOP
 * lacks, such as taxBranch, stays in the stored settings until another call overwrites it.
 */
const setShop = (extra: Record<string, unknown>) => t.store.setSetting('shop', { ...t.store.setting('shop'), ...SHOP, ...extra });
const BUYER = { buyerName: 'บริษัท ตัวอย่าง จำกัด', buyerAddress: '99 ถนนสีลม กรุงเทพฯ', buyerTaxId: '3100100000006', buyerBranch: '00012' };

/** A bill of two services and a product, paid in full unless told otherwise. */
async function paidBill(paid = true): Promise<{ id: string; total_satang: number; tax_satang: number; subtotal_satang: number }> {
  // The fixture writes the visit straight into the database, while the bill, the product line and
  // the payment go through the API, so the totals are the server's own. Before tax the lines come
  // to 100000 + 55000 + 25050 = 180050 satang.
  const visit = insertCompletedVisit(t.store.db, { lines: [{ priceSatang: 100000 }, { priceSatang: 55000 }] });
  const bill = (await t.post('/api/bills', { appointmentId: visit.id })).body;
  const product = insertProduct(t.store.db, { priceSatang: 25050 });
  await t.post(`/api/bills/${bill.id}/catalog-items`, { type: 'product', referenceId: product.id, quantity: 1 });
  // Read again after the product is added, since the payment must cover the final total. The
  // returned figures were taken before the payment, so they say nothing about it.
  const now = (await t.get(`/api/bills/${bill.id}`)).body;
  if (paid) await t.post(`/api/bills/${bill.id}/payments`, { method: 'transfer', amountSatang: now.total_satang });
  return now;
}
/**
 * Sends a valid buyer unless the case passes another one, and hands back the raw answer so that
 * refusals can be checked too.
 */
const issue = (billId: string, buyer: Record<string, unknown> = BUYER) => t.post('/api/tax-documents', { billId, ...buyer });

// Puts back the SHOP values a case may have changed, with VAT added on top of prices as the usual
// mode.
beforeEach(() => setShop({ taxMode: 'exclusive' }));

describe('issuing a full tax invoice', () => {
  // Exclusive VAT adds 7 percent: 180050 × 0.07 = 12603.5, rounded to 12604, for a total of
  // 192654. Inclusive VAT is taken out of the price: 180050 × 7 / 107 is about 11778.97, rounded
  // to 11779, and the total stays 180050.
  it.each([
    ['exclusive', 180050 + 12604, 12604],
    ['inclusive', 180050, 11779],
  ])('in VAT mode %s states the figures of the bill', async (mode, total, vat) => {
    setShop({ taxMode: mode });
    const bill = await paidBill();
    expect([bill.total_satang, bill.tax_satang]).toEqual([total, vat]);
    const res = await issue(bill.id);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      kind: 'invoice',
      number: expect.stringMatching(/^TI-\d{6}-\d{5}$/),
      status: 'issued',
      bill_id: bill.id,
      buyer_name: BUYER.buyerName,
      buyer_tax_id: BUYER.buyerTaxId,
      buyer_branch: '00012',
      seller: { name: 'สบายสปา', address: SHOP.address, taxId: SHOP.taxId, branch: '00000' },
      subtotal_satang: 180050,
      total_satang: total,
      vat_satang: vat,
      before_vat_satang: total - vat,
      vat_mode: mode,
    });
    // The lines keep the order of the bill, services first and the added product last.
    expect(res.body.lines.map((l: { amountSatang: number }) => l.amountSatang)).toEqual([100000, 55000, 25050]);
    // Reading the document back must give exactly what issuing answered, with no field added or
    // lost.
    expect((await t.get(`/api/tax-documents/${res.body.id}`)).body).toEqual(res.body);
  });

  it.each([
    ['the shop is not VAT-registered', { taxMode: 'none' }, true, 409, 'ร้านยังไม่ได้ตั้งค่าจด VAT'],
    ['the shop has no tax id', { taxId: '' }, true, 409, 'ร้านยังไม่ได้กรอกเลขประจำตัวผู้เสียภาษี'],
    ['the bill is not paid', {}, false, 409, 'ออกใบกำกับภาษีได้เฉพาะบิลที่ชำระครบแล้ว'],
  ])('is refused when %s', async (_what, shop, paid, status, message) => {
    // The bill is made while the shop is fully set up and the settings change afterwards, so the
    // first two refusals come from the shop's state at the time of issue and not from the bill.
    const bill = await paidBill(paid);
    setShop(shop);
    const res = await issue(bill.id);
    // Compares only the start of the message, so the server may add further advice after it.
    expect([res.status, res.body.message.slice(0, message.length)]).toEqual([status, message]);
    expect(t.store.db.prepare('SELECT COUNT(*) FROM tax_documents WHERE bill_id = ?').pluck().get(bill.id)).toBe(0);
  });

  // The reverse order of the case above: the shop is registered by the time of issue, but the bill
  // was made without VAT and stays ineligible.
  it('is refused for a bill made before the shop registered for VAT', async () => {
    setShop({ taxMode: 'none' });
    const bill = await paidBill();
    setShop({ taxMode: 'exclusive' });
    expect((await issue(bill.id)).body.message).toBe('บิลนี้ออกขณะร้านยังไม่ได้จด VAT จึงออกใบกำกับภาษีไม่ได้');
  });

  // The valid id ends in 6: weighting its first twelve digits from 13 down to 2 gives 39 + 12 + 9
  // = 60, the remainder by 11 is 5, and 11 − 5 = 6. Ending it in 5 breaks that. An undefined
  // address drops out of the JSON body, so it tests a missing field, while the blank name tests
  // one made of spaces.
  it.each([
    ['a tax id failing its check digit', { buyerTaxId: '3100100000005' }, 'buyerTaxId'],
    ['a tax id of 12 digits', { buyerTaxId: '310010000000' }, 'buyerTaxId'],
    ['a branch of 4 digits', { buyerBranch: '0012' }, 'buyerBranch'],
    ['a blank name', { buyerName: '   ' }, 'buyerName'],
    ['no address', { buyerAddress: undefined }, 'buyerAddress'],
  ])('refuses a buyer with %s at its field', async (_what, change, field) => {
    const bill = await paidBill();
    const res = await issue(bill.id, { ...BUYER, ...change });
    expect(res.status).toBe(400);
    // The whole list of paths is compared, so a second complaint about an untouched field would
    // fail the case as well.
    expect(res.body.details.map((d: { path: string[] }) => d.path[0])).toEqual([field]);
  });

  // SHOP has no taxBranch, so the value set here outlasts the case. The row with undefined comes
  // last and overwrites the numbers set before it; keep it last, as other cases expect the seller
  // at 00000.
  it.each([
    ['its branch number', { taxBranch: '00003' }, '00003'],
    ['its head office', { taxBranch: '00000' }, '00000'],
    ['the head office when the record never had a branch', { taxBranch: undefined }, '00000'],
  ])('states the seller as the shop record names %s', async (_what, shop, branch) => {
    setShop(shop);
    const bill = await paidBill();
    expect((await issue(bill.id)).body.seller.branch).toBe(branch);
  });

  it("names the seller by the shop's own name while the receipt name is the untouched default", async () => {
    setShop({ receiptName: 'Mirelo' });
    const bill = await paidBill();
    expect((await issue(bill.id)).body.seller.name).toBe(SHOP.name);
  });

  it('takes head office when no branch is sent, and refuses a second invoice of the bill', async () => {
    const bill = await paidBill();
    // Takes the branch out of the body altogether, which is different from sending an empty one.
    const { buyerBranch: _, ...headOffice } = BUYER;
    expect((await issue(bill.id, headOffice)).body.buyer_branch).toBe('00000');
    const again = await issue(bill.id);
    expect([again.status, again.body.message]).toEqual([409, 'บิลนี้ออกใบกำกับภาษีไปแล้ว หากต้องการแก้ไขให้ยกเลิกใบเดิมก่อน']);
  });

  // The bills are made one after another beforehand, so the requests that compete are the issuing
  // ones alone. Duplicates are mixed in because a refused request that used up a number would
  // leave a gap.
  it('numbers 50 invoices issued at once without a gap or a repeat', async () => {
    const bills = [];
    for (let i = 0; i < 50; i++) bills.push(await paidBill());
    // Earlier cases have already taken numbers, so the count starts from the stored value, or from
    // 0 when the sequence has no row yet.
    const before = Number(t.store.db.prepare("SELECT value FROM sequences WHERE key = 'tax_invoice'").pluck().get() ?? 0);
    // Each bill twice at once: one of each pair is refused, and the refusal takes no number.
    const answers = await Promise.all(bills.flatMap((b) => [issue(b.id), issue(b.id)]));
    const issued = answers.filter((a) => a.status === 201);
    expect(issued).toHaveLength(50);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(50);
    // Answers may finish in any order, so the counters are sorted as numbers first. With 7 stored
    // before, the list must be exactly 8 to 57; a gap or a repeat would shift it.
    const counters = issued.map((a) => Number(a.body.number.slice(-5))).sort((x, y) => x - y);
    expect(counters).toEqual(Array.from({ length: 50 }, (_, i) => before + 1 + i));
  });
});

describe('the original', () => {
  it('is noted printed once, audited; a later note keeps the first time, and a credit note starts unprinted too', async () => {
    const bill = await paidBill();
    const invoice = (await issue(bill.id)).body;
    // The field has three states: an empty string while unprinted, a time once printed, and null
    // for documents kept from before printing was noted.
    expect(invoice.original_printed_at).toBe('');
    const printed = await t.post(`/api/tax-documents/${invoice.id}/original-printed`, {}, t.actAs('therapist').headers);
    expect(printed.status).toBe(200);
    expect(printed.body.original_printed_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The second call is made without the therapist's headers and must still return the first
    // time. The audit count of 1 below shows that repeating it writes no new entry.
    const again = (await t.post(`/api/tax-documents/${invoice.id}/original-printed`)).body;
    expect(again.original_printed_at).toBe(printed.body.original_printed_at);
    expect(t.store.db.prepare("SELECT COUNT(*) FROM audit_logs WHERE entity_id = ? AND reason = 'พิมพ์ต้นฉบับ'").pluck().get(invoice.id)).toBe(1);

    // Refunding a bill that has an invoice is what creates the credit note used in the rest of
    // this case.
    await t.post(`/api/bills/${bill.id}/refund`, { amountSatang: 1000, reason: 'ทอนผิด' }, t.actAs('manager').headers);
    const [note] = (await t.get(`/api/bills/${bill.id}/tax-documents`)).body.filter((d: { kind: string }) => d.kind === 'credit_note');
    expect(note.original_printed_at).toBe('');
    // A document kept before this was noted reads as printed and stays so.
    t.store.db.prepare('UPDATE tax_documents SET original_printed_at = NULL WHERE id = ?').run(note.id);
    expect((await t.post(`/api/tax-documents/${note.id}/original-printed`)).body.original_printed_at).toBeNull();
    expect((await t.post('/api/tax-documents/nope/original-printed')).status).toBe(404);
  });
});

describe('cancelling and replacing', () => {
  it('marks the invoice cancelled with its reason, audited, and numbers the replacement after it, referring to it', async () => {
    const bill = await paidBill();
    const first = (await issue(bill.id)).body;
    const manager = t.actAs('manager');
    // The role and blank reason refusals come first, while the invoice is still in force, so the
    // manager's cancel that follows also shows that neither of them changed its status.
    expect((await t.post(`/api/tax-documents/${first.id}/cancel`, { reason: 'x' }, t.actAs('reception').headers)).status).toBe(403);
    expect((await t.post(`/api/tax-documents/${first.id}/cancel`, { reason: ' ' }, manager.headers)).status).toBe(400);
    const cancelled = await t.post(`/api/tax-documents/${first.id}/cancel`, { reason: 'ชื่อบริษัทผิด' }, manager.headers);
    expect(cancelled.body).toMatchObject({ status: 'cancelled', cancel_reason: 'ชื่อบริษัทผิด', cancelled_by: manager.id });
    expect(t.store.db.prepare("SELECT actor_id, reason FROM audit_logs WHERE action = 'cancel' AND entity_id = ?").get(first.id)).toEqual({
      actor_id: manager.id,
      reason: 'ชื่อบริษัทผิด',
    });
    // Sent with a proper reason and the right role, so the 409 can come only from the invoice
    // being cancelled already.
    expect((await t.post(`/api/tax-documents/${first.id}/cancel`, { reason: 'อีกครั้ง' }, manager.headers)).status).toBe(409);

    // Cancelling frees the bill for a new invoice, which links back to the old one. The cancelled
    // number is not used again: if the first ends in 00012, the replacement ends in 00013.
    const replacement = (await issue(bill.id, { ...BUYER, buyerName: 'บริษัท ตัวจริง จำกัด' })).body;
    expect(replacement).toMatchObject({ status: 'issued', replaces_id: first.id, replaces_number: first.number });
    expect(Number(replacement.number.slice(-5))).toBe(Number(first.number.slice(-5)) + 1);
    // Both documents stay listed under the bill, the cancelled one first.
    expect((await t.get(`/api/bills/${bill.id}/tax-documents`)).body.map((d: { number: string }) => d.number)).toEqual([
      first.number,
      replacement.number,
    ]);
  });
});

describe('credit notes', () => {
  it('comes with each refund of a bill with an invoice, its VAT summing to the invoice VAT over a full refund', async () => {
    const bill = await paidBill();
    const invoice = (await issue(bill.id)).body;
    const manager = t.actAs('manager').headers;
    // The bill totals 192654 with 12604 VAT. Refunding 50000 carries 50000 × 7 / 107, about 3271,
    // of VAT. The second refund takes the remaining 142654, and its note must carry 12604 − 3271 =
    // 9333 so that the two add up to the invoice's VAT to the satang.
    await t.post(`/api/bills/${bill.id}/refund`, { amountSatang: 50000, reason: 'ลูกค้าไม่พอใจ' }, manager);
    await t.post(`/api/bills/${bill.id}/refund`, { amountSatang: bill.total_satang - 50000, reason: 'คืนส่วนที่เหลือ' }, manager);
    const notes = (await t.get(`/api/bills/${bill.id}/tax-documents`)).body.filter((d: { kind: string }) => d.kind === 'credit_note');
    expect(notes).toHaveLength(2);
    expect(notes[0]).toMatchObject({
      number: expect.stringMatching(/^CN-\d{6}-\d{5}$/),
      refers_to_id: invoice.id,
      refers_to_number: invoice.number,
      buyer_tax_id: BUYER.buyerTaxId,
      total_satang: 50000,
      vat_satang: 3271,
      before_vat_satang: 50000 - 3271,
    });
    expect(notes[0].vat_satang + notes[1].vat_satang).toBe(invoice.vat_satang);
    // Each states the invoice's number, date and value, the value that stands after it, and the reason.
    const before = invoice.before_vat_satang;
    // The value taken off before VAT: 50000 − 3271 = 46729. The invoice stood at 180050, so 133321
    // remains after the first note and 0 after the second. Both notes give 180050 as the original
    // value, not the balance left by the note before.
    const firstDifference = 50000 - 3271;
    expect(notes.map((n: Record<string, unknown>) => [n.refers_to_issued_at, n.reason, n.original_value_satang, n.correct_value_satang])).toEqual([
      [invoice.issued_at, 'ลูกค้าไม่พอใจ', before, before - firstDifference],
      [invoice.issued_at, 'คืนส่วนที่เหลือ', before, 0],
    ]);
    // A note stored before notes stated their reduction reads with the same statement.
    t.store.db.prepare("UPDATE tax_documents SET reason = '', original_value_satang = NULL, correct_value_satang = NULL WHERE refers_to_id = ?").run(invoice.id);
    // The update has blanked the reason as well as both values, so equality with the earlier notes
    // means the read fills all three in from other records.
    expect((await t.get(`/api/bills/${bill.id}/tax-documents`)).body.filter((d: { kind: string }) => d.kind === 'credit_note')).toEqual(notes);
    expect(Number(notes[1].number.slice(-5))).toBe(Number(notes[0].number.slice(-5)) + 1);
    // Cancelling is refused once credit notes refer to the invoice, even for a manager with a
    // reason.
    const cancel = await t.post(`/api/tax-documents/${invoice.id}/cancel`, { reason: 'x' }, manager);
    expect(cancel.body.message).toBe('ใบกำกับภาษีนี้มีใบลดหนี้แล้ว ยกเลิกไม่ได้');
  });

  // A refund made before any invoice closes the bill to invoicing, however small: here 100 satang
  // out of 192654.
  it('is not made for a refund of a bill without an invoice, and a refunded bill gets no invoice', async () => {
    const bill = await paidBill();
    await t.post(`/api/bills/${bill.id}/refund`, { amountSatang: 100, reason: 'ทอนผิด' }, t.actAs('manager').headers);
    expect((await t.get(`/api/bills/${bill.id}/tax-documents`)).body).toEqual([]);
    expect((await issue(bill.id)).body.message).toBe('บิลนี้มีการคืนเงินแล้ว จึงออกใบกำกับภาษีไม่ได้');
  });
});

describe('buyers kept on the customer', () => {
  /** A paid bill of the customer's visit. */
  async function customerBill(customerId: string) {
    const bill = await paidBill();
    // Puts the customer on the appointment after the bill is made and paid, so the buyer routes
    // must find the customer through the bill's visit when they are asked.
    t.store.db.prepare('UPDATE appointments SET customer_id = ? WHERE id = (SELECT appointment_id FROM bills WHERE id = ?)').run(customerId, bill.id);
    return bill;
  }
  // A second valid company, different in tax id and office, so it is kept beside BUYER and does
  // not replace it.
  const COMPANY_B = { buyerName: 'บริษัท สอง จำกัด', buyerAddress: '2 ถนนพระราม 4', buyerTaxId: '0105551234567', buyerBranch: '00000' };

  it('keeps what an invoice names when asked, the one used last first, one per tax id and office', async () => {
    const customerId = insertCustomer(t.store.db, 'คุณนิด');
    const first = await customerBill(customerId);
    expect((await t.get(`/api/bills/${first.id}/tax-buyers`)).body).toEqual({ customerId, customerName: 'คุณนิด', buyers: [] });

    // Saving happens as part of issuing, and each further entry needs a new bill because a bill
    // takes one invoice in force at a time.
    await issue(first.id, { ...BUYER, saveToCustomer: true });
    await issue((await customerBill(customerId)).id, { ...COMPANY_B, saveToCustomer: true });
    // Not asked: nothing changes.
    await issue((await customerBill(customerId)).id, { ...BUYER, buyerName: 'ชื่อชั่วคราว', saveToCustomer: false });
    let kept = (await t.get(`/api/customers/${customerId}/tax-buyers`)).body;
    expect(kept.map((b: { buyerName: string }) => b.buyerName)).toEqual([COMPANY_B.buyerName, BUYER.buyerName]);

    // The same company and office again, at a new address: one entry, changed, now first.
    await issue((await customerBill(customerId)).id, { ...BUYER, buyerAddress: 'ที่อยู่ใหม่', saveToCustomer: true });
    // Asks through the first bill this time. Its buyers come from the customer's current list, so
    // they include changes made by invoices of later bills.
    kept = (await t.get(`/api/bills/${first.id}/tax-buyers`)).body.buyers;
    expect(kept.map((b: Record<string, unknown>) => [b.buyerName, b.buyerAddress])).toEqual([
      [BUYER.buyerName, 'ที่อยู่ใหม่'],
      [COMPANY_B.buyerName, COMPANY_B.buyerAddress],
    ]);
  });

  // The request to save has nowhere to go without a customer, yet the invoice itself must still be
  // issued.
  it('answers a bill without a customer with none, and keeps nothing for it', async () => {
    const bill = await paidBill();
    expect((await t.get(`/api/bills/${bill.id}/tax-buyers`)).body).toEqual({ customerId: null, customerName: '', buyers: [] });
    expect((await issue(bill.id, { ...BUYER, saveToCustomer: true })).status).toBe(201);
    expect((await t.get('/api/bills/nope/tax-buyers')).status).toBe(404);
  });

  it("are edited on the customer's record: replaced whole, a kept one keeping its last use, audited", async () => {
    const customerId = insertCustomer(t.store.db, 'คุณเอ');
    await issue((await customerBill(customerId)).id, { ...BUYER, saveToCustomer: true });
    const [used] = (await t.get(`/api/customers/${customerId}/tax-buyers`)).body;
    // Drops the id and last use from what is sent back, so the server has to recognise the entry
    // by its tax id and office. The name is changed too and cannot serve as the key.
    const { id: _id, usedAt: _at, ...usedFields } = used;
    const put = (buyers: unknown, headers = t.actAs('reception').headers) =>
      t.request('PUT', `/api/customers/${customerId}/tax-buyers`, { buyers }, headers);

    // The used buyer is sent second and comes back first with its old id and time, ahead of
    // COMPANY_B, which has not been used on an invoice.
    const saved = await put([COMPANY_B, { ...usedFields, buyerName: 'บริษัท ตัวอย่าง (ไทย) จำกัด' }]);
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject([
      { id: used.id, buyerName: 'บริษัท ตัวอย่าง (ไทย) จำกัด', usedAt: used.usedAt },
      { buyerName: COMPANY_B.buyerName, usedAt: null },
    ]);
    // Counted before the list is saved again below, so the single entry belongs to the one edit
    // made so far.
    expect(t.store.db.prepare("SELECT COUNT(*) FROM audit_logs WHERE entity_type = 'customer_tax_buyers' AND entity_id = ?").pluck().get(customerId)).toBe(1);
    // The sent list replaces the stored one, so an empty list removes all buyers.
    expect((await put([])).body).toEqual([]);

    expect((await put([BUYER], t.actAs('therapist').headers)).status).toBe(403);
    expect((await t.request('PUT', '/api/customers/nope/tax-buyers', { buyers: [] }, t.actAs('reception').headers)).status).toBe(404);
  });

  // The third column is the path below buyers: a fault in one entry gives its index and field,
  // while a fault of the list as a whole gives nothing further. The 21 entries get branches 00001
  // to 00021, so they are distinct and the list is refused for its length and not for repeats.
  it.each([
    ['a tax id failing its check digit', [{ ...BUYER, buyerTaxId: '3100100000005' }], [0, 'buyerTaxId']],
    ['a branch of 4 digits', [{ ...BUYER, buyerBranch: '0012' }], [0, 'buyerBranch']],
    ['the same tax id and office twice', [BUYER, { ...BUYER, buyerName: 'อีกชื่อ' }], []],
    ['more than the most kept', Array.from({ length: 21 }, (_, i) => ({ ...BUYER, buyerBranch: String(i + 1).padStart(5, '0') })), []],
  ])('refuses a list with %s, keeping what was stored', async (_what, buyers, path) => {
    const customerId = insertCustomer(t.store.db, 'คุณบี');
    const res = await t.request('PUT', `/api/customers/${customerId}/tax-buyers`, { buyers }, t.actAs('reception').headers);
    expect(res.status).toBe(400);
    expect(res.body.details[0].path).toEqual(['buyers', ...path]);
    if (path.length === 0) expect([TAX_BUYER_MESSAGES.repeated, TAX_BUYER_MESSAGES.tooMany]).toContain(res.body.details[0].message);
    expect((await t.get(`/api/customers/${customerId}/tax-buyers`)).body).toEqual([]);
  });
});

describe("a month's documents", () => {
  it('lists them for managers and gives the CSV with formula-safe text', async () => {
    const bill = await paidBill();
    const invoice = (await issue(bill.id, { ...BUYER, buyerName: '=HYPERLINK("x")' })).body;
    // The month is taken in Bangkok time, as the date column of the export is, so the invoice just
    // issued falls inside it.
    const month = bangkokDate().slice(0, 7);
    const manager = t.actAs('manager').headers;
    expect((await t.get(`/api/tax-documents?month=${month}`, t.actAs('reception').headers)).status).toBe(403);
    expect((await t.get('/api/tax-documents?month=2026-13', manager)).status).toBe(400);
    const list = (await t.get(`/api/tax-documents?month=${month}`, manager)).body;
    expect(list.some((d: { id: string }) => d.id === invoice.id)).toBe(true);
    expect((await t.get('/api/tax-documents?month=2001-01', manager)).body).toEqual([]);

    // Uses fetch directly because the case needs the response header and the raw bytes, including
    // the byte order mark.
    const res = await fetch(`${t.url}/api/reports/tax-documents.csv?month=${month}`, { headers: manager });
    expect(res.headers.get('content-disposition')).toContain(`mirelo-tax-invoices-${month}.csv`);
    // Despite its name, ignoreBOM set to true keeps the mark in the decoded text. With the default
    // it would be stripped and the check for 0xfeff below would fail.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await res.arrayBuffer());
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // A leading apostrophe makes a spreadsheet show the name as text instead of running it as a
    // formula. The quotes inside are doubled by the usual CSV quoting.
    expect(text).toContain(`"'=HYPERLINK(""x"")"`);
    // The parser must skip the mark, or it would become part of the first column's name and the
    // date would not be found under it.
    const rows = parse(text, { bom: true, columns: true }) as Record<string, string>[];
    // Amounts are in baht without padding: 180050 satang reads 1800.5 and 12604 reads 126.04. The
    // whole row is compared, so adding or renaming a column in the export means changing this
    // case.
    expect(rows.find((r) => r['เลขที่'] === invoice.number)).toEqual({
      'วันที่': bangkokDate(invoice.issued_at),
      'เลขที่': invoice.number,
      'ชื่อผู้ซื้อ': `'=HYPERLINK("x")`,
      'เลขประจำตัวผู้เสียภาษีผู้ซื้อ': BUYER.buyerTaxId,
      'สาขา': '00012',
      'มูลค่าก่อน VAT': String(invoice.before_vat_satang / 100),
      'VAT': String(invoice.vat_satang / 100),
      'ประเภท': 'ใบกำกับภาษี',
      'สถานะ': 'ปกติ',
    });
  });

  it('tells the screen what the shop lacks', async () => {
    setShop({ taxMode: 'none', taxId: '' });
    expect((await t.get('/api/tax-documents/readiness')).body).toEqual({
      ready: false,
      missing: ['ยังไม่ได้ตั้งค่าจด VAT', 'ยังไม่ได้กรอกเลขประจำตัวผู้เสียภาษีของร้าน'],
    });
    // Leaves out taxId on purpose: setShop puts the SHOP value back, so both gaps close with one
    // call.
    setShop({ taxMode: 'inclusive' });
    expect((await t.get('/api/tax-documents/readiness')).body).toEqual({ ready: true, missing: [] });
  });
});
