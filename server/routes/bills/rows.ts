// The stored shapes of bills, their lines and payments, as the bill contract declares them.

export {
  BILL_STATUSES,
  PAYMENT_METHODS,
  type BillStatus,
  type BillRow,
  type BillItemType,
  type BillItemRow,
  type PaymentRow,
} from '../../../src/lib/contracts/bills.js';
