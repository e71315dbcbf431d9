/*
 * Answers the movement history and records stock movements entered by hand. History is read page
 * by page with a cursor made of the last shown movement's time and rowid. A hand entry is
 * validated, checked against an earlier use of its idempotency key, then written and audited in
 * one transaction. A replayed key writes nothing new and is answered with the movement already
 * stored.
 */
import type { Statement } from '../../db/driver.js';
import type { Request, Response } from 'express';
import type { Store } from '../../db/open.js';
import { actorId } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { STOCK_MESSAGES } from '../../stock/messages.js';
import { MOVEMENT_DIRECTION, stockMovements, type MovementType } from '../../stock/movements.js';
import { readWholeNumber, readWholeNumberOr } from '../../../src/lib/wholeNumber.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import {
  HAND_MOVEMENT_TYPES,
  HISTORY_PAGE,
  inventoryContracts,
  type HandMovementAnswer,
  type MovementHistoryRow,
  type StockMovementRow,
} from '../../../src/lib/contracts/inventory.js';

type Api = typeof inventoryContracts;

/** Hand types that must say why stock changed outside buying and counting in. */
const NEEDS_REASON: MovementType[] = ['adjust_in', 'adjust_out', 'waste', 'return'];

/**
 * The object serves both to choose the filters and as the named parameters bound to the statement,
 * so its field names must match the @ names in the SQL. The two cursor fields are set together.
 */
interface PageAsk {
  item?: string;
  type?: string;
  /** The time and row of the last movement already shown. */
  afterAt?: string;
  afterRow?: number;
}

/** A hand movement as its route answers it, the first time and on every replay of its key (with the stock of then). */
function handAnswer(movement: StockMovementRow, stock: { onHandMilli: number; averageCostSatang: number }): HandMovementAnswer {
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
    onHandMilli: stock.onHandMilli,
    averageCostSatang: stock.averageCostSatang,
  };
}

export function movementHandlers(store: Store) {
  const { db } = store;
  const movements = stockMovements(db);
  const itemStock = db.prepare<[string], { onHandMilli: number; averageCostSatang: number }>(
    'SELECT on_hand_milli AS onHandMilli, average_cost_satang AS averageCostSatang FROM inventory_items WHERE id = ?',
  );
  const cursorOf = db.prepare<[string], { created_at: string; row: number }>(
    'SELECT created_at, rowid AS row FROM stock_movements WHERE id = ?',
  );
  // One statement per combination of filters, each of fixed text, so every one keeps its index.
  const pages = new Map<string, Statement<[PageAsk], MovementHistoryRow>>();
  // The key has one letter per filter in use: item and cursor without type give "ia". Three
  // optional filters mean at most eight prepared statements, however many items are asked for.
  function pageStatement(ask: PageAsk) {
    const shape = `${ask.item ? 'i' : ''}${ask.type ? 't' : ''}${ask.afterAt ? 'a' : ''}`;
    let statement = pages.get(shape);
    if (!statement) {
      // The cursor follows the sort order, with rowid separating movements of the same time. After
      // a row at 10:00 with rowid 7, rowid 6 at 10:00 qualifies, rowid 8 does not, and anything
      // earlier than 10:00 does. The outer <= is implied by the rest but gives the query a plain
      // range on created_at.
      const where = [
        ask.item ? 'm.inventory_item_id = @item' : '',
        ask.type ? 'm.movement_type = @type' : '',
        ask.afterAt ? 'm.created_at <= @afterAt AND (m.created_at < @afterAt OR m.rowid < @afterRow)' : '',
      ].filter(Boolean);
      statement = db.prepare<[PageAsk], MovementHistoryRow>(
        `SELECT m.*, i.name AS item_name, i.unit FROM stock_movements m
           JOIN inventory_items i ON i.id = m.inventory_item_id
          ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
          ORDER BY m.created_at DESC, m.rowid DESC LIMIT ${HISTORY_PAGE}`,
      );
      pages.set(shape, statement);
    }
    return statement;
  }

  function history({ query }: InputOf<Api['history']>): MovementHistoryRow[] {
    // An empty item id becomes undefined, which drops the filter instead of searching for an item
    // with no id.
    const ask: PageAsk = { item: query.itemId || undefined, type: query.type };
    if (query.before) {
      // A cursor naming no stored movement is refused; ignoring it would quietly return the first
      // page again.
      const cursor = cursorOf.get(query.before) ?? fail(400, MESSAGES.invalidInput);
      ask.afterAt = cursor.created_at;
      ask.afterRow = cursor.row;
    }
    return pageStatement(ask).all(ask);
  }

  // The caller passes a positive quantity and the type supplies the sign: 500 with a direction of
  // -1 is written as -500. A unit cost of 0 means none was given, so the movement asks for the
  // average cost.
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
      // A replay changes no stock, so auditing it would report a movement that did not happen.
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

  function enter({ params, body }: InputOf<Api['move']>, req: Request, res: Response): HandMovementAnswer {
    const type = HAND_MOVEMENT_TYPES.find((t) => t === body.movementType);
    const quantity = readWholeNumber(body.quantityMilli);
    const unitCost = readWholeNumberOr(body.unitCostSatang, 0);
    // Quantity has no fallback, so missing, unreadable, zero and negative values are all refused.
    // A missing cost has already become 0 and passes.
    if (!type || quantity === undefined || quantity <= 0 || unitCost === undefined || unitCost < 0) {
      fail(400, STOCK_MESSAGES.badMovement);
    }
    const reason = body.reason ?? '';
    // A reason of spaces counts as none, but an accepted reason is stored untrimmed.
    if (NEEDS_REASON.includes(type) && !reason.trim()) fail(400, STOCK_MESSAGES.reasonRequired);

    // An empty key becomes null, so such entries are never matched with an earlier one.
    const key = body.idempotencyKey || null;
    const earlier = key ? movements.byKey(key) : undefined;
    // The same key on another item is not a retry of that movement: it would record nothing here.
    if (earlier && earlier.inventory_item_id !== params.id) fail(409, STOCK_MESSAGES.keyUsedElsewhere);
    const outcome = enterByHand(params.id, type, quantity, unitCost, reason, key, actorId(req));
    // A replay keeps the default 200 instead of 201, and its stock figures are read from the item
    // at this moment.
    if (!outcome.written) return handAnswer(outcome.movement, itemStock.get(params.id)!);
    res.status(201);
    return handAnswer(outcome.movement, outcome);
  }

  return { history, enter };
}
