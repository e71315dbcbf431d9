/*
 * Lists recorded supplier prices, newest first and at most 500 rows, for one item when an id is
 * given and across items otherwise. Both queries share the same columns and joins.
 */
import type { Store } from '../../db/open.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { PriceHistoryRow, purchasingContracts } from '../../../src/lib/contracts/purchasing.js';

type Api = typeof purchasingContracts;

const HISTORY_LIMIT = 500;

export function priceHistoryHandlers(store: Store) {
  const { db } = store;
  // The left join keeps prices that have no matching purchase order; their po_number is null.
  const columns = `SELECT h.*, s.name AS supplier_name, i.name AS item_name, i.unit, o.number AS po_number
      FROM price_history h
      JOIN suppliers s ON s.id = h.supplier_id
      JOIN inventory_items i ON i.id = h.inventory_item_id
      LEFT JOIN purchase_orders o ON o.id = h.purchase_order_id`;
  // The rowid settles the order of rows recorded at the same instant.
  const newest = db.prepare<[number], PriceHistoryRow>(`${columns} ORDER BY h.created_at DESC, h.rowid DESC LIMIT ?`);
  const newestOfItem = db.prepare<[string, number], PriceHistoryRow>(
    `${columns} WHERE h.inventory_item_id = ? ORDER BY h.created_at DESC, h.rowid DESC LIMIT ?`,
  );

  function list({ query }: InputOf<Api['priceHistory']>) {
    const { itemId } = query;
    return itemId ? newestOfItem.all(itemId, HISTORY_LIMIT) : newest.all(HISTORY_LIMIT);
  }

  return { list };
}
