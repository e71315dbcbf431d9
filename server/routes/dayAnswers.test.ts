/*
 * Builds a dense day in a test server's database and compares each HTTP answer with a slow, direct
 * reading of the same tables. The clock is frozen before the server starts and the rows are
 * generated, since the boards depend on the present minute. The comparison is repeated after
 * writes on the server's connection, writes on a second connection and moves of the clock, so an
 * answer kept too long shows up as a difference. A second group asks again with the ETag it was
 * given. The tests share one database and run in order, each starting from the rows the earlier
 * ones changed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Database } from '../db/driver.js';
import { bangkokInstant, dateAfter } from '../db/time.js';
import { startTestServer, type Loose, type TestServer } from '../testing/testServer.js';
import {
  insertBill,
  insertCustomer,
  insertCustomerPackage,
  insertPayment,
  insertResource,
  insertService,
  insertShift,
  insertStaff,
  insertVisit,
} from '../testing/rows.js';
import { BANGKOK_OFFSET_MS } from '../../src/lib/bangkok.js';
import { resourceBoard } from '../../src/lib/resourceBoard.js';
import { therapistBoard } from '../../src/lib/therapistBoard.js';

// The day's list, the dashboard and both boards of a generated busy day, byte for byte against the
// same answers read the plain way: one query per thing asked, no bounds, no cache.

const DAY = '2026-12-10';
const bkk = (time: string, date = DAY) => bangkokInstant(date, time);
/**
 * The neighbouring days are filled too, so a read that gets a day's edge wrong picks up rows that
 * belong to another date.
 */
const DATES = [dateAfter(DAY, -1), DAY, dateAfter(DAY, 1)];
/**
 * Both status lists are spliced into the SQL text as they stand, brackets and quotes included.
 * Every running status is also in OPEN.
 */
const RUNNING = "('in_service', 'paused')";
const OPEN = "('booked', 'arrived', 'in_service', 'paused')";

type Row = Record<string, Loose>;
let t: TestServer;
let db: Database;
let desk: Record<string, string>;

