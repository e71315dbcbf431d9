import { BILL_MESSAGES } from '../bills/index.js';

// The package routes' own texts, as the customers screen shows them.

export const PACKAGE_ROUTE_MESSAGES = {
  badTemplate: 'ข้อมูล Package ไม่ถูกต้อง',
  saleNotFound: 'ไม่พบลูกค้าหรือแบบ Package',
  /** A sale key that an earlier bill of another kind (a visit's bill) already carries. */
  keyUsedElsewhere: BILL_MESSAGES.keyUsedElsewhere,
} as const;
