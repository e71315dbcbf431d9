import type { Database } from '../../db/driver.js';
import { newId } from '../../db/ids.js';

export interface SupplierLinks {
  /** Joins an item and a supplier that have dealt together (once; a second call changes nothing). */
  linkItemSupplier(itemId: string, supplierId: string, at: string): void;
  /**
   * Remembers what a receipt paid one supplier per stock unit: the link's last price, and a
   * price-history row when the price differs from the last one paid to that supplier.
   */
  recordReceiptPrice(itemId: string, supplierId: string, priceSatang: number, orderId: string, at: string): void;
}

export function supplierLinks(db: Database): SupplierLinks {
  const insertLink = db.prepare<[string, string, string, string]>(
    'INSERT OR IGNORE INTO item_suppliers (id, inventory_item_id, supplier_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const lastPrice = db
    .prepare<[string, string], number | null>(
      'SELECT last_price_satang FROM item_suppliers WHERE inventory_item_id = ? AND supplier_id = ?',
    )
    .pluck();
  const insertHistory = db.prepare<[string, string, string, number, string, string]>(
    `INSERT INTO price_history (id, inventory_item_id, supplier_id, price_satang, source, purchase_order_id, created_at)
     VALUES (?, ?, ?, ?, 'receipt', ?, ?)`,
  );
  const setLastPrice = db.prepare<[number, string, string, string]>(
    'UPDATE item_suppliers SET last_price_satang = ?, last_price_at = ? WHERE inventory_item_id = ? AND supplier_id = ?',
  );

  const linkItemSupplier = (itemId: string, supplierId: string, at: string) => {
    insertLink.run(newId(), itemId, supplierId, at);
  };

  function recordReceiptPrice(itemId: string, supplierId: string, priceSatang: number, orderId: string, at: string) {
    if (priceSatang <= 0) return; // a price not yet known says nothing about the supplier
    linkItemSupplier(itemId, supplierId, at);
    if (lastPrice.get(itemId, supplierId) === priceSatang) return;
    insertHistory.run(newId(), itemId, supplierId, priceSatang, orderId, at);
    setLastPrice.run(priceSatang, at, itemId, supplierId);
  }

  return { linkItemSupplier, recordReceiptPrice };
}
