/*
 * Lists the stock that services use up and sets or removes single amounts, in two parallel sets of
 * lines: fixed items and groups. The statements are prepared once, when the handlers are built,
 * and shared by later calls. A change goes from the request body through readLine, which refuses
 * bad input, into a transaction that writes the line and its audit entry together. A listing
 * passes each row through costed, which turns the unit cost into an estimate.
 */
import type { Request } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import { valueOfMilli } from '../../stock/cost.js';
import { STOCK_MESSAGES } from '../../stock/messages.js';
import { readWholeNumber } from '../../../src/lib/wholeNumber.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { GroupRecipeLineRow, RecipeLineRow, recipeContracts } from '../../../src/lib/contracts/recipes.js';

type Api = typeof recipeContracts;

// A service's recipe lines: fixed items, and material groups deducted from the chosen or default scent.

/** Both ids as non-empty text and the quantity as a whole number ≥ 0 (0 removes), else the refusal. */
function readLine(serviceId: unknown, targetId: unknown, quantityMilli: unknown) {
  const quantity = readWholeNumber(quantityMilli);
  if (typeof serviceId !== 'string' || !serviceId || typeof targetId !== 'string' || !targetId) {
    fail(400, STOCK_MESSAGES.badRecipeLine);
  }
  // Compared with undefined, not tested for truth, because 0 is a valid quantity that asks for
  // removal.
  if (quantity === undefined || quantity < 0) fail(400, STOCK_MESSAGES.badRecipeLine);
  return { serviceId, targetId, quantity };
}

/**
 * The two columns that costed reads; its type parameter carries the other columns through. The
 * cost is null for a group without a default item, and then counts as 0.
 */
interface CostedLine {
  quantity_milli: number;
  cost_per_unit: number | null;
}

/** The line with its estimated cost in place of the unit cost it was computed from. */
function costed<T extends CostedLine>({ cost_per_unit, ...line }: T) {
  return { ...line, estimated_cost_satang: valueOfMilli(line.quantity_milli, cost_per_unit ?? 0) };
}

export function recipeLineHandlers(store: Store) {
  const { db } = store;
  // The average cost is selected twice: under its own name it stays in the answer, while
  // cost_per_unit is used up by costed.
  const itemLines = db.prepare<[], CostedLine>(
    `SELECT l.*, s.name AS service_name, i.name AS item_name, i.unit, i.average_cost_satang,
            i.average_cost_satang AS cost_per_unit
       FROM service_materials l
       JOIN services s ON s.id = l.service_id
       JOIN inventory_items i ON i.id = l.inventory_item_id
      ORDER BY s.name, i.name`,
  );
  // The left join keeps a group without a default item in the list, with a null item name, unit
  // and cost.
  const groupLines = db.prepare<[], CostedLine>(
    `SELECT l.*, s.name AS service_name, g.name AS group_name, g.default_item_id,
            d.name AS default_item_name, d.unit AS unit, d.average_cost_satang AS cost_per_unit
       FROM service_material_groups l
       JOIN services s ON s.id = l.service_id
       JOIN inventory_groups g ON g.id = l.group_id
       LEFT JOIN inventory_items d ON d.id = g.default_item_id
      ORDER BY s.name, g.name`,
  );
  const serviceExists = db.prepare<[string]>('SELECT 1 FROM services WHERE id = ?');
  const itemExists = db.prepare<[string]>('SELECT 1 FROM inventory_items WHERE id = ?');
  const groupExists = db.prepare<[string]>('SELECT 1 FROM inventory_groups WHERE id = ?');
  // Saving the same service and item again changes only the quantity: the row keeps its first id,
  // and the new one passed in is dropped.
  const upsertItemLine = db.prepare<[string, string, string, number]>(
    `INSERT INTO service_materials (id, service_id, inventory_item_id, quantity_milli) VALUES (?, ?, ?, ?)
     ON CONFLICT (service_id, inventory_item_id) DO UPDATE SET quantity_milli = excluded.quantity_milli`,
  );
  const deleteItemLine = db.prepare<[string, string]>(
    'DELETE FROM service_materials WHERE service_id = ? AND inventory_item_id = ?',
  );
  const upsertGroupLine = db.prepare<[string, string, string, number]>(
    `INSERT INTO service_material_groups (id, service_id, group_id, quantity_milli) VALUES (?, ?, ?, ?)
     ON CONFLICT (service_id, group_id) DO UPDATE SET quantity_milli = excluded.quantity_milli`,
  );
  const deleteGroupLine = db.prepare<[string, string]>(
    'DELETE FROM service_material_groups WHERE service_id = ? AND group_id = ?',
  );

  const setItemLineOnce = db.transaction((serviceId: string, itemId: string, quantity: number, actor: string | null) => {
    // Audit entries name the pair, not the row id, since a removal never reads that id and an
    // upsert may drop the new one.
    const entityId = `${serviceId}:${itemId}`;
    if (quantity === 0) {
      deleteItemLine.run(serviceId, itemId);
      store.audit('delete', 'service_material', entityId, actor);
      return;
    }
    // Looked up first so that an id naming nothing gets a message rather than a reference failure.
    if (!serviceExists.get(serviceId) || !itemExists.get(itemId)) fail(400, STOCK_MESSAGES.recipeServiceOrItemMissing);
    upsertItemLine.run(newId(), serviceId, itemId, quantity);
    // The two skipped arguments are the reason and the earlier state, so the entry holds only the
    // new quantity.
    store.audit('upsert', 'service_material', entityId, actor, undefined, undefined, { quantityMilli: quantity });
  });

  const setGroupLineOnce = db.transaction((serviceId: string, groupId: string, quantity: number, actor: string | null) => {
    // Checked ahead of the zero test, so removing a group line also needs the service and the
    // group to exist.
    if (!serviceExists.get(serviceId) || !groupExists.get(groupId)) fail(400, STOCK_MESSAGES.recipeServiceOrGroupMissing);
    const entityId = `${serviceId}:${groupId}`;
    if (quantity === 0) {
      deleteGroupLine.run(serviceId, groupId);
      store.audit('delete', 'service_material_group', entityId, actor);
      return;
    }
    upsertGroupLine.run(newId(), serviceId, groupId, quantity);
    store.audit('upsert', 'service_material_group', entityId, actor, undefined, undefined, { quantityMilli: quantity });
  });

  return {
    listItemLines: () => itemLines.all().map(costed) as RecipeLineRow[],
    listGroupLines: () => groupLines.all().map(costed) as GroupRecipeLineRow[],
    // The body is read before the transaction starts, so a malformed one is refused before any
    // statement runs.
    setItemLine({ body }: InputOf<Api['setLine']>, req: Request) {
      const { serviceId, targetId, quantity } = readLine(body.serviceId, body.inventoryItemId, body.quantityMilli);
      setItemLineOnce(serviceId, targetId, quantity, actorId(req));
      return { ok: true } as const;
    },
    setGroupLine({ body }: InputOf<Api['setGroupLine']>, req: Request) {
      const { serviceId, targetId, quantity } = readLine(body.serviceId, body.groupId, body.quantityMilli);
      setGroupLineOnce(serviceId, targetId, quantity, actorId(req));
      return { ok: true } as const;
    },
  };
}
