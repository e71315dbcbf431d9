import type { Request } from 'express';
import type { Store } from '../../db/open.js';
import { fail, MESSAGES } from '../../http/errors.js';

const HISTORY_LIMIT = 500;

export function priceHistoryHandlers(store: Store) {
  const { db } = store;
  const columns = `SELECT h.*, s.name AS supplier_name, i.name AS item_name, i.unit, o.number AS po_number
      FROM price_history h
      JOIN suppliers s ON s.id = h.supplier_id
      JOIN inventory_items i ON i.id = h.inventory_item_id
      LEFT JOIN purchase_orders o ON o.id = h.purchase_order_id`;
  const newest = db.prepare<[number]>(`${columns} ORDER BY h.created_at DESC, h.rowid DESC LIMIT ?`);
  const newestOfItem = db.prepare<[string, number]>(
    `${columns} WHERE h.inventory_item_id = ? ORDER BY h.created_at DESC, h.rowid DESC LIMIT ?`,
  );

  function list(req: Request) {
    const itemId = req.query.itemId;
    if (itemId !== undefined && typeof itemId !== 'string') fail(400, MESSAGES.invalidInput);
    return itemId ? newestOfItem.all(itemId, HISTORY_LIMIT) : newest.all(HISTORY_LIMIT);
  }

  return { list };
}
