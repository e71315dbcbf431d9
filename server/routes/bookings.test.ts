/*
 * Drives the booking routes over HTTP: saving and editing a visit, checking a proposed one,
 * therapist availability, and reading visits back. The server lives for the whole run, while the
 * tables are emptied and a small shop is built again before each test, so tests may count rows and
 * do not depend on their order. Most tests send lines through book, as reception, or check, as a
 * therapist, and then compare the answer with the rows in the database. Ids are new for each test,
 * which is why the tables of cases hold functions or names instead of ids. Times are given as
 * Bangkok wall-clock time and sent as UTC instants.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/errors.js';
import { startTestServer, type TestServer, type Row } from '../testing/testServer.js';
import { at, bookingFixtures } from './bookings/fixtures.js';
import { BOOKING_MESSAGES } from './bookings/messages.js';
import type { AuditRow } from '../testing/rows.js';

const day = '2030-03-10';
const nextDay = '2030-03-11';

let t: TestServer;
let f: ReturnType<typeof bookingFixtures>;
let reception: Record<string, string>;
let therapistUser: Record<string, string>;
// The shop of every test: two therapists, a room, a two-bed room and a foot zone for three.
let thai: string, aroma: string, foot: string, ann: string, bee: string, room: string, beds: string, zone: string;

beforeAll(async () => {
  t = await startTestServer();
  f = bookingFixtures(t.store);
  reception = t.actAs('reception', 'หน้าร้าน').headers;
  therapistUser = t.actAs('therapist').headers;
});
afterAll(() => t.close());

beforeEach(() => {
  // Rows that refer to others go before the rows they refer to, because the database enforces
  // foreign keys. The audit log is emptied too, since tests expect it to hold nothing after a
  // refused request.
  t.store.db.exec(`DELETE FROM bills; DELETE FROM appointment_items; DELETE FROM appointments; DELETE FROM customer_packages;
    DELETE FROM package_templates; DELETE FROM staff_service_compensations; DELETE FROM staff_category_compensations;
    DELETE FROM staff_shifts; DELETE FROM staff; DELETE FROM resources; DELETE FROM services; DELETE FROM service_categories;
    DELETE FROM customers; DELETE FROM audit_logs`);
  // Holds its therapist and room for 75 minutes: 60 of service and 15 of clean-up. The other two
  // services have no clean-up time, so their lines end with the service.
  thai = f.service('นวดไทย', { durationMin: 60, cleanupMin: 15, compensationValue: 15000, materialCostSatang: 1200 });
  aroma = f.service('อโรมา', { durationMin: 60, priceSatang: 90000 });
  foot = f.service('นวดเท้า', { durationMin: 30, priceSatang: 30000 });
  // The list holds the services a therapist is able to do; booking one outside it is refused. A
  // test that adds a service must also extend this list.
  ann = f.staff('แอน', [thai, aroma, foot]);
  bee = f.staff('บี', [thai, aroma, foot]);
  room = f.resource('ห้อง 1');
  // The number is how many lines the room takes at the same time; without one it takes a single
  // line.
  beds = f.resource('ห้องคู่', 2);
  zone = f.resource('โซนนวดเท้า', 3, 'equipment');
  // Only Ann gets a shift, with a break from 14:00 to 15:00. Bee has none on this day, which
  // leaves her bookable at any hour until a test adds one.
  f.shift(ann, day, '10:00', '20:00', '14:00', '15:00');
});

/**
 * One line as the client sends it. The server works out price, duration and end from the service.
 */
interface Line {
  serviceId: string;
  staffId?: string | null;
  resourceId?: string | null;
  plannedStart: string;
  sequence?: number;
}
/**
 * Without a therapist or a room the line sends null for them, and so cannot collide with anything.
 */
const line = (serviceId: string, time: string, staffId: string | null = null, resourceId: string | null = null, date = day): Line => ({
  serviceId,
  staffId,
  resourceId,
  plannedStart: at(date, time),
});
/**
 * The extras are spread last, so a test can replace a default field as well as add a new one.
 */
const visit = (items: Line[], extra: Record<string, unknown> = {}) => ({ source: 'booking', customerName: 'คุณเอ', items, ...extra });
const book = (items: Line[], extra: Record<string, unknown> = {}) => t.post('/api/appointments', visit(items, extra), reception);
/**
 * Sent as a therapist, since checking is open to roles that may not book.
 */
const check = (items: Line[], extra: Record<string, unknown> = {}) =>
  t.post('/api/appointments/check', visit(items, extra), therapistUser);
/**
 * Reads the table directly, so tests see what was stored and not what a route chose to answer.
 */
const linesOf = (id: string) =>
  t.store.db.prepare('SELECT * FROM appointment_items WHERE appointment_id = ? ORDER BY sequence').all(id) as Row[];

