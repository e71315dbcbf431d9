/*
 * Exercises the staff compensation report and the payouts over HTTP against one test server, and
 * looks into its database for what the answers do not show. The tests share that database, so they
 * keep apart by inserting their own staff and using their own date ranges. Most set up shifts and
 * bills first, then compare the report or payout with amounts worked out by hand. Dates and times
 * are given in Bangkok time, because the range limits are Bangkok days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bangkokInstant } from '../../db/time.js';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { payoutOfLine } from '../../finance/testFixtures.js';
import { insertBill, insertShift, insertStaff, type BillFixture, type AuditRow } from '../../testing/rows.js';
import type { Loose } from '../../../src/lib/testing/loose.js';

let t: TestServer;
let manager: { id: string; headers: Record<string, string> };
// The server and the manager are created once and kept for the whole run, so rows from one test
// are still there in the next.
beforeAll(async () => {
  t = await startTestServer();
  manager = t.actAs('manager', 'ผู้จัดการ');
});
afterAll(() => t.close());

const report = (from: string, to: string) => t.get(`/api/reports/staff-compensation?from=${from}&to=${to}`, manager.headers);
/**
 * The body is loosely typed so that tests can also send missing or malformed fields.
 */
const payout = (body: Record<string, unknown>) => t.post('/api/compensation-payouts', body, manager.headers);
/**
 * Gives undefined when the member is not listed, which some tests use to check that a row is
 * absent.
 */
const rowOf = (body: Loose, staffId: string) => body.rows.find((r: Loose) => r.staff_id === staffId);
/** A bill of the Bangkok date and time with one line per compensation, all for the therapist. */
function earned(staffId: string, date: string, compensations: number[], over: Partial<BillFixture> = {}, time = '12:00') {
  // The overrides are spread last, so a test can replace the status or the paid amount, and even
  // the lines or creation time set here.
  return insertBill(t.store.db, {
    createdAt: bangkokInstant(date, time),
    lines: compensations.map((c) => ({ staffId, compensationSatang: c })),
    ...over,
  });
}

