// The text of a PromptPay QR code (EMVCo merchant-presented, Thai QR Payment credit transfer) and
// the check of the shop's PromptPay id. Pure; settings validate with it, the billing dialog draws with it.

export const PROMPTPAY_MESSAGES = {
  badId: 'เลขพร้อมเพย์ต้องเป็นเบอร์มือถือ 10 หลัก หรือเลขประจำตัว 13 หลัก',
  badAmount: 'ยอดรับชำระต้องมากกว่า 0 บาท',
} as const;

/** Application identifier of PromptPay credit transfer, fixed by the published standard. */
export const PROMPTPAY_AID = 'A000000677010111';

/** Thrown for an id or amount no payload can be made from; carries no status of its own. */
export class PromptPayError extends Error {
  override name = 'PromptPayError';
}

const MOBILE = /^0\d{9}$/;
const IDENTIFICATION = /^\d{13}$/;

/** The id as digits only: a 10-digit mobile number starting with 0, or a 13-digit citizen/tax id. */
export function normalizePromptPayId(typed: string): string {
  if (typeof typed !== 'string') throw new PromptPayError(PROMPTPAY_MESSAGES.badId);
  const digits = typed.replace(/[\s-]/g, '');
  if (MOBILE.test(digits) || IDENTIFICATION.test(digits)) return digits;
  throw new PromptPayError(PROMPTPAY_MESSAGES.badId);
}

/** One field: two-digit tag, two-digit length of the value, the value. */
function field(tag: string, value: string): string {
  return tag + String(value.length).padStart(2, '0') + value;
}

/** CRC-16/CCITT-FALSE: polynomial 0x1021, start 0xFFFF, MSB first, no reflection, no final XOR. */
export function crc16ccitt(text: string): number {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

/** Satang as baht with exactly two decimals and no separators: 5 → "0.05", 100000 → "1000.00". */
function amountText(satang: number): string {
  return `${Math.floor(satang / 100)}.${String(satang % 100).padStart(2, '0')}`;
}

/** The payload that asks the payer's bank to send this amount to the shop's PromptPay id. */
export function promptPayPayload(promptPayId: string, amountSatang: number): string {
  const id = normalizePromptPayId(promptPayId);
  if (!Number.isSafeInteger(amountSatang) || amountSatang <= 0) throw new PromptPayError(PROMPTPAY_MESSAGES.badAmount);
  const account = id.length === 10 ? field('01', '0066' + id.slice(1)) : field('02', id);
  const data =
    field('00', '01') +
    field('01', '12') +
    field('29', field('00', PROMPTPAY_AID) + account) +
    field('53', '764') +
    field('54', amountText(amountSatang)) +
    field('58', 'TH') +
    '6304';
  return data + crc16ccitt(data).toString(16).toUpperCase().padStart(4, '0');
}