/** A day of 60 visits in every status around three dates, with bills, payments and packages. */
function generateDay() {
  const rooms = [
    insertResource(db, { name: 'ห้อง 1' }),
    insertResource(db, { name: 'ห้อง 1' }), // the same name twice
    insertResource(db, { name: 'ห้องคู่', capacity: 2 }),
    insertResource(db, { name: 'เตียง 1', type: 'bed', status: 'cleaning' }),
    insertResource(db, { name: 'เตียง 2', type: 'bed', status: 'maintenance' }),
    insertResource(db, { name: 'โซนเท้า', type: 'equipment', capacity: 3 }),
    insertResource(db, { name: 'อ่าง', type: 'tub' }),
    insertResource(db, { name: 'ห้องเก่า', status: 'inactive' }),
  ];
  // Names repeat after seven, so numbers 7, 8 and 9 share theirs with 0, 1 and 2 and the order by
  // name needs its tie-break. Number 8 is inactive and number 9 has resigned, which keeps both off
  // the therapist board.
  const staff = Array.from({ length: 10 }, (_, i) =>
    insertStaff(db, { name: `หมอนวด ${i % 7}`, active: i === 8 ? 0 : 1, workStatus: i === 9 ? 'resigned' : 'active' }),
  );
  staff.forEach((id, i) => {
    // Each date leaves some therapists without a shift: on the 10th they are numbers 2 and 6, as
    // 12 and 16 divide by 4. Odd numbers get a break that is under way at the frozen 15:10.
    for (const date of DATES) if ((i + Number(date.slice(8))) % 4 !== 0) insertShift(db, id, date, i % 2 ? { breakStart: '14:00', breakEnd: '15:30' } : {});
  });
  const service = insertService(db, 'นวดไทย');
  const customer = insertCustomer(db, 'คุณแพ็กเกจ');
  const pack = insertCustomerPackage(db, customer, service);
  // Seven statuses against three dates have no common factor, so within 21 visits every status has
  // fallen on every date.
  const statuses = ['booked', 'arrived', 'in_service', 'paused', 'completed', 'cancelled', 'no_show'];
  const methods = ['cash', 'qr', 'transfer', 'card', 'other'];
  const billStatuses = ['paid', 'partially_paid', 'refunded', 'open', 'void'];
  for (let v = 0; v < 60; v++) {
    const date = DATES[v % 3];
    // Starts from 00:30 to 22:30, some at the same minute, one running past midnight.
    const start = bkk(`${String((v * 7) % 23).padStart(2, '0')}:${v % 2 ? '30' : '00'}`, date);
    const status = statuses[v % statuses.length];
    // A visit has none to three lines, and every fourth visit has none, which keeps it out of the
    // dashboard's upcoming list. The third line is an extension without a service. When v divides
    // by 5 the first line gets sequence 9: visit 10 has sequences 9 and 2, so its earlier line is
    // listed last and sorting by time instead of sequence would show.
    const lines = Array.from({ length: v % 4 }, (_, l) => ({
      serviceId: l === 2 ? null : service,
      serviceName: l === 2 ? 'ต่อเวลา 30 นาที' : ['นวดไทย', 'นวดเท้า'][(v + l) % 2],
      plannedStart: new Date(Date.parse(start) + l * 45 * 60_000).toISOString(),
      durationMin: 30 + ((v + l) % 5) * 30,
      staffId: (v + l) % 6 === 5 ? null : staff[(v + l) % staff.length],
      resourceId: (v + l) % 5 === 4 ? null : rooms[(v * 3 + l) % rooms.length],
      sequence: l === 0 && v % 5 === 0 ? 9 : l + 1,
      priceSatang: 30000 + l * 10000,
      materialCostSatang: 1500 * l,
      compensationSatang: 9000 + l * 500,
    }));
    const running = status === 'in_service' || status === 'paused';
    const visit = insertVisit(db, {
      status,
      start,
      // Quotes, a backslash, control characters, a line separator and an emoji, as text may hold them.
      customerName: `ลูกค้า "${v}" \\ ${['ไทย', 'walk-in', 'tab\tnew\nline', 'bell\u0007\u001f', 'sep\u2028', '😀'][v % 6]}`,
      customerId: v % 9 === 0 ? customer : null,
      customerPackageId: v % 18 === 0 ? pack : null,
      actualStart: running || status === 'completed' ? start : null,
      lines,
    });
    // Completed visits and every eighth one from visit 3 may have bills, none to two of them.
    // Visit 11 is completed and 11 % 3 is 2, so it gets two, which makes the choice of the latest
    // bill matter.
    const bills = status === 'completed' || v % 8 === 3 ? v % 3 : 0;
    for (let b = 0; b < bills; b++) {
      const total = 50000 + v * 100;
      // Neighbouring bills of a visit differ in status: the two of visit 11 are partially_paid and
      // refunded.
      const billStatus = billStatuses[(v + b) % billStatuses.length];
      const bill = insertBill(db, {
        appointmentId: visit.id,
        createdAt: new Date(Date.parse(start) + (b + 1) * 3600_000).toISOString(),
        status: billStatus,
        totalSatang: total,
        refundSatang: billStatus === 'refunded' ? total : v % 10 === 0 ? 1000 : 0,
        lines: [
          { costSatang: 3000, compensationSatang: 15000 },
          { itemType: 'product', costSatang: 700, compensationSatang: 0 },
        ],
      });
      for (let p = 0; p < (v + b) % 3; p++) {
        // Payment times run backwards against the order of insertion. The first bill of visit 11
        // gets qr 30 minutes after the start and then card 20 minutes after it, so ordering by
        // paid_at gives card,qr.
        insertPayment(db, bill.id, methods[(v + p * 2) % methods.length], 1000, new Date(Date.parse(start) + (3 - p) * 600_000).toISOString());
      }
    }
  }
}

// The plain reads.
function plainDayList(date: string) {
  // The stored instant is moved by seven hours before its date is taken, so the day is the Bangkok
  // one. Visits starting at the same minute keep their order of insertion through rowid.
  const visits = db
    .prepare("SELECT * FROM appointments WHERE date(scheduled_start, '+7 hours') = ? ORDER BY scheduled_start, rowid")
    .all(date) as Row[];
  // Left joins keep a line that has no therapist or no room, with a null name.
  const lines = db.prepare(
    `SELECT i.*, st.name AS staff_name, r.name AS resource_name FROM appointment_items i
       LEFT JOIN staff st ON st.id = i.staff_id LEFT JOIN resources r ON r.id = i.resource_id
      WHERE i.appointment_id = ? ORDER BY i.sequence, i.rowid`,
  );
  return visits.map((v) => ({ ...v, items: lines.all(v.id) }));
}