describe('collisions when booking', () => {
  // Setups and lines are functions because the table below is built before beforeEach has created
  // any ids; they run once the test has started.
  type Setup = () => Promise<unknown>;
  // Requires 201 so that a broken setup fails here and not as a puzzling result later. The
  // optional status is written straight to the store.
  const booked = (items: () => Line[], status?: string): Setup => async () => {
    const res = await book(items());
    expect(res.status).toBe(201);
    if (status) f.setStatus(res.body.id, status);
  };
  // A line holds its therapist and seat from its start up to, but not including, its planned end.
  // The 10:00 massage ends at 11:15 with clean-up, so 11:15 is accepted and 11:00 is refused. A
  // therapist counts as one seat wherever the line takes place; a room has as many as its
  // capacity.
  it.each<[string, Setup[], () => Line[], number, number?]>([
    // what, stored visits, the new visit, status, colliding lines named
    ['back to back after the clean-up time', [booked(() => [line(thai, '10:00', ann)])], () => [line(thai, '11:15', ann)], 201],
    ['inside the clean-up time', [booked(() => [line(thai, '10:00', ann)])], () => [line(thai, '11:00', ann)], 409, 1],
    ['a therapist is one seat', [booked(() => [line(foot, '10:00', ann, zone)])], () => [line(foot, '10:15', ann, beds)], 409, 1],
    ['another therapist is free', [booked(() => [line(thai, '10:00', ann)])], () => [line(thai, '10:00', bee)], 201],
    ['a room of one seat is taken', [booked(() => [line(thai, '10:00', ann, room)])], () => [line(aroma, '10:30', bee, room)], 409, 1],
    ['a two-bed room takes a second line', [booked(() => [line(thai, '10:00', ann, beds)])], () => [line(thai, '10:30', bee, beds)], 201],
    [
      'a full two-bed room names both lines',
      [booked(() => [line(thai, '10:00', ann, beds)]), booked(() => [line(thai, '10:00', bee, beds)])],
      () => [line(foot, '10:30', null, beds)],
      409,
      2,
    ],
    [
      'a foot zone for three takes a third line',
      [booked(() => [line(foot, '10:00', null, zone), line(foot, '10:00', null, zone)])],
      () => [line(foot, '10:00', null, zone)],
      201,
    ],
    [
      'a full foot zone refuses a fourth and names all three',
      [
        booked(() => [line(foot, '10:00', null, zone)]),
        booked(() => [line(foot, '10:00', null, zone)]),
        booked(() => [line(foot, '10:10', null, zone)]),
      ],
      () => [line(foot, '10:20', null, zone)],
      409,
      3,
    ],
    ['a cancelled visit holds nothing', [booked(() => [line(thai, '10:00', ann, room)], 'cancelled')], () => [line(thai, '10:00', ann, room)], 201],
    ['a no-show holds nothing', [booked(() => [line(thai, '10:00', ann, room)], 'no_show')], () => [line(thai, '10:00', ann, room)], 201],
    ['a completed visit holds nothing', [booked(() => [line(thai, '10:00', ann, room)], 'completed')], () => [line(thai, '10:00', ann, room)], 201],
    ['a paused visit still holds its room', [booked(() => [line(thai, '10:00', ann, room)], 'paused')], () => [line(thai, '10:30', bee, room)], 409, 1],
    [
      'lines of one request are not compared with each other',
      [],
      () => [line(thai, '10:00', ann, room), line(thai, '10:00', ann, room)],
      201,
    ],
  ])('%s', async (_what, setups, items, status, named) => {
    // One after another, since each stored visit must be in place before the next is judged.
    for (const setup of setups) await setup();
    const before = f.count('appointments');
    // Four guests on every new visit, also where a single seat is left and the answer is 201:
    // seats are counted by lines, not by guests.
    const res = await book(items(), { guestCount: 4 });
    expect(res.status).toBe(status);
    if (status === 409) {
      expect(res.body.message).toBe(BOOKING_MESSAGES.overlap);
      // A conflict row gives the expected number in its last column; rows that answer 201 have
      // none.
      expect(res.body.details).toHaveLength(named!);
      expect(f.count('appointments')).toBe(before);
    }
  });

  it('describes each colliding line for the front desk', async () => {
    const first = await book([line(thai, '10:00', ann, room)], { customerName: 'คุณบี' });
    // 11:00 is after the service but inside the clean-up time. Both the therapist and the room
    // collide with the same stored line, which is still named once. The id is the visit's, and
    // planned_end includes the clean-up.
    const res = await book([line(thai, '11:00', ann, room)]);
    expect(res.body.details).toEqual([
      {
        id: first.body.id,
        customer_name: 'คุณบี',
        status: 'booked',
        service_name: 'นวดไทย',
        planned_start: at(day, '10:00'),
        planned_end: at(day, '11:15'),
        staff_name: 'แอน',
        resource_name: 'ห้อง 1',
      },
    ]);
  });

  // Touching a limit is allowed and crossing it is not. The hour from 13:00 ends exactly as the
  // break starts, while the massage with clean-up runs to 14:15 and meets it.
  it.each([
    // start (Bangkok), service, expected message after the name, or 201
    ['13:00', 'aroma', null], // ends at the break's start
    ['15:00', 'aroma', null], // starts at the break's end
    ['13:30', 'aroma', BOOKING_MESSAGES.staffBreak],
    ['13:00', 'thai', BOOKING_MESSAGES.staffBreak], // its clean-up time runs into the break
    ['19:00', 'aroma', null], // ends at the shift's end
    ['19:30', 'aroma', BOOKING_MESSAGES.outsideShift],
    ['09:30', 'aroma', BOOKING_MESSAGES.outsideShift],
    ['06:00', 'aroma', BOOKING_MESSAGES.outsideShift], // the day before in UTC, but this Bangkok day's shift
  ])('a line at %s of %s against the shift 10:00–20:00 with a break 14:00–15:00', async (time, which, problem) => {
    // The table names the service, and the id is looked up here because it did not exist when the
    // table was built.
    const res = await book([line(which === 'thai' ? thai : aroma, time, ann)]);
    if (!problem) return expect(res.status).toBe(201);
    expect(res.status).toBe(409);
    // The answer's message carries the therapist's name, while the message inside details is the
    // bare reason.
    expect(res.body.message).toBe(`แอน ${problem}`);
    expect(res.body.details).toEqual([
      {
        type: problem === BOOKING_MESSAGES.staffBreak ? 'staff_break' : 'outside_shift',
        staff_name: 'แอน',
        planned_start: at(day, time),
        planned_end: res.body.details[0].planned_end,
        message: problem,
      },
    ]);
  });

  it('keeps shifts apart at Bangkok midnight', async () => {
    // The shift ends one minute before midnight, so a line of 60 minutes fits if it starts at
    // 22:59 and not at 23:30.
    f.shift(bee, day, '16:00', '23:59');
    // A line that would run past midnight leaves a shift that ends the same day.
    expect((await book([line(aroma, '23:30', bee)])).body.message).toBe(`บี ${BOOKING_MESSAGES.outsideShift}`);
    expect((await book([line(aroma, '22:59', bee)])).status).toBe(201);
    // Just after midnight the next day counts, and without a shift that day the therapist is bookable.
    expect((await book([line(aroma, '00:30', bee, null, nextDay)])).status).toBe(201);
    // The same 00:30 that was open to Bee is refused for Ann, because a shift on that date limits
    // her to its hours.
    f.shift(ann, nextDay, '10:00', '20:00');
    expect((await book([line(aroma, '00:30', ann, null, nextDay)])).body.message).toBe(`แอน ${BOOKING_MESSAGES.outsideShift}`);
  });
});

