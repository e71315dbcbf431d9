/*
 * Drives visits through a running test server over HTTP and checks both the answers and the rows
 * left in the database. It covers status moves, the stock, scents and package sessions used on
 * completion, scent choices, extensions and visits of a later day. One server and database serve
 * all the tests, so each test creates its own visits and the shared rows only grow. Refusal tests
 * take a snapshot with stored before the request and expect an equal one afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../db/ids.js';
import { MESSAGES } from '../http/errors.js';
import { STOCK_MESSAGES } from '../stock/messages.js';
import { insertGroup, insertItem, onHand } from '../stock/testFixtures.js';
import { startTestServer, type TestServer, type Row, type Loose } from '../testing/testServer.js';
import { at, bookingFixtures } from './bookings/fixtures.js';
import { visitFixtures, type LineFixture, type VisitFixture } from './lifecycle/testFixtures.js';
import { VISIT_STATUSES } from '../../src/lib/visitStatus.js';
import { bangkokDate, thaiDate } from '../../src/lib/bangkok.js';

// A past day: a visit is checked in and started only from its own day on.
const day = '2025-03-10';
/**
 * Expected for any package that cannot give a session, including a cancelled one that still has
 * some left.
 */
const NO_SESSIONS = 'Package ไม่มีจำนวนครั้งคงเหลือ';

/**
 * These are filled in by beforeAll. Code that runs while tests are being collected, such as an
 * it.each table, would still find them undefined.
 */
let t: TestServer;
let f: ReturnType<typeof bookingFixtures>;
let v: ReturnType<typeof visitFixtures>;
let desk: { id: string; headers: Record<string, string> };
let therapist: { id: string; headers: Record<string, string> };

// The server has to be up first, because both fixture sets and the two signed-in users are built
// on its store.
beforeAll(async () => {
  t = await startTestServer();
  f = bookingFixtures(t.store);
  v = visitFixtures(t.store);
  desk = t.actAs('reception', 'หน้าร้าน');
  therapist = t.actAs('therapist', 'หมอนวด');
});
afterAll(() => t.close());

/**
 * A function rather than a constant, since t has no value yet when the module loads.
 */
