import { z } from 'zod';
import { contract } from './define.js';
import { milli, recordId, sentAs, whole } from './pieces.js';

// Inventory items, their locks and deletion, and stock movements entered by hand or read as history.

export const MOVEMENT_TYPES = ['opening', 'receive', 'service_use', 'adjust_in', 'adjust_out', 'waste', 'return'] as const;
export type MovementType = (typeof MOVEMENT_TYPES)[number];

/** The types a person may enter by hand; "service_use" is written only by visit completion. */
export const HAND_MOVEMENT_TYPES = ['opening', 'receive', 'adjust_in', 'adjust_out', 'waste', 'return'] as const satisfies readonly MovementType[];
export type HandMovementType = (typeof HAND_MOVEMENT_TYPES)[number];

/** What caused a movement: "" for a hand entry. */
export type ReferenceType = '' | 'purchase_order' | 'appointment_item' | 'bill';

/** A stored inventory item. */
export interface InventoryItemRow {
  id: string;
  sku: string;
  name: string;
  unit: string;
  on_hand_milli: number;
  reorder_level_milli: number;
  average_cost_satang: number;
  active: number;
  created_at: string;
  updated_at: string;
}

/** An item as the list answers it: with its value, its low-stock and lock flags and what blocks deleting it. */
export interface InventoryListRow extends InventoryItemRow {
  locked: number;
  stock_value_satang: number;
  low_stock: number;
  /** The Thai reasons that forbid deleting the item; empty when it may go. */
  delete_blockers: string[];
}

/** One signed change of one item's on hand. */
export interface StockMovementRow {
  id: string;
  inventory_item_id: string;
  movement_type: MovementType;
  quantity_milli: number;
  unit_cost_satang: number;
  reference_type: ReferenceType;
  reference_id: string;
  reason: string;
  idempotency_key: string | null;
  actor_id: string | null;
  created_at: string;
}

/** A movement in the history, with its item's name and unit. */
export type MovementHistoryRow = StockMovementRow & { item_name: string; unit: string };

/** A new hand entry as written; a repeated key answers the stored movement row instead. */
export interface HandMovementAnswer {
  id: string;
  itemId: string;
  type: MovementType;
  quantity: number;
  unitCost: number;
  reason: string;
  key: string | null;
  actor: string | null;
  stamp: string;
  onHandMilli: number;
  averageCostSatang: number;
}

/** The most rows one history page holds. */
export const HISTORY_PAGE = 300;

export const itemSaveBody = z.object({
  id: z.union([z.literal(''), z.null(), recordId()]).optional(),
  sku: z.string().nullish(),
  name: z.string().nullish(),
  unit: z.string().nullish(),
  reorderLevelMilli: z.union([z.null(), milli({ min: 0 })]).optional(),
  active: z.union([z.null(), z.boolean(), whole({ min: 0, max: 1 })]).optional(),
});

/** `true` or 1 locks; any other value unlocks. */
export const lockBody = z.object({ locked: sentAs<boolean | number>().optional() });

/** Type, quantity and cost are checked by the route, whose one refusal names all three. */
export const handMovementBody = z.object({
  movementType: sentAs<HandMovementType>().optional(),
  quantityMilli: sentAs<number | string>().optional(),
  unitCostSatang: sentAs<number | string>().optional(),
  reason: z.string().nullish(),
  idempotencyKey: z.string().nullish(),
});

export const historyQuery = z.object({
  itemId: z.string().optional(),
  type: z.enum(MOVEMENT_TYPES).optional(),
  /** The id of the last movement of the page before: the next page holds the older ones. */
  before: recordId().optional(),
});

export const inventoryContracts = {
  /** manager: every item, active first, low stock first, then by name. */
  list: contract<InventoryListRow[]>()({ method: 'GET', path: '/inventory' }),
  /** manager: create (201), or change the item `id` names (200). */
  save: contract<InventoryItemRow>()({ method: 'POST', path: '/inventory', body: itemSaveBody }),
  /** manager: lock or unlock an item against deletion. */
  lock: contract<{ id: string; locked: boolean }>()({ method: 'POST', path: '/inventory/:id/lock', body: lockBody }),
  /** manager: delete an item that never held stock and nothing refers to. */
  remove: contract<{ ok: true }>()({ method: 'POST', path: '/inventory/:id/delete' }),
  /** manager: the newest movements (at most 300), of one item or type, older than `before`. */
  history: contract<MovementHistoryRow[]>()({ method: 'GET', path: '/inventory/movements', query: historyQuery }),
  /** manager: a movement entered by hand (201). */
  move: contract<HandMovementAnswer>()({ method: 'POST', path: '/inventory/:id/movements', body: handMovementBody }),
};
