/*
 * Checks the tax id check digit, the message for each kind of mistyped id, and the reading of
 * branch codes. An accepted id must end in the digit its first twelve give.
 */
import { describe, expect, it } from 'vitest';
import { branchLabel, isValidBranchCode, isValidThaiTaxId, thaiTaxIdProblem } from './thaiTaxId.js';

describe('Thai tax id check digit', () => {
  // For 0105537000015 the weighted sum is 12 + 50 + 45 + 24 + 49 + 2 = 182; 182 mod 11 is 6, and
  // 11 − 6 gives the last digit 5.
  it.each(['0105537000015', '3100100000006', '1234567890121', '0999999999991', '0000000000001'])(
    'accepts %s',
    (id) => expect(isValidThaiTaxId(id)).toBe(true),
  );

  // All zeros fail because a sum of 0 gives the check digit 11 mod 10 = 1.
  it.each([
    ['0105537000014', 'wrong check digit'],
    ['1234567890120', 'wrong check digit'],
    ['0000000000000', 'all zeros'],
    ['010553700001', 'twelve digits'],
    ['01055370000150', 'fourteen digits'],
    ['0-1055-37000-01-5', 'with dashes'],
    ['01055370000a5', 'a letter'],
    [' 0105537000015', 'leading space'],
    ['', 'empty'],
  ])('refuses %j (%s)', (id) => expect(isValidThaiTaxId(id)).toBe(false));
});

describe('what a typed tax id lacks', () => {
  // The padded id passes here because thaiTaxIdProblem trims first, while isValidThaiTaxId refuses
  // a space.
  it.each([
    ['', 'กรุณากรอกเลขประจำตัวผู้เสียภาษี 13 หลัก'],
    ['310010000000', 'เลขประจำตัวผู้เสียภาษีต้องมี 13 หลัก (กรอกไว้ 12 หลัก)'],
    ['3100100000005', 'เลขประจำตัวผู้เสียภาษีต้องเป็นตัวเลข 13 หลักที่ถูกต้อง (ตรวจหลักสุดท้ายไม่ผ่าน)'],
    [' 3100100000006 ', ''],
  ])('names what is wrong with the tax id "%s"', (id, message) => {
    expect(thaiTaxIdProblem(id)).toBe(message);
  });
});

describe('branch codes', () => {
  it.each([
    ['00000', true],
    ['00012', true],
    ['0001', false],
    ['000123', false],
    ['0001a', false],
    ['', false],
  ])('%j valid: %s', (code, valid) => expect(isValidBranchCode(code)).toBe(valid));

  it('reads head office and branch numbers', () => {
    expect(branchLabel('00000')).toBe('สำนักงานใหญ่');
    expect(branchLabel('00012')).toBe('สาขาที่ 00012');
  });
});
