/*
 * Checks the money of a business day through the HTTP routes: what the drawer should hold, what
 * closing the day stores and what it then refuses. Bills and payments are mostly inserted straight
 * into the database, while drawer entries and closings go through the routes as a manager. One
 * server and database serve all the tests, so the groups keep to dates of their own, because a
 * closing or entry left by one test would change another's totals. Amounts are in satang, 100 to
 * the baht. Tests that depend on what today is fake the date.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bangkokInstant } from '../../db/time.js';
import { startTestServer, type TestServer } from '../../testing/testServer.js';
import { insertBill, insertPayment, type AuditRow } from '../../testing/rows.js';

let t: TestServer;
let manager: { id: string; headers: Record<string, string> };
beforeAll(async () => {
  t = await startTestServer();
  manager = t.actAs('manager', 'ผู้จัดการ สมศักดิ์');
});
afterAll(() => t.close());
// Put back after every test, so a test that fails with a faked date does not pass it on to the
// next.
afterEach(() => {
  vi.useRealTimers();
});

const summary = (date: string) => t.get(`/api/reports/payment-summary?date=${date}`, manager.headers);
const entry = (body: Record<string, unknown>) => t.post('/api/cash-drawer-entries', body, manager.headers);
const close = (body: Record<string, unknown>) => t.post('/api/cash-closings', body, manager.headers);
/** A paid bill of the date with one payment per amount, received at the Bangkok time given. */
function paid(date: string, method: string, amounts: number[], time = '12:00') {
  // The bill and its payments share one instant, so both fall on the same business day.
  const at = bangkokInstant(date, time);
  const { id } = insertBill(t.store.db, { createdAt: at, totalSatang: amounts.reduce((a, b) => a + b, 0) });
  for (const amount of amounts) insertPayment(t.store.db, id, method, amount, at);
  return id;
}

