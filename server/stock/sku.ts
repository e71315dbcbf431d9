import type { Database } from '../db/driver.js';

/**
 * Hands out "MAT-" codes: the number of items plus one, padded to four digits. Deleted items and
 * typed codes can make that number taken, so the next free number after it is used instead.
 */
export function skuGenerator(db: Database): () => string {
  const itemCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM inventory_items');
  const skuTaken = db.prepare<[string]>('SELECT 1 FROM inventory_items WHERE sku = ?');
  return () => {
    let n = itemCount.get()!.n + 1;
    let sku = generatedSku(n);
    while (skuTaken.get(sku)) sku = generatedSku(++n);
    return sku;
  };
}

export const generatedSku = (n: number) => `MAT-${String(n).padStart(4, '0')}`;
