/*
 * Adds, changes and removes the add-on and product lines of a bill. Each request handler first
 * checks the bill, the line and the quantity, then hands over to a database transaction that moves
 * stock, writes the line, and has the bill writer total the bill again from its stored lines. A
 * refusal inside a transaction throws, so stock, line and totals change together or not at all.
 * The bill must be open in all three cases, but the status answered for a refusal differs by
 * operation.
 */
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import type { ContractHandler } from '../../http/contract.js';
import { MOVEMENT_REASONS, stockMovements, type MovementType } from '../../stock/movements.js';
import { divideRoundHalfUp, lineTotal } from '../../../src/lib/money.js';
import { readWholeNumber, readWholeNumberOr } from '../../../src/lib/wholeNumber.js';
import { billWriter, type NewBillLine } from './billWriter.js';
import { BILL_MESSAGES } from './messages.js';
import type { AddonRow, ProductRow } from '../../../src/lib/contracts/catalog.js';
import type { billContracts } from '../../../src/lib/contracts/bills.js';
import type { BillItemRow, BillRow } from './rows.js';

// Add-on and retail-product lines of an open bill. A product linked to stock takes it at once and
// gives it back when its line shrinks or goes; every change recomputes the bill's totals.

type Product = ProductRow;
type Addon = Omit<AddonRow, 'active'>;
/**
 * Stock is counted in thousandths of a unit, so 1000 on hand is one whole unit.
 */
interface StockItem {
  id: string;
  on_hand_milli: number;
  active: number;
}

/**
 * The line types that may be changed or removed here. Others, such as a visit's service lines, are
 * refused.
 */
const CATALOG_KINDS = new Set(['addon', 'product']);
/** What one sale of a product takes from its item: one whole unit unless set otherwise. */
const perSale = (product: Product) => product.stock_per_sale_milli || 1000;

