/** The Thai refusals of suppliers, order packs, purchase orders and goods receipts. */
export const PURCHASING_MESSAGES = {
  supplierNameRequired: 'กรุณาระบุชื่อ Supplier',
  packItemOrSupplierMissing: 'ไม่พบวัตถุดิบหรือ Supplier',
  badPack: 'กรุณาระบุชื่อหน่วยสั่ง (เช่น ขวด) และขนาดต่อหน่วยให้มากกว่า 0',
  supplierAndItemsRequired: 'กรุณาเลือก Supplier และวัตถุดิบ',
  orderItemMissing: 'ไม่พบวัตถุดิบในใบสั่งซื้อ',
  noPackForSupplier: 'วัตถุดิบนี้ยังไม่ได้ตั้งหน่วยสั่งซื้อของ Supplier นี้',
  badOrderLine: 'จำนวนหรือราคาในใบสั่งซื้อไม่ถูกต้อง',
  splitLinesRequired: 'กรุณาเลือกวัตถุดิบอย่างน้อย 1 รายการ',
  splitLineSupplierRequired: 'ทุกบรรทัดต้องเลือก Supplier',
  orderNotFound: 'ไม่พบใบสั่งซื้อ',
  cancelAfterReceipt: 'ยกเลิกได้เฉพาะใบสั่งซื้อที่ยังไม่ได้รับของ',
  cannotReceive: 'ใบสั่งซื้อนี้รับของไม่ได้',
  badReceiptPrice: 'ราคารับเข้าไม่ถูกต้อง',
  nothingReceived: 'ไม่มีจำนวนที่รับเข้า',
} as const;