const db = () => t.store.db;
const row = (sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as Loose;
const rows = (sql: string, ...args: unknown[]) => db().prepare(sql).all(...args) as Loose[];
const visitRow = (id: string) => row('SELECT * FROM appointments WHERE id = ?', id);
/**
 * Order follows sequence, not start time; several tests give lines whose sequence and time
 * disagree.
 */
const linesOf = (id: string) => rows('SELECT * FROM appointment_items WHERE appointment_id = ? ORDER BY sequence', id);
/**
 * Sends as reception unless other headers are given. The body is spread after the status, so a
 * status inside it would win.
 */
const setStatus = (id: string, status: string, body: Record<string, unknown> = {}, headers = desk.headers) =>
  t.post(`/api/appointments/${id}/status`, { status, ...body }, headers);
const line = (serviceId: string | null, time: string, extra: Partial<LineFixture> = {}): LineFixture => ({
  serviceId,
  plannedStart: at(day, time),
  ...extra,
});
/**
 * The default visit has one line without a service, so completing it uses no material. Passing
 * lines replaces that line instead of adding to it.
 */
const visit = (fixture: Partial<VisitFixture> & { lines?: LineFixture[] } = {}) =>
  v.visit({ lines: [line(null, '10:00')], ...fixture });

/** Everything a refused change must leave as it was. */
const stored = (visitId: string) => ({
  visit: visitRow(visitId),
  lines: linesOf(visitId),
  counts: ['stock_movements', 'package_usages', 'appointment_item_scents', 'audit_logs'].map(f.count),
  stock: rows('SELECT id, on_hand_milli FROM inventory_items ORDER BY id'),
  packages: rows('SELECT * FROM customer_packages ORDER BY id'),
});

/**
 * Shared by all tests, because groups made by earlier tests stay in the database.
 */
let groupNo = 0;
/** A scent group with unique name; members are new items of the given names. */
function scentGroup(names: string[], defaultIndex: number | null, extra: { inactive?: number[] } = {}) {
  // Costs rise by one per member, 200 for the first and 201 for the second, so a movement's unit
  // cost shows which member was deducted.
  const ids = names.map((name, i) => insertItem(db(), { name, onHandMilli: 10_000, averageCostSatang: 200 + i, active: extra.inactive?.includes(i) ? 0 : 1 }));
  const name = `น้ำมันหอม ${++groupNo}`;
  const id = insertGroup(db(), name, ids, defaultIndex === null ? null : ids[defaultIndex]);
  return { id, name, items: ids };
}

describe('the status table', () => {
  // Written out rather than derived, so a wrong entry in the code shows here.
  const allowed = new Set([
    'booked>arrived', 'booked>cancelled', 'booked>no_show',
    'arrived>in_service', 'arrived>cancelled',
    'in_service>paused', 'in_service>completed', 'in_service>cancelled',
    'paused>in_service', 'paused>completed', 'paused>cancelled',
  ]);
  // Every ordered pair is tried, including a status to itself. A status added to the list is
  // therefore expected to be refused in all directions until its moves are written into the set
  // above.
  const pairs = VISIT_STATUSES.flatMap((from) => VISIT_STATUSES.map((to) => [from, to] as const));

  it.each(pairs)('%s → %s', async (from, to) => {
    // A visit in service or paused has already started, so the fixture gives it the start time
    // that the real moves would have left.
    const { id } = visit({ status: from, actualStart: from === 'in_service' || from === 'paused' ? at(day, '10:00') : null });
    const before = stored(id);
    // The reason goes with every pair because cancelling is refused without one, and that refusal
    // would hide what the table says.
    const res = await setStatus(id, to, { reason: 'ลูกค้าแจ้งยกเลิก' });
    if (allowed.has(`${from}>${to}`)) {
      expect(res.status).toBe(200);
      // A new visit has version 1 and a move adds one.
      expect(res.body).toMatchObject({ id, status: to, version: 2 });
    } else {
      expect([res.status, res.body]).toEqual([409, { message: `เปลี่ยนจาก ${from} เป็น ${to} ไม่ได้` }]);
      // The snapshot also covers audit entries, so a refused move must not be logged as a status
      // change either.
      expect(stored(id)).toEqual(before);
    }
  });

  it('refuses a status the system does not know, naming it as sent', async () => {
    const { id } = visit();
    const res = await setStatus(id, 'done');
    // Unknown text passes the body check and fails as a move that is not allowed, hence 409. The
    // malformed bodies in the next test never get that far and give 400.
    expect([res.status, res.body.message]).toEqual([409, 'เปลี่ยนจาก booked เป็น done ไม่ได้']);
  });

  it.each([
    ['no status', {}],
    ['a status that is not text', { status: 3 }],
    ['a reason that is not text', { status: 'arrived', reason: ['x'] }],
  ])('refuses a body with %s as malformed', async (_what, body) => {
    const { id } = visit();
    const res = await t.post(`/api/appointments/${id}/status`, body, desk.headers);
    expect([res.status, res.body.message]).toEqual([400, MESSAGES.invalidInput]);
    expect(visitRow(id).status).toBe('booked');
  });

  it('answers an unknown visit with a bare 404', async () => {
    const res = await setStatus('no-such-visit', 'arrived');
    // The body is empty here, unlike the other refusals, which carry a JSON message.
    expect([res.status, res.text]).toEqual([404, '']);
  });

  it('lets a therapist make every move', async () => {
    const { id } = visit();
    // Five accepted moves take the version from 1 to 6, with a pause and a resume on the way.
    for (const status of ['arrived', 'in_service', 'paused', 'in_service', 'completed']) {
      expect((await setStatus(id, status, {}, therapist.headers)).status).toBe(200);
    }
    expect(visitRow(id)).toMatchObject({ status: 'completed', version: 6 });
  });
});

describe('what each move records', () => {
  it('keeps the first start through pauses, ends the lines on completion and audits every move', async () => {
    const { id, lineIds } = visit({ lines: [line(null, '10:00'), line(null, '11:00')] });
    // A line already started by hand keeps its own time.
    db().prepare('UPDATE appointment_items SET actual_start = ? WHERE id = ?').run(at(day, '09:59'), lineIds[1]);
    await setStatus(id, 'arrived');
    // A reason sent with a move other than cancelling belongs to the audit trail alone; the
    // completed visit below still has an empty cancellation reason.
    const started = (await setStatus(id, 'in_service', { reason: 'เริ่มช้า' })).body;
    expect(started.actual_start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The start and the update time come from a single stamp, so they must match to the
    // millisecond.
    expect(started.updated_at).toBe(started.actual_start);
    // The first line had no start and takes the visit's; the second keeps the 09:59 set above.
    expect(linesOf(id).map((l) => l.actual_start)).toEqual([started.actual_start, at(day, '09:59')]);

    // Resuming enters in_service a second time, which must not overwrite the first start.
    await setStatus(id, 'paused');
    await setStatus(id, 'in_service');
    const done = (await setStatus(id, 'completed')).body;
    expect(done).toMatchObject({ status: 'completed', actual_start: started.actual_start, version: 6, cancellation_reason: '' });
    // Timestamps in this fixed UTC format sort as text in time order. Equality is allowed because
    // the moves may fall in the same millisecond.
    expect(done.actual_end >= done.actual_start).toBe(true);
    expect(linesOf(id).map((l) => [l.actual_start, l.actual_end])).toEqual([
      [started.actual_start, done.actual_end],
      [at(day, '09:59'), done.actual_end],
    ]);

    // Sorting by rowid keeps the order of writing even when two moves share a timestamp.
    const trail = rows("SELECT * FROM audit_logs WHERE entity_id = ? AND action = 'status_change' ORDER BY rowid", id);
    expect(trail.map((a) => [a.entity_type, a.actor_id, a.reason, JSON.parse(a.before_json).status, JSON.parse(a.after_json).status])).toEqual([
      ['appointment', desk.id, '', 'booked', 'arrived'],
      ['appointment', desk.id, 'เริ่มช้า', 'arrived', 'in_service'],
      ['appointment', desk.id, '', 'in_service', 'paused'],
      ['appointment', desk.id, '', 'paused', 'in_service'],
      ['appointment', desk.id, '', 'in_service', 'completed'],
    ]);
  });

  it('cancels with the reason as given and refuses a cancellation without one', async () => {
    const { id } = visit({ lines: [line(null, '10:00')] });
    const before = stored(id);
    // A missing reason and an empty one must be refused alike.
    for (const body of [{}, { reason: '' }]) {
      const res = await setStatus(id, 'cancelled', body);
      expect([res.status, res.body]).toEqual([400, { message: 'กรุณาระบุเหตุผลที่ยกเลิก' }]);
    }
    expect(stored(id)).toEqual(before);
    // The surrounding spaces check that the reason is stored exactly as sent, not trimmed.
    const res = await setStatus(id, 'cancelled', { reason: ' ลูกค้าไม่สบาย ' });
    expect(res.body).toMatchObject({ status: 'cancelled', cancellation_reason: ' ลูกค้าไม่สบาย ', actual_start: null });
    // A cancelled visit's lines keep their times; nothing is consumed.
    expect(linesOf(id)).toEqual(before.lines);
  });

  it('keeps an earlier cancellation reason on other moves', async () => {
    const { id } = visit();
    // Written straight to the table, because a visit with a cancellation reason that can still
    // move is not a state these tests reach through the route.
    db().prepare("UPDATE appointments SET cancellation_reason = 'เดิม' WHERE id = ?").run(id);
    expect((await setStatus(id, 'no_show', { reason: 'ไม่มา' })).body).toMatchObject({ status: 'no_show', cancellation_reason: 'เดิม' });
  });
});

describe('completing a visit', () => {
  it('deducts every line’s recipe at the average cost, twice for two lines sharing an item, below zero if need be', async () => {
    const massage = f.service('นวดน้ำมัน');
    // The numbers make one item run short and the other not. Oil goes 500 - 300 - 300 = -100, and
    // towels go 5000 - 1000 - 1000 = 3000.
    const oil = insertItem(db(), { name: 'น้ำมันนวด', onHandMilli: 500, averageCostSatang: 120 });
    const towel = insertItem(db(), { name: 'ผ้าขนหนู', unit: 'ผืน', onHandMilli: 5000, averageCostSatang: 1500, active: 0 });
    v.material(massage, oil, 300);
    v.material(massage, towel, 1000);
    // The third line has no service and so no recipe. Its id is still included in the query below,
    // so a movement made for it would fail the comparison.
    const { id, lineIds } = visit({
      status: 'in_service',
      actualStart: at(day, '10:00'),
      lines: [line(massage, '10:00'), line(massage, '11:00'), line(null, '12:00', { serviceName: 'ต่อเวลา 30 นาที' })],
    });
    const res = await setStatus(id, 'completed');
    expect(res.status).toBe(200);
    const end = res.body.actual_end;

    // Completion is not held back by missing stock; the balance simply goes negative.
    expect(onHand(db(), oil)).toBe(-100);
    expect(onHand(db(), towel)).toBe(3000); // a switched-off item is deducted all the same
    const moved = rows(
      `SELECT inventory_item_id, movement_type, quantity_milli, unit_cost_satang, reference_type, reference_id, reason,
              idempotency_key, actor_id, created_at FROM stock_movements WHERE reference_id IN (?, ?, ?) ORDER BY rowid`,
      ...lineIds,
    );
    // The key joins line and item. Two lines using the same oil therefore get two keys and two
    // deductions, while repeating one line would meet its own key again.
    const movement = (lineId: string, itemId: string, quantity: number, cost: number) => ({
      inventory_item_id: itemId,
      movement_type: 'service_use',
      quantity_milli: quantity,
      unit_cost_satang: cost,
      reference_type: 'appointment_item',
      reference_id: lineId,
      reason: 'ตัดใช้เมื่อจบบริการ',
      idempotency_key: `service:${lineId}:${itemId}`,
      actor_id: desk.id,
      created_at: end,
    });
    // The order is part of the check: line by line, with oil before towel inside each line.
    expect(moved).toEqual([
      movement(lineIds[0], oil, -300, 120),
      movement(lineIds[0], towel, -1000, 1500),
      movement(lineIds[1], oil, -300, 120),
      movement(lineIds[1], towel, -1000, 1500),
    ]);
    // Using stock must not shift its average cost, but it does stamp the item with the time the
    // visit ended.
    expect(row('SELECT average_cost_satang, updated_at FROM inventory_items WHERE id = ?', oil)).toEqual({
      average_cost_satang: 120,
      updated_at: end,
    });
  });

  it('skips a pair that was already deducted', async () => {
    const massage = f.service('นวดประคบ');
    const herb = insertItem(db(), { name: 'ลูกประคบ', onHandMilli: 5000 });
    v.material(massage, herb, 1000);
    const { id, lineIds } = visit({ status: 'paused', actualStart: at(day, '10:00'), lines: [line(massage, '10:00')] });
    // Only the movement row is inserted, so the stock still reads 5000. A second deduction would
    // show as 4000.
    db().prepare(
      `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, idempotency_key, created_at)
       VALUES (?, ?, 'service_use', -1000, ?, ?)`,
    ).run(newId(), herb, `service:${lineIds[0]}:${herb}`, at(day, '10:30'));
    // Meeting a pair already deducted is no error: the visit completes and the pair is passed
    // over.
    expect((await setStatus(id, 'completed')).status).toBe(200);
    expect(onHand(db(), herb)).toBe(5000);
    expect(row('SELECT COUNT(*) AS n FROM stock_movements WHERE inventory_item_id = ?', herb).n).toBe(1);
  });

  it('deducts the chosen scent, the default where none was chosen, and skips a group without a default', async () => {
    const aroma = f.service('อโรมา');
    // The three groups cover the three cases: a default in first place, a default in second place
    // and no default at all.
    const oils = scentGroup(['ลาเวนเดอร์', 'ตะไคร้'], 0);
    const scrubs = scentGroup(['สครับกาแฟ', 'สครับมะพร้าว'], 1);
    const bare = scentGroup(['เกลือหิมาลัย'], null);
    v.groupLine(aroma, oils.id, 30_000);
    v.groupLine(aroma, scrubs.id, 50_000);
    v.groupLine(aroma, bare.id, 10_000);
    // Two lines of one service let the picks differ per line, so a choice leaking from one line to
    // the other would show in the stock.
    const { id, lineIds } = visit({ status: 'in_service', actualStart: at(day, '10:00'), lines: [line(aroma, '10:00'), line(aroma, '11:00')] });
    const [first, second] = lineIds;
    // Scents picked before are replaced by the ones actually used.
    db().prepare('INSERT INTO appointment_item_scents VALUES (?, ?, ?, ?)').run(first, oils.id, oils.items[0], at(day, '10:00'));

    // The first line picks an oil and leaves the scrub to its default; the second does the
    // reverse. Together they use each oil and each scrub exactly once.
    const res = await setStatus(id, 'completed', {
      scents: [
        { appointmentItemId: first, groupId: oils.id, inventoryItemId: oils.items[0] },
        { appointmentItemId: first, groupId: oils.id, inventoryItemId: oils.items[1] }, // a later pick wins
        { appointmentItemId: second, groupId: scrubs.id, inventoryItemId: scrubs.items[0] },
      ],
    });
    expect([res.status, res.body.status]).toEqual([200, 'completed']);
    const end = res.body.actual_end;
    // Balances start at 10,000 and go below zero, to -20,000 for the oils and -40,000 for the
    // scrubs. The group without a default keeps its full stock.
    expect([...oils.items, ...scrubs.items, ...bare.items].map((id) => onHand(db(), id))).toEqual([
      10_000 - 30_000, // the second line's default lavender
      10_000 - 30_000, // the first line's lemongrass
      10_000 - 50_000, // the second line's coffee scrub
      10_000 - 50_000, // the first line's default coconut scrub
      10_000,
    ]);
    // Scents used by default are recorded as well as chosen ones, all stamped with the visit's
    // end. Both sides are sorted again in code, so the order of generated ids does not matter.
    expect(rows('SELECT * FROM appointment_item_scents WHERE appointment_item_id IN (?, ?) ORDER BY appointment_item_id = ?, group_id', first, second, second)
      .map((s) => [s.appointment_item_id, s.group_id, s.inventory_item_id, s.created_at]).sort()).toEqual([
      [first, oils.id, oils.items[1], end],
      [first, scrubs.id, scrubs.items[1], end],
      [second, oils.id, oils.items[0], end],
      [second, scrubs.id, scrubs.items[0], end],
    ].sort());
    // Group deductions are keyed by line and group, not by item, so one line can deduct a group
    // once whichever scent was used. The cost of 201 belongs to the second oil, the later of the
    // two picks.
    const groupMovement = row('SELECT * FROM stock_movements WHERE idempotency_key = ?', `service-group:${first}:${oils.id}`);
    expect(groupMovement).toMatchObject({
      inventory_item_id: oils.items[1],
      quantity_milli: -30_000,
      unit_cost_satang: 201,
      reason: `ตัดใช้เมื่อจบบริการ (กลุ่ม ${oils.name})`,
      reference_type: 'appointment_item',
      reference_id: first,
    });
    // A skipped group does not stop the completion, but each line leaves an audit entry saying why
    // no stock moved.
    const skips = rows("SELECT * FROM audit_logs WHERE action = 'stock_skip' AND entity_id IN (?, ?) ORDER BY rowid", `${first}:${bare.id}`, `${second}:${bare.id}`);
    expect(skips.map((a) => [a.entity_type, a.entity_id, a.actor_id, a.reason])).toEqual([
      ['service_material_group', `${first}:${bare.id}`, desk.id, `กลุ่ม "${bare.name}" ไม่มีกลิ่นเริ่มต้น จึงไม่ได้ตัดสต็อก`],
      ['service_material_group', `${second}:${bare.id}`, desk.id, `กลุ่ม "${bare.name}" ไม่มีกลิ่นเริ่มต้น จึงไม่ได้ตัดสต็อก`],
    ]);
  });

  it('uses a default scent that was switched off since', async () => {
    const aroma = f.service('อโรมาร้อน');
    // Index 0 is both the default and switched off. Falling back to it is allowed, 10,000 - 1000 =
    // 9000, whereas choosing a switched-off scent explicitly is refused in the tests below.
    const oils = scentGroup(['มะลิ', 'กุหลาบ'], 0, { inactive: [0] });
    v.groupLine(aroma, oils.id, 1000);
    const { id } = visit({ status: 'in_service', actualStart: at(day, '10:00'), lines: [line(aroma, '10:00')] });
    expect((await setStatus(id, 'completed')).status).toBe(200);
    expect(oils.items.map((id) => onHand(db(), id))).toEqual([9000, 10_000]);
  });

  describe('refusing a scent, all or nothing', () => {
    let aroma: string;
    let oils: ReturnType<typeof scentGroup>;
    let other: ReturnType<typeof scentGroup>;
    // Runs after the outer beforeAll, so the fixtures exist. The cases can share these groups
    // because each refused completion must leave them untouched.
    beforeAll(() => {
      aroma = f.service('อโรมาเย็น');
      const herb = insertItem(db(), { name: 'สมุนไพร', onHandMilli: 1000 });
      // The fixed material gives a completion something to deduct besides scents, so a refusal
      // that came after a partial write would show in the snapshot.
      v.material(aroma, herb, 100);
      oils = scentGroup(['ส้ม', 'มิ้นต์'], 0, { inactive: [1] });
      other = scentGroup(['ชาเขียว'], 0);
      v.groupLine(aroma, oils.id, 1000);
    });
    // Cases are functions because the groups and lines do not exist yet when the table is read;
    // the ids are looked up once the test runs.
    type Scents = (lineId: string, otherVisitLine: string) => unknown[];
    it.each<[string, Scents]>([
      ['a scent of another group', (l) => [{ appointmentItemId: l, groupId: oils.id, inventoryItemId: other.items[0] }]],
      ['a group the service does not use', (l) => [{ appointmentItemId: l, groupId: other.id, inventoryItemId: other.items[0] }]],
      ['a switched-off scent', (l) => [{ appointmentItemId: l, groupId: oils.id, inventoryItemId: oils.items[1] }]],
      ['a line of another visit', (_l, o) => [{ appointmentItemId: o, groupId: oils.id, inventoryItemId: oils.items[0] }]],
      ['a bad entry after a good one', (l) => [{ appointmentItemId: l, groupId: oils.id, inventoryItemId: oils.items[0] }, 'ส้ม']],
      ['an entry without its item', (l) => [{ appointmentItemId: l, groupId: oils.id }]],
    ])('refuses %s with 400 and writes nothing', async (_what, scents) => {
      const customer = f.customer('คุณซี');
      // A package with sessions left makes the snapshot sensitive to a session being taken before
      // the scents are checked.
      const pkg = f.customerPackage(customer, aroma, { remaining: 3 });
      const { id, lineIds } = visit({
        status: 'in_service',
        actualStart: at(day, '10:00'),
        customerId: customer,
        customerPackageId: pkg,
        lines: [line(aroma, '10:00')],
      });
      // The other line has the same service, so the only thing wrong with that case is the visit
      // it belongs to.
      const elsewhere = visit({ lines: [line(aroma, '10:00')] }).lineIds[0];
      // Taken after both visits are created, since the snapshot includes counts over whole tables.
      const before = stored(id);
      const res = await setStatus(id, 'completed', { scents: scents(lineIds[0], elsewhere) });
      expect([res.status, res.body]).toEqual([400, { message: STOCK_MESSAGES.scentNotInGroup }]);
      expect(stored(id)).toEqual(before);
    });

    it('ignores scents sent with any other move', async () => {
      const { id } = visit({ status: 'arrived', lines: [line(aroma, '10:00')] });
      // The same entry would be refused on completion. Here it must not even be checked.
      const res = await setStatus(id, 'in_service', { scents: ['not even an entry'] });
      expect(res.status).toBe(200);
    });
  });
});

describe('the package session of a visit', () => {
  let service: string;
  let herb: string;
  beforeAll(() => {
    service = f.service('นวดแผนไทย 10 ครั้ง');
    herb = insertItem(db(), { name: 'ยาหม่อง', onHandMilli: 100_000 });
    v.material(service, herb, 1000);
  });
  // Each visit has a single line using 1000 of the herb, so the herb's balance counts the
  // completions that went through.
  const packageVisit = (pkg: string, customer: string) =>
    visit({ status: 'in_service', actualStart: at(day, '10:00'), customerId: customer, customerPackageId: pkg, lines: [line(service, '10:00')] });

  it('uses one session per completed visit and marks the package used up at the last one', async () => {
    const customer = f.customer('คุณดี');
    const pkg = f.customerPackage(customer, service, { remaining: 2 });
    const first = packageVisit(pkg, customer);
    const second = packageVisit(pkg, customer);
    // The first completion leaves one session and an active package; only the step from 1 to 0
    // changes the package's status.
    await setStatus(first.id, 'completed');
    expect(row('SELECT remaining_sessions, status FROM customer_packages WHERE id = ?', pkg)).toEqual({ remaining_sessions: 1, status: 'active' });
    const done = (await setStatus(second.id, 'completed')).body;
    // The package is stamped with the visit's own end time, which ties both changes to one moment.
    expect(row('SELECT remaining_sessions, status, updated_at FROM customer_packages WHERE id = ?', pkg)).toEqual({
      remaining_sessions: 0,
      status: 'used_up',
      updated_at: done.actual_end,
    });
    // Uses are stored as negative quantities, one row for each visit that took a session.
    expect(rows('SELECT appointment_id, quantity, movement_type, reason, actor_id FROM package_usages WHERE customer_package_id = ? ORDER BY rowid', pkg)).toEqual([
      { appointment_id: first.id, quantity: -1, movement_type: 'use', reason: 'หักเมื่อจบบริการ', actor_id: desk.id },
      { appointment_id: second.id, quantity: -1, movement_type: 'use', reason: 'หักเมื่อจบบริการ', actor_id: desk.id },
    ]);
    const uses = rows("SELECT * FROM audit_logs WHERE action = 'package_use' AND entity_id = ? ORDER BY rowid", pkg);
    // Before and after are recorded per use, so the entries chain: 2 to 1, then 1 to 0.
    expect(uses.map((a) => [a.entity_type, a.reason, JSON.parse(a.before_json), JSON.parse(a.after_json)])).toEqual([
      ['customer_package', 'บริการเสร็จสิ้น', { remainingSessions: 2 }, { remainingSessions: 1, appointmentId: first.id }],
      ['customer_package', 'บริการเสร็จสิ้น', { remainingSessions: 1 }, { remainingSessions: 0, appointmentId: second.id }],
    ]);
  });

  // The last case still has 3 sessions, so there it is the status alone that must cause the
  // refusal.
  it.each([
    ['no session left', { remaining: 0 }],
    ['a used-up package', { remaining: 0, status: 'used_up' }],
    ['a cancelled package with sessions', { remaining: 3, status: 'cancelled' }],
  ])('refuses completion with %s, keeping nothing of it', async (_what, state) => {
    const customer = f.customer('คุณอี');
    const pkg = f.customerPackage(customer, service, state);
    const { id } = packageVisit(pkg, customer);
    const before = stored(id);
    const res = await setStatus(id, 'completed');
    expect([res.status, res.body]).toEqual([409, { message: NO_SESSIONS }]);
    // The snapshot includes stock, so the herb must not stay deducted when the session is refused.
    expect(stored(id)).toEqual(before);
    expect(visitRow(id).status).toBe('in_service');
  });

  it('does not look at the expiry again at completion', async () => {
    const customer = f.customer('คุณเอฟ');
    // The package expired long before the visit's day, yet its last session can still be used.
    const pkg = f.customerPackage(customer, service, { remaining: 1, expiresAt: at('2020-01-01', '00:00') });
    expect((await setStatus(packageVisit(pkg, customer).id, 'completed')).status).toBe(200);
  });

  it('counts parallel completions over one package exactly once each, never below zero', async () => {
    const customer = f.customer('คุณจี');
    const pkg = f.customerPackage(customer, service, { remaining: 3 });
    // Eight visits compete for three sessions, so five must lose whatever order the server takes
    // them in.
    const visits = Array.from({ length: 8 }, () => packageVisit(pkg, customer));
    const herbBefore = onHand(db(), herb);
    const answers = await Promise.all(visits.map((x) => setStatus(x.id, 'completed')));
    // Which visits win is not fixed, so the winners are read from the answers and compared with
    // the usage rows.
    const won = visits.filter((_x, i) => answers[i].status === 200).map((x) => x.id);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 409, 409, 409, 409, 409]);
    expect(answers.filter((a) => a.status === 409).every((a) => a.body.message === NO_SESSIONS)).toBe(true);
    expect(row('SELECT remaining_sessions, status FROM customer_packages WHERE id = ?', pkg)).toEqual({ remaining_sessions: 0, status: 'used_up' });
    expect(rows('SELECT appointment_id FROM package_usages WHERE customer_package_id = ?', pkg).map((u) => u.appointment_id).sort()).toEqual([...won].sort());
    // Only the visits that won their session moved stock or changed status.
    expect(onHand(db(), herb)).toBe(herbBefore - 3000);
    expect(visits.map((x) => visitRow(x.id).status).filter((s) => s === 'completed')).toHaveLength(3);
  });

  it('refuses to complete a cancelled package visit and keeps its session', async () => {
    const customer = f.customer('คุณเอช');
    const pkg = f.customerPackage(customer, service, { remaining: 1 });
    // The package is active with a session left, so the refusal can only come from the visit's
    // status.
    const { id } = visit({ status: 'cancelled', customerId: customer, customerPackageId: pkg, lines: [line(service, '10:00')] });
    const before = stored(id);
    const res = await setStatus(id, 'completed');
    expect([res.status, res.body.message]).toEqual([409, 'เปลี่ยนจาก cancelled เป็น completed ไม่ได้']);
    expect(stored(id)).toEqual(before);
  });
});

