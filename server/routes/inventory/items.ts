/*
 * Answers the item side of stock keeping: listing items with their value and flags, saving them,
 * locking them against deletion and deleting them. The handlers share one set of statements
 * prepared when itemHandlers is called with a store. Every write runs in a transaction that checks
 * first, changes rows next and audits last, so a refusal raised by fail leaves neither a change
 * nor an audit entry. Stock on hand is only read here, apart from the zero a new item starts with.
 */
import type { Request, Response } from 'express';
import type { z } from 'zod';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { newId } from '../../db/ids.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import { valueOfMilli } from '../../stock/cost.js';
import {
  BLOCKER_COLUMNS,
  itemDeleteBlockers,
  withoutBlockerFlags,
  type BlockerFlags,
} from '../../stock/deleteBlockers.js';
import { deleteBlockedMessage, STOCK_MESSAGES } from '../../stock/messages.js';
import { skuGenerator } from '../../stock/sku.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import {
  inventoryContracts,
  type InventoryItemRow,
  type InventoryListRow,
  type itemSaveBody,
} from '../../../src/lib/contracts/inventory.js';

type Api = typeof inventoryContracts;

type ListedRow = InventoryItemRow & BlockerFlags & { locked: number };

/**
 * Null, missing and whitespace-only text all become an empty string, so callers can test for blank
 * with a plain falsy check.
 */
const filled = (text: string | null | undefined) => (text ?? '').trim();

export function itemHandlers(store: Store) {
  const { db } = store;
  // Active items come first. Within each half, the comparison yields 1 for items at or below their
  // reorder level, so descending order lifts them above the rest, and the name decides what is
  // left.
  const listed = db.prepare<[], ListedRow>(
    `SELECT i.*, EXISTS (SELECT 1 FROM inventory_item_locks l WHERE l.inventory_item_id = i.id) AS locked, ${BLOCKER_COLUMNS}
       FROM inventory_items i
      ORDER BY i.active DESC, i.on_hand_milli <= i.reorder_level_milli DESC, i.name`,
  );
  const blockersOf = db.prepare<[string], BlockerFlags>(`SELECT ${BLOCKER_COLUMNS} FROM inventory_items i WHERE i.id = ?`);
  const itemById = db.prepare<[string], InventoryItemRow>('SELECT * FROM inventory_items WHERE id = ?');
  const insertItem = db.prepare(
    `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, active, created_at, updated_at)
     VALUES (@id, @sku, @name, @unit, 0, @reorder, 0, @active, @stamp, @stamp)`,
  );
  // Stock on hand and average cost are left out on purpose of this statement's reach: an edit
  // cannot alter either.
  const updateItem = db.prepare(
    'UPDATE inventory_items SET sku = @sku, name = @name, unit = @unit, reorder_level_milli = @reorder, active = @active, updated_at = @stamp WHERE id = @id',
  );
  const isLocked = db.prepare<[string]>('SELECT 1 FROM inventory_item_locks WHERE inventory_item_id = ?');
  // An insert that conflicts with an existing lock row is ignored, so the earlier time and actor
  // stay.
  const lockItem = db.prepare<[string, string, string | null]>(
    'INSERT OR IGNORE INTO inventory_item_locks (inventory_item_id, locked_at, locked_by) VALUES (?, ?, ?)',
  );
  const unlockItem = db.prepare<[string]>('DELETE FROM inventory_item_locks WHERE inventory_item_id = ?');
  const deleteSupplierLinks = db.prepare<[string]>('DELETE FROM item_suppliers WHERE inventory_item_id = ?');
  const deletePacks = db.prepare<[string]>('DELETE FROM item_packs WHERE inventory_item_id = ?');
  const deleteItem = db.prepare<[string]>('DELETE FROM inventory_items WHERE id = ?');
  const nextSku = skuGenerator(db);

  // Because fail does not return, the result is a row and never undefined.
  const existingItem = (id: string) => itemById.get(id) ?? fail(404, STOCK_MESSAGES.itemNotFound);

  function list(): InventoryListRow[] {
    return listed.all().map((row) => {
      const { locked, ...item } = withoutBlockerFlags(row);
      return {
        ...item,
        stock_value_satang: valueOfMilli(row.on_hand_milli, row.average_cost_satang),
        low_stock: row.on_hand_milli <= row.reorder_level_milli ? 1 : 0,
        locked: locked ? 1 : 0,
        delete_blockers: itemDeleteBlockers(row),
      };
    });
  }

  const saveItem = db.transaction((body: z.output<typeof itemSaveBody>, actor: string | null) => {
    const name = filled(body.name);
    const unit = filled(body.unit);
    if (!name || !unit) fail(400, STOCK_MESSAGES.nameAndUnitRequired);
    const editing = body.id || undefined;
    // An UPDATE matching no row would succeed silently and still be audited, so an unknown id has
    // to stop here.
    if (editing) existingItem(editing);
    // These defaults apply to edits too, since the update writes them all: a blank SKU is
    // generated, a missing reorder level becomes 0 and a missing active flag becomes 1.
    const values = {
      id: editing ?? newId(),
      sku: filled(body.sku) || nextSku(),
      name,
      unit,
      reorder: body.reorderLevelMilli ?? 0,
      active: body.active === null || body.active === undefined ? 1 : Number(body.active),
      stamp: iso(),
    };
    if (editing) updateItem.run(values);
    else insertItem.run(values);
    store.audit(editing ? 'update' : 'create', 'inventory_item', values.id, actor, undefined, undefined, values);
    return { created: !editing, item: itemById.get(values.id)! };
  });

  function save({ body }: InputOf<Api['save']>, req: Request, res: Response) {
    const { created, item } = saveItem(body, actorId(req));
    if (created) res.status(201);
    return item;
  }

  // Reading the item first turns an unknown id into a 404 and supplies the name for the audit
  // entry. Unlocking an item that has no lock deletes nothing but is still audited.
  const setLock = db.transaction((id: string, locked: boolean, actor: string | null) => {
    const item = existingItem(id);
    if (locked) lockItem.run(id, iso(), actor);
    else unlockItem.run(id);
    store.audit(locked ? 'lock' : 'unlock', 'inventory_item', id, actor, undefined, undefined, { name: item.name });
  });

  function lock({ params, body }: InputOf<Api['lock']>, req: Request) {
    const id = params.id;
    const asked: unknown = body.locked;
    // Only true and 1 lock the item; any other value that reaches this point unlocks it.
    const locked = asked === true || asked === 1;
    setLock(id, locked, actorId(req));
    return { id, locked };
  }

  // The lock and the blockers are checked in the same transaction as the deletes. Supplier links
  // and packs go before the item they point to, and the audit entry keeps the whole deleted row as
  // its before state.
  const deleteUnused = db.transaction((id: string, actor: string | null) => {
    const item = existingItem(id);
    if (isLocked.get(id)) fail(409, STOCK_MESSAGES.lockedItem);
    const reasons = itemDeleteBlockers(blockersOf.get(id)!);
    if (reasons.length) fail(409, deleteBlockedMessage(reasons));
    deleteSupplierLinks.run(id);
    deletePacks.run(id);
    deleteItem.run(id);
    store.audit('delete', 'inventory_item', id, actor, undefined, item);
  });

  function remove({ params }: InputOf<Api['remove']>, req: Request) {
    deleteUnused(params.id, actorId(req));
    return { ok: true } as const;
  }

  return { list, save, lock, remove };
}