describe('saving a visit', () => {
  it('stores the visit and a snapshot of each line with its frozen compensation', async () => {
    const cat = f.category('นวดตัว');
    const body = f.service('นวดน้ำมัน', { categoryId: cat, durationMin: 90, priceSatang: 100000, compensationValue: 10000 });
    // The service was created after Ann, so she must be given it as a skill first; without it the
    // booking would be refused.
    t.store.db.prepare('UPDATE staff SET skills_json = ? WHERE id = ?').run(JSON.stringify([thai, body, foot]), ann);
    // Percent rates are in hundredths of a percent: 2000 is 20%, which is 10000 of the price of
    // 50000.
    f.serviceRate(ann, thai, 'percent', 2000);
    // On the 90-minute line this comes to 45000, that is 30000 × 90 / 60, and it takes the place
    // of the service's own value of 10000.
    f.categoryRate(ann, cat, 'fixed', 30000);
    // Each line starts where the one before ends: 10:00 to 11:15, then 12:45, then 14:00. The
    // guest count is sent as text and must be stored as the number 2.
    const res = await book(
      [
        { ...line(thai, '10:00', ann, room), sequence: 0 },
        { ...line(body, '11:15', ann, room), sequence: 1 },
        { ...line(thai, '12:45', null, room), sequence: 2 },
      ],
      { customerPhone: '0812345678', note: 'แพ้น้ำมัน', privateNote: 'ลูกค้าประจำ', guestCount: '2', source: 'walk_in' },
    );
    expect(res.status).toBe(201);
    // The visit ends with its last line, clean-up included. A new visit starts as booked at
    // version 1.
    expect(res.body).toMatchObject({
      status: 'booked',
      source: 'walk_in',
      guest_count: 2,
      customer_name: 'คุณเอ',
      customer_phone: '0812345678',
      customer_id: null,
      scheduled_start: at(day, '10:00'),
      scheduled_end: at(day, '14:00'),
      version: 1,
      branch_id: 'main',
      idempotency_key: null,
    });
    // Saving answers with the visit's row alone; its lines have to be read separately.
    expect(res.body.items).toBeUndefined();
    const stored = linesOf(res.body.id);
    expect(stored.map((l) => [l.service_name, l.duration_min, l.cleanup_min, l.unit_price_satang, l.material_cost_satang, l.planned_end])).toEqual([
      ['นวดไทย', 60, 15, 50000, 1200, at(day, '11:15')],
      ['นวดน้ำมัน', 90, 0, 100000, 0, at(day, '12:45')],
      ['นวดไทย', 60, 15, 50000, 1200, at(day, '14:00')],
    ]);
    // The staff-and-service rate, the staff-and-category rate, and the service's own rate without a therapist.
    expect(stored.map((l) => l.compensation_satang)).toEqual([10000, 45000, 15000]);

    // A rate changed after booking leaves booked lines alone and prices the next booking.
    f.serviceRate(ann, thai, 'percent', 5000);
    // At a price of 1 satang, the new rate of 50% gives half a satang for the next booking.
    t.store.db.prepare('UPDATE services SET price_satang = 1, name = ? WHERE id = ?').run('ชื่อใหม่', thai);
    expect(linesOf(res.body.id).map((l) => [l.compensation_satang, l.service_name])).toEqual([
      [10000, 'นวดไทย'],
      [45000, 'นวดน้ำมัน'],
      [15000, 'นวดไทย'],
    ]);
    const next = await book([line(thai, '16:00', ann)]);
    expect(linesOf(next.body.id)[0].compensation_satang).toBe(1); // half a satang rounds up

    const [audit] = t.store.db.prepare("SELECT * FROM audit_logs WHERE entity_id = ? AND action = 'create'").all(res.body.id) as AuditRow[];
    // Nothing existed before a creation, so the earlier state is null.
    expect(JSON.parse(audit.before_json)).toBeNull();
    // The later state is kept in the request's field names, not the table's. The two empty objects
    // match any line, but the list must still have three.
    expect(JSON.parse(audit.after_json)).toMatchObject({ source: 'walk_in', guestCount: 2, items: [{ serviceId: thai, sequence: 0 }, {}, {}] });
  });

  it('answers a repeated idempotency key with the first visit and writes nothing', async () => {
    const items = [line(thai, '10:00', ann, room)];
    const first = await book(items, { idempotencyKey: 'key-1' });
    expect(first.status).toBe(201);
    const audits = f.count('audit_logs');
    const again = await book(items, { idempotencyKey: 'key-1' });
    // 200 instead of 201 tells the client that nothing new was made. The visit does not collide
    // with itself, because the stored one is returned in place of another booking.
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect([f.count('appointments'), f.count('appointment_items'), f.count('audit_logs')]).toEqual([1, 1, audits]);
  });

  it('refuses an edit carrying the key of another visit, changing neither', async () => {
    const keyed = await book([line(thai, '10:00', ann, room)], { idempotencyKey: 'key-2' });
    const other = await book([line(foot, '16:00', ann, room)]);
    expect(other.status).toBe(201);
    // The edit names one visit by id and carries the key stored on another. Accepting it would
    // leave one key pointing to two visits.
    const res = await book([line(foot, '17:00', ann, room)], { id: other.body.id, idempotencyKey: 'key-2' });
    expect(res).toMatchObject({ status: 409, body: { message: 'รหัสคำขอนี้ถูกใช้กับคิวอื่นแล้ว' } });
    expect(linesOf(other.body.id)[0].planned_start).toBe(at(day, '16:00'));
    expect(linesOf(keyed.body.id)[0].planned_start).toBe(at(day, '10:00'));
  });

  it('edits a visit in place: its own lines do not block it, the lines are replaced and re-priced', async () => {
    const first = await book([line(thai, '10:00', ann, room)], { idempotencyKey: 'k-edit' });
    const oldLine = linesOf(first.body.id)[0];
    // Moves the visit on from booked, so the test can show that an edit keeps the status it finds.
    f.setStatus(first.body.id, 'arrived');
    // Set after the first booking: the edited line must take 60000, where the first save had used
    // the service's own 15000.
    f.serviceRate(ann, thai, 'fixed', 60000);
    // No key is sent this time, and the stored one must survive. The added foot line starts as the
    // massage ends and moves the visit's end to 11:45.
    const res = await book([line(thai, '10:00', ann, room), line(foot, '11:15', ann, room)], { id: first.body.id, customerName: 'คุณซี' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      id: first.body.id,
      customer_name: 'คุณซี',
      status: 'arrived',
      version: 2,
      idempotency_key: 'k-edit',
      created_at: first.body.created_at,
      scheduled_end: at(day, '11:45'),
    });
    // The answer is the stored row, every column as it is kept.
    expect(res.body).toEqual(t.store.db.prepare('SELECT * FROM appointments WHERE id = ?').get(first.body.id));
    const stored = linesOf(first.body.id);
    expect(stored).toHaveLength(2);
    // Lines are not updated in place: a saved edit gives them new ids, so an id of an old line
    // must not be held on to.
    expect(stored[0].id).not.toBe(oldLine.id);
    expect(stored[0].compensation_satang).toBe(60000);
    // The entry keeps the whole row as it was before the edit, in the table's column names, hence
    // the old name and version 1.
    const audit = t.store.db.prepare("SELECT before_json FROM audit_logs WHERE action = 'reschedule'").get() as AuditRow;
    expect(JSON.parse(audit.before_json)).toMatchObject({ id: first.body.id, customer_name: 'คุณเอ', version: 1 });
  });

  it('creates a visit under an id that names none, answering 200', async () => {
    // An id chosen by the client is used as given. The request has the form of an edit, so it
    // answers 200 even though it creates the visit.
    const res = await book([line(thai, '10:00', ann)], { id: 'my-own_id-1' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: 'my-own_id-1', version: 1, status: 'booked' });
    expect(res.body).toEqual(t.store.db.prepare('SELECT * FROM appointments WHERE id = ?').get('my-own_id-1'));
    expect(linesOf('my-own_id-1')).toHaveLength(1);
  });

  // Completion or a bill closes a visit to edits; being in service or cancelled does not.
  it.each([
    ['completed', 409, (id: string) => f.setStatus(id, 'completed')],
    ['billed', 409, (id: string) => f.bill(id)],
    ['in service', 200, (id: string) => f.setStatus(id, 'in_service')],
    ['cancelled', 200, (id: string) => f.setStatus(id, 'cancelled')],
  ])('an edit of a %s visit answers %i', async (_what, status, make) => {
    const first = await book([line(thai, '10:00', ann, room)]);
    make(first.body.id);
    // Read after the status or bill is set, so that the comparison below shows what the edit alone
    // did.
    const oldLine = linesOf(first.body.id)[0];
    const res = await book([line(thai, '16:00', ann, room)], { id: first.body.id });
    expect(res.status).toBe(status);
    if (status === 409) {
      expect(res.body.message).toBe(BOOKING_MESSAGES.visitClosed);
      expect(linesOf(first.body.id)).toEqual([oldLine]);
    }
  });

  it('prices every line of the package service at 0 and still pays the therapist', async () => {
    const customerId = f.customer('คุณดี');
    const pkg = f.customerPackage(customerId, thai);
    const res = await book([line(thai, '10:00', ann), line(thai, '11:15', ann), line(foot, '12:30', ann)], {
      customerId,
      customerPackageId: pkg,
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ customer_id: customerId, customer_package_id: pkg });
    // Both massage lines are covered by the package and cost 0, while the foot line keeps its
    // price of 30000. The therapist's 15000 is a fixed rate and does not fall with the price.
    expect(linesOf(res.body.id).map((l) => [l.unit_price_satang, l.compensation_satang])).toEqual([
      [0, 15000],
      [0, 15000],
      [30000, 0],
    ]);
  });

  // Each row gives the package id and, if needed, fields that replace parts of the request. Having
  // no sessions left is enough to refuse a package, even if its status was not changed.
  it.each<[string, (customerId: string, other: string) => [string, Record<string, unknown>?], string]>([
    ['of another customer', (_c, other) => [f.customerPackage(other, thai)], BOOKING_MESSAGES.packageUnusable],
    ['used up', (c) => [f.customerPackage(c, thai, { remaining: 0, status: 'used_up' })], BOOKING_MESSAGES.packageUnusable],
    ['without sessions', (c) => [f.customerPackage(c, thai, { remaining: 0 })], BOOKING_MESSAGES.packageUnusable],
    ['cancelled', (c) => [f.customerPackage(c, thai, { status: 'cancelled' })], BOOKING_MESSAGES.packageUnusable],
    ['expired', (c) => [f.customerPackage(c, thai, { expiresAt: '2020-01-01T00:00:00.000Z' })], BOOKING_MESSAGES.packageUnusable],
    ['on a visit without a customer', (c) => [f.customerPackage(c, thai), { customerId: null }], BOOKING_MESSAGES.packageUnusable],
    ['unknown', () => ['no-such-package'], BOOKING_MESSAGES.packageUnusable],
    ['for a service on no line', (c) => [f.customerPackage(c, aroma)], BOOKING_MESSAGES.packageServiceMissing],
  ])('refuses a package %s with 409', async (_what, make, message) => {
    const customerId = f.customer('คุณดี');
    const [pkg, extra] = make(customerId, f.customer('คนอื่น'));
    // Neither line is an aroma, so a valid package for that service is refused with a message of
    // its own.
    const res = await book([line(thai, '10:00', ann), line(foot, '11:15', ann)], { customerId, customerPackageId: pkg, ...extra });
    expect([res.status, res.body.message]).toEqual([409, message]);
    expect(f.count('appointments')).toBe(0);
  });
});

