/*
 * Pins the satang arithmetic of a bill to literal expected values, from one line's total up to the
 * finished bill, then the helpers around it: VAT settings, rounding, baht text and the Bangkok
 * date. Bill totals run through lineTotal, so a change to the line rules can fail both groups.
 * Refusals are matched by message, which shows which rule stopped the calculation and not merely
 * that something threw.
 */
import { describe, expect, it } from 'vitest';
import {
  baht,
  bangkokDate,
  billTotals,
  divideRoundHalfUp,
  lineTotal,
  MONEY_MESSAGES,
  shopTaxSettings,
  type BillLine,
} from './money.js';

/**
 * Price comes first and quantity defaults to 1, so line(10000) is a line worth 10000 satang. An
 * omitted discount still leaves the key present, holding undefined; rows that need the key absent
 * spell out the object.
 */
const line = (unitPriceSatang: number, quantity = 1, discountSatang?: number | null): BillLine => ({
  quantity,
  unitPriceSatang,
  discountSatang,
});

describe('line total', () => {
  // With a gross of 5000 × 2 = 10000, a discount of 9999 leaves 1, 10000 leaves 0, and 12000 is
  // held at 0 where plain subtraction gives −2000.
  it.each([
    [line(5000, 2, 12000), 0], // a line discount above the gross gives 0, not an error
    [line(5000, 2, 10000), 0],
    [line(5000, 2, 9999), 1],
    [line(1000, 3, 500), 2500],
    [line(0, 4), 0],
    [line(1234, 1, null), 1234],
    [line(1234, 1, undefined), 1234],
    [{ quantity: 1, unitPriceSatang: 1234 }, 1234],
    [{ quantity: 1, unitPriceSatang: 1234, discountSatang: false as unknown as number }, 1234],
    [{ quantity: 1, unitPriceSatang: 1234, discountSatang: Number.NaN }, 1234], // any false value counts as 0
  ])('%j totals %j', (input, expected) => {
    expect(lineTotal(input)).toBe(expected);
  });

  // Numeric strings are refused even though JavaScript would multiply them.
  // Number.MAX_SAFE_INTEGER passes as a price by itself; its product with 2 is what fails, under
  // the price message.
  it.each([
    [line(100, 1.5), MONEY_MESSAGES.badQuantity],
    [line(100, 0), MONEY_MESSAGES.badQuantity],
    [line(100, -1), MONEY_MESSAGES.badQuantity],
    [{ quantity: '2', unitPriceSatang: 100 }, MONEY_MESSAGES.badQuantity],
    [line(10.5), MONEY_MESSAGES.badUnitPrice],
    [line(-1), MONEY_MESSAGES.badUnitPrice],
    [{ quantity: 1, unitPriceSatang: '100' }, MONEY_MESSAGES.badUnitPrice],
    [line(Number.MAX_SAFE_INTEGER, 2), MONEY_MESSAGES.badUnitPrice], // past exact numbers
    [line(100, 1, -1), MONEY_MESSAGES.badLineDiscount],
    [line(100, 1, 0.5), MONEY_MESSAGES.badLineDiscount],
    [{ quantity: 1, unitPriceSatang: 100, discountSatang: '5' }, MONEY_MESSAGES.badLineDiscount],
  ])('%j fails with %s', (input, message) => {
    expect(() => lineTotal(input as BillLine)).toThrow(message);
  });

  // Each line here breaks several rules at once, so the message shows which check ran first.
  it('checks quantity before price and price before discount', () => {
    expect(() => lineTotal(line(-1, 0, -1))).toThrow(MONEY_MESSAGES.badQuantity);
    expect(() => lineTotal(line(-1, 1, -1))).toThrow(MONEY_MESSAGES.badUnitPrice);
  });
});

