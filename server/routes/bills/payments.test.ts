/*
 * Sends payments and refunds to the bill routes of one running test server and checks the answers
 * against what the bill, payment and audit tables then hold. All tests share that server and its
 * database, so each opens its own bills and compares row counts with a count taken just before.
 * Bills, payments and refunds go through the routes, while visits, closings and states that are
 * awkward to reach are written straight into the database. Several expected statuses depend on the
 * order of the handler's checks: repeated key, closed day, bill status, then amount.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { countRows, type AuditRow } from '../../testing/rows.js';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { closeDay, insertCompletedVisit } from './testFixtures.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// A closing left behind would make every later payment or refund of the same day answer 409,
// because the day is checked before the bill is even read.
afterEach(() => {
  t.store.db.prepare('DELETE FROM cash_closings').run();
});

/**
 * The visit has a single line, so its price is the bill's total: 100000 satang unless a test asks
 * for another. The amounts below are worked out against that total.
 */
const openBill = async (priceSatang = 100000) => {
  const { id } = insertCompletedVisit(t.store.db, { lines: [{ priceSatang }] });
  return (await t.post('/api/bills', { appointmentId: id })).body as { id: string; total_satang: number };
};
const pay = (billId: string, body: Record<string, unknown>, headers?: Record<string, string>) =>
  t.post(`/api/bills/${billId}/payments`, body, headers);
/**
 * Sent without headers, a refund runs under the test server's default user, who must be allowed to
 * refund; reception, for one, is not.
 */
const refund = (billId: string, body: Record<string, unknown>, headers?: Record<string, string>) =>
  t.post(`/api/bills/${billId}/refund`, body, headers);
const bill = async (id: string) => (await t.get(`/api/bills/${id}`)).body;

