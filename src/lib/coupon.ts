import { divideRoundHalfUp, MoneyError } from './money.js';

// Shop coupons: the code's stored form, the status a coupon has on a business date, and the
// discount it gives a subtotal. Pure; the coupon list, the billing dialog and bill creation share it.

export const COUPON_STATUSES = ['active', 'scheduled', 'expired', 'exhausted', 'inactive'] as const;
export type CouponStatus = (typeof COUPON_STATUSES)[number];

export const couponStatusLabels: Record<CouponStatus, string> = {
  active: 'กำลังใช้งาน',
  scheduled: 'รอเริ่ม',
  expired: 'หมดอายุ',
  exhausted: 'สิทธิ์เต็ม',
  inactive: 'ปิดใช้งาน',
};

export const COUPON_MESSAGES = {
  badSubtotal: 'ยอดบิลไม่ถูกต้องสำหรับคูปอง',
} as const;

/** The fields of a `discount_coupons` row (with its computed usage count) that the rules read. */
export interface CouponRule {
  active: number | boolean;
  /** First usable business date, YYYY-MM-DD. */
  starts_on: string;
  /** Last usable business date, YYYY-MM-DD, usable until midnight Bangkok time. */
  ends_on: string;
  /** Most bills that may carry the coupon; null for no limit. */
  max_uses: number | null;
  /** Bills carrying the coupon that are not void; missing counts as 0. */
  used_count?: number | null;
  discount_type: 'fixed' | 'percent' | string;
  /** Satang for "fixed", basis points for "percent". */
  value: number;
}

/** A code as it is stored, compared and looked up: no surrounding white space, upper case. */
export function normalizeCouponCode(code: string): string {
  return String(code ?? '').trim().toUpperCase();
}

/**
 * The status of a coupon on a business date. The order matters: a switched-off coupon is
 * "inactive" whatever else holds, and one outside its dates is "scheduled"/"expired" even if used up.
 */
export function couponStatus(coupon: CouponRule, date: string): CouponStatus {
  if (!coupon.active) return 'inactive';
  if (date < coupon.starts_on) return 'scheduled';
  if (date > coupon.ends_on) return 'expired';
  if (coupon.max_uses !== null && coupon.max_uses !== undefined && (coupon.used_count ?? 0) >= coupon.max_uses) {
    return 'exhausted';
  }
  return 'active';
}

/** The discount in satang a coupon gives a subtotal; never more than the subtotal itself. */
export function couponDiscount(coupon: CouponRule, subtotalSatang: number): number {
  if (!Number.isSafeInteger(subtotalSatang) || subtotalSatang <= 0) throw new MoneyError(COUPON_MESSAGES.badSubtotal);
  const raw =
    coupon.discount_type === 'percent'
      ? divideRoundHalfUp(BigInt(subtotalSatang) * BigInt(coupon.value), 10000)
      : coupon.value;
  return Math.min(subtotalSatang, raw);
}
