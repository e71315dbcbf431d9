import type { BadgeTone } from '../shell/blocks/Badge';
import type { PaymentMethod } from '../shell/paymentMethods';
import type { BillStatus } from './billTypes';

// The words for bill statuses, shared by the billing dialog and the cash screens, and the dialog's
// own short labels of the payment methods.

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

/** The shorter labels of the billing dialog's method choice, cash first. */
export const paymentChoiceLabels: Record<PaymentMethod, string> = {
  cash: 'เงินสด',
  transfer: 'โอนเงิน',
  qr: 'QR',
  card: 'บัตร',
  other: 'อื่น ๆ',
};
