/*
 * Checks price changes and latest prices on small histories given out of date order, so both
 * functions have to sort by created_at themselves before comparing anything.
 */
import { describe, expect, it } from 'vitest';
import type { PriceHistoryRow } from '../../src/lib/contracts/purchasing';
import { latestPerSupplier, withChanges } from './priceHistory';

/**
 * The day is padded to two digits because created_at is compared as text; the id joins supplier
 * and day, so 'B5' is B's row of day 5.
 */
const row = (supplier: string, price: number, day: number): PriceHistoryRow => ({
  id: `${supplier}${day}`,
  inventory_item_id: 'oil',
  supplier_id: supplier,
  supplier_name: supplier,
  price_satang: price,
  source: 'receipt',
  purchase_order_id: null,
  po_number: null,
  created_at: `2026-01-${String(day).padStart(2, '0')}T00:00:00.000Z`,
  item_name: 'น้ำมัน',
  unit: 'ml',
});

describe('price history of one item', () => {
  it('gives each row its change against the same supplier’s row before, newest first', () => {
    // By day the rows are A 100, B 80, A 120, B 90: A rises by 20, B by 10, and each first row has
    // null.
    const rows = [row('B', 90, 5), row('A', 100, 1), row('A', 120, 3), row('B', 80, 2)];
    expect(withChanges(rows).map((r) => [r.id, r.change])).toEqual([
      ['B5', 10],
      ['A3', 20],
      ['B2', null],
      ['A1', null],
    ]);
  });

  it('orders the latest prices cheapest first, a tie going to the supplier seen first', () => {
    // A and B both end at 90; A was first seen on day 1, B on day 5, so A leads.
    expect(latestPerSupplier([row('B', 90, 5), row('A', 100, 1), row('A', 90, 3), row('C', 70, 4)]).map((r) => r.id)).toEqual(['C4', 'A3', 'B5']);
    expect(latestPerSupplier([row('B', 90, 2), row('A', 90, 3)]).map((r) => r.supplier_id)).toEqual(['B', 'A']);
  });
});
