/*
 * Runs compensationRow over a table of cases, each giving the inputs first and then the four
 * derived figures. The whole row is compared, so a changed pass-through figure or an additional
 * defined field fails too.
 */
import { describe, expect, it } from 'vitest';
import { compensationRow } from './compensationDue.js';

describe('a row of the compensation report', () => {
  // First case: 50000 × 3 = 150000 beats the 120000 of piece earnings, so 150000 is due and, with
  // no payouts, all unpaid. In the last, payouts of 130000 are cut to the total of 100000.
  it.each([
    // piece, guarantee per day, shift days, paid → guarantee, total, paid, unpaid
    ['guarantee tops up the piece earnings', 120000, 50000, 3, 0, 150000, 150000, 0, 150000],
    ['piece earnings above the guarantee', 200000, 50000, 3, 0, 150000, 200000, 0, 200000],
    ['no guarantee: the piece earnings', 80000, 0, 5, 0, 0, 80000, 0, 80000],
    ['shift days only, nothing earned', 0, 0, 3, 0, 0, 0, 0, 0],
    ['guarantee without any line', 0, 40000, 2, 0, 80000, 80000, 0, 80000],
    ['partly paid', 200000, 0, 0, 50000, 0, 200000, 50000, 150000],
    ['paid more than the total counts as the total', 100000, 0, 0, 130000, 0, 100000, 100000, 0],
  ])('%s', (_name, piece, daily, days, payouts, guarantee, total, paid, unpaid) => {
    const row = compensationRow({ serviceCount: 4, pieceSatang: piece, shiftDays: days, dailyGuaranteeSatang: daily, payoutsSatang: payouts });
    expect(row).toEqual({
      service_count: 4,
      piece_satang: piece,
      shift_days: days,
      daily_guarantee_satang: daily,
      guarantee_satang: guarantee,
      total_satang: total,
      paid_satang: paid,
      unpaid_satang: unpaid,
    });
  });
});