export function catalogLineHandlers(store: Store) {
  const { db } = store;
  const bills = billWriter(store);
  const movements = stockMovements(db);
  const activeAddon = db.prepare<[string], Addon>('SELECT * FROM service_addons WHERE id = ? AND active = 1');
  const activeProduct = db.prepare<[string], Product>('SELECT * FROM retail_products WHERE id = ? AND active = 1');
  // Does not filter on active, so a line sold earlier can still be changed or removed, with its
  // stock, after the product is switched off.
  const anyProduct = db.prepare<[string], Product>('SELECT * FROM retail_products WHERE id = ?');
  const stockItem = db.prepare<[string], StockItem>('SELECT id, on_hand_milli, active FROM inventory_items WHERE id = ?');
  const lineOfBill = db.prepare<[string, string], BillItemRow>('SELECT * FROM bill_items WHERE id = ? AND bill_id = ?');
  const updateLine = db.prepare<[number, number, number, string]>(
    'UPDATE bill_items SET quantity = ?, total_satang = ?, compensation_satang = ? WHERE id = ?',
  );
  const deleteLine = db.prepare<[string]>('DELETE FROM bill_items WHERE id = ?');

  // The caller gives the sign: negative for stock going out, positive for stock coming back. Call
  // it inside the transaction that changes the line, or the two could drift apart.
  function moveStock(itemId: string, type: MovementType, quantityMilli: number, billId: string, reason: string, actor: string | null, at: string) {
    movements.write({ itemId, type, quantityMilli, unitCostSatang: 0, referenceType: 'bill', referenceId: billId, reason, actorId: actor, at });
  }

  // Takes the stock, inserts the line, recomputes the bill and writes the audit entry, then
  // returns the updated bill. The caller has already checked the bill, source and quantity.
  const addLine = db.transaction(
    (bill: BillRow, kind: 'addon' | 'product', source: Addon | Product, quantity: number, requested: unknown, actor: string | null) => {
      const at = iso();
      const line: NewBillLine = {
        itemType: kind,
        referenceId: source.id,
        name: source.name,
        quantity,
        unitPriceSatang: source.price_satang,
        compensationSatang: kind === 'addon' ? (source as Addon).compensation_satang * quantity : 0,
      };
      // A product without a linked item is sold with no stock check and no movement.
      if (kind === 'product' && (source as Product).inventory_item_id) {
        const product = source as Product;
        const item = stockItem.get(product.inventory_item_id!);
        if (!item || !item.active) fail(409, BILL_MESSAGES.linkedStockUnusable);
        const need = quantity * perSale(product);
        // The multiplication may pass the range in which integers are exact, and such a need is
        // refused like a shortage. With 1999 on hand, two units at 1000 each need 2000 and are
        // refused.
        if (!Number.isSafeInteger(need) || item.on_hand_milli < need) fail(409, BILL_MESSAGES.notEnoughStock);
        moveStock(item.id, 'adjust_out', -need, bill.id, MOVEMENT_REASONS.billSale, actor, at);
      }
      // The line must be stored before the recompute, which sums the lines found in the database.
      bills.insertLine(bill.id, line);
      const updated = bills.recompute(bill.id, at);
      store.audit('add_catalog_item', 'bill', bill.id, actor, '', requested, { name: source.name });
      return updated;
    },
  );

  const add: ContractHandler<typeof billContracts.addLine> = ({ params, body }, req) => {
    const bill = bills.billById(params.id);
    if (!bill || bill.status !== 'open') fail(409, BILL_MESSAGES.addOnlyToOpenBill);
    const quantity = readWholeNumberOr(body.quantity, 1);
    if (quantity === undefined || quantity < 1) fail(400, BILL_MESSAGES.badQuantity);
    const referenceId = typeof body.referenceId === 'string' ? body.referenceId : '';
    // A type other than these two finds no source and ends in the same 404 as an unknown or
    // switched-off entry.
    const source =
      body.type === 'addon' ? activeAddon.get(referenceId) : body.type === 'product' ? activeProduct.get(referenceId) : undefined;
    if (!source) fail(404, BILL_MESSAGES.sourceNotFound);
    // Keeps the values as they were sent, before defaults and parsing, for the audit entry.
    const requested = { type: body.type, referenceId: body.referenceId, quantity: body.quantity };
    return addLine(bill, body.type as 'addon' | 'product', source, quantity, requested, actorId(req));
  };

  // Moves only the difference in stock, then rewrites the line's quantity, total and compensation
  // and recomputes the bill.
  const changeQuantity = db.transaction((bill: BillRow, line: BillItemRow, quantity: number, actor: string | null) => {
    const at = iso();
    const change = quantity - line.quantity;
    if (line.item_type === 'product' && change !== 0) {
      const product = line.reference_id ? anyProduct.get(line.reference_id) : undefined;
      if (product?.inventory_item_id) {
        const item = stockItem.get(product.inventory_item_id);
        // A product with no link skips stock altogether, but a link to an item that no longer
        // exists stops the change.
        if (!item) fail(409, BILL_MESSAGES.linkedStockMissing);
        // Positive when more is sold: from 2 to 3 at 100000 per sale takes 100000, and from 3 to 1
        // gives -200000, which is returned. Only an increase needs enough on hand.
        const stockChange = change * perSale(product);
        if (!Number.isSafeInteger(stockChange) || (stockChange > 0 && item.on_hand_milli < stockChange)) {
          fail(409, BILL_MESSAGES.notEnoughStock);
        }
        if (stockChange > 0) moveStock(item.id, 'adjust_out', -stockChange, bill.id, MOVEMENT_REASONS.billRaised, actor, at);
        else moveStock(item.id, 'return', -stockChange, bill.id, MOVEMENT_REASONS.billLowered, actor, at);
      }
    }
    // The line holds compensation for all its units, so one unit's share is derived first: 9000
    // for 3 becomes 3000, and 6000 for 2. Using the stored line keeps the rate from the time of
    // sale even if the catalog changes. Dividing is possible because a quantity is at least 1.
    const compensation =
      line.item_type === 'addon' ? divideRoundHalfUp(line.compensation_satang, line.quantity) * quantity : 0;
    const total = lineTotal({ quantity, unitPriceSatang: line.unit_price_satang, discountSatang: line.discount_satang });
    updateLine.run(quantity, total, compensation, line.id);
    bills.recompute(bill.id, at);
  });

  const change: ContractHandler<typeof billContracts.changeLine> = ({ params, body }, req) => {
    const { bill, line } = billAndLine(params, BILL_MESSAGES.cannotChangeLine);
    const quantity = readWholeNumber(body.quantity);
    // The bill is tested first because the line may be undefined when the bill is missing.
    if (!bill || bill.status !== 'open' || !CATALOG_KINDS.has(line.item_type) || quantity === undefined || quantity < 1) {
      fail(400, BILL_MESSAGES.cannotChangeLine);
    }
    changeQuantity(bill, line, quantity, actorId(req));
    return { ok: true };
  };

  // Returns the whole line's stock and deletes the line before the recompute, which would
  // otherwise still count it.
  const removeLine = db.transaction((bill: BillRow, line: BillItemRow, actor: string | null) => {
    const at = iso();
    if (line.item_type === 'product') {
      const product = line.reference_id ? anyProduct.get(line.reference_id) : undefined;
      // Stock goes back only to an item that still exists.
      const item = product?.inventory_item_id ? stockItem.get(product.inventory_item_id) : undefined;
      if (product && item) moveStock(item.id, 'return', line.quantity * perSale(product), bill.id, MOVEMENT_REASONS.billRemoved, actor, at);
    }
    deleteLine.run(line.id);
    bills.recompute(bill.id, at);
  });

  const remove: ContractHandler<typeof billContracts.removeLine> = ({ params }, req) => {
    const { bill, line } = billAndLine(params, BILL_MESSAGES.cannotRemoveLine);
    if (!bill || bill.status !== 'open' || !CATALOG_KINDS.has(line.item_type)) fail(409, BILL_MESSAGES.cannotRemoveLine);
    removeLine(bill, line, actorId(req));
    return { ok: true };
  };

  /**
   * The bill of the path and its line. A line that is not on that bill (unknown, or on another
   * bill) is not found: a change through one bill's path must never touch another bill.
   */
  function billAndLine({ billId, itemId }: { billId: string; itemId: string }, message: string) {
    // A missing bill is not refused here, so that each handler can answer with its own status. The
    // returned line is then undefined despite its type, so callers must check the bill before
    // reading the line.
    const bill = bills.billById(billId);
    const line = lineOfBill.get(itemId, billId);
    if (bill && !line) fail(404, message);
    return { bill, line: line! };
  }

  return { add, change, remove };
}
