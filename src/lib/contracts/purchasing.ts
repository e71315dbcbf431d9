import { z } from 'zod';
import { contract } from './define.js';
import { recordId, sentAs, whole } from './pieces.js';

// Suppliers, which supplier sells which item (links and order packs), purchase orders split per
// supplier, goods receipts and the price history they leave.

export interface SupplierRow {
  id: string;
  name: string;
  contact_name: string;
  phone: string;
  email: string;
  address: string;
  /** Days of credit; 0 is cash. */
  payment_terms_days: number;
  active: number;
  created_at: string;
  updated_at: string;
}

/** An item and a supplier that have dealt together, with the last price paid per stock unit. */
export interface ItemSupplierRow {
  inventory_item_id: string;
  supplier_id: string;
  last_price_satang: number | null;
  last_price_at: string | null;
}

/** How one supplier sells one item: a pack of `pack_size_milli` stock milli. */
export interface ItemPackRow {
  inventory_item_id: string;
  supplier_id: string;
  unit_name: string;
  pack_size_milli: number;
  last_pack_price_satang: number | null;
  last_pack_price_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PriceHistoryRow {
  id: string;
  inventory_item_id: string;
  supplier_id: string;
  /** Per stock unit. */
  price_satang: number;
  source: string;
  purchase_order_id: string | null;
  created_at: string;
  supplier_name: string;
  item_name: string;
  unit: string;
  po_number: string | null;
}

export type OrderStatus = 'draft' | 'ordered' | 'partially_received' | 'received' | 'cancelled';

export interface PurchaseOrderRow {
  id: string;
  number: string;
  supplier_id: string;
  status: OrderStatus;
  ordered_at: string | null;
  expected_at: string | null;
  received_at: string | null;
  total_satang: number;
  due_at: string | null;
  note: string;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export type ListedOrderRow = PurchaseOrderRow & { supplier_name: string };

/** An order's line with its item and, for a line ordered in packs, its pack record (else nulls). */
export interface OrderLineRow {
  id: string;
  purchase_order_id: string;
  inventory_item_id: string;
  quantity_milli: number;
  received_milli: number;
  unit_cost_satang: number;
  total_satang: number;
  item_name: string;
  unit: string;
  pack_unit: string | null;
  pack_size_milli: number | null;
  packs_milli: number | null;
  pack_price_satang: number | null;
}

/** A line ordered in stock units, or in the supplier's packs (`packs` may be fractional). */
export type OrderLineRequest =
  | { supplierId?: string; inventoryItemId: string; quantityMilli: number; unitCostSatang?: number }
  | { supplierId?: string; inventoryItemId: string; packs: number | string; packPriceSatang?: number };

/** What arrived of one order line now; an absent price leaves the order's price in force. */
export interface ReceiptLineRequest {
  id: string;
  quantityMilli: number;
  unitCostSatang?: number;
  packPriceSatang?: number;
}

const text = () => z.string().nullish();

export const supplierSaveBody = z.object({
  id: z.union([z.literal(''), z.null(), recordId()]).optional(),
  name: text(),
  contactName: text(),
  phone: text(),
  email: text(),
  address: text(),
  paymentTermsDays: z.union([z.null(), whole({ min: 0 })]).optional(),
  /** Only 0 (or false) switches the supplier off. */
  active: sentAs<number | boolean>().optional(),
});

/** An empty name with size 0 clears the pack. */
export const packSaveBody = z.object({
  inventoryItemId: sentAs<string>().optional(),
  supplierId: sentAs<string>().optional(),
  unitName: z.string().nullish(),
  /** Stock units per pack, a decimal. */
  packSize: sentAs<number | string>().optional(),
});

export const priceHistoryQuery = z.object({ itemId: z.string().optional() });

const orderFields = {
  expectedAt: z.string().nullish(),
  note: z.string().nullish(),
};
/** Lines are read one by one, each refusal with its own message. */
export const orderBody = z.object({ supplierId: sentAs<string>().optional(), items: sentAs<OrderLineRequest[]>().optional(), ...orderFields });
export const splitBody = z.object({ lines: sentAs<OrderLineRequest[]>().optional(), ...orderFields });
export const cancelBody = z.object({ reason: z.string().nullish() });

const receiptLine = z.object({
  id: sentAs<string>().optional(),
  quantityMilli: sentAs<number | string>().optional(),
  unitCostSatang: sentAs<number | string | null>().optional(),
  packPriceSatang: sentAs<number | string | null>().optional(),
});
/** Without `lines` the whole open quantity arrives; `lines` that is not a list is refused, never a receipt of everything. */
export const receiptBody = z.object({
  lines: z.array(receiptLine).optional(),
  /** A receipt sent again under the same key receives nothing more. */
  idempotencyKey: z.string().max(100).nullish(),
});

export const purchasingContracts = {
  /** manager: every supplier, active first, then by name. */
  suppliers: contract<SupplierRow[]>()({ method: 'GET', path: '/suppliers' }),
  /** manager: create or change a supplier. */
  saveSupplier: contract<SupplierRow>()({ method: 'POST', path: '/suppliers', body: supplierSaveBody }),
  /** manager: every item–supplier link. */
  links: contract<ItemSupplierRow[]>()({ method: 'GET', path: '/item-suppliers' }),
  /** manager: every order pack. */
  packs: contract<ItemPackRow[]>()({ method: 'GET', path: '/item-packs' }),
  /** manager: set or clear one item's pack at one supplier. */
  savePack: contract<ItemPackRow | { ok: true }>()({ method: 'POST', path: '/item-packs', body: packSaveBody }),
  /** manager: the 500 newest price-history rows, of one item when asked. */
  priceHistory: contract<PriceHistoryRow[]>()({ method: 'GET', path: '/price-history', query: priceHistoryQuery }),
  /** manager: the 300 newest orders. */
  orders: contract<ListedOrderRow[]>()({ method: 'GET', path: '/purchase-orders' }),
  /** manager: one order for one supplier (201). */
  createOrder: contract<PurchaseOrderRow>()({ method: 'POST', path: '/purchase-orders', body: orderBody }),
  /** manager: one order per supplier of the lines, in one go (201). */
  splitOrder: contract<{ orders: PurchaseOrderRow[] }>()({ method: 'POST', path: '/purchase-orders/split', body: splitBody }),
  /** manager: an order's lines in the order given. */
  orderLines: contract<OrderLineRow[]>()({ method: 'GET', path: '/purchase-orders/:id/items' }),
  /** manager: cancel an order nothing was received on. */
  cancelOrder: contract<PurchaseOrderRow>()({ method: 'POST', path: '/purchase-orders/:id/cancel', body: cancelBody }),
  /** manager: receive goods against an order, whole or in part. */
  receive: contract<{ ok: true }>()({ method: 'POST', path: '/purchase-orders/:id/receive', body: receiptBody }),
};
