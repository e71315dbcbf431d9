/*
 * Pins the sums the billing dialog shows before anything is stored: balance, QR amount, cash
 * change and the coupon preview. Amounts are in satang, and expected texts are built with the same
 * baht formatter the code uses, so these tests fix the figures and wording but not the money
 * format.
 */
import { describe, expect, it } from 'vitest';
import { baht } from '../../src/lib/money';
import type { AvailableCoupon } from './billTypes';
import { balanceOf, cashChange, couponPreview, qrAmountFor, usableCoupon, visitLineSum } from './billMath';

/**
 * A complete percent coupon that a test overrides where it matters. Its value of 1000 reads as
 * 10%, since percent values are divided by 100 for display.
 */
const coupon = (over: Partial<AvailableCoupon>): AvailableCoupon => ({
  id: 'c1',
  code: 'BDAY10',
  name: 'โปรวันเกิด',
  discount_type: 'percent',
  value: 1000,
  starts_on: '2026-01-01',
  ends_on: '2026-12-31',
  max_uses: null,
  used_count: 0,
  active: 1,
  note: '',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  ...over,
});

describe('amounts the dialog works with', () => {
  it.each([
    [10700, 0, 10700],
    [10700, 5000, 5700],
    [10700, 10700, 0],
    [0, 0, 0],
  ])('a total of %i with %i paid leaves %i owed', (total, paid, owed) => {
    expect(balanceOf({ total_satang: total, paid_satang: paid })).toBe(owed);
  });

  // QR chosen with nothing owed must give 0 even though 5000 is entered. The const assertion keeps
  // the methods as literals, which the PaymentMethod parameter needs.
  it.each([
    ['qr', 5000, 7000, 5000],
    ['qr', 5000, 0, 0],
    ['cash', 5000, 7000, 0],
    ['transfer', 5000, 7000, 0],
  ] as const)('%s taking %i of a %i balance shows a QR for %i', (method, amount, balance, qr) => {
    expect(qrAmountFor(method, amount, balance)).toBe(qr);
  });

  // The last row is the special case: with no cash entered, plain subtraction would report 74000
  // missing, so both figures stay 0.
  it.each([
    [100000, 74000, { change: 26000, short: 0 }],
    [74000, 74000, { change: 0, short: 0 }],
    [50000, 74000, { change: 0, short: 24000 }],
    [0, 74000, { change: 0, short: 0 }],
  ])('cash of %i for %i gives %o', (tendered, amount, expected) => {
    expect(cashChange(tendered, amount)).toEqual(expected);
  });
});

describe('coupon preview', () => {
  const coupons = [coupon({}), coupon({ id: 'c2', code: 'LESS100', name: 'ลดร้อย', discount_type: 'fixed', value: 10000 })];

  it('finds the usable coupon by the typed code, trimmed and upper-cased', () => {
    expect(usableCoupon(coupons, ' bday10 ')?.id).toBe('c1');
    // The whole code has to match, so a prefix finds nothing; empty text returns before the list
    // is searched.
    expect(usableCoupon(coupons, 'BDAY1')).toBeUndefined();
    expect(usableCoupon(coupons, '')).toBeUndefined();
  });

  it('reads a percent coupon with its estimate on the visit lines', () => {
    // 10% of 12345 is 1234.5, and the estimate is expected to round up to 1235.
    expect(couponPreview(coupons[0], 12345)).toBe(`โปรวันเกิด · ลด 10% (ประมาณ ${baht(1235)} จากยอด ${baht(12345)})`);
  });

  it('reads a fixed coupon in baht, capped by the lines, and without an estimate on free lines', () => {
    // The headline keeps the coupon's full 10000, while the estimate stops at the 8000 the lines
    // cost.
    expect(couponPreview(coupons[1], 8000)).toBe(`ลดร้อย · ลด ${baht(10000)} (ประมาณ ${baht(8000)} จากยอด ${baht(8000)})`);
    expect(couponPreview(coupons[1], 0)).toBe(`ลดร้อย · ลด ${baht(10000)}`);
  });

  it('sums the visit line prices only', () => {
    expect(visitLineSum({ items: [{ unit_price_satang: 50000 }, { unit_price_satang: 15000 }] })).toBe(65000);
    expect(visitLineSum(null)).toBe(0);
  });
});
