/*
 * Checks that SQLite itself refuses bad rows and cascades deletes, by running raw SQL against a
 * real store file. One store is opened and seeded before the tests and shared by them all. The
 * refusal cases run first and leave the seed as it was; the cascade test then deletes part of it,
 * so it has to stay last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from './open.js';

// The rules the database itself enforces, whatever a route forgets.
let s: Store;
let dir: string;
/**
 * A module constant because the case table below is built while tests are collected, before
 * beforeAll runs; `s` is read only inside the tests for the same reason.
 */
const t = '2025-01-01T00:00:00.000Z';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mirelo-schema-'));
  s = openStore(join(dir, 'm.sqlite'));
  // Parents go in before the rows that reference them. The cases lean on these ids: b1 has a
  // payment, and st1 already has a shift on 2025-01-01.
  s.db.exec(`
    INSERT INTO users (id, name, role, created_at, updated_at) VALUES ('u1', 'a', 'manager', '${t}', '${t}');
    INSERT INTO user_sessions (id, user_id, token_hash, expires_at, created_at) VALUES ('ss1', 'u1', 'h', '${t}', '${t}');
    INSERT INTO staff (id, name, created_at, updated_at) VALUES ('st1', 'แอน', '${t}', '${t}');
    INSERT INTO services (id, name, duration_min, price_satang, created_at, updated_at) VALUES ('sv1', 'นวด', 60, 100, '${t}', '${t}');
    INSERT INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, created_at, updated_at) VALUES ('sh1', 'st1', '2025-01-01', '10:00', '18:00', '${t}', '${t}');
    INSERT INTO staff_service_compensations (id, staff_id, service_id, compensation_type, compensation_value, created_at, updated_at) VALUES ('r1', 'st1', 'sv1', 'fixed', 1, '${t}', '${t}');
    INSERT INTO bills (id, number, status, subtotal_satang, total_satang, created_at, updated_at) VALUES ('b1', 'RC-1', 'open', 100, 100, '${t}', '${t}');
    INSERT INTO payments (id, bill_id, method, amount_satang, paid_at) VALUES ('p1', 'b1', 'cash', 100, '${t}');
  `);
});
// The database is closed first, since some platforms refuse to delete an open file.
afterAll(() => {
  s.db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('stored rules', () => {
  // Each statement should break just the rule it names: 0 minutes fails duration_min > 0, while
  // its price of 1 is allowed.
  it.each([
    ['a role outside the list', `INSERT INTO users (id, name, role, created_at, updated_at) VALUES ('x', 'a', 'boss', '${t}', '${t}')`],
    ['a resource type outside the list', `INSERT INTO resources (id, name, type, created_at, updated_at) VALUES ('x', 'a', 'sofa', '${t}', '${t}')`],
    ['an appointment status outside the list', `INSERT INTO appointments (id, source, status, scheduled_start, scheduled_end, created_at, updated_at) VALUES ('x', 'booking', 'lost', '${t}', '${t}', '${t}', '${t}')`],
    ['a service of 0 minutes', `INSERT INTO services (id, name, duration_min, price_satang, created_at, updated_at) VALUES ('x', 'a', 0, 1, '${t}', '${t}')`],
    ['a payment of 0 satang', `INSERT INTO payments (id, bill_id, method, amount_satang, paid_at) VALUES ('x', 'b1', 'cash', 0, '${t}')`],
    ['a coupon of value 0', `INSERT INTO discount_coupons (id, code, name, discount_type, value, starts_on, ends_on, created_at, updated_at) VALUES ('x', 'A', 'a', 'fixed', 0, '2025-01-01', '2025-01-02', '${t}', '${t}')`],
    ['a second shift for the same person and day', `INSERT INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, created_at, updated_at) VALUES ('x', 'st1', '2025-01-01', '09:00', '12:00', '${t}', '${t}')`],
    ['a second closing of one day', `INSERT INTO cash_closings (id, business_date, expected_cash_satang, counted_cash_satang, difference_satang, created_at) VALUES ('c1', '2025-01-01', 0, 0, 0, '${t}'), ('c2', '2025-01-01', 0, 0, 0, '${t}')`],
    ['deleting a bill that has payments', `DELETE FROM bills WHERE id = 'b1'`],
  ])('refuses %s', (_what, sql) => {
    // Any error passes here, a mistyped column included, so a new case must be valid SQL
    // otherwise.
    expect(() => s.db.exec(sql)).toThrow();
  });

  it('cascades deletes to sessions, shifts and personal rates', () => {
    s.db.exec("DELETE FROM users WHERE id = 'u1'; DELETE FROM staff WHERE id = 'st1'");
    // The seed gives 1 + 1 + 1 = 3; counts can't be negative, so a sum of 0 means all three tables
    // are empty.
    expect(s.db.prepare('SELECT (SELECT COUNT(*) FROM user_sessions) + (SELECT COUNT(*) FROM staff_shifts) + (SELECT COUNT(*) FROM staff_service_compensations)').pluck().get()).toBe(0);
  });
});