describe('payments', () => {
  it('takes parts in several methods until the total, answering each new payment', async () => {
    const b = await openBill();
    const cashier = t.actAs('reception');
    const first = await pay(b.id, { method: 'cash', amountSatang: 40000 }, cashier.headers);
    // The handler sets 201 only after recording a new payment; a replayed key returns earlier and
    // keeps the default 200.
    expect(first.status).toBe(201);
    expect(first.body).toEqual({
      id: expect.any(String),
      billId: b.id,
      method: 'cash',
      amount: 40000,
      reference: '',
      key: null,
      at: expect.stringMatching(/Z$/),
      user: cashier.id,
    });
    expect(await bill(b.id)).toMatchObject({ status: 'partially_paid', paid_satang: 40000 });
    // The amount goes as text on purpose: a whole number in a string counts too. 40000 + 60000
    // equals the total of 100000, which is what turns the bill "paid".
    await pay(b.id, { method: 'transfer', amountSatang: '60000', reference: 'TX-1' });
    const paid = await bill(b.id);
    expect(paid).toMatchObject({ status: 'paid', paid_satang: 100000 });
    // Payments are read by time and then by insertion, so two taken in the same millisecond still
    // come back in the order they were made.
    expect(paid.payments.map((p: Row) => [p.method, p.amount_satang, p.reference])).toEqual([
      ['cash', 40000, ''],
      ['transfer', 60000, 'TX-1'],
    ]);
    // A paid bill fails the status check before its amount is looked at, hence 409 and not the 400
    // of an amount above the balance.
    const again = await pay(b.id, { method: 'cash', amountSatang: 1 });
    expect([again.status, again.body.message]).toEqual([409, 'บิลนี้รับชำระไม่ได้']);
  });

  it('refuses a key already used on another bill, recording nothing on either', async () => {
    const x = await openBill();
    const y = await openBill();
    await pay(x.id, { method: 'cash', amountSatang: 100, idempotencyKey: 'pay-key-x' });
    // The key is looked up before anything else and its bill compared with the one in the path, so
    // 500 would be a fine amount for this bill and is still refused.
    const res = await pay(y.id, { method: 'cash', amountSatang: 500, idempotencyKey: 'pay-key-x' });
    expect(res).toMatchObject({ status: 409, body: { message: 'รหัสคำขอนี้ถูกใช้กับบิลอื่นแล้ว' } });
    expect(await bill(y.id)).toMatchObject({ status: 'open', paid_satang: 0, payments: [] });
    expect((await bill(x.id)).paid_satang).toBe(100);
  });

  it('pays once for a repeated key, answering as the first time', async () => {
    const b = await openBill();
    const body = { method: 'qr', amountSatang: 30000, idempotencyKey: 'pay-key-1' };
    const first = await pay(b.id, body);
    // Both repeats start after the first payment is stored, so each finds its key and answers from
    // the stored row. This covers retries arriving together, not two first attempts racing.
    const again = await Promise.all([pay(b.id, body), pay(b.id, body)]);
    for (const res of again) {
      expect(res.status).toBe(200);
      expect(res.body).toEqual(first.body);
    }
    // Had the repeats counted, the bill would show 90000 paid.
    expect((await bill(b.id)).paid_satang).toBe(30000);
    expect(t.store.db.prepare("SELECT COUNT(*) FROM payments WHERE idempotency_key = 'pay-key-1'").pluck().get()).toBe(1);
  });

  // Each case breaks one thing and leaves the rest valid; 100001 is a single satang above the
  // total. The unknown method passes the handler's own checks and fails at the insert, which comes
  // before the bill's update in the same transaction, so the bill stays open.
  it.each([
    ['a negative amount', { method: 'cash', amountSatang: -100 }, 400, 'ยอดรับชำระไม่ถูกต้อง'],
    ['an amount of 0', { method: 'cash', amountSatang: 0 }, 400, 'ยอดรับชำระไม่ถูกต้อง'],
    ['a fractional amount', { method: 'cash', amountSatang: 10.5 }, 400, 'ยอดรับชำระไม่ถูกต้อง'],
    ['an amount as a boolean', { method: 'cash', amountSatang: true }, 400, 'ยอดรับชำระไม่ถูกต้อง'],
    ['more than the balance', { method: 'cash', amountSatang: 100001 }, 400, 'ยอดรับชำระไม่ถูกต้อง'],
    // The table holds the method to its five codes; the failed insert answers through the general handler.
    ['an unknown method', { method: 'coins', amountSatang: 100 }, 500, expect.stringContaining('CHECK')],
  ])('refuses %s and writes nothing', async (_label, body, status, message) => {
    const b = await openBill();
    const payments = countRows(t.store.db, 'payments');
    const res = await pay(b.id, body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(countRows(t.store.db, 'payments')).toBe(payments);
    expect(await bill(b.id)).toMatchObject({ status: 'open', paid_satang: 0 });
  });

  it('refuses a missing, a void and a refunded bill', async () => {
    const voided = await openBill();
    t.store.db.prepare("UPDATE bills SET status = 'void' WHERE id = ?").run(voided.id);
    // Paying 100 of 100000 and giving the same 100 back is enough to reach "refunded", since a
    // refund is measured against what was paid and not against the total.
    const refunded = await openBill();
    await pay(refunded.id, { method: 'cash', amountSatang: 100 });
    await refund(refunded.id, { amountSatang: 100, reason: 'ลูกค้ายกเลิก' });
    expect((await bill(refunded.id)).status).toBe('refunded');
    // All three get the same answer because the handler tests for a missing bill and for a status
    // that takes no payment in one condition.
    for (const id of ['no-such-bill', voided.id, refunded.id]) {
      const res = await pay(id, { method: 'cash', amountSatang: 100 });
      expect([res.status, res.body.message]).toEqual([409, 'บิลนี้รับชำระไม่ได้']);
    }
  });

  it('refuses payments and refunds once today is closed, while bills can still be made and repeats still answer', async () => {
    const b = await openBill();
    const first = await pay(b.id, { method: 'cash', amountSatang: 100, idempotencyKey: 'before-closing' });
    closeDay(t.store.db);
    const payment = await pay(b.id, { method: 'cash', amountSatang: 100 });
    expect([payment.status, payment.body.message]).toEqual([409, 'วันนี้ปิดยอดแล้ว ไม่สามารถรับชำระเพิ่มได้']);
    const back = await refund(b.id, { amountSatang: 100, reason: 'คืน' });
    expect([back.status, back.body.message]).toEqual([409, 'วันนี้ปิดยอดแล้ว ไม่สามารถคืนเงินได้']);
    // The key is looked up before the closed day, so a retry of a payment made before the closing
    // still gets its first answer and adds nothing.
    expect((await pay(b.id, { method: 'cash', amountSatang: 100, idempotencyKey: 'before-closing' })).body.id).toBe(first.body.id);
    expect((await openBill()).id).toBeTruthy();
    expect(await bill(b.id)).toMatchObject({ paid_satang: 100, refund_satang: 0 });
  });

  it('takes a payment today on a bill of an earlier, closed day', async () => {
    const b = await openBill();
    // 03:00 UTC is 10:00 in Bangkok, so the bill falls on 1 January there too. The lock looks at
    // the day of the payment, not at the day the bill was made.
    t.store.db.prepare("UPDATE bills SET created_at = '2020-01-01T03:00:00.000Z' WHERE id = ?").run(b.id);
    closeDay(t.store.db, '2020-01-01');
    expect((await pay(b.id, { method: 'card', amountSatang: 100 })).status).toBe(201);
  });
});

describe('refunds', () => {
  it('refunds up to what was paid, turning "refunded" only when all of it went back, with an audit entry', async () => {
    const b = await openBill();
    await pay(b.id, { method: 'cash', amountSatang: 100000 });
    const manager = t.actAs('manager');
    const half = await refund(b.id, { amountSatang: 50000, reason: 'ไม่พอใจบริการ' }, manager.headers);
    // 50000 of the 100000 paid has gone back, so the status stays as it was.
    expect(half.body).toEqual({ ok: true, refundSatang: 50000, status: 'paid' });
    // Other tests may leave refund entries in the shared table; the highest rowid is the one just
    // written.
    const audit = t.store.db.prepare("SELECT * FROM audit_logs WHERE action = 'refund' ORDER BY rowid DESC").get() as AuditRow;
    expect([audit.entity_id, audit.actor_id, audit.reason]).toEqual([b.id, manager.id, 'ไม่พอใจบริการ']);
    // The entry's "before" is the bill as read ahead of the update, so it still shows nothing
    // refunded.
    expect(JSON.parse(audit.before_json)).toMatchObject({ id: b.id, status: 'paid', refund_satang: 0 });
    expect(JSON.parse(audit.after_json)).toEqual({ amount: 50000, refunded: 50000, status: 'paid' });

    // 50000 is left to give back, so 50001 is one satang too many.
    const over = await refund(b.id, { amountSatang: 50001, reason: 'เกิน' });
    expect([over.status, over.body.message]).toEqual([400, 'ยอดคืนเงินหรือเหตุผลไม่ถูกต้อง']);
    expect((await refund(b.id, { amountSatang: 50000, reason: 'ส่วนที่เหลือ' })).body).toEqual({ ok: true, refundSatang: 100000, status: 'refunded' });
    // The bill keeps just the latest reason; the earlier one survives in its audit entry.
    expect(await bill(b.id)).toMatchObject({ refund_satang: 100000, reason: 'ส่วนที่เหลือ', status: 'refunded' });
    // Refunds have no status check: with 100000 paid and 100000 returned nothing is left, so even
    // 1 satang fails as a bad amount with 400, not 409.
    expect((await refund(b.id, { amountSatang: 1, reason: 'อีก' })).status).toBe(400);
  });

  it('makes a partly paid bill "refunded" when its whole paid part goes back', async () => {
    const b = await openBill();
    await pay(b.id, { method: 'cash', amountSatang: 30000 });
    expect((await refund(b.id, { amountSatang: 30000, reason: 'ยกเลิก' })).body.status).toBe('refunded');
  });

  it.each([
    ['an empty reason', { amountSatang: 100, reason: '' }],
    ['a reason of only spaces', { amountSatang: 100, reason: '   ' }],
    ['no reason', { amountSatang: 100 }],
    ['an amount of 0', { amountSatang: 0, reason: 'x' }],
    ['an amount of 10.5', { amountSatang: 10.5, reason: 'x' }],
    ['a negative amount', { amountSatang: -100, reason: 'x' }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    const b = await openBill();
    // With 1000 paid, a refund of 100 would be within bounds, so each case is refused for its own
    // fault and not for lack of money to return.
    await pay(b.id, { method: 'cash', amountSatang: 1000 });
    const audits = countRows(t.store.db, 'audit_logs');
    const res = await refund(b.id, body);
    expect([res.status, res.body.message]).toEqual([400, 'ยอดคืนเงินหรือเหตุผลไม่ถูกต้อง']);
    expect(await bill(b.id)).toMatchObject({ refund_satang: 0, reason: '' });
    expect(countRows(t.store.db, 'audit_logs')).toBe(audits);
  });

  it('refuses a refund of a bill with nothing paid, or of no bill', async () => {
    // Nothing paid leaves 0 to refund. An unknown bill shares that check, so it answers 400 as
    // well, not 404.
    const b = await openBill();
    expect((await refund(b.id, { amountSatang: 1, reason: 'x' })).status).toBe(400);
    expect((await refund('no-such-bill', { amountSatang: 1, reason: 'x' })).status).toBe(400);
  });

  it('admits a manager and refuses reception', async () => {
    const b = await openBill();
    await pay(b.id, { method: 'cash', amountSatang: 1000 });
    // Both requests carry valid amounts on a bill that could take them, so the 403 can come only
    // from the role. Reception may take payments, as the first test shows, but not refund them; a
    // therapist may not take payments.
    expect((await refund(b.id, { amountSatang: 1, reason: 'x' }, t.actAs('reception').headers)).status).toBe(403);
    expect((await pay(b.id, { method: 'cash', amountSatang: 1 }, t.actAs('therapist').headers)).status).toBe(403);
  });
});