describe('bill totals', () => {
  // lines' subtotal, bill discount, taxBps, mode → subtotal, discount, VAT, total
  it.each([
    [10000, 0, 700, 'exclusive', 10000, 0, 700, 10700],
    [10700, 0, 700, 'inclusive', 10700, 0, 700, 10700],
    [1999, 0, 700, 'exclusive', 1999, 0, 140, 2139], // 139.93
    [1999, 0, 700, 'inclusive', 1999, 0, 131, 1999], // 130.78
    [50, 0, 700, 'exclusive', 50, 0, 4, 54], // exactly 3.5 rounds up
    [150, 0, 700, 'exclusive', 150, 0, 11, 161], // exactly 10.5 rounds up
    [149, 0, 700, 'exclusive', 149, 0, 10, 159], // 10.43
    [7, 0, 700, 'exclusive', 7, 0, 0, 7], // 0.49
    [8, 0, 700, 'exclusive', 8, 0, 1, 9], // 0.56
    [1, 0, 10000, 'inclusive', 1, 0, 1, 1], // exactly 0.5 carved out rounds up
    [3, 0, 10000, 'inclusive', 3, 0, 2, 3], // exactly 1.5
    [10000, 0, 700, 'none', 10000, 0, 0, 10000],
    [10000, 0, 700, 'unknown', 10000, 0, 0, 10000], // any other mode has no VAT
    [10000, 0, 0, 'exclusive', 10000, 0, 0, 10000],
    [10000, 1000, 700, 'exclusive', 10000, 1000, 630, 9630], // VAT on the net after discount
    [10000, 1000, 700, 'inclusive', 10000, 1000, 589, 9000], // 588.79
    [10000, 1000, 700, 'none', 10000, 1000, 0, 9000],
    [10000, 15000, 700, 'exclusive', 10000, 15000, 0, 0], // discount above subtotal: reported as passed
    [10000, 15000, 700, 'inclusive', 10000, 15000, 0, 0],
    [10000, 15000, 0, 'none', 10000, 15000, 0, 0],
    [10000, 10000, 700, 'exclusive', 10000, 10000, 0, 0],
    [1_234_567_890_123, 0, 700, 'exclusive', 1_234_567_890_123, 0, 86_419_752_309, 1_320_987_642_432], // exact on large nets
  ])('%j less %j at %j bps %s', (subtotal, discount, bps, mode, ...expected) => {
    // A single line at quantity 1 makes the first column the subtotal. At 700 bps, inclusive 10700
    // holds 10700 × 700 ÷ 10700 = 700 of VAT, while exclusive 10000 gains 10000 × 700 ÷ 10000 =
    // 700 on top.
    const totals = billTotals([line(subtotal)], discount, bps, mode);
    expect([totals.subtotalSatang, totals.discountSatang, totals.taxSatang, totals.totalSatang]).toEqual(expected);
  });

  it('sums line totals, line discounts included, before the bill discount and VAT', () => {
    const lines = [line(45000), line(5000, 2, 12000), line(3000, 3, 1000), line(12000, 1, 0)];
    // The second line stops at 0, so its excess discount of 2000 takes nothing off the other
    // lines. The subtotal is 65000, the net 59000, and 7% of that is 4130.
    expect(billTotals(lines, 6000, 700, 'exclusive')).toEqual({
      subtotalSatang: 45000 + 0 + 8000 + 12000,
      discountSatang: 6000,
      taxSatang: 4130,
      totalSatang: 63130,
    });
  });

  it('treats a bill without lines as 0 and applies the defaults (no discount, no rate, exclusive)', () => {
    expect(billTotals([])).toEqual({ subtotalSatang: 0, discountSatang: 0, taxSatang: 0, totalSatang: 0 });
    // The mode is left out here: only "exclusive" lifts the total above the net of 10000.
    expect(billTotals([line(10000)], 0, 700).totalSatang).toBe(10700);
  });

  it('stops at the first line that breaks a rule, with that line’s message', () => {
    // The third line's zero quantity is never reached, because lines are totalled in order and the
    // second throws.
    expect(() => billTotals([line(100), line(10.5), line(100, 0)], 0, 700, 'none')).toThrow(MONEY_MESSAGES.badUnitPrice);
  });

  // Each row breaks one rule only, as the discount is checked before the rate and would hide a bad
  // one.
  it.each([
    [-1, 700, MONEY_MESSAGES.badBillDiscount],
    [0.5, 700, MONEY_MESSAGES.badBillDiscount],
    [0, -700, MONEY_MESSAGES.badTaxRate],
    [0, 7.5, MONEY_MESSAGES.badTaxRate],
  ])('refuses a bill discount of %j or a rate of %j', (discount, bps, message) => {
    expect(() => billTotals([line(10000)], discount, bps, 'exclusive')).toThrow(message);
  });
});

