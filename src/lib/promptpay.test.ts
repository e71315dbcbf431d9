/*
 * Checks PromptPay ids and payloads, reading each generated payload back with a second decoder.
 * decodeTlv splits the text into fields and tableCrc recomputes the checksum; readPayload runs
 * both and fails the calling test itself when the framing or CRC is off. The payload cases
 * therefore only compare field values. Inputs that must be refused are matched by the module's own
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { crc16ccitt, normalizePromptPayId, PROMPTPAY_MESSAGES, promptPayPayload } from './promptpay.js';

// An independent reading of a merchant-presented payload, written apart from the module under
// test: a strict TLV walker and a table-driven CRC-16/CCITT-FALSE.

interface Tlv {
  tag: string;
  length: number;
  value: string;
}

/**
 * Reads a four-digit head (two of tag, two of length), then that many characters, until the text
 * is used up: "5802TH" gives tag 58, length 2, value TH. Empty text gives no fields.
 */
function decodeTlv(text: string): Tlv[] {
  const fields: Tlv[] = [];
  let at = 0;
  while (at < text.length) {
    const head = text.slice(at, at + 4);
    if (!/^\d{4}$/.test(head)) throw new Error(`bad field head at ${at}: ${head}`);
    const length = Number(head.slice(2));
    const value = text.slice(at + 4, at + 4 + length);
    // slice returns a shorter text without complaint when the payload ends early, so the length
    // has to be compared here.
    if (value.length !== length) throw new Error(`field ${head.slice(0, 2)} runs past the end`);
    fields.push({ tag: head.slice(0, 2), length, value });
    // The head alone moves the walk on by four, so a field of length 00 cannot stall the loop.
    at += 4 + length;
  }
  return fields;
}

/**
 * Entry n is the remainder left by byte n after eight shifts. c may grow past 16 bits on the way,
 * because only bit 15 is tested and higher bits never move back down; the final mask drops them.
 * Entry 1 shifts up to 0x8000, then becomes 0x1021.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, byte) => {
  let c = byte << 8;
  for (let k = 0; k < 8; k++) c = c & 0x8000 ? (c << 1) ^ 0x1021 : c << 1;
  return c & 0xffff;
});

function tableCrc(text: string): string {
  let crc = 0xffff;
  // The register's high byte mixed with the input byte picks the entry. Masking to 16 bits each
  // round keeps crc >> 8 within one byte for the next.
  for (const byte of Buffer.from(text, 'ascii')) crc = ((crc << 8) ^ CRC_TABLE[((crc >> 8) ^ byte) & 0xff]) & 0xffff;
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Decodes a payload, checks its framing and CRC, and returns its fields by tag. */
function readPayload(payload: string) {
  const fields = decodeTlv(payload);
  const crcField = fields[fields.length - 1];
  expect(crcField.tag).toBe('63');
  expect(crcField.length).toBe(4);
  expect(crcField.value).toMatch(/^[0-9A-F]{4}$/);
  // The checksum also covers its own head "6304", so only the last four characters are left out.
  expect(tableCrc(payload.slice(0, -4))).toBe(crcField.value);
  // A repeated tag would keep just its last value here; the ordered tags list returned beside it
  // still shows the repeat.
  const byTag = Object.fromEntries(fields.map((f) => [f.tag, f.value]));
  // The value of tag 29 is itself a run of fields, so the same walker reads it.
  const merchant = decodeTlv(byTag['29']);
  return { tags: fields.map((f) => f.tag), byTag, merchant };
}

describe('PromptPay id', () => {
  it.each([
    ['0812345678', '0812345678'],
    ['081 234 5678', '0812345678'],
    ['081-234-5678', '0812345678'],
    [' 081-234-5678\t', '0812345678'],
    ['1234567890123', '1234567890123'],
    ['1-2345-67890-12-3', '1234567890123'],
    ['0123456789012', '0123456789012'], // 13 digits starting with 0 is an identification number
  ])('%j is kept as %s', (typed, digits) => {
    expect(normalizePromptPayId(typed)).toBe(digits);
  });

  it.each([
    ['812345678'], // nine digits
    ['08123456789'], // eleven
    ['123456789012'], // twelve
    ['1812345678'], // ten digits not starting with 0
    ['08123456a8'],
    ['081.234.5678'],
    ['๐๘๑๒๓๔๕๖๗๘'], // Thai digits
    [''],
    ['   '],
    [812345678 as unknown as string],
    [null as unknown as string],
  ])('%j is refused', (typed) => {
    expect(() => normalizePromptPayId(typed)).toThrow(PROMPTPAY_MESSAGES.badId);
  });
});