describe('refusing bad visits', () => {
  // Each row spoils one thing in a valid visit. A start must be a real moment written in UTC with
  // milliseconds; another notation for the same moment is refused as well.
  it.each<[string, (items: Line[]) => Record<string, unknown>]>([
    ['a start without milliseconds', (items) => visit([{ ...items[0], plannedStart: '2030-03-10T03:00:00Z' }])],
    ['a start with an offset', (items) => visit([{ ...items[0], plannedStart: '2030-03-10T10:00:00.000+07:00' }])],
    ['a start that is no time', (items) => visit([{ ...items[0], plannedStart: '2030-02-30T03:00:00.000Z' }])],
    ['no lines', () => visit([])],
    ['lines that are not a list', (items) => ({ ...visit(items), items: 'x' })],
    ['no source', (items) => ({ ...visit(items), source: undefined })],
    ['an unknown source', (items) => visit(items, { source: 'phone' })],
    ['no guests', (items) => visit(items, { guestCount: 0 })],
    ['a fractional guest count', (items) => visit(items, { guestCount: 1.5 })],
    ['a negative sequence', (items) => visit([{ ...items[0], sequence: -1 }])],
    ['a line without a service', (items) => visit([{ ...items[0], serviceId: undefined as never }])],
    ['an id with a path in it', (items) => visit(items, { id: '../appointments' })],
    ['an id that is too long', (items) => visit(items, { id: 'a'.repeat(65) })],
    ['an empty id', (items) => visit(items, { id: '' })],
  ])('%s is a 400 and writes nothing', async (_what, make) => {
    const body = make([line(thai, '10:00', ann, room)]);
    // Saving and checking must refuse the same bodies in the same way.
    for (const path of ['/api/appointments', '/api/appointments/check']) {
      const res = await t.post(path, body, reception);
      expect([res.status, res.body.message]).toEqual([400, MESSAGES.invalidInput]);
      expect(res.body.details.length).toBeGreaterThan(0);
    }
    expect(f.count('appointments') + f.count('audit_logs')).toBe(0);
  });

  // The statuses differ by cause: an unknown service is a 500, an unknown therapist a 404, a
  // missing skill a 409. An unknown room is stopped by the foreign key, and its message comes from
  // the database.
  it.each<[string, () => Line, number, string | (() => string)]>([
    ['an unknown service', () => line('no-such-service', '10:00', ann), 500, BOOKING_MESSAGES.serviceNotFound],
    ['an inactive service', () => line(f.service('เลิกขาย', { active: 0 }), '10:00', ann), 500, BOOKING_MESSAGES.serviceNotFound],
    ['an unknown therapist', () => line(thai, '10:00', 'no-such-staff'), 404, BOOKING_MESSAGES.staffNotFound],
    ['an inactive therapist', () => line(thai, '10:00', f.staff('ซี', [thai], 0)), 404, BOOKING_MESSAGES.staffNotFound],
    ['a therapist without the skill', () => line(thai, '10:00', f.staff('ดี', [foot])), 409, 'ดี ยังไม่ได้ระบุว่าสามารถทำบริการ นวดไทย ได้'],
    ['an unknown room', () => line(thai, '10:00', ann, 'no-such-room'), 500, 'FOREIGN KEY constraint failed'],
  ])('%s on the second line stops the booking', async (_what, bad, status, message) => {
    // The fault is on the second line, after a good one, so the zero counts below show that the
    // visit is saved whole or not at all.
    const res = await book([line(foot, '09:00'), bad()]);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(f.count('appointments') + f.count('appointment_items') + f.count('audit_logs')).toBe(0);
  });

  it('refuses an unknown customer by the database and keeps nothing', async () => {
    // The customer id is not looked up first; the foreign key refuses it, and the failed save must
    // leave no visit or line behind.
    const res = await book([line(thai, '10:00', ann)], { customerId: 'no-such-customer' });
    expect(res.status).toBe(500);
    expect(f.count('appointments') + f.count('appointment_items')).toBe(0);
  });

  it('shows a service price that no rate can use as the rate rule says', async () => {
    // One step above 10000, which is 100%. The fixture writes it directly, and the error appears
    // when a line is priced.
    const odd = f.service('แปลก', { compensationType: 'percent', compensationValue: 10001 });
    const res = await book([line(odd, '10:00')]);
    expect([res.status, res.body.message]).toEqual([500, 'เปอร์เซ็นต์ค่าตอบแทนต้องไม่เกิน 100%']);
  });

  it('lets only reception and above book, while any user may check', async () => {
    const items = [line(thai, '10:00', ann)];
    expect((await t.post('/api/appointments', visit(items), therapistUser)).status).toBe(403);
    expect((await check(items)).status).toBe(200);
  });
});

