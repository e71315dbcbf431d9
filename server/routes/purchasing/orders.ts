/*
 * Places, splits, lists and cancels purchase orders. Single and split requests both end in
 * createPurchaseOrder, which prices all lines through priceLine before it takes a number and
 * writes anything. The transaction around it is opened by createOne for a single order and by
 * createEach for a whole split, so a refusal part way leaves nothing behind. The code relies on
 * fail throwing: it ends the handler and also rolls back an open transaction. Cancelling does its
 * checks, update and audit entry in one transaction too.
 */
import type { Request, Response } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { monthlyNumber, sequenceCounter } from '../../db/sequences.js';
import { iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import { fieldsOf, textOf } from '../../http/input.js';
import { readWholeNumber, readWholeNumberOr } from '../../../src/lib/wholeNumber.js';
import { packLine, readDecimal, stockUnitLine, type LineAmounts } from './amounts.js';
import type { SupplierLinks } from './links.js';
import { PURCHASING_MESSAGES } from './messages.js';
import type { ItemPackRow } from './packs.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { ListedOrderRow, OrderLineRow, OrderStatus, PurchaseOrderRow, purchasingContracts } from '../../../src/lib/contracts/purchasing.js';

export type { OrderStatus, PurchaseOrderRow };
type Api = typeof purchasingContracts;
import { groupBy } from '../../../src/lib/groupBy.js';

/** The order and its lines as the caller gave them; lines are checked one by one in createPurchaseOrder. */
export interface OrderRequest {
  supplierId: unknown;
  lines: unknown[];
  /**
   * An empty text is stored as null, the same as an absent date.
   */
  expectedAt: string | null | undefined;
  note: string | null | undefined;
}

/**
 * A line that passed its checks, with the amounts ready to store. Nothing has been written for it
 * yet.
 */
interface PricedLine {
  itemId: string;
  amounts: LineAmounts;
  /** The line's pack record, for a line ordered in packs. */
  pack?: { unitName: string; packSizeMilli: number; packsMilli: number; packPriceSatang: number };
}

/**
 * Counted in code points, after trimming.
 */
const CANCEL_REASON_MAX = 200;
/**
 * Older orders beyond this count are left out of the list.
 */
const LIST_LIMIT = 300;

/**
 * Reading a non-list as empty lets the checks for missing lines refuse both cases with one
 * message.
 */
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/** An absent or null price is 0 (not known yet); anything else must read as a whole number. */
const priceOrZero = (value: unknown) => readWholeNumberOr(value, 0);

export function orderHandlers(store: Store, links: SupplierLinks) {
  const { db } = store;
  // Call this only inside the transaction that stores the order; otherwise a failed order could
  // use up a number and leave a gap.
  const nextOrderCounter = sequenceCounter(db, 'purchase_order');
  const supplierExists = db.prepare<[string]>('SELECT 1 FROM suppliers WHERE id = ?');
  const itemExists = db.prepare<[string]>('SELECT 1 FROM inventory_items WHERE id = ?');
  const packOf = db.prepare<[string, string], ItemPackRow>(
    'SELECT * FROM item_packs WHERE inventory_item_id = ? AND supplier_id = ?',
  );
  const orderById = db.prepare<[string], PurchaseOrderRow>('SELECT * FROM purchase_orders WHERE id = ?');
  const insertOrder = db.prepare<[PurchaseOrderRow]>(
    `INSERT INTO purchase_orders (id, number, supplier_id, status, ordered_at, expected_at, received_at, total_satang,
       due_at, note, created_by, created_at, updated_at)
     VALUES (@id, @number, @supplier_id, @status, @ordered_at, @expected_at, @received_at, @total_satang,
       @due_at, @note, @created_by, @created_at, @updated_at)`,
  );
  const insertLine = db.prepare<[string, string, string, number, number, number]>(
    `INSERT INTO purchase_order_items (id, purchase_order_id, inventory_item_id, quantity_milli, received_milli, unit_cost_satang, total_satang)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  );
  const insertLinePack = db.prepare<[string, string, number, number, number]>(
    `INSERT INTO purchase_order_item_packs (purchase_order_item_id, unit_name, pack_size_milli, packs_milli, pack_price_satang)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Orders created in the same instant share created_at, so rowid puts the later insert first.
  const newestOrders = db.prepare<[number], ListedOrderRow>(
    `SELECT o.*, s.name AS supplier_name FROM purchase_orders o JOIN suppliers s ON s.id = o.supplier_id
      ORDER BY o.created_at DESC, o.rowid DESC LIMIT ?`,
  );
  // The LEFT JOIN keeps lines ordered in stock units, whose pack columns come back null. Ordering
  // by rowid returns the lines as they were inserted.
  const linesOfOrder = db.prepare<[string], OrderLineRow>(
    `SELECT l.*, i.name AS item_name, i.unit, p.unit_name AS pack_unit, p.pack_size_milli, p.packs_milli, p.pack_price_satang
       FROM purchase_order_items l
       JOIN inventory_items i ON i.id = l.inventory_item_id
       LEFT JOIN purchase_order_item_packs p ON p.purchase_order_item_id = l.id
      WHERE l.purchase_order_id = ? ORDER BY l.rowid`,
  );
  const anyReceived = db.prepare<[string]>('SELECT 1 FROM purchase_order_items WHERE purchase_order_id = ? AND received_milli > 0');
  const setCancelled = db.prepare<[string, string, string]>(
    "UPDATE purchase_orders SET status = 'cancelled', note = ?, updated_at = ? WHERE id = ?",
  );

  /** Prices one requested line against the order's supplier; a refusal names what is wrong. */
  function priceLine(supplierId: string, requested: unknown): PricedLine {
    // The presence of packs decides how a line is read: with packs, any quantityMilli or
    // unitCostSatang sent along is ignored.
    const line = fieldsOf(requested);
    const itemId = textOf(line.inventoryItemId);
    if (!itemExists.get(itemId)) fail(400, PURCHASING_MESSAGES.orderItemMissing);
    if (line.packs !== undefined && line.packs !== null) {
      // The pack size comes from the stored record of this item and supplier, never from the
      // request.
      const pack = packOf.get(itemId, supplierId) ?? fail(400, PURCHASING_MESSAGES.noPackForSupplier);
      // A price that is not whole, such as 10.5, reads as undefined, which packLine refuses just
      // as it does an unusable pack count.
      const amounts = packLine(readDecimal(line.packs), priceOrZero(line.packPriceSatang), pack.pack_size_milli);
      if (!amounts) fail(400, PURCHASING_MESSAGES.badOrderLine);
      const { packsMilli, packPriceSatang } = amounts;
      // The pack's name and size are copied onto the line, so the order keeps them as they were
      // when it was placed.
      return { itemId, amounts, pack: { unitName: pack.unit_name, packSizeMilli: pack.pack_size_milli, packsMilli, packPriceSatang } };
    }
    const amounts = stockUnitLine(readWholeNumber(line.quantityMilli), priceOrZero(line.unitCostSatang));
    if (!amounts) fail(400, PURCHASING_MESSAGES.badOrderLine);
    return { itemId, amounts };
  }

  /** One order for one supplier with its lines; the caller holds the transaction. */
  function createPurchaseOrder(order: OrderRequest, actor: string | null): PurchaseOrderRow {
    const supplierId = textOf(order.supplierId);
    if (!supplierExists.get(supplierId) || order.lines.length === 0) fail(400, PURCHASING_MESSAGES.supplierAndItemsRequired);
    // Pricing all lines first means a bad last line is refused before a number is taken or a row
    // written.
    const priced = order.lines.map((line) => priceLine(supplierId, line));
    const total = priced.reduce((sum, line) => sum + line.amounts.totalSatang, 0);
    // Each line total is a safe integer by itself, but their sum may not be.
    if (!Number.isSafeInteger(total)) fail(400, PURCHASING_MESSAGES.badOrderLine);
    // One timestamp serves the order number, the row and the supplier links, so the month in the
    // number agrees with ordered_at.
    const now = iso();
    const row: PurchaseOrderRow = {
      id: newId(),
      number: monthlyNumber('PO', now, nextOrderCounter()),
      supplier_id: supplierId,
      status: 'ordered',
      ordered_at: now,
      expected_at: order.expectedAt || null,
      received_at: null,
      total_satang: total,
      due_at: null,
      note: order.note ?? '',
      created_by: actor,
      created_at: now,
      updated_at: now,
    };
    insertOrder.run(row);
    for (const { itemId, amounts, pack } of priced) {
      const lineId = newId();
      insertLine.run(lineId, row.id, itemId, amounts.quantityMilli, amounts.unitCostSatang, amounts.totalSatang);
      // Repeating this for an item that is on several lines is harmless, since an existing link is
      // left alone.
      links.linkItemSupplier(itemId, supplierId, now);
      if (pack) insertLinePack.run(lineId, pack.unitName, pack.packSizeMilli, pack.packsMilli, pack.packPriceSatang);
    }
    return orderById.get(row.id)!;
  }

  // Commits when createPurchaseOrder returns and rolls back when it throws, the number taken
  // included.
  const createOne = db.transaction(createPurchaseOrder);

  function create({ body }: InputOf<Api['createOrder']>, req: Request, res: Response) {
    const order = createOne({ supplierId: body.supplierId, lines: asList(body.items), expectedAt: body.expectedAt, note: body.note }, actorId(req));
    res.status(201);
    return order;
  }

  // One transaction spans all the orders: if the third supplier's group is refused, the first two
  // orders vanish as well. Numbers are handed out in the order of the groups.
  const createEach = db.transaction((orders: OrderRequest[], actor: string | null) =>
    orders.map((order) => createPurchaseOrder(order, actor)),
  );

  function split({ body }: InputOf<Api['splitOrder']>, req: Request, res: Response) {
    const lines = asList(body.lines);
    if (lines.length === 0) fail(400, PURCHASING_MESSAGES.splitLinesRequired);
    // Groups follow each supplier's first line; a Map keeps insertion order.
    const groups = groupBy(lines, (line) => textOf(fieldsOf(line).supplierId) || fail(400, PURCHASING_MESSAGES.splitLineSupplierRequired));
    // Each supplier's order receives the same expected date and note.
    const requests = [...groups].map(([supplierId, group]) => ({ supplierId, lines: group, expectedAt: body.expectedAt, note: body.note }));
    const orders = createEach(requests, actorId(req));
    res.status(201);
    return { orders };
  }

  const list = () => newestOrders.all(LIST_LIMIT);

  function items({ params }: InputOf<Api['orderLines']>) {
    const { id } = params;
    // Without this check a missing order would look like one with no lines.
    if (!orderById.get(id)) fail(404, PURCHASING_MESSAGES.orderNotFound);
    return linesOfOrder.all(id);
  }

  const cancelOrder = db.transaction((id: string, reason: string, actor: string | null) => {
    const order = orderById.get(id) ?? fail(404, PURCHASING_MESSAGES.orderNotFound);
    // Returns before any write, so a repeated cancel keeps the first reason and adds no audit
    // entry.
    if (order.status === 'cancelled') return order;
    // Either condition is enough: a status other than 'ordered', or any line with a received
    // quantity.
    if (order.status !== 'ordered' || anyReceived.get(id)) fail(409, PURCHASING_MESSAGES.cancelAfterReceipt);
    // A reason replaces the order's note; an empty one keeps it.
    setCancelled.run(reason || order.note, iso(), id);
    store.audit('cancel', 'purchase_order', id, actor, reason, { status: order.status }, { status: 'cancelled' });
    return orderById.get(id)!;
  });

  function cancel({ params, body }: InputOf<Api['cancelOrder']>, req: Request) {
    // Spreading the text splits it by code point, so the cut cannot leave half of a surrogate
    // pair, as slicing the string itself could.
    const reason = [...(body.reason ?? '').trim()].slice(0, CANCEL_REASON_MAX).join('');
    return cancelOrder(params.id, reason, actorId(req));
  }

  return { list, create, split, items, cancel };
}
