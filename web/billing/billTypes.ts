// The shapes the billing screens read: the bill and visit answers as their contracts declare them,
// and what the dialog is given to bill.

export type { BillDetails as Bill, BillShop, BillStatus } from '../../src/lib/contracts/bills';
export type { VisitWithLines as VisitDetails } from '../../src/lib/contracts/bookings';

/** A usable coupon from GET /api/discount-coupons/available. */
export type { CouponWithUsage as AvailableCoupon } from '../../src/lib/contracts/coupons';

/**
 * What the billing dialog is given: a visit row of the front-desk queue, or a row a package sale
 * makes for its own bill.
 */
export interface BillingVisit {
  /** The visit's id; absent for a package sale. */
  id?: string | null;
  /** The visit's latest bill; absent when it has none yet. */
  bill_id?: string | null;
  customer_name?: string | null;
  scheduled_start?: string | null;
  /** The visit's service names joined by commas. */
  services?: string | null;
}
