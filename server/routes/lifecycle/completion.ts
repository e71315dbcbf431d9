import type { Store } from '../../db/open.js';
import { packageSessions } from '../../packages/sessions.js';
import { MOVEMENT_REASONS, serviceGroupKey, serviceGroupReason, serviceUseKey, stockMovements } from '../../stock/movements.js';
import { noDefaultScentReason, recipeReader, resolveGroupItem, type ServiceRecipe } from '../../stock/recipes.js';
import { pickKey, type ScentLine, type ScentPicks } from './scents.js';

export interface CompletedVisit {
  id: string;
  customer_package_id: string | null;
}

/**
 * What finishing a visit consumes, run inside the status change's transaction: each line's recipe
 * from stock (fixed items, then each scent group from the picked or default scent), the scent used
 * per line and group, and one session of the visit's package. The movement keys make every pair
 * of line and material deduct at most once.
 */
export function visitCompletion(store: Store) {
  const { db, audit } = store;
  const movements = stockMovements(db);
  const recipes = recipeReader(db);
  const sessions = packageSessions(store);
  const recordScent = db.prepare<[string, string, string, string]>(
    `INSERT INTO appointment_item_scents (appointment_item_id, group_id, inventory_item_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (appointment_item_id, group_id) DO UPDATE SET inventory_item_id = excluded.inventory_item_id,
       created_at = excluded.created_at`,
  );

  function deductRecipe(lineId: string, recipe: ServiceRecipe, picks: ScentPicks, actorId: string | null, at: string) {
    const use = { type: 'service_use', unitCostSatang: 'average', referenceType: 'appointment_item', referenceId: lineId, actorId, at } as const;
    for (const material of recipe.materials) {
      movements.write({
        ...use,
        itemId: material.inventory_item_id,
        quantityMilli: -material.quantity_milli,
        reason: MOVEMENT_REASONS.serviceUse,
        idempotencyKey: serviceUseKey(lineId, material.inventory_item_id),
      });
    }
    for (const group of recipe.groups) {
      const key = serviceGroupKey(lineId, group.group_id);
      if (movements.byKey(key)) continue;
      const itemId = resolveGroupItem(group, picks.get(pickKey(lineId, group.group_id)));
      if (!itemId) {
        // A group without a default must not hold up the visit: the skip is left in the audit trail.
        audit('stock_skip', 'service_material_group', pickKey(lineId, group.group_id), actorId, noDefaultScentReason(group.group_name));
        continue;
      }
      movements.write({
        ...use,
        itemId,
        quantityMilli: -group.quantity_milli,
        reason: serviceGroupReason(group.group_name),
        idempotencyKey: key,
      });
      recordScent.run(lineId, group.group_id, itemId, at);
    }
  }

  function complete(visit: CompletedVisit, lines: ScentLine[], picks: ScentPicks, actorId: string | null, at: string) {
    const recipeOf = new Map<string, ServiceRecipe>();
    for (const line of lines) {
      if (!line.service_id) continue; // an extension line carries no recipe
      let recipe = recipeOf.get(line.service_id);
      if (!recipe) recipeOf.set(line.service_id, (recipe = recipes.recipeOf(line.service_id)));
      deductRecipe(line.id, recipe, picks, actorId, at);
    }
    if (visit.customer_package_id) {
      sessions.consumeSession({ packageId: visit.customer_package_id, appointmentId: visit.id, actorId, at });
    }
  }

  return { complete };
}
