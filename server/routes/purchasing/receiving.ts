/*
 * Books goods from a purchase order into stock. The handler turns the request into a map of asks
 * by line id, or null for the whole order, and hands it to one transaction. That transaction
 * settles each line's price, writes a stock movement, raises the received quantity and records the
 * supplier's price, then recomputes the order's total and status. A refusal at any step throws and
 * undoes the earlier lines as well.
 */
import type { Request } from 'express';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import { MOVEMENT_REASONS, stockMovements } from '../../stock/movements.js';
import { packLineTotal, packUnitCost, receiptPrice, receiptQuantity, unitLineTotal } from './amounts.js';
import type { SupplierLinks } from './links.js';
import { PURCHASING_MESSAGES } from './messages.js';
import type { PurchaseOrderRow } from './orders.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { purchasingContracts } from '../../../src/lib/contracts/purchasing.js';

type Api = typeof purchasingContracts;

/**
 * A price is a number, 'none' when not given or 'bad' when unusable. 'bad' causes a refusal only
 * once its line is really being received, so a bad price on a skipped line does no harm.
 */
interface ReceiptAsk {
  quantityMilli: number;
  unitCost: ReturnType<typeof receiptPrice>;
  packPrice: ReturnType<typeof receiptPrice>;
}

interface OpenLine {
  id: string;
  inventory_item_id: string;
  quantity_milli: number;
  received_milli: number;
  unit_cost_satang: number;
  /** From the line's pack record; null for a line ordered in stock units. */
  pack_size_milli: number | null;
  pack_price_satang: number | null;
}

const RECEIVABLE = new Set(['ordered', 'partially_received']);

/** Each movement of a keyed receipt carries the receipt's key with its line, so a repeat is found. */
const receiptLineKey = (key: string, lineId: string) => `receipt:${key}:${lineId}`;

