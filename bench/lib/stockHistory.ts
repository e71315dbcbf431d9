import type { Database } from '../../server/db/driver.js';
import { newId } from '../../server/db/ids.js';

/**
 * Years of stock movements, spread evenly from `fromMs` to `toMs`: nine in ten service uses of 30
 * units, one in ten receipts of 300, on the item `itemOf(n)` picks; then each item's on hand as the
 * sum of its movements. Runs inside the caller's transaction.
 */
export function addMovementHistory(
  db: Database,
  { count, fromMs, toMs, unitCostSatang, itemOf }: { count: number; fromMs: number; toMs: number; unitCostSatang: number; itemOf: (n: number) => string },
): void {
  const movement = db.prepare(
    `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, reference_type,
       reference_id, reason, idempotency_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 0; n < count; n++) {
    const itemId = itemOf(n);
    const use = n % 10 !== 0;
    const line = newId();
    movement.run(
      newId(),
      itemId,
      use ? 'service_use' : 'receive',
      use ? -30_000 : 300_000,
      unitCostSatang,
      use ? 'appointment_item' : 'purchase_order',
      line,
      use ? 'ตัดใช้เมื่อจบบริการ' : 'รับจากใบสั่งซื้อ',
      use ? `service:${line}:${itemId}` : null,
      new Date(fromMs + Math.floor((n / count) * (toMs - fromMs))).toISOString(),
    );
  }
  db.exec(
    'UPDATE inventory_items SET on_hand_milli = (SELECT SUM(quantity_milli) FROM stock_movements m WHERE m.inventory_item_id = inventory_items.id)',
  );
}
