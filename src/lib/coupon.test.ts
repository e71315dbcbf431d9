import { describe, expect, it } from 'vitest';
import { COUPON_MESSAGES, couponDiscount, couponStatus, normalizeCouponCode, type CouponRule } from './coupon.js';
import { bangkokDate } from './money.js';

const march: CouponRule = {
  active: 1,
  starts_on: '2026-03-01',
  ends_on: '2026-03-31',
  max_uses: null,
  used_count: 0,
  discount_type: 'fixed',
  value: 10000,
};

describe('coupon code form', () => {
  it.each([
    [' bday10 ', 'BDAY10'],
    ['\tbday-10\n', 'BDAY-10'],
    ['Summer_Sale', 'SUMMER_SALE'],
    ['BDAY10', 'BDAY10'],
  ])('%j is kept as %j', (typed, stored) => {
    expect(normalizeCouponCode(typed)).toBe(stored);
  });
});

describe('coupon status on a business date', () => {
  it.each([
    [{}, '2026-03-15', 'active'],
    [{}, '2026-03-01', 'active'], // first day
    [{}, '2026-03-31', 'active'], // last day
    [{}, '2026-02-28', 'scheduled'],
    [{}, '2026-04-01', 'expired'],
    [{ starts_on: '2026-03-10', ends_on: '2026-03-10' }, '2026-03-10', 'active'],
    [{ starts_on: '2026-03-10', ends_on: '2026-03-10' }, '2026-03-11', 'expired'],
    [{ max_uses: 3, used_count: 3 }, '2026-03-15', 'exhausted'],
    [{ max_uses: 3, used_count: 4 }, '2026-03-15', 'exhausted'],
    [{ max_uses: 3, used_count: 2 }, '2026-03-15', 'active'],
    [{ max_uses: 1, used_count: undefined }, '2026-03-15', 'active'], // a missing count is 0
    [{ max_uses: null, used_count: 999 }, '2026-03-15', 'active'], // no limit is never used up
    [{ active: 0 }, '2026-03-15', 'inactive'],
    [{ active: false }, '2026-03-15', 'inactive'],
    [{ active: 0 }, '2026-04-01', 'inactive'], // switched off wins over out of date
    [{ active: 0, max_uses: 1, used_count: 1 }, '2026-03-15', 'inactive'],
    [{ max_uses: 1, used_count: 1 }, '2026-04-01', 'expired'], // out of date wins over used up
    [{ max_uses: 1, used_count: 1 }, '2026-02-01', 'scheduled'],
  ] as const)('%j on %s is %s', (changes, date, status) => {
    expect(couponStatus({ ...march, ...changes }, date)).toBe(status);
  });

  it.each([
    ['2026-02-28T16:59:59.999Z', 'scheduled'], // 23:59:59.999 Bangkok, the day before the start
    ['2026-02-28T17:00:00.000Z', 'active'], // midnight Bangkok on the first day
    ['2026-03-31T16:59:59.999Z', 'active'], // 23:59:59.999 Bangkok on the last day
    ['2026-03-31T17:00:00.000Z', 'expired'], // midnight Bangkok after the last day
  ])('at %s (UTC) the coupon is %s', (moment, status) => {
    expect(couponStatus(march, bangkokDate(moment))).toBe(status);
  });
});

describe('coupon discount', () => {
  it.each([
    ['percent', 1000, 12345, 1235], // 1234.5 rounds up
    ['percent', 1000, 12344, 1234], // 1234.4
    ['percent', 1000, 80000, 8000],
    ['percent', 10000, 999, 999], // 100% discounts the whole bill
    ['percent', 5000, 1, 1], // half a satang rounds up
    ['percent', 4999, 1, 0],
    ['fixed', 50000, 30000, 30000], // worth more than the bill: the bill goes to 0, not below
    ['fixed', 30000, 30000, 30000],
    ['fixed', 100, 30000, 100],
  ])('%s %j on %j gives %j', (discount_type, value, subtotal, expected) => {
    expect(couponDiscount({ ...march, discount_type, value }, subtotal)).toBe(expected);
  });

  it.each([[0], [-1], [1.5], [Number.NaN]])('refuses a subtotal of %j', (subtotal) => {
    expect(() => couponDiscount(march, subtotal)).toThrow(COUPON_MESSAGES.badSubtotal);
  });
});