function plainDashboard(date: string) {
  // Bills count on the day they were created, which can differ from the day of their visit. Open
  // and void bills are left out.
  const bills = db
    .prepare("SELECT * FROM bills WHERE date(created_at, '+7 hours') = ? AND status IN ('paid', 'partially_paid', 'refunded')")
    .all(date) as Row[];
  const lineSum = db.prepare('SELECT COALESCE(SUM(cost_satang), 0) AS cost, COALESCE(SUM(compensation_satang), 0) AS comp FROM bill_items WHERE bill_id = ?');
  let sales = 0;
  let cost = 0;
  let compensation = 0;
  for (const b of bills) {
    sales += b.total_satang - b.refund_satang;
    // A refunded bill still adds its total less its refund to the sales and is counted in bills,
    // but its cost and compensation are skipped.
    if (b.status === 'refunded') continue;
    const sums = lineSum.get(b.id) as Row;
    cost += sums.cost;
    compensation += sums.comp;
  }
  const visits = db
    .prepare("SELECT * FROM appointments WHERE date(scheduled_start, '+7 hours') = ? ORDER BY scheduled_start, rowid")
    .all(date) as Row[];
  const counts = new Map<string, number>();
  // Visits without lines are counted here, although the upcoming list below drops them.
  for (const v of visits) counts.set(v.status, (counts.get(v.status) ?? 0) + 1);
  const names = db.prepare('SELECT service_name FROM appointment_items WHERE appointment_id = ? ORDER BY sequence, rowid').pluck();
  const staffNames = db.prepare('SELECT st.name FROM appointment_items i JOIN staff st ON st.id = i.staff_id WHERE i.appointment_id = ? ORDER BY i.sequence, i.rowid').pluck();
  const roomNames = db.prepare('SELECT r.name FROM appointment_items i JOIN resources r ON r.id = i.resource_id WHERE i.appointment_id = ? ORDER BY i.sequence, i.rowid').pluck();
  // Lines without a service are not counted, so an extension with nobody assigned does not mark
  // the visit as lacking a therapist.
  const unstaffed = db.prepare('SELECT COUNT(*) FROM appointment_items WHERE appointment_id = ? AND service_id IS NOT NULL AND staff_id IS NULL').pluck();
  // The latest bill is taken whatever its status, void included, and rowid decides between two
  // created at the same instant.
  const latestBill = db.prepare('SELECT id, status FROM bills WHERE appointment_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1');
  const paymentsOf = db.prepare(
    'SELECT p.method FROM payments p JOIN bills b ON b.id = p.bill_id WHERE b.appointment_id = ? ORDER BY p.paid_at, p.method',
  ).pluck();
  const upcoming = visits.flatMap((v) => {
    const services = names.all(v.id) as string[];
    if (!services.length) return [];
    const bill = latestBill.get(v.id) as Row | undefined;
    // A Set keeps the first appearance, so each method is named once, in the order in which it was
    // first paid.
    const methods = [...new Set(paymentsOf.all(v.id) as string[])];
    // A visit on a customer package reports package even when it has payments, and a visit with
    // neither reports null. Empty lists of staff or room names become null as well.
    return [{
      ...v,
      services: services.join(', '),
      bill_id: bill?.id ?? null,
      bill_status: bill?.status ?? null,
      payment_methods: v.customer_package_id ? 'package' : methods.length ? methods.join(',') : null,
      without_therapist: (unstaffed.get(v.id) as number) > 0 ? 1 : 0,
      staff_names: (staffNames.all(v.id) as string[]).join(', ') || null,
      room_names: (roomNames.all(v.id) as string[]).join(', ') || null,
    }];
  });
  // The order of these keys is part of what is tested, since the object is compared as JSON text.
  return {
    sales_satang: sales,
    cost_satang: cost,
    compensation_satang: compensation,
    bills: bills.length,
    gross_profit_satang: sales - cost - compensation,
    appointments: [...counts].sort(([a], [b]) => (a < b ? -1 : 1)).map(([status, count]) => ({ status, count })),
    upcoming,
  };
}

/**
 * A line belongs to the date when it overlaps the day from midnight to midnight, so one running
 * past midnight appears on both days and one ending exactly at midnight does not reach the next.
 * Lines of running visits are read whatever their date, and resourceBoard arranges the rows.
 */
