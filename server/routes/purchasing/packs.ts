/*
 * Keeps one pack per item and supplier, with a name and a size in thousandths of the stock unit,
 * and lists them all. A save runs as one transaction that checks both ids, then either deletes the
 * pack or links the item to the supplier and upserts the row, and records the change in the audit
 * log. A refusal throws out of the transaction, so none of its writes stay.
 */
import type { Request } from 'express';
import type { z } from 'zod';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import { readDecimal, scaledRound } from './amounts.js';
import type { SupplierLinks } from './links.js';
import { PURCHASING_MESSAGES } from './messages.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { ItemPackRow, packSaveBody, purchasingContracts } from '../../../src/lib/contracts/purchasing.js';

export type { ItemPackRow };
type Api = typeof purchasingContracts;

const UNIT_NAME_MAX = 20;

const packEntity = (itemId: string, supplierId: string) => `${itemId}:${supplierId}`;

export function packHandlers(store: Store, links: SupplierLinks) {
  const { db } = store;
  const allPacks = db.prepare<[], ItemPackRow>('SELECT * FROM item_packs ORDER BY rowid');
  const packOf = db.prepare<[string, string], ItemPackRow>(
    'SELECT * FROM item_packs WHERE inventory_item_id = ? AND supplier_id = ?',
  );
  const itemExists = db.prepare<[string]>('SELECT 1 FROM inventory_items WHERE id = ?');
  const supplierExists = db.prepare<[string]>('SELECT 1 FROM suppliers WHERE id = ?');
  // The update branch leaves out created_at and the last pack price, so both survive a change of
  // name or size.
  const upsertPack = db.prepare<[{ itemId: string; supplierId: string; unitName: string; packSizeMilli: number; at: string }]>(
    `INSERT INTO item_packs (inventory_item_id, supplier_id, unit_name, pack_size_milli, created_at, updated_at)
     VALUES (@itemId, @supplierId, @unitName, @packSizeMilli, @at, @at)
     ON CONFLICT (inventory_item_id, supplier_id) DO UPDATE SET unit_name = @unitName, pack_size_milli = @packSizeMilli, updated_at = @at`,
  );
  const deletePack = db.prepare<[string, string]>('DELETE FROM item_packs WHERE inventory_item_id = ? AND supplier_id = ?');

  const list = () => allPacks.all();

  const setPack = db.transaction((body: z.output<typeof packSaveBody>, actor: string | null) => {
    const itemId = typeof body.inventoryItemId === 'string' ? body.inventoryItemId : '';
    const supplierId = typeof body.supplierId === 'string' ? body.supplierId : '';
    // Ids are checked before name and size, so a request wrong in both ways is answered about the
    // ids.
    if (!itemExists.get(itemId) || !supplierExists.get(supplierId)) fail(400, PURCHASING_MESSAGES.packItemOrSupplierMissing);

    const unitName = (body.unitName ?? '').trim();
    const size = readDecimal(body.packSize);
    // 0.5 becomes 500. A size that cannot be read stays undefined, which the checks below tell
    // apart from a number.
    const packSizeMilli = size ? scaledRound(size, 1000) : undefined;
    const entity = packEntity(itemId, supplierId);

    // An empty name with no size is how the screen stops ordering in packs.
    if (!unitName && !packSizeMilli) {
      deletePack.run(itemId, supplierId);
      store.audit('delete', 'item_pack', entity, actor);
      return { ok: true } as const;
    }
    // Spreading the name counts code points, so a character that takes two UTF-16 units counts
    // once towards the 20.
    if (!unitName || [...unitName].length > UNIT_NAME_MAX || packSizeMilli === undefined || packSizeMilli <= 0) {
      fail(400, PURCHASING_MESSAGES.badPack);
    }
    const now = iso();
    // The link and the pack share one timestamp and one transaction, so a failed upsert leaves no
    // new link behind.
    links.linkItemSupplier(itemId, supplierId, now);
    upsertPack.run({ itemId, supplierId, unitName, packSizeMilli, at: now });
    store.audit('upsert', 'item_pack', entity, actor, undefined, undefined, { unitName, packSizeMilli });
    return packOf.get(itemId, supplierId)!;
  });

  const save = ({ body }: InputOf<Api['savePack']>, req: Request) => setPack(body, actorId(req));

  return { list, save };
}