describe('checking a proposed visit', () => {
  it('lists every collision and shift issue in order and writes nothing', async () => {
    const first = await book([line(thai, '10:00', ann, room)]);
    const audits = f.count('audit_logs');
    // The first line overlaps the stored massage, the second runs into Ann's break at 14:00, and
    // the third is fine because Bee has no shift to break.
    const res = await check([line(thai, '10:30', ann, room), line(aroma, '13:30', ann), line(thai, '16:00', bee, beds)]);
    expect(res.status).toBe(200);
    expect(res.body.ok).toBe(false);
    // A shift issue has a type and a collision does not, so the collision is told by its visit id.
    expect(res.body.conflicts.map((c: Row) => c.type ?? c.id)).toEqual([first.body.id, 'staff_break']);
    expect(f.count('appointments')).toBe(1);
    expect(f.count('audit_logs')).toBe(audits);
  });

  it('ignores the visit being edited, the package and lines of the same request', async () => {
    const first = await book([line(thai, '10:00', ann, room)]);
    // These two lines would collide with the stored visit if its id were not given. The unknown
    // package passes here, whereas saving refuses it.
    const res = await check([line(thai, '10:00', ann, room), line(thai, '10:00', ann, room)], {
      id: first.body.id,
      customerPackageId: 'no-such-package',
    });
    expect(res.body).toEqual({ ok: true, conflicts: [] });
  });

  // An unknown therapist answers 500 here, where saving answers 404 with the same message.
  it.each([
    ['an unknown service', () => line('nope', '10:00', ann), 500, BOOKING_MESSAGES.serviceNotFound],
    ['an unknown therapist', () => line(thai, '10:00', 'nope'), 500, BOOKING_MESSAGES.staffNotFound],
    ['a therapist without the skill', () => line(thai, '10:00', f.staff('ดี', [])), 409, 'ดี ยังไม่ได้ระบุว่าสามารถทำบริการ นวดไทย ได้'],
  ])('stops at %s', async (_what, bad, status, message) => {
    const res = await check([bad()]);
    expect([res.status, res.body.message]).toEqual([status, message]);
  });
});