export function receivingHandlers(store: Store, links: SupplierLinks) {
  const { db } = store;
  const movements = stockMovements(db);
  const orderById = db.prepare<[string], PurchaseOrderRow>('SELECT * FROM purchase_orders WHERE id = ?');
  const linesOfOrder = db.prepare<[string], OpenLine>(
    `SELECT l.id, l.inventory_item_id, l.quantity_milli, l.received_milli, l.unit_cost_satang, p.pack_size_milli, p.pack_price_satang
       FROM purchase_order_items l LEFT JOIN purchase_order_item_packs p ON p.purchase_order_item_id = l.id
      WHERE l.purchase_order_id = ? ORDER BY l.rowid`,
  );
  const setLinePrice = db.prepare<[number, number, string]>(
    'UPDATE purchase_order_items SET unit_cost_satang = ?, total_satang = ? WHERE id = ?',
  );
  const setLinePackPrice = db.prepare<[number, string]>(
    'UPDATE purchase_order_item_packs SET pack_price_satang = ? WHERE purchase_order_item_id = ?',
  );
  // Matches no row when the pack has since been cleared, so receiving an older pack order does not
  // bring the pack back.
  const setLastPackPrice = db.prepare<[number, string, string, string]>(
    'UPDATE item_packs SET last_pack_price_satang = ?, last_pack_price_at = ? WHERE inventory_item_id = ? AND supplier_id = ?',
  );
  const addReceived = db.prepare<[number, string]>('UPDATE purchase_order_items SET received_milli = received_milli + ? WHERE id = ?');
  // The comparison gives 0 or 1 per line, so its minimum is 1 only when every line is complete:
  // lines at 400 of 1000 and 5000 of 5000 give 0.
  const orderProgress = db.prepare<[string], { total: number; complete: number }>(
    `SELECT COALESCE(SUM(total_satang), 0) AS total, COALESCE(MIN(received_milli >= quantity_milli), 1) AS complete
       FROM purchase_order_items WHERE purchase_order_id = ?`,
  );
  const setProgress = db.prepare<[number, string, string, string, string]>(
    'UPDATE purchase_orders SET total_satang = ?, status = ?, received_at = ?, updated_at = ? WHERE id = ?',
  );

  /** The unit cost a line is received at, rewriting the line's price when the invoice differs. */
  function receiptCost(order: PurchaseOrderRow, line: OpenLine, ask: ReceiptAsk | undefined, at: string): number {
    // On a pack line a given pack price wins over a unit cost; without one, the line is handled
    // like any other below.
    if (line.pack_size_milli !== null && ask && ask.packPrice !== 'none') {
      const packPrice = ask.packPrice;
      if (packPrice === 'bad') fail(400, PURCHASING_MESSAGES.badReceiptPrice);
      const cost = packUnitCost(packPrice, line.pack_size_milli) ?? fail(400, PURCHASING_MESSAGES.badReceiptPrice);
      // Comparing the unit cost alone would miss changes lost in rounding: with 333 units to a
      // pack, 10000 and 10010 both come to 30 per unit, but their line totals differ.
      if (packPrice !== line.pack_price_satang || cost !== line.unit_cost_satang) {
        // The total covers the full ordered quantity, not just the part arriving now, and is
        // worked out from the pack price to avoid the rounding in the unit cost.
        const total = packLineTotal(line.quantity_milli, packPrice, line.pack_size_milli) ?? fail(400, PURCHASING_MESSAGES.badReceiptPrice);
        setLinePrice.run(cost, total, line.id);
        setLinePackPrice.run(packPrice, line.id);
      }
      // A pack price of 0 is accepted for the receipt but does not replace the last known price.
      if (packPrice > 0) setLastPackPrice.run(packPrice, at, line.inventory_item_id, order.supplier_id);
      return cost;
    }
    if (ask && ask.unitCost !== 'none') {
      const cost = ask.unitCost;
      if (cost === 'bad') fail(400, PURCHASING_MESSAGES.badReceiptPrice);
      if (cost !== line.unit_cost_satang) {
        const total = unitLineTotal(line.quantity_milli, cost) ?? fail(400, PURCHASING_MESSAGES.badReceiptPrice);
        setLinePrice.run(cost, total, line.id);
      }
      return cost;
    }
    return line.unit_cost_satang;
  }

  const receiveOrder = db.transaction((id: string, asked: Map<string, ReceiptAsk> | null, key: string | null, actor: string | null) => {
    // Lines are read first so a repeat can be recognised before the status check. Otherwise,
    // repeating the receipt that completed the order would get a 409 instead of a quiet success.
    const lines = linesOfOrder.all(id);
    // A repeat of a receipt that went through (its answer lost on the way) receives nothing more.
    if (key && lines.some((line) => movements.byKey(receiptLineKey(key, line.id)))) return;
    const order = orderById.get(id);
    if (!order || !RECEIVABLE.has(order.status)) fail(409, PURCHASING_MESSAGES.cannotReceive);
    const at = iso();
    let receivedLines = 0;
    for (const line of lines) {
      const open = line.quantity_milli - line.received_milli;
      const ask = asked?.get(line.id);
      // With no asks the whole open quantity is taken, and a line missing from the asks counts as
      // 0. With 600 open, asking for 800 gives 600, so a line cannot be over-received.
      const amount = asked ? Math.min(open, ask?.quantityMilli ?? 0) : open;
      if (amount <= 0) continue;
      // The price comes first because the movement and the price history below both need the final
      // cost.
      const cost = receiptCost(order, line, ask, at);
      movements.write({
        itemId: line.inventory_item_id,
        type: 'receive',
        quantityMilli: amount,
        unitCostSatang: cost,
        referenceType: 'purchase_order',
        referenceId: id,
        reason: MOVEMENT_REASONS.goodsReceipt,
        idempotencyKey: key ? receiptLineKey(key, line.id) : null,
        actorId: actor,
        at,
      });
      addReceived.run(amount, line.id);
      links.recordReceiptPrice(line.inventory_item_id, order.supplier_id, cost, id, at);
      receivedLines++;
    }
    if (receivedLines === 0) fail(400, PURCHASING_MESSAGES.nothingReceived);
    // Read after the loop, because the total and the completeness depend on the prices and
    // received quantities just written.
    const progress = orderProgress.get(id)!;
    setProgress.run(progress.total, progress.complete ? 'received' : 'partially_received', at, at, id);
  });

  function receive({ params, body }: InputOf<Api['receive']>, req: Request) {
    let asked: Map<string, ReceiptAsk> | null = null;
    // An empty list passes this check and gives an empty map, which receives nothing and is
    // refused, unlike null. If a line id appears twice, the later entry replaces the earlier one.
    if (body.lines) {
      asked = new Map();
      for (const line of body.lines) {
        if (typeof line.id !== 'string') continue; // names no order line
        asked.set(line.id, {
          quantityMilli: receiptQuantity(line.quantityMilli),
          unitCost: receiptPrice(line.unitCostSatang),
          packPrice: receiptPrice(line.packPriceSatang),
        });
      }
    }
    // An empty key becomes null, so the receipt runs without repeat protection.
    receiveOrder(params.id, asked, body.idempotencyKey || null, actorId(req));
    return { ok: true } as const;
  }

  return { receive };
}
