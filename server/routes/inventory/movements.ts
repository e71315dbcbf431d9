import type { Request, Response } from 'express';
import { z } from 'zod';
import type { Store } from '../../db/open.js';
import { actorId } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { parse } from '../../http/input.js';
import { STOCK_MESSAGES } from '../../stock/messages.js';
import { MOVEMENT_DIRECTION, stockMovements, type MovementType, type StockMovementRow } from '../../stock/movements.js';
import { readWholeNumber, readWholeNumberOr } from '../../../src/lib/wholeNumber.js';

/** The types a person may enter by hand; "service_use" is written only by visit completion. */
const HAND_TYPES: MovementType[] = ['opening', 'receive', 'adjust_in', 'adjust_out', 'waste', 'return'];
/** Hand types that must say why stock changed outside buying and counting in. */
const NEEDS_REASON: MovementType[] = ['adjust_in', 'adjust_out', 'waste', 'return'];
const HISTORY_LIMIT = 300;

const handEntryBody = z.object({
  movementType: z.unknown().optional(),
  quantityMilli: z.unknown().optional(),
  unitCostSatang: z.unknown().optional(),
  reason: z.string().nullish(),
  idempotencyKey: z.string().nullish(),
});

type HistoryRow = StockMovementRow & { item_name: string; unit: string };

export function movementHandlers(store: Store) {
  const { db } = store;
  const movements = stockMovements(db);
  const historyColumns = `SELECT m.*, i.name AS item_name, i.unit FROM stock_movements m
    JOIN inventory_items i ON i.id = m.inventory_item_id`;
  const newest = db.prepare<[number], HistoryRow>(
    `${historyColumns} ORDER BY m.created_at DESC, m.rowid DESC LIMIT ?`,
  );
  const newestOfItem = db.prepare<[string, number], HistoryRow>(
    `${historyColumns} WHERE m.inventory_item_id = ? ORDER BY m.created_at DESC, m.rowid DESC LIMIT ?`,
  );

  function history(req: Request) {
    const itemId = req.query.itemId;
    if (itemId !== undefined && typeof itemId !== 'string') fail(400, MESSAGES.invalidInput);
    return itemId ? newestOfItem.all(itemId, HISTORY_LIMIT) : newest.all(HISTORY_LIMIT);
  }

  const enterByHand = db.transaction(
    (itemId: string, type: MovementType, quantity: number, unitCost: number, reason: string, key: string | null, actor: string | null) => {
      const outcome = movements.write({
        itemId,
        type,
        quantityMilli: quantity * MOVEMENT_DIRECTION[type],
        unitCostSatang: unitCost > 0 ? unitCost : 'average',
        reason,
        idempotencyKey: key,
        actorId: actor,
      });
      if (outcome.written) {
        store.audit(
          'stock_movement',
          'inventory_item',
          itemId,
          actor,
          reason,
          { onHandMilli: outcome.onHandBefore },
          { onHandMilli: outcome.onHandMilli, movementType: type, quantityMilli: outcome.movement.quantity_milli },
        );
      }
      return outcome;
    },
  );

  function enter(req: Request, res: Response) {
    const body = parse(handEntryBody, req.body ?? {});
    const type = HAND_TYPES.find((t) => t === body.movementType);
    const quantity = readWholeNumber(body.quantityMilli);
    const unitCost = readWholeNumberOr(body.unitCostSatang, 0);
    if (!type || quantity === undefined || quantity <= 0 || unitCost === undefined || unitCost < 0) {
      fail(400, STOCK_MESSAGES.badMovement);
    }
    const reason = body.reason ?? '';
    if (NEEDS_REASON.includes(type) && !reason.trim()) fail(400, STOCK_MESSAGES.reasonRequired);

    const outcome = enterByHand(String(req.params.id), type, quantity, unitCost, reason, body.idempotencyKey || null, actorId(req));
    res.status(201);
    if (!outcome.written) return outcome.movement;
    const { movement } = outcome;
    return {
      id: movement.id,
      itemId: movement.inventory_item_id,
      type: movement.movement_type,
      quantity: movement.quantity_milli,
      unitCost: movement.unit_cost_satang,
      reason: movement.reason,
      key: movement.idempotency_key,
      actor: movement.actor_id,
      stamp: movement.created_at,
      onHandMilli: outcome.onHandMilli,
      averageCostSatang: outcome.averageCostSatang,
    };
  }

  return { history, enter };
}
