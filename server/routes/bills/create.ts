/*
 * Turns a creation request into a stored bill in two stages. The handler first checks role,
 * repeated key, visit and discount without writing, and gathers the result in one checked request.
 * A transaction then settles the coupon, writes the bill through the bill writer and adds the
 * audit entries, so a failure at any of these points leaves neither a bill nor a used number. Each
 * refusal throws, so the code after it can count on the condition it tested.
 */
import type { Store } from '../../db/open.js';
import { bangkokDate, iso } from '../../db/time.js';
import { actorId, actorOf } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { satisfiesRole } from '../../../src/lib/roles.js';
import type { ContractHandler } from '../../http/contract.js';
import { couponDiscount, couponStatus, normalizeCouponCode } from '../../../src/lib/coupon.js';
import { lineTotal } from '../../../src/lib/money.js';
import { readWholeNumberOr } from '../../../src/lib/wholeNumber.js';
import type { billContracts } from '../../../src/lib/contracts/bills.js';
import { couponUsage } from '../coupons/index.js';
import { billWriter, type NewBillLine } from './billWriter.js';
import { BILL_MESSAGES } from './messages.js';
import type { BillRow } from './rows.js';

// POST /api/bills: a numbered bill from a visit's lines, with a manual discount or one coupon.

/** A creation request that passed every check made before the transaction. */
interface CheckedRequest {
  appointmentId: string;
  lines: NewBillLine[];
  /**
   * A whole number of satang from 0 to the subtotal. It is 0 whenever a code is set, since the two
   * cannot be combined.
   */
  manualDiscount: number;
  /** The normalised coupon code; empty for none. */
  code: string;
  /**
   * The sum of the line totals before the bill's discount or tax. It caps the manual discount and
   * is the amount a coupon is worked out from.
   */
  subtotal: number;
  /**
   * Trimmed. It may be empty only when there is no manual discount.
   */
  reason: string;
  key: string | null;
  actor: string | null;
}

interface VisitLine {
  id: string;
  /**
   * Null marks a line that is not a service and becomes an extension on the bill.
   */
  service_id: string | null;
  service_name: string;
  unit_price_satang: number;
  material_cost_satang: number;
  compensation_satang: number;
  staff_id: string | null;
}