describe('VAT settings of a shop record or a bill snapshot', () => {
  // Rate and mode fall back separately: a rate of −700 becomes 0 while "exclusive" stays. A rate
  // stored as the text "700" is read as a number.
  it.each([
    [{ taxMode: 'exclusive', taxBps: 700, name: 'ร้าน' }, { taxBps: 700, taxMode: 'exclusive' }],
    [{ taxMode: 'inclusive', taxBps: '700' }, { taxBps: 700, taxMode: 'inclusive' }],
    [{ taxMode: 'none', taxBps: 700 }, { taxBps: 700, taxMode: 'none' }],
    [{}, { taxBps: 0, taxMode: 'none' }], // a snapshot from before snapshots existed
    [{ taxMode: null, taxBps: 'abc' }, { taxBps: 0, taxMode: 'none' }],
    [{ taxMode: 'exclusive', taxBps: -700 }, { taxBps: 0, taxMode: 'exclusive' }],
    [null, { taxBps: 0, taxMode: 'none' }],
    ['not a record', { taxBps: 0, taxMode: 'none' }],
  ])('%j computes with %j', (shop, expected) => {
    expect(shopTaxSettings(shop)).toEqual(expected);
  });
});

describe('rounding a quotient halves up', () => {
  // For −5 ÷ 3 the code divides −10 + 3 = −7 by 6, which BigInt truncates to −1; the correction
  // for negatives makes it −2.
  it.each([
    [1, 2, 1],
    [3, 2, 2],
    [5, 3, 2],
    [4, 3, 1],
    [0, 7, 0],
    [-1, 2, 0], // −0.5 rounds up to 0
    [-3, 2, -1], // −1.5 rounds up to −1
    [-5, 3, -2],
  ])('%j ÷ %j gives %j', (n, d, expected) => {
    expect(divideRoundHalfUp(n, d)).toBe(expected);
  });
});

describe('baht text', () => {
  // The separators and symbol come from the runtime's Intl data for th-TH, so these texts depend
  // on it as well as on baht.
  it.each([
    [0, '฿0.00'],
    [5, '฿0.05'],
    [35050, '฿350.50'],
    [123450, '฿1,234.50'],
    [100000000, '฿1,000,000.00'],
  ])('%j satang reads %s', (satang, text) => {
    expect(baht(satang)).toBe(text);
  });
});

describe('business date in Bangkok', () => {
  // Bangkok is UTC+7 all year, so the date changes at 17:00 UTC, across month, year and leap-day
  // ends alike.
  it.each([
    ['2026-01-31T17:30:00.000Z', '2026-02-01'],
    ['2026-01-31T16:59:59.999Z', '2026-01-31'], // 23:59:59.999 in Bangkok
    ['2026-01-31T17:00:00.000Z', '2026-02-01'], // midnight in Bangkok
    ['2026-12-31T17:00:00.000Z', '2027-01-01'],
    ['2028-02-28T17:00:00.000Z', '2028-02-29'],
  ])('%s is %s', (moment, date) => {
    // ISO text, a Date and epoch milliseconds for one moment must agree on the date.
    expect(bangkokDate(moment)).toBe(date);
    expect(bangkokDate(new Date(moment))).toBe(date);
    expect(bangkokDate(Date.parse(moment))).toBe(date);
  });

  it('gives an empty date for a moment that cannot be read', () => {
    expect(bangkokDate('not a time')).toBe('');
    expect(bangkokDate(new Date(Number.NaN))).toBe('');
    // This is the last millisecond a Date can hold, so Bangkok's seven hours ahead fall outside
    // its range.
    expect(bangkokDate(8.64e15)).toBe('');
  });
});
