import type { BadgeTone } from '../shell/blocks/Badge';
import type { BillStatus } from './billTypes';

// The words for bill statuses and payment methods, shared by the billing dialog and the cash screens.

export const billStatusLabels: Record<BillStatus, string> = {
  open: 'ยังไม่ชำระ',
  partially_paid: 'ชำระบางส่วน',
  paid: 'ชำระครบ',
  refunded: 'คืนเงินแล้ว',
  void: 'ยกเลิก',
};

export const billStatusTones: Record<BillStatus, BadgeTone> = {
  open: 'warning',
  partially_paid: 'arrived',
  paid: 'completed',
  refunded: 'paused',
  void: 'cancelled',
};

export const PAYMENT_METHODS = ['cash', 'transfer', 'qr', 'card', 'other'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Labels of method chips in lists; "package" marks what a prepaid package paid. */
export const paymentMethodLabels: Record<PaymentMethod | 'package', string> = {
  cash: 'เงินสด',
  transfer: 'โอนเข้าบัญชี',
  qr: 'QR',
  card: 'บัตรเครดิต/เดบิต',
  other: 'อื่น ๆ',
  package: 'ใช้ Package',
};

/** The shorter labels of the billing dialog's method choice, cash first. */
export const paymentChoiceLabels: Record<PaymentMethod, string> = {
  cash: 'เงินสด',
  transfer: 'โอนเงิน',
  qr: 'QR',
  card: 'บัตร',
  other: 'อื่น ๆ',
};

/** A comma-separated list of method codes as chip labels; an unknown code shows as itself. */
export function methodChipLabels(codes: string | null | undefined): string[] {
  return String(codes ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)
    .map((code) => (Object.hasOwn(paymentMethodLabels, code) ? paymentMethodLabels[code as PaymentMethod] : code));
}