describe('scent choices', () => {
  it('lists each served line’s groups with active options by name and the pick to preselect', async () => {
    const service = f.service('สปาตัว');
    // The default is the member switched off, so this group has options to offer but nothing to
    // preselect.
    const oils = scentGroup(['ส้มยูซุ', 'กระดังงา', 'อบเชย'], 2, { inactive: [2] });
    const balms = scentGroup(['บาล์มเขียว', 'บาล์มแดง'], 1);
    // With its only member switched off, the group must still be listed, with no options and an
    // empty unit.
    const empty = scentGroup(['ลูกประคบแห้ง'], null, { inactive: [0] });
    for (const [g, q] of [[oils.id, 30_000], [balms.id, 5000], [empty.id, 1000]] as const) v.groupLine(service, g, q);
    const { id, lineIds } = visit({
      lines: [line(service, '11:00', { serviceName: 'ชื่อเดิม' }), line(service, '10:00'), line(null, '12:00')],
    });
    // Only the 11:00 line has a saved pick, and it differs from the group's default, so the two
    // lines must preselect different balms.
    db().prepare('INSERT INTO appointment_item_scents VALUES (?, ?, ?, ?)').run(lineIds[0], balms.id, balms.items[0], at(day, '11:00'));

    const res = await t.get(`/api/appointments/${id}/scent-choices`, therapist.headers);
    expect(res.status).toBe(200);
    const summary = res.body.map((r: Loose) => [r.appointment_item_id, r.group_id, r.unit, r.options.map((o: Loose) => o.name), r.selected_item_id]);
    // The ids follow the order in which the lines were given, and the 11:00 line was given first.
    const [later, earlier] = lineIds;
    // Groups in name order; the earlier line first.
    const byName = [oils, balms, empty].sort((a, b) => (a.name < b.name ? -1 : 1));
    const expected = (lineId: string) =>
      byName.map((g) => {
        if (g === oils) return [lineId, g.id, 'ml', ['กระดังงา', 'ส้มยูซุ'], null]; // the default is switched off
        // A saved pick wins over the default: the later line shows the first balm, the earlier one
        // the default second.
        if (g === balms) return [lineId, g.id, 'ml', ['บาล์มเขียว', 'บาล์มแดง'], lineId === later ? balms.items[0] : balms.items[1]];
        return [lineId, g.id, '', [], null];
      });
    expect(summary).toEqual([...expected(earlier), ...expected(later)]);
    // The earlier line's groups open the list, so a group's place in byName is also its place in
    // the answer. The switched-off default is still reported as default_item_id, though it is
    // neither an option nor selected.
    expect(res.body[byName.indexOf(oils)]).toEqual({
      appointment_item_id: earlier,
      service_name: 'สปาตัว',
      group_id: oils.id,
      group_name: oils.name,
      quantity_milli: 30_000,
      default_item_id: oils.items[2],
      unit: 'ml',
      options: [
        { id: oils.items[1], name: 'กระดังงา', unit: 'ml', on_hand_milli: 10_000 },
        { id: oils.items[0], name: 'ส้มยูซุ', unit: 'ml', on_hand_milli: 10_000 },
      ],
      selected_item_id: null,
    });
  });

  it('answers an empty list for an unknown visit', async () => {
    // Unlike the status route, reading choices for an unknown visit is not a 404.
    expect((await t.get('/api/appointments/nobody/scent-choices')).body).toEqual([]);
  });
});

