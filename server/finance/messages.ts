/** The Thai refusals of the cash drawer, the daily closing, the reports and payouts. */
export const FINANCE_MESSAGES = {
  badDrawerEntry: 'ข้อมูลเงินเข้า/ออกไม่ถูกต้อง',
  dayClosedForDrawer: 'วันนี้ปิดยอดแล้ว ไม่สามารถบันทึกเงินเข้า/ออกได้',
  badClosing: 'ยอดเงินสดไม่ถูกต้อง',
  closingInFuture: 'ปิดยอดล่วงหน้าไม่ได้ ปิดยอดได้เฉพาะวันนี้หรือวันที่ผ่านมาแล้ว',
  dayAlreadyClosed: 'วันนี้ปิดยอดแล้ว ยอดถูกล็อกไว้',
  badRange: 'ช่วงวันที่ไม่ถูกต้อง',
  badPayout: 'พนักงานหรือช่วงวันที่ไม่ถูกต้อง',
  payoutOverlaps: 'ช่วงวันที่ซ้อนกับรายการจ่าย ',
  nothingToPay: 'ไม่มีค่าตอบแทนค้างจ่ายในช่วงนี้',
} as const;
