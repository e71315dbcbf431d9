/*
 * Checks discount coupons from saving to use on a bill: how a code is normalised, which bodies are
 * refused, who may call what, and how usage and dates decide a coupon's status. The tests share
 * one server and its database, and coupons stay behind from one test to the next. That is why
 * refusals compare row counts before and after, and why the list test empties the table first.
 * Bills are made through the real bill route, so the usage figures come from actual bills.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { countRows, lastAudit } from '../testing/rows.js';
import { startTestServer, type TestServer, type Row } from '../testing/testServer.js';
import { insertCompletedVisit } from './bills/testFixtures.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Runs after a failed test too, so a frozen date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * A valid coupon without a code, which each case adds. As a fixed discount 10000 is an amount in
 * satang; as a percent the same number means 100%.
 */
const base = { name: 'โปรวันเกิด', discountType: 'fixed', value: 10000, startsOn: '2026-01-01', endsOn: '2026-12-31' };
/**
 * The body is spread over base, so a case can replace any field. Calls without headers pass the
 * manager-only routes.
 */
const save = (body: Record<string, unknown>, headers?: Record<string, string>) =>
  t.post('/api/discount-coupons', { ...base, ...body }, headers);
const listed = async () => (await t.get('/api/discount-coupons')).body as Row[];
const available = async () => (await t.get('/api/discount-coupons/available')).body as Row[];
/**
 * Bangkok is seven hours ahead of UTC, so 05:00Z is 12:00 there, and the date is the same in both
 * zones.
 */
const atBangkokNoon = (date: string) => {
  // Only Date is faked. With timers frozen as well, the requests to the server could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${date}T05:00:00.000Z`));
};
/**
 * Each call makes a new completed visit worth 50000, so billing one coupon repeatedly never bills
 * a visit twice.
 */
const billWith = (code: string) =>
  t.post('/api/bills', { appointmentId: insertCompletedVisit(t.store.db, { lines: [{ priceSatang: 50000 }] }).id, couponCode: code });