describe('extending a visit', () => {
  // The body is left untyped so that malformed values can be sent.
  const extend = (id: string, body: unknown, headers = desk.headers) => t.post(`/api/appointments/${id}/extend`, body, headers);
  let ann: string, room: string, service: string;
  beforeAll(() => {
    ann = f.staff('แอน', []);
    room = f.resource('ห้องวีไอพี');
    service = f.service('นวดไทย');
  });

  it('adds a line after the last one, moves the end and reports what the added time runs into', async () => {
    // The last line is the one that ends last (11:15), not the one with the highest sequence.
    const { id } = visit({
      status: 'completed',
      lines: [line(service, '10:00', { staffId: ann, resourceId: room, minutes: 75, sequence: 4 }), line(service, '10:30', { minutes: 30, sequence: 7 })],
    });
    // The added time runs from 11:15 to 11:45. This visit meets it through the therapist alone and
    // the next one through the room alone, so each kind of clash is tested separately.
    const sameTherapist = visit({ lines: [line(service, '11:30', { staffId: ann })] });
    const fullRoom = visit({ lines: [line(service, '11:00', { resourceId: room })] });
    // It falls inside the added time with the same therapist, but a cancelled visit must not be
    // reported.
    visit({ status: 'cancelled', lines: [line(service, '11:20', { staffId: ann })] });
    visit({ lines: [line(service, '11:45', { staffId: ann, resourceId: room })] }); // starts as the added time ends

    // Minutes sent as digits in text are accepted; the audit entry below holds the number 30.
    const res = await extend(id, { minutes: '30', priceSatang: 20000 });
    expect(res.status).toBe(200);
    expect(res.body.ok).toBe(true);
    expect(res.body.scheduledEnd).toBe(at(day, '11:45'));
    // The clash at 11:30 is expected before the one at 11:00, so the list is not in order of start
    // time.
    expect(res.body.impacts.map((c: Row) => [c.id, c.planned_start, c.staff_name, c.resource_name])).toEqual([
      [sameTherapist.id, at(day, '11:30'), 'แอน', null],
      [fullRoom.id, at(day, '11:00'), null, 'ห้องวีไอพี'],
    ]);
    // The new line takes therapist, room and sequence from the line that ends last: 4 + 1 = 5,
    // below the existing 7. It is found by its missing service because it is not last in sequence
    // order.
    expect(linesOf(id).find((l) => l.service_id === null)).toMatchObject({
      service_name: 'ต่อเวลา 30 นาที',
      duration_min: 30,
      cleanup_min: 0,
      unit_price_satang: 20000,
      material_cost_satang: 0,
      compensation_satang: 0,
      staff_id: ann,
      resource_id: room,
      planned_start: at(day, '11:15'),
      planned_end: at(day, '11:45'),
      sequence: 5,
    });
    // A completed visit can be extended and stays completed, while its version goes up as with a
    // status move.
    expect(visitRow(id)).toMatchObject({ scheduled_end: at(day, '11:45'), version: 2, status: 'completed' });
    const entry = row("SELECT * FROM audit_logs WHERE action = 'extend' AND entity_id = ?", id);
    expect([entry.entity_type, entry.actor_id, entry.reason, entry.before_json]).toEqual(['appointment', desk.id, '', null]);
    // The audit entry keeps the same clashes the caller was shown.
    expect(JSON.parse(entry.after_json)).toEqual({ minutes: 30, priceSatang: 20000, impacts: res.body.impacts });
  });

  it('prices the added time at 0 when no price is sent', async () => {
    const { id } = visit({ lines: [line(service, '10:00')] });
    // The default line lasts 60 minutes from 10:00, so 15 more end at 11:15.
    expect((await extend(id, { minutes: 15 })).body).toEqual({ ok: true, scheduledEnd: at(day, '11:15'), impacts: [] });
    expect(linesOf(id).at(-1).unit_price_satang).toBe(0);
  });

  // The cases fall into three groups: minutes that are not a whole number above 0, minutes over
  // the limit of 720, and bad prices. 721 tests the edge of the limit, and the huge values must
  // get the same answer instead of failing in date arithmetic.
  it.each<[string, unknown, number, string]>([
    ['0 minutes', { minutes: 0 }, 400, 'เวลาต่อต้องมากกว่า 0 นาที'],
    ['negative minutes', { minutes: -15 }, 400, 'เวลาต่อต้องมากกว่า 0 นาที'],
    ['fractional minutes', { minutes: 1.5 }, 400, 'เวลาต่อต้องมากกว่า 0 นาที'],
    ['minutes as words', { minutes: 'สามสิบ' }, 400, 'เวลาต่อต้องมากกว่า 0 นาที'],
    ['no minutes', {}, 400, 'เวลาต่อต้องมากกว่า 0 นาที'],
    ['minutes past any storable time', { minutes: Number.MAX_SAFE_INTEGER }, 400, 'ต่อเวลาได้ครั้งละไม่เกิน 12 ชั่วโมง (720 นาที)'],
    ['a billion minutes', { minutes: 1_000_000_000 }, 400, 'ต่อเวลาได้ครั้งละไม่เกิน 12 ชั่วโมง (720 นาที)'],
    ['12 hours and a minute', { minutes: 721 }, 400, 'ต่อเวลาได้ครั้งละไม่เกิน 12 ชั่วโมง (720 นาที)'],
    ['a negative price', { minutes: 30, priceSatang: -100 }, 400, MESSAGES.invalidInput],
    ['a fractional price', { minutes: 30, priceSatang: 99.5 }, 400, MESSAGES.invalidInput],
    ['a price as words', { minutes: 30, priceSatang: 'ฟรี' }, 400, MESSAGES.invalidInput],
  ])('refuses %s and writes nothing', async (_what, body, status, message) => {
    const { id } = visit({ lines: [line(service, '10:00')] });
    const before = stored(id);
    const res = await extend(id, body);
    expect([res.status, res.body]).toEqual([status, { message }]);
    expect(stored(id)).toEqual(before);
  });

  it('answers a bare 404 for an unknown visit or one without lines', async () => {
    const bare = visit({ lines: [line(null, '10:00')] });
    // The lines are removed directly in the database to leave a visit with nothing to extend from.
    db().prepare('DELETE FROM appointment_items WHERE appointment_id = ?').run(bare.id);
    for (const id of ['nobody', bare.id]) {
      const res = await extend(id, { minutes: 30 });
      expect([res.status, res.text]).toEqual([404, '']);
    }
  });

  it('is for reception and above', async () => {
    const { id } = visit({ lines: [line(service, '10:00')] });
    expect((await extend(id, { minutes: 30 }, therapist.headers)).status).toBe(403);
    // The count confirms that the refused request added no line.
    expect(linesOf(id)).toHaveLength(1);
  });
});

