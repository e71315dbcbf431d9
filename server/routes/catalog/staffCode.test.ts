import { describe, expect, it } from 'vitest';
import { nextStaffCode } from './staffCode.js';

describe('automatic staff code', () => {
  it.each([
    [[], '001'],
    [['A7', 'X'], '001'],
    [['001', '002', 'A7'], '003'],
    [['007', '12'], '013'],
    [['099'], '100'],
    [['1000'], '1001'],
    [['5', '005'], '006'], // equal numbers: the longer text, same next value
    [['12abc', '3'], '013'], // leading digits only
    [['', '  '], '001'],
    [['99999999999999999999'], '100000000000000000000'], // beyond exact doubles
  ])('after %j comes %s', (codes, expected) => {
    expect(nextStaffCode(codes)).toBe(expected);
  });
});
