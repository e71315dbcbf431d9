import type { Database } from '../db/driver.js';
import { fail } from '../http/errors.js';
import { newId } from '../db/ids.js';
import { oncePer } from '../db/oncePer.js';
import { iso } from '../db/time.js';
import { averageAfterInbound } from './cost.js';
import { STOCK_MESSAGES } from './messages.js';
import {
  MOVEMENT_TYPES,
  type MovementType,
  type ReferenceType,
  type StockMovementRow,
} from '../../src/lib/contracts/inventory.js';

// The one writer of stock movements. Hand entries, goods receipts, visit completion and bill product
// lines all go through it, so on hand always equals the sum of an item's movements and the average
// cost follows one rule.

export { MOVEMENT_TYPES, type MovementType, type ReferenceType, type StockMovementRow };

/** +1 for the types that add stock, −1 for those that remove it. */
export const MOVEMENT_DIRECTION: Record<MovementType, 1 | -1> = {
  opening: 1,
  receive: 1,
  adjust_in: 1,
  return: 1,
  adjust_out: -1,
  waste: -1,
  service_use: -1,
};

/** The fixed reasons of the automatic writers. */
export const MOVEMENT_REASONS = {
  goodsReceipt: 'รับจากใบสั่งซื้อ',
  serviceUse: 'ตัดใช้เมื่อจบบริการ',
  billSale: 'ขายหน้าร้าน',
  billRaised: 'เพิ่มจำนวนสินค้าในบิล',
  billLowered: 'ลดจำนวนสินค้าในบิล',
  billRemoved: 'ลบสินค้าออกจากบิล',
} as const;

/** The reason of a quantity a visit took through a material group. */
export const serviceGroupReason = (groupName: string) => `ตัดใช้เมื่อจบบริการ (กลุ่ม ${groupName})`;
/** The key that makes a visit line's fixed recipe item deduct once. */
export const serviceUseKey = (lineId: string, itemId: string) => `service:${lineId}:${itemId}`;
/** The key that makes a visit line's material-group quantity deduct once. */
export const serviceGroupKey = (lineId: string, groupId: string) => `service-group:${lineId}:${groupId}`;

export interface NewMovement {
  itemId: string;
  type: MovementType;
  /** Signed change of on hand, not 0; its sign must match the type's direction. */
  quantityMilli: number;
  /**
   * Cost per whole unit recorded on the movement, or "average" to record the item's average cost.
   * A number above 0 on a movement that adds stock re-averages the item; 0 (price not yet known,
   * a bill return) leaves the average as it was.
   */
  unitCostSatang: number | 'average';
  referenceType?: ReferenceType;
  referenceId?: string;
  reason?: string;
  /** A movement with this key is written at most once, whatever its item. */
  idempotencyKey?: string | null;
  actorId?: string | null;
  /** The movement's time and the item's new updated_at; now when absent. */
  at?: string;
}

export type MovementOutcome =
  | {
      written: true;
      movement: StockMovementRow;
      onHandBefore: number;
      onHandMilli: number;
      averageCostSatang: number;
    }
  /** The key was used before: the stored movement, and nothing changed. */
  | { written: false; movement: StockMovementRow };

export interface StockMovements {
  /**
   * Writes one movement and the item's new on hand and average, inside the caller's transaction
   * when there is one. An unknown item fails with 404 "ไม่พบวัตถุดิบ"; stock may go below zero.
   */
  write(input: NewMovement): MovementOutcome;
  /** The movement stored under an idempotency key, if any. */
  byKey(key: string): StockMovementRow | undefined;
}

interface ItemStock {
  on_hand_milli: number;
  average_cost_satang: number;
}

/** The movement writer of a database, its statements prepared once. */
export const stockMovements: (db: Database) => StockMovements = oncePer(createWriter);

function createWriter(db: Database): StockMovements {
  const itemStock = db.prepare<[string], ItemStock>(
    'SELECT on_hand_milli, average_cost_satang FROM inventory_items WHERE id = ?',
  );
  const movementByKey = db.prepare<[string], StockMovementRow>('SELECT * FROM stock_movements WHERE idempotency_key = ?');
  const insertMovement = db.prepare<[StockMovementRow]>(
    `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang,
       reference_type, reference_id, reason, idempotency_key, actor_id, created_at)
     VALUES (@id, @inventory_item_id, @movement_type, @quantity_milli, @unit_cost_satang,
       @reference_type, @reference_id, @reason, @idempotency_key, @actor_id, @created_at)`,
  );
  const updateItem = db.prepare<[number, number, string, string]>(
    'UPDATE inventory_items SET on_hand_milli = ?, average_cost_satang = ?, updated_at = ? WHERE id = ?',
  );

  const byKey = (key: string) => movementByKey.get(key);

  const write = db.transaction((input: NewMovement): MovementOutcome => {
    assertShape(input);
    const item = itemStock.get(input.itemId);
    if (!item) fail(404, STOCK_MESSAGES.itemNotFound);
    const key = input.idempotencyKey || null;
    if (key) {
      const stored = movementByKey.get(key);
      if (stored) return { written: false, movement: stored };
    }

    const onHandBefore = item.on_hand_milli;
    const onHandMilli = onHandBefore + input.quantityMilli;
    if (!Number.isSafeInteger(onHandMilli)) fail(400, STOCK_MESSAGES.badMovement);
    const cost = input.unitCostSatang;
    const reaverages = input.quantityMilli > 0 && cost !== 'average' && cost > 0;
    const averageCostSatang = reaverages
      ? averageAfterInbound(onHandBefore, item.average_cost_satang, input.quantityMilli, cost)
      : item.average_cost_satang;

    const movement: StockMovementRow = {
      id: newId(),
      inventory_item_id: input.itemId,
      movement_type: input.type,
      quantity_milli: input.quantityMilli,
      unit_cost_satang: cost === 'average' ? averageCostSatang : cost,
      reference_type: input.referenceType ?? '',
      reference_id: input.referenceId ?? '',
      reason: input.reason ?? '',
      idempotency_key: key,
      actor_id: input.actorId || null,
      created_at: input.at ?? iso(),
    };
    insertMovement.run(movement);
    updateItem.run(onHandMilli, averageCostSatang, movement.created_at, input.itemId);
    return { written: true, movement, onHandBefore, onHandMilli, averageCostSatang };
  });

  return { write, byKey };
}

/** A caller's fault, not the user's: the writers compute these values themselves. */
function assertShape(input: NewMovement): void {
  const q = input.quantityMilli;
  if (!Number.isSafeInteger(q) || q === 0 || Math.sign(q) !== MOVEMENT_DIRECTION[input.type]) {
    throw new Error(`stock movement ${input.type} cannot move ${q} milli`);
  }
  const cost = input.unitCostSatang;
  if (cost !== 'average' && !(Number.isSafeInteger(cost) && cost >= 0)) {
    throw new Error(`stock movement unit cost ${cost} is not whole satang`);
  }
}
