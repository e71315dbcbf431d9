/*
 * Requests the room board, the therapist board and the dashboard over HTTP from a test server,
 * with the clock stopped at one moment. The blocks share one server and one database: each adds
 * its rows in its own beforeAll and none are deleted, so rows from an earlier block are still
 * stored when a later one runs. For that reason the therapist tests narrow the answer to their own
 * ids, and the dashboard block works on a date twenty days before the boards' date. Expected
 * states and minutes follow from each row's start and duration set against 10:50.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bangkokInstant } from '../db/time.js';
import { startTestServer, type TestServer, type Row, type Loose } from '../testing/testServer.js';
import { insertBill, insertPayment, insertResource, insertShift, insertStaff, insertVisit } from '../testing/rows.js';
import { insertActivePackage } from './bills/testFixtures.js';

// The boards and the dashboard on 10 December 2026 at 10:50 Bangkok time.
const TODAY = '2026-12-10';
const TOMORROW = '2026-12-11';
/**
 * Turns a Bangkok wall-clock time into the stored instant, on TODAY unless a date is given: 10:50
 * becomes 03:50 UTC.
 */
const bkk = (time: string, date = TODAY) => bangkokInstant(date, time);

let t: TestServer;
let reception: Record<string, string>;
beforeAll(async () => {
  // Replaces Date alone. Timers stay real, so the server and its requests still make progress
  // while the time of day stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the server starts, so everything it does already sees 10:50 on TODAY.
  vi.setSystemTime(new Date(bkk('10:50')));
  t = await startTestServer();
  reception = t.actAs('reception').headers;
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

describe('the room board', () => {
  // Filled in beforeAll and read inside the tests; the ids do not exist yet while the describe
  // body runs.
  const ids: Record<string, string> = {};
  beforeAll(() => {
    const db = t.store.db;
    ids.single = insertResource(db, { name: 'ห้อง 1' });
    // In maintenance yet with a visit running in it (below): the state must stay maintenance while
    // inUse still counts the line.
    ids.repair = insertResource(db, { name: 'ห้อง 2', status: 'maintenance' });
    ids.zone = insertResource(db, { name: 'โซนนวดเท้า', type: 'equipment', capacity: 3 });
    ids.overnight = insertResource(db, { name: 'ห้อง 3' });
    ids.bed = insertResource(db, { name: 'เตียง 1', type: 'bed' });
    insertResource(db, { name: 'ห้องเก่า', status: 'inactive' });
    const ann = insertStaff(db, { name: 'แอน' });

    // A line without a duration lasts 60 minutes, so this one ends at 11:00, ten minutes from now,
    // which makes the room "ending".
    insertVisit(db, { status: 'in_service', start: bkk('10:00'), actualStart: bkk('10:00'), customerName: 'คุณสมศรี', lines: [{ resourceId: ids.single, staffId: ann }] });
    insertVisit(db, { status: 'booked', start: bkk('13:00'), customerName: 'คุณต่อไป', lines: [{ resourceId: ids.single }] });
    // The route's query takes booked, arrived, in-service and paused visits, so this completed one
    // must not show up as active or next.
    insertVisit(db, { status: 'completed', start: bkk('08:00'), lines: [{ resourceId: ids.single }] });
    insertVisit(db, { status: 'in_service', start: bkk('10:30'), lines: [{ resourceId: ids.repair }] });
    // With 30 minutes each, these lines were due to end at 10:45 and 10:50. A paused visit keeps
    // its seat past its planned end, so the zone has 2 of 3 in use and is still available.
    for (const start of ['10:15', '10:20']) insertVisit(db, { status: 'paused', start: bkk(start), lines: [{ resourceId: ids.zone, durationMin: 30 }] });
    // Were this cancelled line counted, the zone would show 3 in use instead of 2.
    insertVisit(db, { status: 'cancelled', start: bkk('10:20'), lines: [{ resourceId: ids.zone }] });
    // Left running since last night, booked on the day before.
    insertVisit(db, { status: 'in_service', start: bkk('21:00', '2026-12-09'), actualStart: bkk('21:00', '2026-12-09'), lines: [{ resourceId: ids.overnight }] });
    insertVisit(db, { status: 'booked', start: bkk('09:00', TOMORROW), customerName: 'คุณพรุ่งนี้', lines: [{ resourceId: ids.bed }] });
    // Booked late tomorrow evening, running past midnight into the day after.
    insertVisit(db, { status: 'booked', start: bkk('23:00', TOMORROW), customerName: 'คุณข้ามคืน', lines: [{ resourceId: ids.overnight, durationMin: 180 }] });
  });

  it("shows every room's state now, ordered by type and name, without inactive ones", async () => {
    const res = await t.get(`/api/resources/board?date=${TODAY}`, reception);
    expect(res.status).toBe(200);
    expect(res.body.asOf).toBe(bkk('10:50'));
    const board = res.body.resources as Loose[];
    // Sorting by the type's text puts bed before equipment before room, then names in order. Room
    // 3's line was due to end at 22:00 last night, so it is in overtime, though it belongs to
    // yesterday's date.
    expect(board.map((r) => [r.name, r.state, r.inUse])).toEqual([
      ['เตียง 1', 'available', 0],
      ['โซนนวดเท้า', 'available', 2],
      ['ห้อง 1', 'ending', 1],
      ['ห้อง 2', 'maintenance', 1],
      ['ห้อง 3', 'overtime', 1],
    ]);
    // Compares the whole entry, so an extra or missing field fails too. minutesLeft is 11:00 minus
    // 10:50, and next skips to the 13:00 booking because the running line is already the active
    // one.
    expect(board.find((r) => r.id === ids.single)).toEqual({
      id: ids.single,
      name: 'ห้อง 1',
      type: 'room',
      status: 'available',
      capacity: 1,
      inUse: 1,
      state: 'ending',
      active: {
        appointmentId: expect.any(String),
        customerName: 'คุณสมศรี',
        services: 'นวดไทย',
        staffName: 'แอน',
        durationMin: 60,
        startedAt: bkk('10:00'),
        endsAt: bkk('11:00'),
        minutesLeft: 10,
      },
      next: { customerName: 'คุณต่อไป', startsAt: bkk('13:00') },
    });
  });

  it('for tomorrow shows every room free but for its status, with its first booking next, also one starting the evening before', async () => {
    const board = (await t.get(`/api/resources/board?date=${TOMORROW}`, reception)).body.resources as Loose[];
    // The rows read for tomorrow include today's running visits, since those are fetched whatever
    // their day, so the board itself has to leave them out: inUse is 0 and active is null
    // throughout. Maintenance is a property of the room and stays.
    expect(board.map((r) => [r.name, r.state, r.inUse, r.active, r.next?.customerName ?? null])).toEqual([
      ['เตียง 1', 'available', 0, null, 'คุณพรุ่งนี้'],
      ['โซนนวดเท้า', 'available', 0, null, null],
      ['ห้อง 1', 'available', 0, null, null],
      ['ห้อง 2', 'maintenance', 0, null, null],
      ['ห้อง 3', 'available', 0, null, 'คุณข้ามคืน'],
    ]);
    // 180 minutes from 23:00 on the 11th reach 02:00 on the 12th. The line starts before that day
    // begins, so it is found only because the query looks back by the longest line there is.
    const dayAfter = (await t.get('/api/resources/board?date=2026-12-12', reception)).body.resources as Loose[];
    expect(dayAfter.find((r) => r.id === ids.overnight).next).toEqual({ customerName: 'คุณข้ามคืน', startsAt: bkk('23:00', TOMORROW) });
  });

  it('answers today without a date', async () => {
    // Room 1 is "ending" today but "available" tomorrow, so this state shows which day was used.
    const res = await t.get('/api/resources/board', reception);
    expect(res.body.resources.find((r: Row) => r.id === ids.single).state).toBe('ending');
  });
});

describe('the therapist board', () => {
  const ids: Record<string, string> = {};
  beforeAll(() => {
    const db = t.store.db;
    // Gets no shift at all, and must still show as busy because of her running line.
    ids.busy = insertStaff(db, { name: 'ทิพย์' });
    ids.resting = insertStaff(db, { name: 'ธิดา' });
    ids.free = insertStaff(db, { name: 'นก' });
    ids.noShift = insertStaff(db, { name: 'นุ่น' });
    // This therapist and the next are excluded by the query, one by the active flag and the other
    // by work status. Their ids are not kept, so the last check of the first test looks for them
    // by name.
    insertStaff(db, { name: 'นิด', active: 0 });
    insertStaff(db, { name: 'น้อย', workStatus: 'leave' });
    // The break from 10:30 to 11:30 covers 10:50. The shift is for today alone, which leaves her
    // off shift tomorrow.
    insertShift(db, ids.resting, TODAY, { breakStart: '10:30', breakEnd: '11:30' });
    insertShift(db, ids.free, TODAY, { start: '12:00', end: '21:00', breakStart: '15:00', breakEnd: '16:00' });
    insertShift(db, ids.free, TOMORROW);
    // 90 minutes from 10:00 give the 11:30 that the test expects as endsAt.
    insertVisit(db, { status: 'in_service', start: bkk('10:00'), customerName: 'คุณกำลังนวด', lines: [{ staffId: ids.busy, serviceName: 'นวดน้ำมัน', durationMin: 90 }] });
    // Its start has passed by almost two hours, but the customer has not been served, so it stays
    // the next line ahead of the 14:00 one.
    insertVisit(db, { status: 'booked', start: bkk('09:00'), customerName: 'คุณมาสาย', lines: [{ staffId: ids.free, serviceName: 'นวดเท้า' }] });
    insertVisit(db, { status: 'arrived', start: bkk('14:00'), lines: [{ staffId: ids.free }] });
    insertVisit(db, { status: 'booked', start: bkk('10:00', TOMORROW), customerName: 'คุณพรุ่งนี้', lines: [{ staffId: ids.resting, serviceName: 'ขัดผิว' }] });
  });

  it("shows each active therapist's state by name, with the running and next lines and the shift", async () => {
    const res = await t.get(`/api/therapists/board?date=${TODAY}`, reception);
    expect(res.status).toBe(200);
    // The shared database also holds the therapist added for the room board, so the list is cut
    // down to this block's ids before its order is compared.
    const board = (res.body.therapists as Loose[]).filter((e) => Object.values(ids).includes(e.id));
    expect(board.map((e) => [e.name, e.state])).toEqual([
      ['ทิพย์', 'busy'],
      ['ธิดา', 'on_break'],
      ['นก', 'before_shift'], // before the shift starts she is not ready to take anyone
      ['นุ่น', 'off_shift'],
    ]);
    expect(board[0]).toMatchObject({
      shift: null,
      active: { customerName: 'คุณกำลังนวด', serviceName: 'นวดน้ำมัน', endsAt: bkk('11:30') },
      next: null,
    });
    expect(board[2]).toMatchObject({
      shift: { startTime: '12:00', endTime: '21:00', breakStart: '15:00', breakEnd: '16:00' },
      active: null,
      next: { customerName: 'คุณมาสาย', serviceName: 'นวดเท้า', startsAt: bkk('09:00') },
    });
    // Searches the unfiltered list: the filter above would have hidden these two names even if the
    // board returned them.
    expect((res.body.therapists as Loose[]).some((e) => e.name === 'นิด' || e.name === 'น้อย')).toBe(false);
  });

  it('for tomorrow shows every therapist available or off shift, with their first booking', async () => {
    const board = ((await t.get(`/api/therapists/board?date=${TOMORROW}`, reception)).body.therapists as Loose[]).filter((e) =>
      Object.values(ids).includes(e.id),
    );
    // A booking is shown even for someone off shift that day, and only the therapist given a shift
    // for tomorrow is available.
    expect(board.map((e) => [e.name, e.state, e.next?.customerName ?? null])).toEqual([
      ['ทิพย์', 'off_shift', null],
      ['ธิดา', 'off_shift', 'คุณพรุ่งนี้'],
      ['นก', 'available', null],
      ['นุ่น', 'off_shift', null],
    ]);
  });
});

describe('board dates and roles', () => {
  // Well-formed dates that the calendar does not have are refused like malformed ones, so a check
  // of the pattern alone would not pass.
  it.each(['2026-02-30', '2026-13-01', '2026-1-05', 'today', '2026-12-10T00:00'])('a board date %j is refused', async (date) => {
    for (const path of ['/api/resources/board', '/api/therapists/board']) {
      const res = await t.get(`${path}?date=${encodeURIComponent(date)}`, reception);
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('วันที่ไม่ถูกต้อง');
    }
  });

  it('the boards are for reception and up; the dashboard for any user', async () => {
    const therapist = t.actAs('therapist').headers;
    expect((await t.get('/api/resources/board', therapist)).status).toBe(403);
    expect((await t.get('/api/therapists/board', therapist)).status).toBe(403);
    // The same user who gets 403 from both boards is let in here.
    expect((await t.get('/api/dashboard', therapist)).status).toBe(200);
  });
});

describe('the dashboard', () => {
  // Away from the boards' date, so the visits stored by the earlier blocks do not enter these sums
  // and lists.
  const DAY = '2026-11-20';
  const visits: Record<string, string> = {};
  beforeAll(() => {
    const db = t.store.db;
    const at = (time: string, date = DAY) => bangkokInstant(date, time);
    visits.paid = insertVisit(db, {
      status: 'completed',
      start: at('10:00'),
      customerName: 'คุณเงินสด',
      lines: [{ serviceName: 'นวดไทย' }, { serviceName: 'ประคบสมุนไพร', plannedStart: at('11:00') }],
    }).id;
    // Has no payments; the package id alone must make its payment method read "package".
    visits.pkg = insertVisit(db, { status: 'completed', start: at('11:00'), customerPackageId: insertActivePackage(db), lines: [{ serviceName: 'นวดน้ำมัน' }] }).id;
    visits.cancelled = insertVisit(db, { status: 'cancelled', start: at('12:00'), lines: [{}] }).id;
    // Stored after the others but starting first, so the list comes out right only if it is sorted
    // by start.
    visits.waiting = insertVisit(db, { status: 'booked', start: at('09:00'), lines: [{ serviceName: 'นวดเท้า' }] }).id;
    insertVisit(db, { status: 'booked', start: at('13:00'), lines: [] }); // no lines: not in the queue
    // This visit and the next lie just outside the day, which runs from 17:00 UTC on the 19th up
    // to, but not including, 17:00 UTC on the 20th. Midnight of the 21st is exactly that excluded
    // end.
    insertVisit(db, { status: 'booked', start: at('23:30', '2026-11-19'), lines: [{}] });
    insertVisit(db, { status: 'booked', start: at('00:00', '2026-11-21'), lines: [{}] });

    // The visit's first bill was voided and billed again; its payments on both count.
    const voided = insertBill(db, { createdAt: at('10:50'), appointmentId: visits.paid, status: 'void', totalSatang: 999999, paidSatang: 0 });
    // Paid before the cash on the second bill, so "qr" comes first in the visit's methods, which
    // are ordered by first payment.
    insertPayment(db, voided.id, 'qr', 1000, at('10:50'));
    const paid = insertBill(db, {
      createdAt: at('11:05'),
      appointmentId: visits.paid,
      totalSatang: 100000,
      lines: [{ costSatang: 10000, compensationSatang: 20000 }, { itemType: 'addon', costSatang: 500, compensationSatang: 1000 }],
    });
    insertPayment(db, paid.id, 'cash', 60000, at('11:05'));
    insertPayment(db, paid.id, 'qr', 40000, at('11:06'));
    // A second cash payment must not list "cash" twice.
    insertPayment(db, paid.id, 'cash', 1, at('11:07'));
    // Sales take the bill's total of 50000, not the 10000 paid so far.
    insertBill(db, { createdAt: at('12:00'), status: 'partially_paid', totalSatang: 50000, paidSatang: 10000, lines: [{ compensationSatang: 5000 }] });
    // Adds 30000 - 30000 = 0 to sales and leaves out its cost and compensation, but still counts
    // as one of the six bills.
    insertBill(db, { createdAt: at('13:00'), status: 'refunded', totalSatang: 30000, refundSatang: 30000, lines: [{ costSatang: 3000, compensationSatang: 4000 }] });
    // Partly refunded but still "paid": sales get 30000, while cost and compensation count in
    // full.
    insertBill(db, { createdAt: at('14:00'), status: 'paid', totalSatang: 40000, refundSatang: 10000, lines: [{ costSatang: 1000, compensationSatang: 2000 }] });
    // A package visit's bill is paid at zero and adds only its cost and compensation.
    insertBill(db, { createdAt: at('15:00'), appointmentId: visits.pkg, status: 'paid', totalSatang: 0, lines: [{ costSatang: 2000, compensationSatang: 15000 }] });
    insertBill(db, { createdAt: at('16:00'), status: 'open', totalSatang: 70000, paidSatang: 0, lines: [{ costSatang: 7000 }] });
    // Just before and just after the Bangkok day, though the same UTC date as some of it.
    insertBill(db, { createdAt: at('23:59', '2026-11-19'), totalSatang: 11111 });
    // The one of these three bills that falls inside the day. Their amounts differ, so a wrongly
    // included one shows in the total.
    insertBill(db, { createdAt: at('23:59'), totalSatang: 22222 });
    insertBill(db, { createdAt: at('00:01', '2026-11-21'), totalSatang: 33333 });
  });

  it("adds up the day's takings, cost, compensation and bills by the Bangkok business date", async () => {
    const res = await t.get(`/api/dashboard?date=${DAY}`, reception);
    expect(res.status).toBe(200);
    // The sums come to 202222 sales, 13500 cost and 43000 compensation, leaving a gross profit of
    // 145722.
    expect(res.body).toMatchObject({
      sales_satang: 100000 + 50000 + 0 + 30000 + 0 + 22222,
      cost_satang: 10500 + 0 + 1000 + 2000,
      compensation_satang: 21000 + 5000 + 2000 + 15000,
      bills: 6,
      gross_profit_satang: 202222 - 13500 - 43000,
    });
  });

  it("counts the day's visits by status and lists those with lines in start order, with their bill and payment methods", async () => {
    const { body } = await t.get(`/api/dashboard?date=${DAY}`, reception);
    // Counts take in the booked visit without lines, which the list below leaves out: five visits
    // counted, four listed.
    expect(body.appointments).toEqual([
      { status: 'booked', count: 2 },
      { status: 'cancelled', count: 1 },
      { status: 'completed', count: 2 },
    ]);
    // The bill status comes from the visit's latest bill, so the voided first one does not show,
    // while the methods are gathered over both bills. The cancelled visit stays in the list.
    expect(body.upcoming.map((a: Row) => [a.id, a.services, a.bill_status, a.payment_methods])).toEqual([
      [visits.waiting, 'นวดเท้า', null, null],
      [visits.paid, 'นวดไทย, ประคบสมุนไพร', 'paid', 'qr,cash'],
      [visits.pkg, 'นวดน้ำมัน', 'paid', 'package'],
      [visits.cancelled, 'นวดไทย', null, null],
    ]);
    expect(body.upcoming[1]).toMatchObject({ customer_name: 'คุณเงินสด', status: 'completed', bill_id: expect.any(String) });
  });

  it('a date that is not one gives zeros and empty lists', async () => {
    // Unlike the boards, the dashboard does not refuse such a date; it answers 200 with the full
    // shape, so a client needs no special case.
    for (const date of ['2026-02-30', 'nonsense', '']) {
      const { status, body } = await t.get(`/api/dashboard?date=${date}`, reception);
      expect(status).toBe(200);
      expect(body).toEqual({ sales_satang: 0, cost_satang: 0, compensation_satang: 0, bills: 0, gross_profit_satang: 0, appointments: [], upcoming: [] });
    }
  });
});
