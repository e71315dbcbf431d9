/*
 * Follows the session counter of sold packages through the API: completing a visit takes one
 * session, and a manager's restore gives one back. Most checks compare two records of the same
 * thing, the stored count and the usage rows, by replaying the rows from the total. Several tests
 * send many requests at once, where a lost update or a session counted twice would make the two
 * disagree. Visits have to be walked through their statuses in order before they can be completed,
 * which the helpers do. The last groups cover the usage list and the packages that booking
 * refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at } from '../bookings/fixtures.js';
import { startTestServer, type TestServer } from '../../testing/testServer.js';
import { packageFixtures } from './testFixtures.js';
import type { CustomerPackageRow } from './rows.js';

// A sold package's counter as the front desk drives it: booked visits that use it, completed over
// the status route, and the manager's restore.

let t: TestServer;
let f: ReturnType<typeof packageFixtures>;

beforeAll(async () => {
  t = await startTestServer();
  f = packageFixtures(t);
});
afterAll(() => t.close());

/**
 * The answer when booking; running out at the moment of completion has its own message below.
 */
const NOT_USABLE = 'Package นี้ใช้ไม่ได้ หมดอายุ หรือจำนวนครั้งไม่เพียงพอ';
const NO_SESSIONS = 'Package ไม่มีจำนวนครั้งคงเหลือ';
const RESTORE_REFUSED = 'ไม่พบ Package หรือไม่ได้ระบุเหตุผล';

/**
 * Shared by the whole file, so bookings from different tests take different hours as well.
 */
let slot = 0;
/** Books a visit of the package's service for its customer, each on its own hour. */
function book(pkg: CustomerPackageRow, customerId = pkg.customer_id) {
  slot++;
  // The first booking is at 01:00 and the 24th wraps round to 00:00; a 25th would land on 01:00
  // again.
  const start = at('2025-05-01', `${String(slot % 24).padStart(2, '0')}:00`);
  return t.post(
    '/api/appointments',
    { source: 'booking', customerId, customerPackageId: pkg.id, items: [{ serviceId: pkg.service_id, plannedStart: start }] },
    f.reception,
  );
}

/**
 * Returns the answer unchecked, because several tests expect some of these changes to be refused.
 */
const setStatus = (visitId: string, status: string) => t.post(`/api/appointments/${visitId}/status`, { status }, f.reception);

/** A visit of the package booked, checked in and in service, ready to complete. */
async function inService(pkg: CustomerPackageRow): Promise<string> {
  const booked = await book(pkg);
  if (booked.status !== 201) throw new Error(`booking: ${booked.status} ${booked.text}`);
  // Both steps are needed: a booked visit cannot go straight into service. A refused step throws,
  // so a setup fault is not mistaken for a wrong counter.
  for (const status of ['arrived', 'in_service']) {
    const res = await setStatus(booked.body.id, status);
    if (res.status !== 200) throw new Error(`${status}: ${res.status} ${res.text}`);
  }
  return booked.body.id;
}

/**
 * The reason is typed as unknown so that tests can send values that are not text.
 */
const restore = (pkgId: string, reason: unknown = 'ตัดสิทธิ์ผิด', headers = f.manager) =>
  t.post(`/api/customer-packages/${pkgId}/restore`, { reason }, headers);

/**
 * Reads the stored row directly, independent of what a route reports.
 */
const counter = (pkgId: string) =>
  f.one<{ remaining_sessions: number; total_sessions: number; status: string }>(
    'SELECT remaining_sessions, total_sessions, status FROM customer_packages WHERE id = ?',
    pkgId,
  );

/**
 * The package's usages replayed in the order they were written: the counter starts at the total,
 * never passes below zero and ends where the stored count is.
 */
