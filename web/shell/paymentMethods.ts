import { PAYMENT_METHODS, type PaymentMethod } from '../../src/lib/contracts/bills';
import { labelOf } from './labelOf';

// How the shop is paid, and the words for it in lists: the billing dialog, the queue and the cash screens.

export { PAYMENT_METHODS, type PaymentMethod };

/** Labels of method chips in lists; "package" marks what a prepaid package paid. */
export const paymentMethodLabels: Record<PaymentMethod | 'package', string> = {
  cash: 'เงินสด',
  transfer: 'โอนเข้าบัญชี',
  qr: 'QR',
  card: 'บัตรเครดิต/เดบิต',
  other: 'อื่น ๆ',
  package: 'ใช้ Package',
};

/** A method code's label; an unknown code shows as itself. */
export const paymentMethodLabel = (code: string): string => labelOf(paymentMethodLabels, code);

/** A comma-separated list of method codes as chip labels. */
export function methodChipLabels(codes: string | null | undefined): string[] {
  return String(codes ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)
    .map(paymentMethodLabel);
}
