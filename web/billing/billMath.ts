import { couponDiscount, normalizeCouponCode } from '../../src/lib/coupon';
import { baht } from '../../src/lib/money';
import type { AvailableCoupon, Bill, VisitDetails } from './billTypes';
import type { PaymentMethod } from '../shell/paymentMethods';

// The small sums the billing dialog shows before the server stores anything. Amount fields take
// baht and hold satang.

/** What is still owed on a bill: total − paid, never below 0. */
export function balanceOf(bill: Pick<Bill, 'total_satang' | 'paid_satang'>): number {
  return Math.max(0, bill.total_satang - bill.paid_satang);
}

/**
 * The amount a QR code asks for: the amount being taken while QR is chosen and something is owed,
 * else nothing (0), so no QR shows.
 */
export function qrAmountFor(method: PaymentMethod, amountSatang: number, balanceSatang: number): number {
  return method === 'qr' && balanceSatang > 0 ? amountSatang : 0;
}

/**
 * Cash handed over against the amount being taken: the change to give back, or what is still
 * missing. Nothing is shown (both 0) until an amount was handed over.
 */
export function cashChange(tenderedSatang: number, amountSatang: number): { change: number; short: number } {
  if (tenderedSatang <= 0) return { change: 0, short: 0 };
  return {
    change: Math.max(0, tenderedSatang - amountSatang),
    short: Math.max(0, amountSatang - tenderedSatang),
  };
}

/** The usable coupon whose code equals the typed text, trimmed and upper-cased. */
export function usableCoupon(coupons: readonly AvailableCoupon[], typed: string): AvailableCoupon | undefined {
  const code = normalizeCouponCode(typed);
  return code ? coupons.find((coupon) => coupon.code === code) : undefined;
}

/** A coupon's worth: a percentage of the bill, or an amount in baht. */
export function couponValueText(coupon: Pick<AvailableCoupon, 'discount_type' | 'value'>): string {
  return coupon.discount_type === 'percent' ? `${coupon.value / 100}%` : baht(coupon.value);
}

/** The sum of the visit's line prices: what a coupon is previewed against. */
export function visitLineSum(details: { items: Pick<VisitDetails['items'][number], 'unit_price_satang'>[] } | null | undefined): number {
  return (details?.items ?? []).reduce((sum, line) => sum + (Number(line.unit_price_satang) || 0), 0);
}

/** "name · ลด value", with the estimated discount on the visit's lines when they cost anything. */
export function couponPreview(coupon: AvailableCoupon, lineSumSatang: number): string {
  const head = `${coupon.name} · ลด ${couponValueText(coupon)}`;
  if (lineSumSatang <= 0) return head;
  return `${head} (ประมาณ ${baht(couponDiscount(coupon, lineSumSatang))} จากยอด ${baht(lineSumSatang)})`;
}