export function createBillHandler(store: Store): ContractHandler<typeof billContracts.create> {
  const { db } = store;
  const bills = billWriter(store);
  const coupons = couponUsage(db);
  const billByKey = db.prepare<[string], BillRow>('SELECT * FROM bills WHERE idempotency_key = ?');
  const visitById = db.prepare<[string], { id: string; customer_package_id: string | null }>(
    'SELECT id, customer_package_id FROM appointments WHERE id = ?',
  );
  const visitLines = db.prepare<[string], VisitLine>(
    `SELECT id, service_id, service_name, unit_price_satang, material_cost_satang, compensation_satang, staff_id
       FROM appointment_items WHERE appointment_id = ? ORDER BY sequence, rowid`,
  );

  // The reference points to the visit's line, not to the service. No line discount is set, so a
  // visit line counts at its full price.
  const fromVisit = (line: VisitLine): NewBillLine => ({
    itemType: line.service_id ? 'service' : 'extension',
    referenceId: line.id,
    name: line.service_name,
    quantity: 1,
    unitPriceSatang: line.unit_price_satang,
    costSatang: line.material_cost_satang,
    compensationSatang: line.compensation_satang,
    staffId: line.staff_id,
  });

  /** The coupon is checked inside the transaction, so its usage count and the new bill agree. */
  const writeBill = db.transaction((base: CheckedRequest, ownLines: boolean) => {
    // One timestamp serves both the coupon's day and the bill, so a request running at midnight
    // cannot check one day and store another.
    const at = iso();
    let coupon: { id: string; code: string; name: string } | null = null;
    let discount = base.manualDiscount;
    if (base.code) {
      const found = coupons.byCode(base.code);
      // This comes before the bill is written, so a refused coupon draws no number. Validity goes
      // by the Bangkok day: 17:00 UTC on the last day is already too late.
      if (!found || couponStatus(found, bangkokDate(at)) !== 'active') fail(409, BILL_MESSAGES.couponNotUsable);
      discount = couponDiscount(found, base.subtotal);
      coupon = { id: found.id, code: found.code, name: found.name };
    }
    const bill = bills.create({
      appointmentId: base.appointmentId,
      lines: base.lines,
      discountSatang: discount,
      coupon,
      idempotencyKey: base.key,
      actorId: base.actor,
      at,
    });
    // Lines a client set itself carry prices and therapist pay nobody booked: each such bill says so.
    if (ownLines) store.audit('create', 'bill', bill.id, base.actor, 'รายการที่กำหนดเอง', undefined, { lines: base.lines });
    // A discount of 0 leaves no entry. With a coupon, its code stands in for the reason, since no
    // typed reason is required then.
    if (discount > 0) {
      store.audit('discount', 'bill', bill.id, base.actor, coupon ? coupon.code : base.reason, undefined, {
        discountSatang: discount,
        couponId: coupon?.id ?? null,
      });
    }
    return bill;
  });

  return function create({ body }, req, res) {
    // An empty key counts as none, so requests with empty keys are not taken for repeats of each
    // other.
    const key = body.idempotencyKey || null;
    const ownLines = Boolean(body.items?.length);
    // Own lines set prices and therapist pay: a manager's decision, not the front desk's.
    if (ownLines && !satisfiesRole(actorOf(req).role, 'manager')) fail(403, MESSAGES.roleTooLow);
    if (key) {
      // The lookup comes before the visit and discount checks, so a retry gets its bill even if
      // the rest of the body has changed. It returns without setting a status, which leaves 200.
      const earlier = billByKey.get(key);
      if (earlier && earlier.appointment_id !== (body.appointmentId ?? null)) fail(409, BILL_MESSAGES.keyUsedElsewhere);
      if (earlier) return earlier;
    }
    const visit = body.appointmentId ? visitById.get(body.appointmentId) : undefined;
    if (!visit) fail(404, BILL_MESSAGES.visitNotFound);

    // An empty list counts as no own lines and falls back to the visit's. Missing cost and
    // compensation become 0.
    const lines: NewBillLine[] = ownLines
      ? body.items!.map((item) => ({
          itemType: item.itemType,
          referenceId: item.referenceId ?? null,
          name: item.name,
          quantity: item.quantity,
          unitPriceSatang: item.unitPriceSatang,
          discountSatang: item.discountSatang,
          costSatang: item.costSatang ?? 0,
          compensationSatang: item.compensationSatang ?? 0,
          staffId: item.staffId ?? null,
        }))
      : visitLines.all(visit.id).map(fromVisit);
    let subtotal = 0;
    // Invalid quantities or prices throw here, before anything is written.
    for (const line of lines) subtotal += lineTotal(line);

    const manualDiscount = readWholeNumberOr(body.discountSatang, 0);
    const reason = (body.discountReason ?? '').trim();
    const code = normalizeCouponCode(body.couponCode ?? '');
    // A missing discount reads as 0 and an unreadable one, such as 10.5, as undefined. Equal to
    // the subtotal is still allowed.
    if (manualDiscount === undefined || manualDiscount < 0 || manualDiscount > subtotal) fail(400, BILL_MESSAGES.badBillDiscount);
    if (manualDiscount > 0 && !reason) fail(400, BILL_MESSAGES.discountReasonRequired);
    if (code && manualDiscount > 0) fail(400, BILL_MESSAGES.couponWithDiscount);
    if (code && visit.customer_package_id) fail(400, BILL_MESSAGES.couponWithPackage);

    const bill = writeBill({ appointmentId: visit.id, lines, manualDiscount, code, subtotal, reason, key, actor: actorId(req) }, ownLines);
    // Set only after the transaction has returned, so 201 means the bill is stored.
    res.status(201);
    return bill;
  };
}
