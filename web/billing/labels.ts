import type { PaymentMethod } from '../shell/paymentMethods';

// The billing dialog's own short labels of the payment methods.

/** The shorter labels of the billing dialog's method choice, cash first. */
export const paymentChoiceLabels: Record<PaymentMethod, string> = {
  cash: 'เงินสด',
  transfer: 'โอนเงิน',
  qr: 'QR',
  card: 'บัตร',
  other: 'อื่น ๆ',
};