describe('therapist availability', () => {
  // Asked as a therapist, so these tests also show that the route is open below reception.
  const availability = async (serviceId: string, time: string, date = day) =>
    t.get(`/api/staff-availability?serviceId=${serviceId}&plannedStart=${encodeURIComponent(at(date, time))}`, therapistUser);

  it('labels each qualified active therapist by name order', async () => {
    f.staff('กานต์', [foot]); // lacks the skill
    f.staff('อร', [aroma], 0); // switched off
    f.shift(bee, day, '09:00', '18:00');
    await book([line(thai, '10:00', bee)]);
    const res = await availability(aroma, '11:00');
    // Names sort by character code, which puts บี before แอน. The two therapists who lack the
    // skill or are switched off are missing from the list instead of being labelled.
    expect(res.body).toEqual([
      { id: bee, name: 'บี', availability: 'busy' }, // until 11:15
      { id: ann, name: 'แอน', availability: 'available' },
    ]);
  });

  // The whole service must fit: from 13:30 it would run to 14:30, into the break, and from 19:30
  // to 20:30, past the end of the shift.
  it.each([
    // time, therapist Ann's availability for a 60-minute service
    ['11:00', 'available'],
    ['13:30', 'on_break'], // meets the break: on duty, only not then
    ['19:30', 'no_shift'], // leaves the shift
    ['15:00', 'available'],
  ])('at %s Ann is %s', async (time, expected) => {
    const res = await availability(aroma, time);
    expect(res.body.find((r: Row) => r.id === ann).availability).toBe(expected);
  });

  it('shows no_shift without a shift, where booking still accepts the therapist, and busy even outside the shift', async () => {
    expect((await availability(aroma, '11:00')).body.find((r: Row) => r.id === bee).availability).toBe('no_shift');
    // Booking treats a missing shift as no limit, while the list reports it, so the two answers
    // differ on purpose for Bee.
    expect((await book([line(aroma, '07:00', bee)])).status).toBe(201);
    const early = await availability(aroma, '07:30');
    // At 07:30 both are outside a shift, but Bee's line from 07:00 to 08:00 counts first and makes
    // her busy.
    expect(early.body.map((r: Row) => r.availability)).toEqual(['busy', 'no_shift']);
    // A cancelled visit does not make anyone busy.
    const visitId = (await book([line(aroma, '11:00', ann)])).body.id;
    f.setStatus(visitId, 'cancelled');
    expect((await availability(aroma, '11:00')).body.find((r: Row) => r.id === ann).availability).toBe('available');
  });

  // A repeated parameter arrives as a list and is refused like a missing one. The queries are
  // functions because they need this test's ids.
  it.each([
    ['no service', () => `plannedStart=${encodeURIComponent(at(day, '10:00'))}`],
    ['an inactive service', () => `serviceId=${f.service('ปิด', { active: 0 })}&plannedStart=${encodeURIComponent(at(day, '10:00'))}`],
    ['no start', () => `serviceId=${thai}`],
    ['an unreadable start', () => `serviceId=${thai}&plannedStart=tomorrow`],
    ['two services', () => `serviceId=${thai}&serviceId=${foot}&plannedStart=${encodeURIComponent(at(day, '10:00'))}`],
  ])('refuses %s with 400', async (_what, query) => {
    const res = await t.get(`/api/staff-availability?${query()}`, therapistUser);
    expect([res.status, res.body.message]).toEqual([400, BOOKING_MESSAGES.pickServiceAndStart]);
  });

  // The first is the latest date JavaScript can hold, so it can be read but is out of range. The
  // other two lie just outside the limits, which count in UTC: the one from 1999 is already 2000
  // in Bangkok.
  it.each(['+275760-09-13T00:00:00.000Z', '1999-12-31T23:59:59.999Z', '2101-01-01T00:00:00.000Z'])(
    'refuses the start %s outside the years 2000 to 2100 with 400',
    async (start) => {
      const res = await t.get(`/api/staff-availability?serviceId=${thai}&plannedStart=${encodeURIComponent(start)}`, therapistUser);
      expect([res.status, res.body.message]).toEqual([400, BOOKING_MESSAGES.startOutOfRange]);
    },
  );
});

