/*
 * Pins the text at the head of a receipt and the result of building a QR payload. Missing shop
 * details must shorten or empty a line rather than leave stray labels or separators, and a payload
 * that cannot be built must come back as an error value, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { qrPayload } from './qrPayload';
import { shopHeading } from '../../src/lib/shopHeading';
import { contactLine, permitLine, receiptDate } from './receiptText';

describe('receipt head', () => {
  // A receipt name of "Mirelo" gives way to the shop's own name, and is the heading only when
  // there is no other.
  it.each([
    [{ receiptName: 'สบายใจ สปา', name: 'ร้านสบายใจ' }, 'สบายใจ สปา'],
    [{ receiptName: '', name: 'ร้านสบายใจ' }, 'ร้านสบายใจ'],
    [{ receiptName: 'Mirelo', name: 'ร้านสบายใจ' }, 'ร้านสบายใจ'],
    [{ receiptName: 'Mirelo' }, 'Mirelo'],
    [{}, 'Mirelo'],
  ])('heading of %o is %j', (shop, heading) => {
    expect(shopHeading(shop)).toBe(heading);
  });

  it.each([
    [{ phone: '021234567', taxId: '1234567890123' }, '021234567 · เลขผู้เสียภาษี 1234567890123'],
    [{ phone: '021234567', taxId: '' }, '021234567'],
    [{ phone: '', taxId: '1234567890123' }, 'เลขผู้เสียภาษี 1234567890123'],
    [{}, ''],
  ])('contact line of %o is %j', (shop, line) => {
    expect(contactLine(shop)).toBe(line);
  });

  // The number is trimmed before it is tested, so one made of spaces prints no line; an empty
  // licence type only drops the bracketed part.
  it.each([
    [{ printLicenseOnReceipt: true, licenseType: 'spa', licenseNumber: 'กท 123/2568' }, 'ใบอนุญาตประกอบกิจการ (สปา): กท 123/2568'],
    [{ printLicenseOnReceipt: true, licenseType: '', licenseNumber: 'กท 123' }, 'ใบอนุญาตประกอบกิจการ: กท 123'],
    [{ printLicenseOnReceipt: true, licenseType: 'spa', licenseNumber: '  ' }, ''],
    [{ printLicenseOnReceipt: false, licenseType: 'spa', licenseNumber: 'กท 123' }, ''],
  ])('permit line of %o is %j', (shop, line) => {
    expect(permitLine(shop)).toBe(line);
  });

  it('dates the bill in Bangkok time with the Buddhist-era year', () => {
    // 17:30 UTC is 00:30 the next day in Bangkok, so the date moves to 1 February, and 2026 + 543
    // gives 2569. The pattern leaves the separator between date and time open.
    expect(receiptDate('2026-01-31T17:30:00.000Z')).toMatch(/^01\/02\/2569.*00:30$/);
    // Formatting an invalid date would throw a RangeError, so unreadable input must yield empty
    // text.
    expect(receiptDate('not a time')).toBe('');
  });
});

describe('QR payload', () => {
  it('is the PromptPay payload of the shop id and the amount', () => {
    // The published worked example for 081-234-5678 and 350.50 baht.
    const example = '000201' + '010212' + '2937' + '0016A000000677010111' + '01130066812345678' + '5303764' + '5406350.50' + '5802TH' + '6304' + '8AC4';
    expect(qrPayload('081-234-5678', 35050)).toEqual({ payload: example });
  });

  // The specific message thrown while building the payload must reach the caller, not the general
  // bad-PromptPay text.
  it.each([
    ['', 35050, 'เลขพร้อมเพย์ต้องเป็นเบอร์มือถือ 10 หลัก หรือเลขประจำตัว 13 หลัก'],
    ['0812345678', 0, 'ยอดรับชำระต้องมากกว่า 0 บาท'],
  ])('id %j and amount %i give the failure %j', (id, amount, error) => {
    expect(qrPayload(id, amount)).toEqual({ error });
  });
});
