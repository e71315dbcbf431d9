/*
 * Checks stockRows on four items: what each search, filter and order returns, and that the list
 * passed in stays as it was.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryListRow } from '../../src/lib/contracts/inventory';
import { stockRows } from './stockRows';

/**
 * The cast allows a partial row: the fields left out are ones stockRows does not read.
 */
const row = (name: string, sku: string, onHand: number, value: number, low = 0, active = 1) =>
  ({ id: sku, name, sku, unit: 'ml', on_hand_milli: onHand, stock_value_satang: value, low_stock: low, active }) as InventoryListRow;

/**
 * The last item is low but switched off, which the low-only case must drop. The first has "oil" in
 * its SKU alone, so finding it proves that the SKU is searched too.
 */
const items = [
  row('น้ำมันนวด', 'OIL-BASE', 500, 9000, 1),
  row('ผ้าขนหนู', 'TOWEL', 20000, 500),
  row('Essential Oil', 'OIL-ESSENTIAL', 100000, 30000),
  row('ครีมเก่า', 'MAT-0004', 0, 0, 1, 0),
];
const names = (rows: InventoryListRow[]) => rows.map((r) => r.name);

describe('the stock rows shown', () => {
  it.each([
    [{ search: 'oil', lowOnly: false, sort: 'server' }, ['น้ำมันนวด', 'Essential Oil']],
    [{ search: ' towel ', lowOnly: false, sort: 'server' }, ['ผ้าขนหนู']],
    [{ search: 'น้ำมัน', lowOnly: false, sort: 'server' }, ['น้ำมันนวด']],
    // Switched-off items are never something to reorder.
    [{ search: '', lowOnly: true, sort: 'server' }, ['น้ำมันนวด']],
    [{ search: '', lowOnly: false, sort: 'on_hand' }, ['ครีมเก่า', 'น้ำมันนวด', 'ผ้าขนหนู', 'Essential Oil']],
    [{ search: '', lowOnly: false, sort: 'value' }, ['Essential Oil', 'น้ำมันนวด', 'ผ้าขนหนู', 'ครีมเก่า']],
  ] as const)('%o shows %o', (filter, expected) => {
    expect(names(stockRows(items, filter))).toEqual(expected);
  });

  it('keeps the list it was given in the server order', () => {
    const copy = [...items];
    stockRows(items, { search: '', lowOnly: false, sort: 'name' });
    // Array sort works in place, so this would fail if the rows were sorted without being copied
    // first.
    expect(items).toEqual(copy);
    expect(names(stockRows(items, { search: '', lowOnly: false, sort: 'server' }))).toEqual(names(items));
  });
});