describe('bounds of a visit', () => {
  // Lines without therapist or room may all start at 10:00, so their number is the only thing that
  // can be refused.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...line(foot, '10:00'), sequence: i }));
  it.each([
    ['a start in the year 0000', () => [{ ...line(foot, '10:00'), plannedStart: '0000-01-01T03:00:00.000Z' }], {}, BOOKING_MESSAGES.startOutOfRange],
    ['a start in the year 2101', () => [line(foot, '10:00', null, null, '2101-01-02')], {}, BOOKING_MESSAGES.startOutOfRange],
    ['51 guests', () => [line(foot, '10:00')], { guestCount: 51 }, BOOKING_MESSAGES.tooManyGuests],
    ['a billion guests', () => [line(foot, '10:00')], { guestCount: 1_000_000_000 }, BOOKING_MESSAGES.tooManyGuests],
    ['51 lines', () => many(51), {}, BOOKING_MESSAGES.tooManyLines],
    ['a customer name of 101 letters', () => [line(foot, '10:00')], { customerName: 'ก'.repeat(101) }, 'ชื่อยาวได้ไม่เกิน 100 ตัวอักษร'],
    ['a note of 1,001 letters', () => [line(foot, '10:00')], { note: 'น'.repeat(1001) }, 'หมายเหตุยาวได้ไม่เกิน 1,000 ตัวอักษร'],
    ['a private note of 1,001 letters', () => [line(foot, '10:00')], { privateNote: 'น'.repeat(1001) }, 'หมายเหตุยาวได้ไม่เกิน 1,000 ตัวอักษร'],
  ])('refuses %s with 400 on saving and checking, writing nothing', async (_what, items, extra, message) => {
    // Runs one after the other, first saving and then checking, and expects the same message from
    // both.
    for (const res of [await book(items(), extra), await check(items(), extra)]) {
      expect([res.status, res.body.message]).toEqual([400, message]);
    }
    expect([f.count('appointments'), f.count('appointment_items')]).toEqual([0, 0]);
  });

  it('takes 50 guests and 50 lines', async () => {
    // The limits themselves are allowed; 51 of either is refused above.
    expect((await book(many(50), { guestCount: 50 })).status).toBe(201);
  });
});

