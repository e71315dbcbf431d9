import { MONEY_MESSAGES } from '../../../src/lib/money.js';

/** The Thai refusals of bills, their lines, payments and refunds. */
export const BILL_MESSAGES = {
  visitNotFound: 'ไม่พบคิวบริการ',
  badBillDiscount: MONEY_MESSAGES.badBillDiscount,
  discountReasonRequired: 'กรุณาระบุเหตุผลส่วนลด',
  couponWithDiscount: 'ใช้ Code ร่วมกับส่วนลดอื่นไม่ได้',
  couponWithPackage: 'ใช้ Code กับคิวที่ใช้ Package ไม่ได้',
  couponNotUsable: 'Code นี้ยังใช้ไม่ได้ หมดอายุ หรือสิทธิ์เต็มแล้ว',
  addOnlyToOpenBill: 'เพิ่มรายการได้เฉพาะบิลที่ยังไม่ชำระ',
  badQuantity: MONEY_MESSAGES.badQuantity,
  sourceNotFound: 'ไม่พบรายการที่เปิดใช้งาน',
  linkedStockUnusable: 'สินค้าเชื่อมกับสต็อกที่ปิดใช้งานหรือไม่มีอยู่',
  notEnoughStock: 'สต็อกสินค้าไม่เพียงพอ',
  cannotChangeLine: 'ปรับจำนวนรายการนี้ไม่ได้',
  linkedStockMissing: 'ไม่พบสต็อกที่ผูกกับสินค้า',
  cannotRemoveLine: 'ลบรายการนี้ไม่ได้',
  dayClosedForPayments: 'วันนี้ปิดยอดแล้ว ไม่สามารถรับชำระเพิ่มได้',
  notPayable: 'บิลนี้รับชำระไม่ได้',
  badPayment: 'ยอดรับชำระไม่ถูกต้อง',
  dayClosedForRefunds: 'วันนี้ปิดยอดแล้ว ไม่สามารถคืนเงินได้',
  badRefund: 'ยอดคืนเงินหรือเหตุผลไม่ถูกต้อง',
  keyUsedElsewhere: 'รหัสคำขอนี้ถูกใช้กับบิลอื่นแล้ว',
} as const;