describe('a visit of a later day', () => {
  // Adding 24 hours gives the next calendar day in Bangkok, where clocks do not change during the
  // year.
  const laterDay = bangkokDate(Date.now() + 86_400_000);
  // The visit is placed in the given status directly, since the rule under test would stop it from
  // getting there by moves.
  const waiting = (status: VisitFixture['status']) => v.visit({ status, lines: [{ plannedStart: at(laterDay, '10:00') }] }).id;

  it.each([
    ['booked', 'arrived'],
    ['arrived', 'in_service'],
    ['paused', 'in_service'],
  ] as const)('cannot move from %s to %s before its day, and is left as it was', async (from, to) => {
    const id = waiting(from);
    const res = await setStatus(id, to);
    expect([res.status, res.body.message]).toEqual([409, `คิวนี้นัดไว้วันที่ ${thaiDate(laterDay)} เช็กอินหรือเริ่มบริการได้ในวันนั้นเท่านั้น`]);
    // A paused visit here was created without a start time, so a null afterwards shows that the
    // refused resume did not set one.
    expect(row('SELECT status, actual_start FROM appointments WHERE id = ?', id)).toEqual({ status: from, actual_start: null });
  });

  // The day rule covers checking in and starting only; giving up a later visit must stay possible
  // ahead of its day.
  it("can still be cancelled or marked as a no-show, and today's visit checks in", async () => {
    expect((await setStatus(waiting('booked'), 'cancelled', { reason: 'เลื่อน' })).status).toBe(200);
    expect((await setStatus(waiting('booked'), 'no_show')).status).toBe(200);
    // Starting at the present moment puts the visit on today's date, the first day on which
    // checking in is allowed.
    const today = v.visit({ status: 'booked', lines: [{ plannedStart: new Date().toISOString() }] }).id;
    expect((await setStatus(today, 'arrived')).status).toBe(200);
  });
});