describe('reading visits', () => {
  it('lists a Bangkok business day with named lines in sequence order', async () => {
    // Sent with the later line first, so the list must order lines by sequence and not by how they
    // arrived.
    const late = await book([{ ...line(foot, '12:00', bee, zone), sequence: 1 }, { ...line(thai, '10:30', ann, room), sequence: 0 }]);
    // 00:30 in Bangkok is still the previous day in UTC.
    const early = await book([line(foot, '00:30', null, null)]);
    // Runs until 00:20 on the listed day but starts the evening before. A visit belongs to the day
    // of its start, so it is not listed.
    await book([line(foot, '23:50', null, null, '2030-03-09')]);
    const res = await t.get(`/api/appointments?date=${day}`, therapistUser);
    expect(res.body.map((v: Row) => v.id)).toEqual([early.body.id, late.body.id]);
    expect(res.body[1].items.map((i: Row) => [i.service_name, i.staff_name, i.resource_name])).toEqual([
      ['นวดไทย', 'แอน', 'ห้อง 1'],
      ['นวดเท้า', 'บี', 'โซนนวดเท้า'],
    ]);
    expect(res.body[0].items[0]).toMatchObject({ staff_name: null, resource_name: null });
    expect((await t.get('/api/appointments?date=2030-3-10')).status).toBe(400);
    // No date means an empty list; a badly written one is a 400.
    expect((await t.get('/api/appointments')).body).toEqual([]);
  });

  it('fetches one visit with its lines, or a bare 404', async () => {
    const made = await book([{ ...line(foot, '12:00', bee), sequence: 2 }, { ...line(thai, '10:00', ann), sequence: 1 }]);
    const res = await t.get(`/api/appointments/${made.body.id}`, therapistUser);
    expect(res.body).toMatchObject({ id: made.body.id, status: 'booked' });
    expect(res.body.items.map((i: Row) => i.service_name)).toEqual(['นวดไทย', 'นวดเท้า']);
    // Reading a single visit gives the lines without the therapist and room names that the day's
    // list adds.
    expect(res.body.items[0].staff_name).toBeUndefined();
    const missing = await t.get('/api/appointments/nope');
    // The body is empty, with no JSON message, so a client has to go by the status.
    expect([missing.status, missing.text]).toEqual([404, '']);
  });
});