describe('expected cash and the closing of a day', () => {
  const DAY = '2026-03-10';

  it('expects the cash payments plus cash in minus cash out, and the closing stores the difference', async () => {
    // Two cash payments on one bill must be summed under one method: 150000 + 20000 = 170000.
    const refunded = paid(DAY, 'cash', [150000, 20000]);
    paid(DAY, 'transfer', [50000]);
    paid(DAY, 'qr', [30000]);
    // A refund hands no cash back through the drawer: the manager records that as cash out.
    t.store.db.prepare('UPDATE bills SET refund_satang = 5000 WHERE id = ?').run(refunded);
    // The last minute of the day before and the first instant of the day after stand just outside
    // DAY. Either amount in the totals would show a wrong day boundary.
    paid('2026-03-09', 'cash', [99999], '23:59');
    paid('2026-03-11', 'cash', [88888], '00:00');

    expect((await entry({ date: DAY, entryType: 'cash_in', amountSatang: 100000, note: 'เงินทอนตั้งต้น' })).status).toBe(201);
    // The amount is sent as text and the note with spaces around it. The row must hold the number
    // 35000 and the trimmed note.
    const out = await entry({ date: DAY, entryType: 'cash_out', amountSatang: '35000', note: '  ซื้อน้ำแข็ง  ' });
    expect(out.status).toBe(201);
    expect(out.body).toMatchObject({ business_date: DAY, entry_type: 'cash_out', amount_satang: 35000, note: 'ซื้อน้ำแข็ง', created_by: manager.id });

    const open = await summary(DAY);
    expect(open.status).toBe(200);
    // The drawer is 100000 in less 35000 out, 65000, and with 170000 of cash payments 235000 is
    // expected. The qr and transfer payments are listed but not added, and the refund of 5000
    // changes nothing. Methods come sorted by name, and the entry made last comes first.
    expect(open.body).toEqual({
      date: DAY,
      methods: [
        { method: 'cash', amount_satang: 170000 },
        { method: 'qr', amount_satang: 30000 },
        { method: 'transfer', amount_satang: 50000 },
      ],
      entries: [expect.objectContaining({ note: 'ซื้อน้ำแข็ง', created_by_name: 'ผู้จัดการ สมศักดิ์' }), expect.objectContaining({ entry_type: 'cash_in' })],
      cash: 170000,
      drawer: 65000,
      expected: 235000,
    });

    // Counted less expected is 230000 - 235000 = -5000, so a shortage is negative: 50 baht, as the
    // note says.
    const closed = await close({ date: DAY, countedCashSatang: 230000, note: ' ขาด 50 บาท ' });
    expect(closed.status).toBe(201);
    expect(closed.body).toMatchObject({
      business_date: DAY,
      expected_cash_satang: 235000,
      counted_cash_satang: 230000,
      difference_satang: -5000,
      note: 'ขาด 50 บาท',
      closed_by: manager.id,
    });
    // Once the day is closed the summary carries the closing too, with the name of the person
    // beside the id.
    expect((await summary(DAY)).body.closing).toMatchObject({ id: closed.body.id, difference_satang: -5000, closed_by_name: 'ผู้จัดการ สมศักดิ์' });

    const audit = t.store.db.prepare("SELECT * FROM audit_logs WHERE entity_type = 'cash_closing' AND entity_id = ?").get(closed.body.id) as AuditRow;
    expect(audit).toMatchObject({ action: 'close', actor_id: manager.id, reason: 'ขาด 50 บาท' });
    // The comparison is exact: the audit data holds the four figures, and the note is found only
    // in the reason.
    expect(JSON.parse(audit.after_json)).toEqual({ date: DAY, expected: 235000, counted: 230000, difference: -5000 });
    const entryAudit = t.store.db.prepare("SELECT * FROM audit_logs WHERE entity_type = 'cash_drawer_entry' AND entity_id = ?").get(out.body.id) as AuditRow;
    expect(entryAudit).toMatchObject({ action: 'create', reason: 'ซื้อน้ำแข็ง' });
    // The entry's audit data holds the amount as a number, although the request sent it as text.
    expect(JSON.parse(entryAudit.after_json)).toEqual({ date: DAY, entryType: 'cash_out', amount: 35000 });
  });

  it('a payment at 23:59 and one at 00:01 Bangkok time fall on two business days', async () => {
    paid('2026-04-01', 'cash', [1000], '23:59');
    paid('2026-04-02', 'cash', [2000], '00:01');
    // The same instants in UTC are 16:59 and 17:01 of one calendar day.
    expect(bangkokInstant('2026-04-01', '23:59').slice(0, 10)).toBe(bangkokInstant('2026-04-02', '00:01').slice(0, 10));
    // Grouping by the UTC date would put 3000 on one day and nothing on the other.
    expect((await summary('2026-04-01')).body).toMatchObject({ cash: 1000, methods: [{ method: 'cash', amount_satang: 1000 }] });
    expect((await summary('2026-04-02')).body).toMatchObject({ cash: 2000, methods: [{ method: 'cash', amount_satang: 2000 }] });
  });

  it('an open day has no closing; a day without money is all zeros; a date that is not one is refused', async () => {
    const res = await summary('2026-05-05');
    expect(res.status).toBe(200);
    // toEqual treats an undefined field like a missing one, so this also says that an open day
    // shows no closing.
    expect(res.body).toEqual({ date: '2026-05-05', methods: [], entries: [], cash: 0, drawer: 0, expected: 0 });
    // The first date has the right shape but is not in the calendar, and the second has no date
    // shape at all. Both must be refused.
    for (const date of ['2026-02-30', 'yesterday']) {
      expect(await summary(date)).toMatchObject({ status: 400, body: { message: 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง' } });
    }
  });

  it('a day with only cash out expects a negative drawer', async () => {
    // Cash out is accepted without any cash to cover it, so the expected amount may fall below
    // zero: 0 - 35000.
    await entry({ date: '2026-05-06', entryType: 'cash_out', amountSatang: 35000, note: 'ค่าไฟ' });
    expect((await summary('2026-05-06')).body).toMatchObject({ cash: 0, drawer: -35000, expected: -35000 });
  });
});

describe('refused drawer entries and closings', () => {
  // This entry is valid as it stands, which a later test confirms, so in each case the one changed
  // field is what causes the refusal.
  const good = { date: '2026-06-01', entryType: 'cash_out', amountSatang: 1000, note: 'ok' };

  it.each<[string, Record<string, unknown>]>([
    ['a one-character note', { note: 'x' }],
    ['a note that is one character once trimmed', { note: '  x  ' }],
    ['no note', { note: undefined }],
    ['a note that is not text', { note: 12 }],
    ['an unknown type', { entryType: 'refund' }],
    ['no type', { entryType: undefined }],
    ['an amount of 0', { amountSatang: 0 }],
    ['a negative amount', { amountSatang: -500 }],
    ['a fraction', { amountSatang: 10.5 }],
    ['a number with letters', { amountSatang: '10baht' }],
    ['true as an amount', { amountSatang: true }],
    ['a date without leading zeros', { date: '2026-6-1' }],
    ['a date with a time', { date: '2026-06-01T00:00' }],
    ['no date', { date: undefined }],
  ])('%s: 400 and nothing stored', async (_name, change) => {
    // Other tests leave entries in this table, so the count is compared with the one before the
    // request and not with zero.
    const before = t.store.db.prepare('SELECT COUNT(*) AS n FROM cash_drawer_entries').get();
    const res = await entry({ ...good, ...change });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('ข้อมูลเงินเข้า/ออกไม่ถูกต้อง');
    expect(t.store.db.prepare('SELECT COUNT(*) AS n FROM cash_drawer_entries').get()).toEqual(before);
  });

  it('"ok" is a note long enough, and a body that is not an object is refused', async () => {
    // Two characters are the shortest note accepted. Together with the refused one-character cases
    // this fixes the limit from both sides.
    expect((await entry(good)).status).toBe(201);
    // The array holds a valid entry, so it is the shape of the body that is refused and not its
    // contents.
    expect((await t.post('/api/cash-drawer-entries', [good], manager.headers)).status).toBe(400);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a negative count', { countedCashSatang: -1 }],
    ['a fraction', { countedCashSatang: 0.5 }],
    ['no count', { countedCashSatang: undefined }],
    ['a count in words', { countedCashSatang: 'หนึ่งพัน' }],
    ['a date of the wrong shape', { date: '10/06/2026' }],
  ])('closing with %s: 400 and nothing stored', async (_name, change) => {
    // A count of 0 is the starting value, and each case replaces one field of the closing with a
    // bad one.
    const res = await close({ date: '2026-06-10', countedCashSatang: 0, ...change });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('ยอดเงินสดไม่ถูกต้อง');
    // No test closes this date with success, so here a plain count of zero is enough. The case
    // with a malformed date still asks about the day it replaced.
    expect(t.store.db.prepare("SELECT COUNT(*) FROM cash_closings WHERE business_date = '2026-06-10'").pluck().get()).toBe(0);
  });

  it('a date after today cannot be closed: it would lock that day before it comes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The day to be closed is one minute away and still refused, which sets the limit at Bangkok
    // midnight.
    vi.setSystemTime(new Date(bangkokInstant('2026-06-20', '23:59')));
    const res = await close({ date: '2026-06-21', countedCashSatang: 0 });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('ปิดยอดล่วงหน้าไม่ได้ ปิดยอดได้เฉพาะวันนี้หรือวันที่ผ่านมาแล้ว');
    // Only the closing is refused for a coming day. A drawer entry for the same date is accepted.
    expect((await entry({ ...good, date: '2026-06-21' })).status).toBe(201);
    expect((await summary('2026-06-21')).body.closing).toBeUndefined();
  });

  it('a second closing of a day is refused, also when two arrive together', async () => {
    const [a, b] = await Promise.all([close({ date: '2026-06-11', countedCashSatang: 0 }), close({ date: '2026-06-11', countedCashSatang: 5 })]);
    // Either request may win, so the statuses are sorted before comparing, and the message is then
    // read from the one that lost.
    expect([a.status, b.status].sort()).toEqual([201, 409]);
    expect((a.status === 409 ? a : b).body.message).toBe('วันนี้ปิดยอดแล้ว ยอดถูกล็อกไว้');
    const again = await close({ date: '2026-06-11', countedCashSatang: 0 });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('วันนี้ปิดยอดแล้ว ยอดถูกล็อกไว้');
    // The refused attempts must leave the single closing in place and add no row beside it.
    expect(t.store.db.prepare("SELECT COUNT(*) FROM cash_closings WHERE business_date = '2026-06-11'").pluck().get()).toBe(1);
  });
});

describe('a form sent again with its key', () => {
  it('a drawer entry or a closing answers the first one and writes nothing more', async () => {
    const body = { date: '2026-07-01', entryType: 'cash_in', amountSatang: 50000, note: 'เติมเงินทอน', idempotencyKey: 'entry-form-1' };
    const first = await entry(body);
    const again = await entry(body);
    // 201 marks the write and 200 the repeat, so the status tells a caller whether this request
    // stored something.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
    expect((await summary('2026-07-01')).body.entries).toHaveLength(1);

    const closing = { date: '2026-07-01', countedCashSatang: 50000, idempotencyKey: 'closing-form-1' };
    const closed = await close(closing);
    const closedAgain = await close(closing);
    // The day is already closed when the form comes again, yet the answer is 200 with the first
    // closing. The key therefore has to be looked up before the closed day is refused.
    expect([closed.status, closedAgain.status]).toEqual([201, 200]);
    expect(closedAgain.body).toEqual(closed.body);
    // Another form's closing of the same day is still a second closing.
    expect((await close({ ...closing, idempotencyKey: 'closing-form-2' })).status).toBe(409);
  });
});

describe('what a closing locks', () => {
  it("after today is closed its payments, refunds and drawer entries are refused; tomorrow's work", async () => {
    // Payments and refunds send no date, so the server's clock decides which business day they
    // fall on and has to be set here.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(bangkokInstant('2026-12-10', '20:00')));
    // The bill is open with 100000 due, so the later payments of 40000 and 10000 both fit. A
    // refused payment is then due to the closing and not to the amount.
    const { id: bill } = insertBill(t.store.db, { createdAt: new Date().toISOString(), status: 'open', totalSatang: 100000, paidSatang: 0 });
    const pay = (amountSatang: number) => t.post(`/api/bills/${bill}/payments`, { method: 'cash', amountSatang }, manager.headers);
    const refund = () => t.post(`/api/bills/${bill}/refund`, { amountSatang: 1000, reason: 'ลูกค้าไม่พอใจ' }, manager.headers);

    expect((await pay(40000)).status).toBe(201);
    // The refund does not lower the expected cash.
    expect((await refund()).status).toBe(200);
    expect((await summary('2026-12-10')).body).toMatchObject({ cash: 40000, expected: 40000 });
    // Counted 39000 against 40000 expected leaves a difference of -1000. From here on the day is
    // locked.
    expect((await close({ date: '2026-12-10', countedCashSatang: 39000 })).body).toMatchObject({ expected_cash_satang: 40000, difference_satang: -1000 });

    const refusedPay = await pay(10000);
    expect(refusedPay.status).toBe(409);
    expect(refusedPay.body.message).toBe('วันนี้ปิดยอดแล้ว ไม่สามารถรับชำระเพิ่มได้');
    const refusedRefund = await refund();
    expect(refusedRefund.status).toBe(409);
    expect(refusedRefund.body.message).toBe('วันนี้ปิดยอดแล้ว ไม่สามารถคืนเงินได้');
    const refusedEntry = await entry({ date: '2026-12-10', entryType: 'cash_in', amountSatang: 500, note: 'เติมเงินทอน' });
    expect(refusedEntry.status).toBe(409);
    expect(refusedEntry.body.message).toBe('วันนี้ปิดยอดแล้ว ไม่สามารถบันทึกเงินเข้า/ออกได้');
    // The lock holds for the closed date alone: tomorrow's entry is accepted while today's is
    // refused.
    expect((await entry({ date: '2026-12-11', entryType: 'cash_in', amountSatang: 500, note: 'เติมเงินทอน' })).status).toBe(201);
    // The refused payment and entry left no trace: the cash is still 40000 and the drawer still 0.
    expect((await summary('2026-12-10')).body).toMatchObject({ cash: 40000, drawer: 0, expected: 40000 });

    // One minute past midnight the same bill takes a payment and a refund again, as they now fall
    // on a day that is not closed.
    vi.setSystemTime(new Date(bangkokInstant('2026-12-11', '00:01')));
    expect((await pay(10000)).status).toBe(201);
    expect((await refund()).status).toBe(200);
    // The new day has the payment of 10000 and the entry of 500 made the evening before, 10500 in
    // all. The refund is again not subtracted.
    expect((await summary('2026-12-11')).body).toMatchObject({ cash: 10000, drawer: 500, expected: 10500 });
  });
});

describe('who may use the cash routes', () => {
  // Reception is used as the role that falls short. The sales and compensation routes are
  // included, since they ask for the same role as the cash routes.
  it.each([
    ['GET', '/api/reports/payment-summary'],
    ['POST', '/api/cash-drawer-entries'],
    ['POST', '/api/cash-closings'],
    ['GET', '/api/reports/sales.csv'],
    ['GET', '/api/reports/staff-compensation'],
    ['POST', '/api/compensation-payouts'],
  ])('%s %s is for managers', async (method, path) => {
    // The POST body is empty and would not pass as an entry, closing or payout. A 403 instead of a
    // 400 shows that the role is checked before the body.
    const res = await t.request(method, path, method === 'POST' ? {} : undefined, t.actAs('reception').headers);
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('สิทธิ์ของคุณไม่เพียงพอ');
  });
});
