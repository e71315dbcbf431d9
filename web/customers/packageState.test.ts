/*
 * These tests fix how packageState judges a package at a given instant and how sortPackages orders
 * a list by that judgement or by a plain column. The clock is the constant NOW, passed in as an
 * argument, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ListedPackage } from '../../src/lib/contracts/packages';
import { packageState, sortPackages, type PackageSort } from './packageState';

/**
 * It has the same ISO form as the expiry times, because packageState compares the two as text.
 */
const NOW = '2026-06-01T05:00:00.000Z';

/**
 * The base package is usable at NOW: active, five sessions left, expiring in 2027.
 */
const pkg = (over: Partial<ListedPackage>): ListedPackage => ({
  id: 'p',
  customer_id: 'c',
  package_template_id: 't',
  package_name: 'นวดไทย 5 ครั้ง',
  service_id: 's',
  total_sessions: 5,
  remaining_sessions: 5,
  purchased_at: '2026-01-01T05:00:00.000Z',
  expires_at: '2027-01-01T05:00:00.000Z',
  status: 'active',
  bill_id: 'b',
  created_by: null,
  created_at: '2026-01-01T05:00:00.000Z',
  updated_at: '2026-01-01T05:00:00.000Z',
  customer_name: 'คุณเอ',
  service_name: 'นวดไทย',
  bill_number: 'RC-1',
  bill_status: 'paid',
  ...over,
});

// Expiry is inclusive, so a package expiring exactly at NOW is already expired, and used_up wins
// when both apply.
describe('a sold package today', () => {
  it.each([
    ['usable', pkg({}), 'usable'],
    ['past its expiry though still stored active', pkg({ expires_at: '2026-06-01T04:59:59.999Z' }), 'expired'],
    ['expiring at this very instant', pkg({ expires_at: NOW }), 'expired'],
    ['with no session left', pkg({ status: 'used_up', remaining_sessions: 0 }), 'used_up'],
    ['used up and expired', pkg({ status: 'used_up', remaining_sessions: 0, expires_at: '2026-01-02T00:00:00.000Z' }), 'used_up'],
    ['cancelled', pkg({ status: 'cancelled' }), 'cancelled'],
  ])('is judged %s', (_, p, state) => {
    expect(packageState(p, NOW)).toBe(state);
  });

  it('sorts by state, expiry, remaining or customer, equal ones keeping the given order', () => {
    const rows = [
      pkg({ id: 'used', customer_name: 'คุณบี', status: 'used_up', remaining_sessions: 0, expires_at: '2026-09-01T00:00:00.000Z' }),
      pkg({ id: 'expired', customer_name: 'คุณซี', remaining_sessions: 2, expires_at: '2026-05-01T00:00:00.000Z' }),
      pkg({ id: 'ok-1', customer_name: 'คุณเอ', remaining_sessions: 4 }),
      pkg({ id: 'ok-2', customer_name: 'คุณเอ', remaining_sessions: 3 }),
    ];
    // Comparing ids alone shows the order.
    const ids = (by: PackageSort, descending: boolean) => sortPackages(rows, by, descending, NOW).map((p) => p.id);
    // Both usable rows rank 0 and keep their given order; expired ranks 1 and used_up 2.
    expect(ids('state', false)).toEqual(['ok-1', 'ok-2', 'expired', 'used']);
    expect(ids('expires', false)).toEqual(['expired', 'used', 'ok-1', 'ok-2']);
    // Descending gives 4, 3, 2, 0.
    expect(ids('remaining', true)).toEqual(['ok-1', 'ok-2', 'expired', 'used']);
    // Names compare by character code, not by locale: ซ, then บ, then the leading vowel เ.
    expect(ids('customer', false)).toEqual(['expired', 'used', 'ok-1', 'ok-2']);
  });
});
