/*
 * Checks the shared text helpers by plain calls with fixed inputs: money and date texts, instants
 * read in Bangkok time, digit filtering, request keys, user labels, the current menu entry and
 * typed baht. Tables pair an input with its expected text, so a new case is usually one more row.
 * The Thai date rows count on no stored English language, because the year comes from the current
 * language.
 */
import { describe, expect, it } from 'vitest';
import {
  baht,
  bahtTextToSatang,
  digitsOnly,
  instantToBangkokDate,
  instantToBangkokTime,
  instantToThaiTime,
  idempotencyKey,
  localDateTimeToInstant,
  thaiDate,
} from './format';
import { isCurrent } from './navigation';
import { userLabel } from './userLabel';

describe('texts of money, dates and times', () => {
  // Amounts are whole satang, so 5 must become two padded decimals, 0.05, and not 0.5.
  it.each([
    [0, '฿0.00'],
    [123450, '฿1,234.50'],
    [5, '฿0.05'],
  ])('baht of %i satang is %j', (satang, text) => {
    expect(baht(satang)).toBe(text);
  });

  // The year gains 543, so 2025 reads 2568. A text that is not strictly YYYY-MM-DD, such as a
  // one-digit month, gives empty text.
  it.each([
    ['2025-01-31', '31/01/2568'],
    ['2026-11-09', '09/11/2569'],
    ['31/01/2025', ''],
    ['', ''],
    [null, ''],
    ['2025-1-31', ''],
  ])('Thai date text of %j is %j', (date, text) => {
    expect(thaiDate(date)).toBe(text);
  });

  // Bangkok is UTC+7: 16:59Z is 23:59 the same day, while one minute later is already midnight of
  // the next date.
  it.each([
    ['2025-01-31T16:59:00.000Z', '2025-01-31', '23:59'],
    ['2025-01-31T17:00:00.000Z', '2025-02-01', '00:00'],
  ])('instant %s is %s %s in Bangkok', (instant, date, time) => {
    expect(instantToBangkokDate(instant)).toBe(date);
    expect(instantToBangkokTime(instant)).toBe(time);
  });

  it('a local date and time become an instant on this computer’s clock; nonsense gives empty text', () => {
    const instant = localDateTimeToInstant('2026-03-01', '09:30');
    // Reading back with local getters keeps the check independent of the computer's time zone;
    // month 2 is March, counted from zero.
    const back = new Date(instant);
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours(), back.getMinutes()]).toEqual([2026, 2, 1, 9, 30]);
    expect(localDateTimeToInstant('2026-02-30', '09:30')).toBe('');
    expect(localDateTimeToInstant('2026-03-01', '24:00')).toBe('');
    expect(localDateTimeToInstant('', '09:30')).toBe('');
  });

  it('Thai time of nothing is a dash', () => {
    expect(instantToThaiTime(undefined)).toBe('—');
    // Only the shape is checked, since the hour depends on the computer's time zone.
    expect(instantToThaiTime('2025-01-31T02:05:00.000Z')).toMatch(/^\d{2}:\d{2}$/);
  });

  it.each([
    ['081-234-5678', 10, '0812345678'],
    ['1234567890123456', 13, '1234567890123'],
    ['abc', 10, ''],
  ])('digits filter of %j cut to %i is %j', (text, max, digits) => {
    expect(digitsOnly(text, max)).toBe(digits);
  });

  it('idempotency keys are fresh version-4 UUIDs', () => {
    const key = idempotencyKey();
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(idempotencyKey()).not.toBe(key);
  });
});

describe('labels and navigation', () => {
  it.each([
    [{ role: 'manager', position_title: 'หัวหน้ากะ' }, 'หัวหน้ากะ'],
    [{ role: 'manager', position_title: '' }, 'ผู้จัดการสปา'],
    [{ role: 'reception' }, 'เจ้าหน้าที่หน้าร้าน'],
    [{ role: 'cleaner', position_title: '' }, ''],
    [null, ''],
  ])('the user label of %j is %j', (user, label) => {
    expect(userLabel(user)).toBe(label);
  });

  // A longer path counts as inside an entry only at a slash, so /inventory-old stays outside
  // /inventory.
  it.each([
    ['/', '/', true],
    ['/', '/calendar', false],
    ['/calendar', '/calendar', true],
    ['/inventory', '/inventory/items', true],
    ['/inventory', '/inventory-old', false],
  ])('entry %s is current at %s: %s', (entry, location, current) => {
    expect(isCurrent(entry, location)).toBe(current);
  });
});

describe('typed baht', () => {
  it.each([
    ['350.50', 35050],
    ['350.5', 35050],
    ['350.', 35000],
    ['.05', 5],
    ['-5', 0],
    ['0.1', 10],
    ['', 0],
    ['.', 0],
    ['abc', 0],
    ['1000000', 100000000],
  ])('typed baht %j holds %i satang', (typed, satang) => {
    expect(bahtTextToSatang(typed)).toBe(satang);
  });
});
