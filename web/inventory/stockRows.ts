import type { InventoryListRow } from '../../src/lib/contracts/inventory';

export type StockSort = 'server' | 'name' | 'on_hand' | 'value';

export const SORT_CHOICES: readonly { value: StockSort; label: string }[] = [
  { value: 'server', label: 'ต้องดูแลก่อน' },
  { value: 'name', label: 'ชื่อ' },
  { value: 'on_hand', label: 'คงเหลือน้อยไปมาก' },
  { value: 'value', label: 'มูลค่ามากไปน้อย' },
];

export interface StockFilter {
  /** Part of the name or SKU, letter case ignored. */
  search: string;
  lowOnly: boolean;
  sort: StockSort;
}

const byName = new Intl.Collator('th');

/** The rows to show: matching the search, low ones only when asked, in the chosen order (the server's by default). */
export function stockRows(items: readonly InventoryListRow[], { search, lowOnly, sort }: StockFilter): InventoryListRow[] {
  const needle = search.trim().toLocaleLowerCase('th');
  const rows = items.filter(
    (item) =>
      (!lowOnly || (item.low_stock === 1 && item.active === 1)) &&
      (!needle || item.name.toLocaleLowerCase('th').includes(needle) || item.sku.toLocaleLowerCase('th').includes(needle)),
  );
  if (sort === 'name') rows.sort((a, b) => byName.compare(a.name, b.name));
  if (sort === 'on_hand') rows.sort((a, b) => a.on_hand_milli - b.on_hand_milli || byName.compare(a.name, b.name));
  if (sort === 'value') rows.sort((a, b) => b.stock_value_satang - a.stock_value_satang || byName.compare(a.name, b.name));
  return rows;
}
