/*
 * Checks the counter of a sold package's remaining sessions against a real test database: what a
 * use or a restore returns, and which package, usage and audit rows it leaves. The tests share one
 * store but sell their own packages, so they compare row counts before and after a call instead of
 * expecting totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors.js';
import { bookingFixtures } from '../routes/bookings/fixtures.js';
import { visitFixtures } from '../routes/lifecycle/testFixtures.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { packageSessions, type PackageSessions } from './sessions.js';
import type { AuditRow } from '../testing/rows.js';

let t: TestServer;
let f: ReturnType<typeof bookingFixtures>;
let sessions: PackageSessions;
let service: string;
let owner: string;

// The fixtures and the counter must work on the same store, so the server is started first.
beforeAll(async () => {
  t = await startTestServer();
  f = bookingFixtures(t.store);
  sessions = packageSessions(t.store);
  service = f.service('นวดไทย');
  owner = t.actAs('manager').id;
});
afterAll(() => t.close());

const pkgRow = (id: string) =>
  t.store.db.prepare('SELECT remaining_sessions, status FROM customer_packages WHERE id = ?').get(id) as { remaining_sessions: number; status: string };
const usages = (id: string) =>
  t.store.db.prepare('SELECT appointment_id, quantity, movement_type, reason, actor_id FROM package_usages WHERE customer_package_id = ? ORDER BY rowid').all(id);
/**
 * Counts whole tables, so a stray row for some other package or visit would show up too.
 */
const written = () => ['package_usages', 'audit_logs'].map(f.count);
const newVisit = () => visitFixtures(t.store).visit({ lines: [{ plannedStart: '2030-03-10T03:00:00.000Z' }] }).id;
const soldPackage = (extra: Parameters<typeof f.customerPackage>[2]) => f.customerPackage(f.customer('คุณเอ'), service, extra);

/** The refusal a call throws, as status and message. */
function refusal(call: () => unknown) {
  try {
    call();
  } catch (err) {
    // Other errors are thrown on, so a database failure is not mistaken for a refusal.
    if (err instanceof HttpError) return [err.status, err.message];
    throw err;
  }
  // A text never equals the expected pair, so a call that wrongly succeeds fails the comparison.
  return 'no refusal';
}

describe('using a session', () => {
  it('uses one session per visit however often it is asked, and none below zero', () => {
    const pkg = soldPackage({ remaining: 1 });
    const visit = newVisit();
    expect(sessions.consumeSession({ packageId: pkg, appointmentId: visit, actorId: owner })).toEqual({
      consumed: true,
      remainingBefore: 1,
      remainingSessions: 0,
    });
    const after = written();
    // The package is already `used_up`, yet this is no 409: the usage row is inserted first, the
    // existing row for the same visit makes that a no-op, and the call returns before the counter
    // is tried.
    expect(sessions.consumeSession({ packageId: pkg, appointmentId: visit })).toEqual({ consumed: false });
    expect(written()).toEqual(after);
    expect(pkgRow(pkg)).toEqual({ remaining_sessions: 0, status: 'used_up' });

    // Another visit finds none left; its usage row does not stay behind.
    expect(refusal(() => sessions.consumeSession({ packageId: pkg, appointmentId: newVisit() }))).toEqual([409, 'Package ไม่มีจำนวนครั้งคงเหลือ']);
    expect(written()).toEqual(after);
    expect(usages(pkg)).toEqual([{ appointment_id: visit, quantity: -1, movement_type: 'use', reason: 'หักเมื่อจบบริการ', actor_id: owner }]);
  });

  it('refuses a package that does not exist', () => {
    expect(refusal(() => sessions.consumeSession({ packageId: 'nothing', appointmentId: newVisit() }))).toEqual([409, 'Package ไม่มีจำนวนครั้งคงเหลือ']);
  });
});

describe('giving a session back', () => {
  it('reactivates a used-up package and has no upper bound', () => {
    const usedUp = soldPackage({ remaining: 0, status: 'used_up' });
    // The spaces around the reason are trimmed before it is stored, in the usage row and the audit
    // entry alike. The usage row names no visit.
    expect(sessions.restoreSession({ packageId: usedUp, reason: '  หักผิดคิว ', actorId: owner })).toEqual({ remainingSessions: 1 });
    expect(pkgRow(usedUp)).toEqual({ remaining_sessions: 1, status: 'active' });
    expect(usages(usedUp)).toEqual([{ appointment_id: null, quantity: 1, movement_type: 'restore', reason: 'หักผิดคิว', actor_id: owner }]);
    const entry = t.store.db.prepare("SELECT * FROM audit_logs WHERE action = 'package_restore' AND entity_id = ?").get(usedUp) as AuditRow;
    expect([entry.entity_type, entry.reason, JSON.parse(entry.before_json), JSON.parse(entry.after_json)]).toEqual([
      'customer_package',
      'หักผิดคิว',
      { remainingSessions: 0 },
      { remainingSessions: 1 },
    ]);

    // 5 + 1 + 1 = 7. Two restores with the same reason both count, since a restore row has a NULL
    // visit and the unique key does not treat NULLs as equal.
    const full = soldPackage({ remaining: 5 });
    sessions.restoreSession({ packageId: full, reason: 'ชดเชย' });
    sessions.restoreSession({ packageId: full, reason: 'ชดเชย' });
    expect(pkgRow(full)).toEqual({ remaining_sessions: 7, status: 'active' });
  });

  // The counter goes 2, 1, 2 and stays there. A restore adds a row of its own and leaves the
  // visit's `use` row in place, so that row still blocks a second use by the same visit.
  it('lets a visit that was given its session back keep it used once', () => {
    const pkg = soldPackage({ remaining: 2 });
    const visit = newVisit();
    sessions.consumeSession({ packageId: pkg, appointmentId: visit });
    sessions.restoreSession({ packageId: pkg, reason: 'หักผิด' });
    expect(sessions.consumeSession({ packageId: pkg, appointmentId: visit })).toEqual({ consumed: false });
    expect(pkgRow(pkg).remaining_sessions).toBe(2);
  });

  it.each([
    ['a package that does not exist', 'nothing', 'เหตุผล'],
    ['no reason', '', ''],
    ['a reason of spaces', '', '   '],
  ])('refuses %s with 400 and writes nothing', (_what, id, reason) => {
    // The last two rows sell a real package, which leaves the reason as the sole ground for
    // refusal. The sale comes before the count, so its own rows cannot blur the comparison.
    const pkg = id === '' ? soldPackage({ remaining: 1 }) : id;
    const before = written();
    expect(refusal(() => sessions.restoreSession({ packageId: pkg, reason }))).toEqual([400, 'ไม่พบ Package หรือไม่ได้ระบุเหตุผล']);
    expect(written()).toEqual(before);
  });
});