describe('the compensation report', () => {
  it('tops up piece earnings to the daily guarantee over the whole range, and keeps them when higher', async () => {
    // Three shift days at 50000 guarantee 150000. The first member earned 70000 + 50000 = 120000
    // and is lifted to 150000; the second earned 200000 and keeps it. Compared day by day, the
    // first would get 120000 + 50000 + 50000 = 220000 instead.
    const topped = insertStaff(t.store.db, { name: 'ก้อย', dailyGuaranteeSatang: 50000 });
    const above = insertStaff(t.store.db, { name: 'ขวัญ', dailyGuaranteeSatang: 50000 });
    for (const date of ['2026-01-05', '2026-01-06', '2026-01-07']) {
      insertShift(t.store.db, topped, date);
      insertShift(t.store.db, above, date);
    }
    // Piece earnings on one day only: the guarantee is not compared day by day.
    earned(topped, '2026-01-05', [70000, 50000]);
    earned(above, '2026-01-06', [120000, 80000]);

    const res = await report('2026-01-05', '2026-01-07');
    expect(res.status).toBe(200);
    // toEqual fixes the full shape of a row, so a field added to the report must be added here
    // too.
    expect(rowOf(res.body, topped)).toEqual({
      staff_id: topped,
      staff_name: 'ก้อย',
      service_count: 2,
      piece_satang: 120000,
      shift_days: 3,
      daily_guarantee_satang: 50000,
      guarantee_satang: 150000,
      total_satang: 150000,
      paid_satang: 0,
      unpaid_satang: 150000,
      late_satang: 0,
      late_range: null,
      overlapping_payout: null,
    });
    expect(rowOf(res.body, above)).toMatchObject({ piece_satang: 200000, guarantee_satang: 150000, total_satang: 200000, unpaid_satang: 200000 });
  });

  it('counts only lines with the therapist and a compensation, on paid or partly paid bills created in the range (Bangkok days)', async () => {
    const ann = insertStaff(t.store.db, { name: 'แอน' });
    // Midnight at the start of the first day and 23:59 on the last are both inside the range:
    // 10000 + 20000 + 40000 = 70000 from three lines. The lines after these three must each stay
    // out.
    earned(ann, '2026-02-01', [10000], { status: 'paid' }, '00:00');
    earned(ann, '2026-02-01', [20000], { status: 'partially_paid', paidSatang: 1 });
    earned(ann, '2026-02-02', [40000], {}, '23:59');
    earned(ann, '2026-02-01', [0]); // no compensation
    earned(ann, '2026-02-01', [1000], { status: 'refunded', refundSatang: 100000 });
    earned(ann, '2026-02-01', [2000], { status: 'open', paidSatang: 0 });
    earned(ann, '2026-02-01', [3000], { status: 'void', paidSatang: 0 });
    earned(ann, '2026-01-31', [4000], {}, '23:59'); // the evening before, though 2026-01-31T16:59Z
    earned(ann, '2026-02-03', [5000], {}, '00:01'); // just after, though still 2 February in UTC
    // This bill is inserted directly because it needs a line without a therapist, and the earned
    // helper puts the given member on its lines.
    insertBill(t.store.db, { createdAt: bangkokInstant('2026-02-01', '12:00'), lines: [{ itemType: 'addon', staffId: null, compensationSatang: 7000 }] });

    const res = await report('2026-02-01', '2026-02-02');
    // The line without compensation would not change the sum, so only service_count can show that
    // it was left out.
    expect(rowOf(res.body, ann)).toMatchObject({ service_count: 3, piece_satang: 70000, total_satang: 70000 });
    expect(res.body.rows.some((r: Row) => r.staff_id === null)).toBe(false);
  });

  it('lists active staff by name with earnings or shift days, and switched-off staff only while they have lines in the range', async () => {
    const range = ['2026-03-01', '2026-03-02'] as const;
    // This member is active but has neither earnings nor shifts, so the report drops the row.
    const idle = insertStaff(t.store.db, { name: 'ฉัตร' });
    const shiftOnly = insertStaff(t.store.db, { name: 'จอย' });
    insertShift(t.store.db, shiftOnly, range[0]);
    const leftWithLines = insertStaff(t.store.db, { name: 'งาม', active: 0 });
    earned(leftWithLines, range[1], [25000]);
    // The shift would be worth a guarantee of 50000, yet a switched-off member is selected only
    // through qualifying lines, so the shift alone does not bring the row back.
    const leftWithShiftOnly = insertStaff(t.store.db, { name: 'ง้วน', active: 0, dailyGuaranteeSatang: 50000 });
    insertShift(t.store.db, leftWithShiftOnly, range[0]);
    const earner = insertStaff(t.store.db, { name: 'เจน' });
    earned(earner, range[0], [10000]);

    const res = await report(...range);
    // This compares the whole list, not single members. An active member given earnings or shifts
    // on these two days by another test would break it.
    expect(res.body.rows.map((r: Row) => [r.staff_name, r.total_satang, r.shift_days])).toEqual([
      ['งาม', 25000, 0],
      ['จอย', 0, 1],
      ['เจน', 10000, 0],
    ]);
    expect(rowOf(res.body, idle)).toBeUndefined();
    expect(rowOf(res.body, leftWithShiftOnly)).toBeUndefined();

    // What the switched-off therapist is owed can be paid.
    const paid = await payout({ staffId: leftWithLines, from: range[0], to: range[1] });
    expect(paid.status).toBe(201);
    // The row stays after the payout because a line keeps counting towards the earnings once it is
    // paid; only the paid and unpaid amounts change.
    expect(rowOf((await report(...range)).body, leftWithLines)).toMatchObject({ paid_satang: 25000, unpaid_satang: 0 });
  });

  // The cases are a reversed range, a month and day without leading zeros, a word, and an empty
  // start. As text, "today" and the empty start sort in a valid order, so comparing the two ends
  // would not be enough to refuse them.
  it.each([
    ['2026-03-02', '2026-03-01'],
    ['2026-3-1', '2026-03-02'],
    ['2026-03-01', 'today'],
    ['', '2026-03-01'],
  ])('a range from %j to %j is refused', async (from, to) => {
    const res = await report(from, to);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('ช่วงวันที่ไม่ถูกต้อง');
  });

  it('without a range it reports today, and without an end it reports the start day', async () => {
    const res = await t.get('/api/reports/staff-compensation', manager.headers);
    expect(res.status).toBe(200);
    // Only the equality of both ends is checked, so the test does not depend on the date it runs
    // on.
    expect(res.body.from).toBe(res.body.to);
    expect((await t.get('/api/reports/staff-compensation?from=2026-03-01', manager.headers)).body).toMatchObject({ from: '2026-03-01', to: '2026-03-01' });
  });
});