function plainRoomBoard(date: string, now: Date) {
  const lo = bangkokInstant(date, '00:00');
  const hi = new Date(Date.parse(lo) + 86_400_000).toISOString();
  const resources = db.prepare("SELECT id, name, type, status, capacity FROM resources WHERE status <> 'inactive' ORDER BY type, name, rowid").all();
  const lines = db
    .prepare(
      `SELECT i.resource_id, a.id AS appointment_id, a.status, a.customer_name, a.actual_start, i.service_name,
              i.duration_min, i.planned_start, i.planned_end, s.name AS staff_name
         FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id LEFT JOIN staff s ON s.id = i.staff_id
        WHERE i.resource_id IS NOT NULL AND a.status IN ${OPEN}
          AND ((i.planned_start < ? AND i.planned_end > ?) OR a.status IN ${RUNNING})
        ORDER BY i.planned_start, i.rowid`,
    )
    .all(hi, lo);
  return { asOf: now.toISOString(), resources: resourceBoard(resources as Parameters<typeof resourceBoard>[0], lines as Parameters<typeof resourceBoard>[1], now, date) };
}

/**
 * Unlike the room board, this one takes a line by the Bangkok date of its planned start, so a line
 * that runs past midnight belongs to its first day only, unless its visit is running.
 */
function plainTherapistBoard(date: string, now: Date) {
  const therapists = db.prepare("SELECT id, name FROM staff WHERE active = 1 AND work_status = 'active' ORDER BY name, rowid").all();
  const shifts = db.prepare('SELECT staff_id, start_time, end_time, break_start, break_end FROM staff_shifts WHERE shift_date = ?').all(date);
  const lines = db
    .prepare(
      `SELECT i.staff_id, a.id AS appointment_id, a.status, a.customer_name, i.service_name, i.planned_start, i.planned_end
         FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
        WHERE i.staff_id IS NOT NULL AND a.status IN ${OPEN}
          AND (date(i.planned_start, '+7 hours') = ? OR a.status IN ${RUNNING})
        ORDER BY i.planned_start, i.rowid`,
    )
    .all(date);
  // Adding the offset and then reading the UTC fields gives Bangkok wall time whatever the zone of
  // the machine. At 15:10 the minute is 15 * 60 + 10 = 910.
  const local = new Date(now.getTime() + BANGKOK_OFFSET_MS);
  const minute = local.getUTCHours() * 60 + local.getUTCMinutes();
  const today = local.toISOString().slice(0, 10);
  return { asOf: now.toISOString(), therapists: therapistBoard(
      therapists as Parameters<typeof therapistBoard>[0],
      shifts as Parameters<typeof therapistBoard>[1],
      lines as Parameters<typeof therapistBoard>[2],
      minute,
      date === today,
    ) };
}

/** Every answer of every date, each beside its plain reading. */
function cases(): [string, () => unknown][] {
  // The clock is read when a plain reading runs, so it follows the time the test has set.
  const now = () => new Date();
  // The readings are functions so that each runs against the rows as they are when its own path is
  // checked. Paths without a date must answer for DAY, which is today under the frozen clock. The
  // two dashboard dates that are no calendar date match no rows, so they are expected to give
  // zeros and empty lists with status 200.
  return [
    ...DATES.flatMap((d): [string, () => unknown][] => [
      [`/api/appointments?date=${d}`, () => plainDayList(d)],
      [`/api/dashboard?date=${d}`, () => plainDashboard(d)],
      [`/api/resources/board?date=${d}`, () => plainRoomBoard(d, now())],
      [`/api/therapists/board?date=${d}`, () => plainTherapistBoard(d, now())],
    ]),
    ['/api/appointments', () => plainDayList(DAY)],
    ['/api/dashboard', () => plainDashboard(DAY)],
    ['/api/resources/board', () => plainRoomBoard(DAY, now())],
    ['/api/therapists/board', () => plainTherapistBoard(DAY, now())],
    ['/api/dashboard?date=2026-02-30', () => plainDashboard('2026-02-30')],
    ['/api/dashboard?date=soon', () => plainDashboard('soon')],
  ];
}

async function expectPlainAnswers() {
  for (const [path, plain] of cases()) {
    const res = await t.get(path, desk);
    expect(res.status, path).toBe(200);
    // The raw text is compared, so key order, number format and the escaping of the odd customer
    // names have to agree as well as the values.
    expect(res.text, path).toBe(JSON.stringify(plain()));
  }
}