describe('saving coupons', () => {
  it('stores the code normalised, refuses it on another coupon, and saves the same coupon again', async () => {
    // Blanks around code and name are trimmed and the code is put in capitals, so '  bday-10 ' is
    // stored as 'BDAY-10'.
    const first = await save({ code: '  bday-10 ', name: '  วันเกิด  ', note: 'ลูกค้าแสดงบัตร' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ code: 'BDAY-10', name: 'วันเกิด', discount_type: 'fixed', value: 10000, max_uses: null, active: 1, note: 'ลูกค้าแสดงบัตร' });
    // The saved coupon comes back without usage; used_count belongs to the lists.
    expect(first.body.used_count).toBeUndefined();
    expect([lastAudit(t.store.db).action, lastAudit(t.store.db).entity_type, lastAudit(t.store.db).entity_id, lastAudit(t.store.db).before_json]).toEqual(['create', 'discount_coupon', first.body.id, null]);

    const rows = countRows(t.store.db, 'discount_coupons');
    // Sent in small letters on purpose: the clash is found only if the code is normalised before
    // it is compared.
    const taken = await save({ code: 'bday-10' });
    expect([taken.status, taken.body.message]).toEqual([409, 'Code นี้มีอยู่แล้ว']);
    expect(countRows(t.store.db, 'discount_coupons')).toBe(rows);

    // With an id, the coupon's own code is not a clash. The save replaces the whole coupon instead
    // of merging: the note is not sent again and ends up empty, while created_at survives.
    const again = await save({ id: first.body.id, code: 'BDAY-10', value: 20000, maxUses: 5 });
    expect(again.body).toMatchObject({ id: first.body.id, value: 20000, max_uses: 5, created_at: first.body.created_at, note: '' });
    expect(lastAudit(t.store.db).action).toBe('update');
    expect(JSON.parse(lastAudit(t.store.db).before_json)).toMatchObject({ value: 10000 });
    expect(JSON.parse(lastAudit(t.store.db).after_json)).toMatchObject({ id: first.body.id, code: 'BDAY-10', value: 20000, maxUses: 5 });
  });

  // Most cases break a single field and share one message. In the last two each field is
  // acceptable alone but not in combination: the dates are in the wrong order, or 10001, fine as a
  // fixed amount, exceeds 100% as a percent.
  it.each([
    ['a code of one character', { code: 'A' }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a code of 33 characters', { code: 'A'.repeat(33) }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a blank inside the code', { code: 'BD AY' }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a dot inside the code', { code: 'BD.AY' }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['an empty name', { code: 'NONAME', name: '   ' }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['an unknown kind', { code: 'KIND', discountType: 'gift' }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a value of 0', { code: 'ZERO', value: 0 }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a fractional value', { code: 'HALF', value: 10.5 }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a limit of 0', { code: 'NOUSE', maxUses: 0 }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a date that is not one', { code: 'DATE', endsOn: '2026-02-30' }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a note over 500 characters', { code: 'NOTE', note: 'ก'.repeat(501) }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['an end before the start', { code: 'BACKWARDS', startsOn: '2026-05-02', endsOn: '2026-05-01' }, 400, 'วันสิ้นสุดต้องไม่อยู่ก่อนวันเริ่ม'],
    ['a percentage above 100 %', { code: 'TOOMUCH', discountType: 'percent', value: 10001 }, 400, 'เปอร์เซ็นต์ส่วนลดต้องไม่เกิน 100%'],
  ])('refuses %s and writes nothing', async (_label, body, status, message) => {
    // Counted instead of expected to be 0, because coupons from earlier tests are still in the
    // table.
    const rows = countRows(t.store.db, 'discount_coupons');
    const res = await save(body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(countRows(t.store.db, 'discount_coupons')).toBe(rows);
  });

  it('answers a repeated creation key with the coupon the first one made, writing nothing more', async () => {
    const first = await save({ code: 'RETRY-1', idempotencyKey: 'key-of-one-dialog' });
    expect(first.status).toBe(200);
    const rows = countRows(t.store.db, 'discount_coupons');
    const audits = countRows(t.store.db, 'audit_logs');
    // Without the key this would be a 409, as the code is taken by now. The key makes it a repeat
    // of the first request, answered with the same body and no second audit entry.
    const again = await save({ code: 'RETRY-1', idempotencyKey: 'key-of-one-dialog' });
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect([countRows(t.store.db, 'discount_coupons'), countRows(t.store.db, 'audit_logs')]).toEqual([rows, audits]);
    expect(JSON.parse(lastAudit(t.store.db).after_json)).not.toHaveProperty('idempotencyKey');
    // Another dialog's key is another coupon, and meets the code taken.
    expect((await save({ code: 'RETRY-1', idempotencyKey: 'another-dialog' })).status).toBe(409);
  });

  it('answers an id of no coupon with a bare 404', async () => {
    // An id that matches nothing must not fall through to creating a coupon under the new code.
    const res = await save({ id: 'no-such-coupon', code: 'GHOST' });
    expect([res.status, res.text]).toEqual([404, '']);
  });

  it('accepts 100 % and lets it take a whole bill to 0', async () => {
    // The wide date range keeps the coupon valid today, since this test runs on the real clock.
    expect((await save({ code: 'ALLFREE', discountType: 'percent', value: 10000, startsOn: '2020-01-01', endsOn: '2099-01-01' })).status).toBe(200);
    // 100% of 50000 takes off 50000. With nothing left to pay, the bill is 'paid' at once, without
    // any payment.
    expect((await billWith('ALLFREE')).body).toMatchObject({ discount_satang: 50000, total_satang: 0, status: 'paid' });
  });

  it('lets only a manager save and list, and reception see the usable ones', async () => {
    const reception = t.actAs('reception');
    expect((await save({ code: 'NOTYOURS' }, reception.headers)).status).toBe(403);
    expect((await t.get('/api/discount-coupons', reception.headers)).status).toBe(403);
    expect((await t.get('/api/discount-coupons/available', reception.headers)).status).toBe(200);
    // A therapist is refused even the shorter list that reception may read.
    expect((await t.get('/api/discount-coupons/available', t.actAs('therapist').headers)).status).toBe(403);
    expect((await save({ code: 'MINE' }, t.actAs('manager').headers)).status).toBe(200);
  });
});

describe('coupon lists', () => {
  it('shows usage and status today, and offers only the active ones', async () => {
    // The lists are compared in full below, so coupons left by earlier tests have to go.
    t.store.db.prepare('DELETE FROM discount_coupons').run();
    const open = { startsOn: '2026-06-01', endsOn: '2026-06-30' };
    const full = (await save({ code: 'FULL', name: 'ข', maxUses: 2, ...open })).body;
    // LATER starts one day after the 15 June set below and GONE ends one day before it, so both
    // sit right at the edge of being usable.
    await save({ code: 'LATER', name: 'ค', startsOn: '2026-06-16', endsOn: '2026-06-30' });
    await save({ code: 'GONE', name: 'ง', startsOn: '2026-05-01', endsOn: '2026-06-14' });
    await save({ code: 'OFF', name: 'จ', active: 0, ...open });
    await save({ code: 'GOOD', name: 'ก', maxUses: 3, ...open });

    atBangkokNoon('2026-06-15');
    // No payment is posted for this bill, yet it counts as a use: together with the second one it
    // fills the limit of 2.
    expect((await billWith('FULL')).status).toBe(201);
    const second = await billWith('FULL');
    await t.post(`/api/bills/${second.body.id}/payments`, { method: 'cash', amountSatang: 50000 });
    // A third bill goes beyond maxUses 2 and is refused, so the limit is enforced when billing and
    // not merely shown in the list.
    expect((await billWith('FULL')).status).toBe(409);

    // The latest start date comes first, and equal dates go by name: LATER from 16 June, then ก, ข
    // and จ from 1 June, then GONE from May. FULL is within its dates but exhausted by its two
    // uses.
    expect((await listed()).map((c) => [c.code, c.used_count, c.display_status])).toEqual([
      ['LATER', 0, 'scheduled'],
      ['GOOD', 0, 'active'],
      ['FULL', 2, 'exhausted'],
      ['OFF', 0, 'inactive'],
      ['GONE', 0, 'expired'],
    ]);
    // Of the five coupons just GOOD remains: it is switched on, within its dates and has 0 of 3
    // uses taken.
    const usable = await available();
    expect(usable.map((c) => [c.code, c.used_count])).toEqual([['GOOD', 0]]);
    expect(usable[0].display_status).toBeUndefined();

    // Switching a coupon off and on again keeps its code, dates and value.
    const off = await save({ id: full.id, code: 'FULL', name: 'ข', maxUses: 2, ...open, active: 0 });
    // The coupon has already reached its limit, and saving it is still accepted. As a save
    // replaces the coupon, the request repeats the dates and limit along with the switch.
    expect(off.body).toMatchObject({ code: 'FULL', value: 10000, starts_on: '2026-06-01', ends_on: '2026-06-30', active: 0 });
  });
});
