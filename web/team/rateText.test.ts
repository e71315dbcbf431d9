/*
 * Fixes the wording of special rates, for a single value and for a person's joined list. Stored
 * values are whole numbers in hundredths for both types, so the cases cover dividing percents as
 * well as formatting money.
 */
import { describe, expect, it } from 'vitest';
import { rateText, specialRatesText } from './rateText';

describe('rate texts', () => {
  // 3333 keeps its decimals while 3000 shows none, and a fixed rate of 0 is still written out as
  // an amount.
  it.each([
    ['percent', 3000, '30%'],
    ['percent', 3333, '33.33%'],
    ['percent', 10000, '100%'],
    ['fixed', 15000, '฿150.00'],
    ['fixed', 0, '฿0.00'],
  ])('%s %d reads %s', (type, value, text) => {
    expect(rateText({ compensation_type: type, compensation_value: value })).toBe(text);
  });

  it('lists service rates, then whole-category rates; none means the standard rates', () => {
    const service = { id: 'r1', staff_id: 's', service_id: 'v', service_name: 'นวดแผนไทย 60 นาที', compensation_type: 'fixed', compensation_value: 15000 };
    const category = { id: 'r2', staff_id: 's', category_id: 'c', category_name: 'นวดน้ำมัน', compensation_type: 'percent', compensation_value: 3000 };
    expect(specialRatesText([service], [category])).toBe('นวดแผนไทย 60 นาที: ฿150.00 · ทั้งประเภท นวดน้ำมัน: 30%');
    expect(specialRatesText([], [])).toBe('ใช้เรทมาตรฐานของบริการ');
  });
});