beforeAll(async () => {
  // Only Date is faked. Real timers keep running, which the server and its requests may need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(bkk('15:10')));
  t = await startTestServer();
  db = t.store.db;
  desk = t.actAs('reception').headers;
  generateDay();
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

describe("the day's list, the dashboard and the boards", () => {
  it('answer byte for byte what the plain reads answer, and again after every kind of change', async () => {
    // Twenty of the generated visits start on DAY. These two checks keep the comparison from
    // passing on an empty day.
    expect(plainDayList(DAY).length).toBeGreaterThan(15);
    expect(plainDashboard(DAY).sales_satang).toBeGreaterThan(0);
    await expectPlainAnswers();
    await expectPlainAnswers(); // the second time from what the first one kept

    // A change through the server's own connection, as a route makes it.
    db.prepare("UPDATE appointments SET status = 'in_service', actual_start = ? WHERE status = 'arrived'").run(bkk('15:05'));
    await expectPlainAnswers();

    // A change by another connection to the same file.
    const other = openDatabase(t.store.dbPath);
    // Open bills are outside the dashboard's sums and paid ones inside, so this write has to
    // change the figures of the days that hold such bills.
    other.prepare("UPDATE bills SET status = 'paid' WHERE status = 'open'").run();
    other.prepare("UPDATE resources SET status = 'available' WHERE status = 'cleaning'").run();
    other.close();
    await expectPlainAnswers();

    // The clock alone: rooms near their end, breaks beginning and ending, the day moving on.
    for (const [time, seconds] of [['15:29', 0], ['15:30', 0], ['15:31', 30], ['23:59', 59]] as const) {
      // The breaks end at 15:30, so the steps fall before, on and after that minute. The last one
      // is the final second of DAY.
      vi.setSystemTime(new Date(Date.parse(bkk(time)) + seconds * 1000));
      await expectPlainAnswers();
    }
    // The tests below count on 15:10 again.
    vi.setSystemTime(new Date(bkk('15:10')));
  });
});

describe('asking again with the validator of the answer held', () => {
  // Each path takes a fresh answer and tag first, so the cases do not depend on what the others
  // changed.
  it.each(['/api/resources/board', '/api/therapists/board', '/api/dashboard', `/api/appointments?date=${DAY}`])(
    '%s answers 304 without a body while nothing changed, and the new answer once something did',
    async (path) => {
      const first = await t.get(path, desk);
      const tag = first.headers.get('etag')!;
      // The pattern admits only a strong validator: a weak one would begin with W/ before the
      // quote.
      expect(tag).toMatch(/^"[\w-]+"$/);
      expect(first.headers.get('cache-control')).toBe('private, no-cache');
      expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');

      const again = await t.get(path, { ...desk, 'if-none-match': tag });
      expect([again.status, again.text]).toEqual([304, '']);

      // The added mark lengthens the customer names of visits that all four answers can show, and
      // each case adds another one, so every path sees a change of its own.
      db.prepare("UPDATE appointments SET customer_name = customer_name || '!' WHERE status IN ('booked', 'in_service')").run();
      const changed = await t.get(path, { ...desk, 'if-none-match': tag });
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(tag);
    },
  );

  // No row is written between the two requests, so the new answer can come only from the clock.
  it('gives a room board a new validator when only the minutes left change, and refuses a role too low before anything', async () => {
    const first = await t.get('/api/resources/board', desk);
    vi.setSystemTime(new Date(bkk('15:12')));
    const later = await t.get('/api/resources/board', { ...desk, 'if-none-match': first.headers.get('etag')! });
    // The clock goes back before the checks, so a failed one does not leave it moved.
    vi.setSystemTime(new Date(bkk('15:10')));
    expect(later.status).toBe(200);
    // The later time is written into the first answer before comparing, so a new timestamp alone
    // is not enough: something else on the board must differ.
    expect(later.text).not.toBe(first.text.replace(bkk('15:10'), bkk('15:12')));

    const therapist = t.actAs('therapist').headers;
    // The tag sent is one the server itself gave for this board, yet the answer is 403 and not
    // 304, so the role is checked before the validator.
    const refused = await t.get('/api/resources/board', { ...therapist, 'if-none-match': first.headers.get('etag')! });
    expect(refused.status).toBe(403);
  });
});