describe('PromptPay payload', () => {
  it('matches the worked example for a mobile number', () => {
    // The mobile number loses its leading 0 and gains 0066, giving 13 characters. Template 29 is
    // then 4 + 16 for the identifier and 4 + 13 for the account, 37 in all.
    expect(promptPayPayload('081-234-5678', 35050)).toBe(
      '000201' + '010212' + '2937' + '0016A000000677010111' + '0113' + '0066812345678' +
        '5303764' + '5406350.50' + '5802TH' + '6304' + '8AC4',
    );
  });

  it('carries a 13-digit id under sub-tag 02 inside the same 37-character template', () => {
    const payload = promptPayPayload('1234567890123', 35050);
    expect(payload).toContain('29370016A00000067701011102131234567890123');
    expect(readPayload(payload).merchant).toEqual([
      { tag: '00', length: 16, value: 'A000000677010111' },
      { tag: '02', length: 13, value: '1234567890123' },
    ]);
  });

  it('uses the check value of CRC-16/CCITT-FALSE', () => {
    expect(crc16ccitt('123456789')).toBe(0x29b1);
    expect(tableCrc('123456789')).toBe('29B1');
  });

  const ids = [
    ['0812345678', '01', '0066812345678'],
    ['099 999 9999', '01', '0066999999999'],
    ['1234567890123', '02', '1234567890123'],
    ['0123456789012', '02', '0123456789012'],
  ] as const;
  const amounts = [
    [1, '0.01'],
    [5, '0.05'],
    [99, '0.99'],
    [100, '1.00'],
    [35050, '350.50'],
    [100000, '1000.00'],
    [123456789, '1234567.89'],
  ] as const;
  // Pairs each of the 4 ids with each of the 7 amounts, 28 cases, so both account sub-tags meet
  // every amount length.
  const cases = ids.flatMap(([id, subTag, account]) => amounts.map(([satang, text]) => [id, subTag, account, satang, text] as const));

  it.each(cases)('for %j and %j satang decodes field by field with a matching CRC', (id, subTag, account, satang, text) => {
    const payload = promptPayPayload(id, satang);
    const { tags, byTag, merchant } = readPayload(payload);
    expect(tags).toEqual(['00', '01', '29', '53', '54', '58', '63']);
    expect(byTag['00']).toBe('01');
    expect(byTag['01']).toBe('12');
    expect(byTag['29']).toHaveLength(37);
    expect(merchant).toEqual([
      { tag: '00', length: 16, value: 'A000000677010111' },
      { tag: subTag, length: 13, value: account },
    ]);
    expect(byTag['53']).toBe('764');
    expect(byTag['54']).toBe(text);
    expect(byTag['58']).toBe('TH');
    // Printable ASCII means one byte per character, which keeps the field lengths and both CRC
    // routines in agreement.
    expect(payload).toMatch(/^[\x20-\x7e]+$/);
  });

  it('writes 1 satang as 0.01 with length 04', () => {
    expect(promptPayPayload('0812345678', 1)).toContain('54040.01');
  });

  // 2 ** 53 is whole but beyond the safe integers, and the text '100' is refused rather than
  // converted to a number.
  it.each([[0], [-100], [10.5], [Number.NaN], [Number.POSITIVE_INFINITY], [2 ** 53], ['100' as unknown as number]])(
    'refuses an amount of %j satang',
    (amount) => {
      expect(() => promptPayPayload('0812345678', amount)).toThrow(PROMPTPAY_MESSAGES.badAmount);
    },
  );

  it('reports a bad id before a bad amount', () => {
    // Both arguments are wrong; the id is normalized before the amount is looked at, so its
    // message wins.
    expect(() => promptPayPayload('12345', 0)).toThrow(PROMPTPAY_MESSAGES.badId);
  });
});
