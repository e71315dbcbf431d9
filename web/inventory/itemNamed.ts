import type { InventoryListRow } from '../../src/lib/contracts/inventory';

/** An item named like `name` (trimmed, letter case ignored), if any: a new scent must not repeat one. */
export const itemNamed = (items: readonly InventoryListRow[], name: string) => {
  const wanted = name.trim().toLocaleLowerCase('th');
  return items.find((item) => item.name.trim().toLocaleLowerCase('th') === wanted);
};