describe('payouts', () => {
  it('pays what is due, marks the lines it pays, and refuses any overlapping payout', async () => {
    const ann = insertStaff(t.store.db, { name: 'นวล' });
    // The first payout covers 30000 + 20000 + 10000 = 60000, with one line at 23:59 of its last
    // day to test the inclusive end. The 40000 of 20 December must stay unmarked.
    const first = earned(ann, '2026-12-01', [30000, 20000]);
    const second = earned(ann, '2026-12-15', [10000], {}, '23:59');
    const later = earned(ann, '2026-12-20', [40000]);

    const res = await payout({ staffId: ann, from: '2026-12-01', to: '2026-12-15', note: ' จ่ายครึ่งเดือน ' });
    expect(res.status).toBe(201);
    // The note was sent with spaces around it and comes back trimmed, in the payout and in the
    // audit reason.
    expect(res.body).toMatchObject({ staff_id: ann, from_date: '2026-12-01', to_date: '2026-12-15', amount_satang: 60000, note: 'จ่ายครึ่งเดือน', created_by: manager.id });
    for (const line of [...first.lineIds, ...second.lineIds]) expect(payoutOfLine(t.store.db, line)).toBe(res.body.id);
    expect(payoutOfLine(t.store.db, later.lineIds[0])).toBeNull();
    const audit = t.store.db.prepare("SELECT * FROM audit_logs WHERE entity_type = 'compensation_payout' AND entity_id = ?").get(res.body.id) as AuditRow;
    expect(audit).toMatchObject({ action: 'create', actor_id: manager.id, reason: 'จ่ายครึ่งเดือน' });
    expect(JSON.parse(audit.after_json)).toEqual({ staffId: ann, from: '2026-12-01', to: '2026-12-15', amount: 60000, itemCount: 3, shiftDays: 0 });

    // This range shares 10 to 15 December with the payout. The next request repeats the payout's
    // exact dates without a form key, so it too is an overlap and not a retry.
    const overlap = await payout({ staffId: ann, from: '2026-12-10', to: '2026-12-31' });
    expect(overlap.status).toBe(409);
    expect(overlap.body.message).toBe('ช่วงวันที่ซ้อนกับรายการจ่าย 2026-12-01 ถึง 2026-12-15');
    expect((await payout({ staffId: ann, from: '2026-12-01', to: '2026-12-15' })).status).toBe(409);
    expect(t.store.db.prepare('SELECT COUNT(*) FROM compensation_payouts WHERE staff_id = ?').pluck().get(ann)).toBe(1);

    // The whole month counts the payout as paid; a range it does not lie wholly inside does not.
    const month = await report('2026-12-01', '2026-12-31');
    expect(rowOf(month.body, ann)).toMatchObject({ total_satang: 100000, paid_satang: 60000, unpaid_satang: 40000 });
    // The array must hold just this payout, so another test must not record one that lies inside
    // December 2026.
    expect(month.body.payouts).toEqual([expect.objectContaining({ id: res.body.id, staff_name: 'นวล', created_by_name: 'ผู้จัดการ' })]);
    // The range holds the 10000 of 15 December and the 40000 of 20 December. The payout starts
    // before it and is not subtracted, so 50000 shows as unpaid although the 10000 line is already
    // marked.
    const tail = await report('2026-12-10', '2026-12-31');
    expect(rowOf(tail.body, ann)).toMatchObject({ total_satang: 50000, paid_satang: 0, unpaid_satang: 50000 });
    expect(tail.body.payouts).toEqual([]);

    // Exactly its range is settled, until a bill created in it is paid later.
    expect(rowOf((await report('2026-12-01', '2026-12-15')).body, ann)).toMatchObject({ unpaid_satang: 0 });
    // A new line on a day that is already settled raises the total to 65000 against 60000 paid,
    // which leaves 5000.
    earned(ann, '2026-12-05', [5000]);
    const paidRange = { from_date: '2026-12-01', to_date: '2026-12-15' };
    expect(rowOf((await report('2026-12-01', '2026-12-15')).body, ann)).toMatchObject({
      total_satang: 65000,
      paid_satang: 60000,
      unpaid_satang: 5000,
      // The late line is told apart with the payout whose dates cover it, which blocks any new payout for the range.
      late_satang: 5000,
      late_range: paidRange,
      overlapping_payout: paidRange,
    });
    // Even a payout for the late line's day alone is refused, since 5 December lies within the
    // recorded payout.
    expect((await payout({ staffId: ann, from: '2026-12-05', to: '2026-12-05' })).status).toBe(409);
    // The rest of the month overlaps no payout: a payout can be recorded for it.
    expect(rowOf((await report('2026-12-16', '2026-12-31')).body, ann)).toMatchObject({ unpaid_satang: 40000, late_satang: 0, overlapping_payout: null });

    // The next range pays only its own lines.
    const rest = await payout({ staffId: ann, from: '2026-12-16', to: '2026-12-31' });
    expect(rest.body).toMatchObject({ amount_satang: 40000 });
    expect(payoutOfLine(t.store.db, later.lineIds[0])).toBe(rest.body.id);
  });

  it('two payouts sent together pay the lines once', async () => {
    const bee = insertStaff(t.store.db, { name: 'บี' });
    const { lineIds } = earned(bee, '2027-01-03', [15000, 15000]);
    const body = { staffId: bee, from: '2027-01-01', to: '2027-01-31' };
    // The ranges differ but both contain 3 January, so whichever request wins pays the same 30000.
    // Sorting the statuses keeps the test free of the order in which they are handled.
    const answers = await Promise.all([payout(body), payout({ ...body, from: '2027-01-03', to: '2027-01-03' })]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    const winner = answers.find((a) => a.status === 201)!.body;
    expect(winner.amount_satang).toBe(30000);
    expect(lineIds.map((l) => payoutOfLine(t.store.db, l))).toEqual([winner.id, winner.id]);
    expect(t.store.db.prepare('SELECT COUNT(*) FROM compensation_payouts WHERE staff_id = ?').pluck().get(bee)).toBe(1);
    // Only the start of the message is matched, because the dates after it depend on which request
    // won.
    expect(answers.find((a) => a.status === 409)!.body.message).toMatch(/^ช่วงวันที่ซ้อนกับรายการจ่าย /);
  });

  it('a payout sent again with its form key answers the first one and pays nothing twice', async () => {
    const eve = insertStaff(t.store.db, { name: 'อี' });
    earned(eve, '2027-01-10', [25000]);
    const body = { staffId: eve, from: '2027-01-01', to: '2027-01-31', idempotencyKey: 'payout-form-1' };
    const first = await payout(body);
    const again = await payout(body);
    // The status tells the two apart: 201 for the payout that was recorded, 200 for the repeat.
    // Without the key the second request would overlap the first and get 409.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
    expect(t.store.db.prepare('SELECT COUNT(*) FROM compensation_payouts WHERE staff_id = ?').pluck().get(eve)).toBe(1);
  });

  it('pays the guarantee for the shift days when it is more than the piece earnings', async () => {
    const cee = insertStaff(t.store.db, { name: 'ซี', dailyGuaranteeSatang: 40000 });
    // Two shift days at 40000 give 80000 against 30000 earned. The full 80000 is stored as paid,
    // so the report then shows nothing unpaid although only one line was there to mark.
    insertShift(t.store.db, cee, '2027-02-01');
    insertShift(t.store.db, cee, '2027-02-02');
    earned(cee, '2027-02-01', [30000]);
    const res = await payout({ staffId: cee, from: '2027-02-01', to: '2027-02-02' });
    expect(res.body).toMatchObject({ amount_satang: 80000 });
    expect(rowOf((await report('2027-02-01', '2027-02-02')).body, cee)).toMatchObject({ total_satang: 80000, paid_satang: 80000, unpaid_satang: 0 });
  });

  it('nothing due is refused and leaves no payout', async () => {
    const dee = insertStaff(t.store.db, { name: 'ดี' });
    // A shift day alone creates no debt when the member has no guarantee to pay for it.
    insertShift(t.store.db, dee, '2027-03-01');
    const res = await payout({ staffId: dee, from: '2027-03-01', to: '2027-03-31' });
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('ไม่มีค่าตอบแทนค้างจ่ายในช่วงนี้');
    expect(t.store.db.prepare('SELECT COUNT(*) FROM compensation_payouts WHERE staff_id = ?').pluck().get(dee)).toBe(0);
  });

  // Each case changes one part of an otherwise valid payout; undefined stands for a field that is
  // left out.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown staff member', { staffId: 'nobody' }],
    ['no staff member', { staffId: undefined }],
    ['a start after the end', { from: '2027-04-02', to: '2027-04-01' }],
    ['a date of the wrong shape', { to: '2027/04/30' }],
    ['no end', { to: undefined }],
  ])('%s is refused', async (_name, change) => {
    const staffId = insertStaff(t.store.db);
    // With 10000 due in the range, a refusal cannot come from there being nothing to pay, so the
    // 400 must come from the changed field.
    earned(staffId, '2027-04-10', [10000]);
    const res = await payout({ staffId, from: '2027-04-01', to: '2027-04-30', ...change });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('พนักงานหรือช่วงวันที่ไม่ถูกต้อง');
  });
});
