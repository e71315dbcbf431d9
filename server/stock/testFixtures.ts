import type { Database } from '../db/driver.js';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';

// Stock rows that tests insert directly (items with a set stock state, scent groups) and read back.

export interface ItemFixture {
  name: string;
  unit?: string;
  onHandMilli?: number;
  averageCostSatang?: number;
  reorderLevelMilli?: number;
  active?: number;
}

/** An item with a stock state set directly (as if earlier movements had made it). */
export function insertItem(db: Database, item: ItemFixture): string {
  const id = newId();
  const now = iso();
  db.prepare(
    `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    `T-${id}`,
    item.name,
    item.unit ?? 'ml',
    item.onHandMilli ?? 0,
    item.reorderLevelMilli ?? 0,
    item.averageCostSatang ?? 0,
    item.active ?? 1,
    now,
    now,
  );
  return id;
}

export function insertGroup(db: Database, name: string, memberIds: string[], defaultItemId: string | null): string {
  const id = newId();
  const now = iso();
  db.prepare('INSERT INTO inventory_groups (id, name, default_item_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    name,
    defaultItemId,
    now,
    now,
  );
  for (const itemId of memberIds) {
    db.prepare('INSERT INTO inventory_group_items (item_id, group_id, created_at) VALUES (?, ?, ?)').run(itemId, id, now);
  }
  return id;
}

/** An item's stock now, in milli. */
export const onHand = (db: Database, itemId: string): number =>
  (db.prepare('SELECT on_hand_milli FROM inventory_items WHERE id = ?').get(itemId) as { on_hand_milli: number }).on_hand_milli;