function replayUsages(pkgId: string) {
  const { total_sessions, remaining_sessions } = counter(pkgId);
  const usages = f.rows<{ quantity: number; movement_type: string; appointment_id: string | null }>(
    'SELECT quantity, movement_type, appointment_id FROM package_usages WHERE customer_package_id = ? ORDER BY rowid',
    pkgId,
  );
  let running = total_sessions;
  let lowest = running;
  for (const u of usages) {
    // Quantities are signed, -1 for a use and 1 for a restore. A total of 5 with two restores runs
    // 5, 6, 7; a total of 2 with two uses runs 2, 1, 0.
    running += u.quantity;
    lowest = Math.min(lowest, running);
  }
  // Tracking the lowest point catches a dip below zero that a later restore would hide in the
  // final count.
  expect(lowest).toBeGreaterThanOrEqual(0);
  expect(running).toBe(remaining_sessions);
  // The filters also require the right sign, and no visit on a restore, so a malformed row drops
  // out of the counts and fails the caller's comparison.
  return {
    uses: usages.filter((u) => u.movement_type === 'use' && u.quantity === -1).length,
    restores: usages.filter((u) => u.movement_type === 'restore' && u.quantity === 1 && u.appointment_id === null).length,
  };
}

describe('sessions used by completed visits', () => {
  it('uses one session per completed visit, and the last one makes the package used up', async () => {
    const pkg = await f.soldPackage({ sessionCount: 2 });
    const first = await inService(pkg);
    expect((await setStatus(first, 'completed')).status).toBe(200);
    expect(counter(pkg.id)).toMatchObject({ remaining_sessions: 1, status: 'active' });
    // The second visit is booked after the first is completed, which shows that a package with one
    // session left can still be booked.
    const second = await inService(pkg);
    expect((await setStatus(second, 'completed')).status).toBe(200);
    expect(counter(pkg.id)).toMatchObject({ remaining_sessions: 0, status: 'used_up' });
    expect(replayUsages(pkg.id)).toEqual({ uses: 2, restores: 0 });
  });

  it('never goes below zero when more visits complete at the same moment than sessions are left', async () => {
    const pkg = await f.soldPackage({ sessionCount: 3 });
    // Every visit is booked while sessions are left; all of them then finish at once.
    const visits: string[] = [];
    // Eight visits fit on a package of three because booking and checking in reserve nothing; the
    // counter moves at completion.
    for (let n = 0; n < 8; n++) visits.push(await inService(pkg));
    const answers = await Promise.all(visits.map((id) => setStatus(id, 'completed')));

    // Which three succeed is left open; what matters is that exactly as many succeed as there were
    // sessions.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused).toHaveLength(5);
    for (const r of refused) expect(r).toMatchObject({ status: 409, body: { message: NO_SESSIONS } });
    expect(counter(pkg.id)).toMatchObject({ remaining_sessions: 0, status: 'used_up' });
    expect(replayUsages(pkg.id)).toEqual({ uses: 3, restores: 0 });

    // A refused completion kept nothing: its visit is still in service and used no session.
    const statuses = f.rows<{ status: string; n: number }>(
      `SELECT status, COUNT(*) AS n FROM appointments WHERE id IN (${visits.map(() => '?').join(',')}) GROUP BY status ORDER BY status`,
      ...visits,
    );
    expect(statuses).toEqual([
      { status: 'completed', n: 3 },
      { status: 'in_service', n: 5 },
    ]);
    // The audit log agrees with the counter: the five refused completions left no entry.
    expect(f.one("SELECT COUNT(*) AS n FROM audit_logs WHERE action = 'package_use' AND entity_id = ?", pkg.id)).toEqual({ n: 3 });
  });

  it('counts a visit completed many times at once only once', async () => {
    const pkg = await f.soldPackage({ sessionCount: 5 });
    const visit = await inService(pkg);
    // The first request to get through moves the visit to completed, which has no onward moves, so
    // the other nine are refused for their status and take no session.
    const answers = await Promise.all(Array.from({ length: 10 }, () => setStatus(visit, 'completed')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(9);
    expect(counter(pkg.id).remaining_sessions).toBe(4);
    expect(replayUsages(pkg.id)).toEqual({ uses: 1, restores: 0 });
  });

  it('counts every completion and every restore once when they arrive together', async () => {
    const pkg = await f.soldPackage({ sessionCount: 2 });
    const visits: string[] = [];
    for (let n = 0; n < 6; n++) visits.push(await inService(pkg));
    // The order in which completions and restores are handled is not fixed, so the checks below
    // hold for whatever order occurs.
    const answers = await Promise.all([
      ...visits.map((id) => setStatus(id, 'completed')),
      ...Array.from({ length: 4 }, (_, n) => restore(pkg.id, `คืนสิทธิ์ ${n}`)),
    ]);
    const completed = answers.slice(0, 6).filter((a) => a.status === 200).length;
    // A completion may fail here for want of sessions and for no other reason.
    expect(answers.slice(0, 6).every((a) => a.status === 200 || a.body?.message === NO_SESSIONS)).toBe(true);
    expect(answers.slice(6).map((a) => a.status)).toEqual([200, 200, 200, 200]);
    // Two sessions plus four restored are enough for at most six visits, and at least the first two.
    expect(completed).toBeGreaterThanOrEqual(2);
    // If four visits completed, 2 + 4 - 4 = 2 sessions would have to remain; a lost update would
    // break this sum.
    expect(counter(pkg.id).remaining_sessions).toBe(2 + 4 - completed);
    expect(replayUsages(pkg.id)).toEqual({ uses: completed, restores: 4 });
    // The visits' own statuses must tell the same number as the usage rows.
    expect(f.one("SELECT COUNT(*) AS n FROM appointments WHERE status = 'completed' AND customer_package_id = ?", pkg.id)).toEqual({
      n: completed,
    });
  });
});

describe('restoring a session', () => {
  it('makes a used-up package active again with one session, and audits the reason', async () => {
    const pkg = await f.soldPackage({ sessionCount: 1 });
    await setStatus(await inService(pkg), 'completed');
    expect(counter(pkg.id)).toMatchObject({ remaining_sessions: 0, status: 'used_up' });

    // The spaces around the reason are there on purpose: the audit entry below must hold it
    // trimmed.
    const res = await restore(pkg.id, '  ลูกค้าไม่ได้ใช้บริการจริง  ');
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    expect(counter(pkg.id)).toMatchObject({ remaining_sessions: 1, status: 'active' });
    // The last entry is taken because the sale and the use of this package were audited before it.
    expect(f.auditOf(pkg.id).at(-1)).toEqual({
      action: 'package_restore',
      entity_type: 'customer_package',
      actor_id: f.managerId,
      reason: 'ลูกค้าไม่ได้ใช้บริการจริง',
      before: { remainingSessions: 0 },
      after: { remainingSessions: 1 },
    });
    // The package can be booked again.
    expect((await book(pkg)).status).toBe(201);
  });

  it('has no upper bound: two restores on a full package of 5 leave 7 of 5', async () => {
    const pkg = await f.soldPackage({ sessionCount: 5 });
    expect((await restore(pkg.id)).status).toBe(200);
    expect((await restore(pkg.id)).status).toBe(200);
    // The remaining count may exceed the total, so code that reads these rows must not treat
    // total_sessions as a ceiling.
    expect(counter(pkg.id)).toEqual({ remaining_sessions: 7, total_sessions: 5, status: 'active' });
    expect(replayUsages(pkg.id)).toEqual({ uses: 0, restores: 2 });
  });

  it('counts every one of many restores sent at once', async () => {
    const pkg = await f.soldPackage({ sessionCount: 3 });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, n) => restore(pkg.id, `คืน ${n}`)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // 3 + 20 = 23. If two restores read the same old count and both wrote it back plus one, the
    // result would be lower.
    expect(counter(pkg.id).remaining_sessions).toBe(23);
    expect(replayUsages(pkg.id)).toEqual({ uses: 0, restores: 20 });
    expect(f.one("SELECT COUNT(*) AS n FROM audit_logs WHERE action = 'package_restore' AND entity_id = ?", pkg.id)).toEqual({ n: 20 });
  });

  it.each([
    ['an unknown package', 'no-such-package', 'เหตุผล'],
    ['an empty reason', null, ''],
    ['a reason of spaces', null, '   '],
    ['no reason', null, undefined],
    ['a reason that is no text', null, 42],
  ])('refuses %s with 400 and writes nothing', async (_label, id, reason) => {
    // Where the table has null as the id, this package is used, so the reason is the sole ground
    // for refusal.
    const pkg = await f.soldPackage();
    // The usage and audit counts cover the whole tables, so a row written under the unknown id
    // would show up as well.
    const before = [counter(pkg.id), f.one('SELECT COUNT(*) AS n FROM package_usages'), f.one('SELECT COUNT(*) AS n FROM audit_logs')];
    const res = await t.post(`/api/customer-packages/${id ?? pkg.id}/restore`, { reason }, f.manager);
    expect(res).toMatchObject({ status: 400, body: { message: RESTORE_REFUSED } });
    expect([counter(pkg.id), f.one('SELECT COUNT(*) AS n FROM package_usages'), f.one('SELECT COUNT(*) AS n FROM audit_logs')]).toEqual(
      before,
    );
  });

  it('refuses a request without a body the same way', async () => {
    const pkg = await f.soldPackage();
    // Sent through t.request so that there is no body at all, not even an empty object.
    const res = await t.request('POST', `/api/customer-packages/${pkg.id}/restore`, undefined, f.manager);
    expect(res).toMatchObject({ status: 400, body: { message: RESTORE_REFUSED } });
    expect(counter(pkg.id).remaining_sessions).toBe(5);
  });

  it('is for managers and owners only', async () => {
    const pkg = await f.soldPackage();
    for (const headers of [f.reception, f.therapist]) {
      expect(await restore(pkg.id, 'เหตุผล', headers)).toMatchObject({ status: 403, body: { message: 'สิทธิ์ของคุณไม่เพียงพอ' } });
    }
    // The owner passes the manager's role check, and the count of 6 shows that the two refused
    // attempts before it added nothing.
    expect((await restore(pkg.id, 'เหตุผล', t.actAs('owner').headers)).status).toBe(200);
    expect(counter(pkg.id).remaining_sessions).toBe(6);
  });
});

describe("a package's usages", () => {
  it('lists uses and restores newest first, each use with its visit start', async () => {
    const pkg = await f.soldPackage({ sessionCount: 3 });
    const visit = await inService(pkg);
    await setStatus(visit, 'completed');
    await restore(pkg.id, 'คืนสิทธิ์');
    // The visit's start as stored, to compare with what the usage list joins in.
    const start = f.one<{ scheduled_start: string }>('SELECT scheduled_start FROM appointments WHERE id = ?', visit).scheduled_start;
    const res = await t.get(`/api/customer-packages/${pkg.id}/usages`, f.therapist);
    expect(res.status).toBe(200);
    // The restore was written last and so comes first. It belongs to no visit, so its start is
    // null.
    expect(res.body).toEqual([
      expect.objectContaining({ movement_type: 'restore', quantity: 1, appointment_id: null, reason: 'คืนสิทธิ์', scheduled_start: null }),
      expect.objectContaining({ movement_type: 'use', quantity: -1, appointment_id: visit, reason: 'หักเมื่อจบบริการ', scheduled_start: start }),
    ]);
    // An unknown package gives an empty list and not a 404.
    expect((await t.get('/api/customer-packages/no-such-package/usages', f.reception)).body).toEqual([]);
  });
});

describe('booking a sold package', () => {
  // Each case makes the package unusable in its own way and may name a different customer to book
  // for.
  type Spoil = (pkg: CustomerPackageRow) => Promise<{ customerId?: string }>;
  it.each<[string, Spoil]>([
    ["another customer's package", async () => ({ customerId: await f.customer('คุณคนอื่น') })],
    [
      'a used-up package',
      async (pkg: CustomerPackageRow) => {
        // The package has a single session, so one completed visit uses it up.
        await setStatus(await inService(pkg), 'completed');
        return {};
      },
    ],
    [
      'an expired package',
      async (pkg: CustomerPackageRow) => {
        // The expiry is moved one second into the past in the table, which leaves the status
        // active, so the refusal has to come from the date.
        t.store.db.prepare('UPDATE customer_packages SET expires_at = ? WHERE id = ?').run(new Date(Date.now() - 1000).toISOString(), pkg.id);
        return {};
      },
    ],
  ])('is refused for %s', async (_label, spoil) => {
    const pkg = await f.soldPackage({ sessionCount: 1 });
    // Where the case names no customer this is undefined, and book falls back to the package's own
    // customer.
    const { customerId } = await spoil(pkg);
    const res = await book(pkg, customerId);
    // The three cases share one status and one message, so the caller is not told which condition
    // failed.
    expect(res).toMatchObject({ status: 409, body: { message: NOT_USABLE } });
  });
});
