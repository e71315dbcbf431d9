import { promptPayPayload } from '../../src/lib/promptpay';

// What the PromptPay QR block encodes, and how the image is drawn.

/** The image: 280 pixels wide, a quiet margin of 2 modules, error correction M. */
export const QR_IMAGE_OPTIONS = { width: 280, margin: 2, errorCorrectionLevel: 'M' } as const;

export const QR_MESSAGES = {
  badPromptPay: 'ข้อมูลพร้อมเพย์ไม่ถูกต้อง',
  renderFailed: 'สร้าง QR ไม่สำเร็จ',
} as const;

/** The payload for the shop's PromptPay id and amount, or the reason none can be made. */
export function qrPayload(promptPayId: string, amountSatang: number): { payload: string } | { error: string } {
  try {
    return { payload: promptPayPayload(promptPayId, amountSatang) };
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    return { error: message || QR_MESSAGES.badPromptPay };
  }
}
