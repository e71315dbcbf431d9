/** The Thai refusals of items, movements, recipes and material groups. */
export const STOCK_MESSAGES = {
  itemNotFound: 'ไม่พบวัตถุดิบ',
  nameAndUnitRequired: 'กรุณากรอกชื่อและหน่วยนับ',
  badMovement: 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง',
  reasonRequired: 'กรุณาระบุเหตุผล',
  keyUsedElsewhere: 'รหัสคำขอนี้ถูกใช้กับวัตถุดิบอื่นแล้ว',
  lockedItem: 'รายการนี้ถูกล็อกไว้ ปลดล็อกก่อนจึงจะลบได้',
  badRecipeLine: 'ข้อมูลสูตรใช้วัตถุดิบไม่ถูกต้อง',
  recipeServiceOrItemMissing: 'ไม่พบบริการหรือวัตถุดิบ',
  recipeServiceOrGroupMissing: 'ไม่พบบริการหรือกลุ่มวัตถุดิบ',
  groupNameRequired: 'กรุณาระบุชื่อกลุ่ม',
  groupMembersRequired: 'เลือกวัตถุดิบ (กลิ่น) อย่างน้อย 1 รายการ',
  groupMemberMissing: 'ไม่พบวัตถุดิบที่เลือก',
  groupUnitsDiffer: 'กลิ่นในกลุ่มเดียวกันต้องใช้หน่วยนับเดียวกัน',
  groupNameTaken: 'มีกลุ่มชื่อนี้อยู่แล้ว',
  groupNotFound: 'ไม่พบกลุ่ม',
  groupInRecipe: 'กลุ่มนี้ถูกใช้ในสูตรบริการ ต้องลบออกจากสูตรก่อน',
  scentNotInGroup: 'กลิ่นที่เลือกไม่อยู่ในกลุ่มของบริการนี้ หรือถูกปิดใช้งานแล้ว',
} as const;

/** The refusal of deleting an item, naming every reason that blocks it. */
export function deleteBlockedMessage(reasons: string[]): string {
  // Expects at least one reason: itemDeleteBlockers returns an empty list when the item may go,
  // and the sentence would then name no cause. The reasons keep the order they are given in, so
  // มีประวัติราคา and อยู่ในกลุ่มกลิ่น become "มีประวัติราคา · อยู่ในกลุ่มกลิ่น", straight after
  // เพราะ.
  return `ลบไม่ได้ เพราะ${reasons.join(' · ')} ใช้ "ปิดใช้งาน" แทนเพื่อเก็บประวัติไว้`;
}
