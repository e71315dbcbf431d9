// Whether an item may be deleted: only one that never held stock and that nothing refers to.

/** Each test the item's query answers as a 0/1 column, in the order its reason is shown. */
const BLOCKERS = [
  ['has_stock', 'ยังมียอดคงเหลือ'],
  ['has_movements', 'มีประวัติรับเข้า/ตัดสต็อก'],
  ['on_purchase_order', 'อยู่ในใบสั่งซื้อ'],
  ['has_price_history', 'มีประวัติราคา'],
  ['chosen_as_scent', 'เคยถูกเลือกเป็นกลิ่นตอนจบบริการ'],
  ['in_recipe', 'อยู่ในสูตรของบริการ'],
  ['in_group', 'อยู่ในกลุ่มกลิ่น'],
  ['linked_to_product', 'ผูกกับสินค้าขายหน้าร้าน'],
] as const;

export type BlockerFlags = Record<(typeof BLOCKERS)[number][0], number>;

/** The SELECT columns of the eight tests for the inventory_items row aliased "i". */
export const BLOCKER_COLUMNS = `
  i.on_hand_milli <> 0 AS has_stock,
  EXISTS (SELECT 1 FROM stock_movements x WHERE x.inventory_item_id = i.id) AS has_movements,
  EXISTS (SELECT 1 FROM purchase_order_items x WHERE x.inventory_item_id = i.id) AS on_purchase_order,
  EXISTS (SELECT 1 FROM price_history x WHERE x.inventory_item_id = i.id) AS has_price_history,
  EXISTS (SELECT 1 FROM appointment_item_scents x WHERE x.inventory_item_id = i.id) AS chosen_as_scent,
  EXISTS (SELECT 1 FROM service_materials x WHERE x.inventory_item_id = i.id) AS in_recipe,
  EXISTS (SELECT 1 FROM inventory_group_items x WHERE x.item_id = i.id) AS in_group,
  EXISTS (SELECT 1 FROM retail_products x WHERE x.inventory_item_id = i.id) AS linked_to_product`;

/** The Thai reasons that forbid deleting the item, in their fixed order; empty when it may go. */
export function itemDeleteBlockers(flags: BlockerFlags): string[] {
  return BLOCKERS.filter(([flag]) => flags[flag]).map(([, reason]) => reason);
}

/** The row without its test columns. */
export function withoutBlockerFlags<T extends BlockerFlags>(row: T): Omit<T, keyof BlockerFlags> {
  const rest: Record<string, unknown> = { ...row };
  for (const [flag] of BLOCKERS) delete rest[flag];
  return rest as Omit<T, keyof BlockerFlags>;
}
