/*
 * Holds a fixed catalogue of stock items and copies the part a shop lacks into its inventory. Each
 * entry belongs to one starter pack; the run narrows the catalogue by the ticked packs, then by
 * what the inventory list already holds, and saves the rest one by one in catalogue order.
 */
import { call } from '../../src/lib/api';
import { inventoryContracts } from '../../src/lib/contracts/inventory';
import type { StarterPackKey } from '../shell/starter';

// The standard items of a massage and spa shop, by starter pack; reorder levels in whole units.

export interface StandardItem {
  sku: string;
  name: string;
  unit: string;
  reorder: number;
  pack: StarterPackKey;
}

const item = (sku: string, name: string, unit: string, reorder: number, pack: StarterPackKey): StandardItem => ({ sku, name, unit, reorder, pack });

export const STANDARD_ITEMS: readonly StandardItem[] = [
  item('OIL-AROMA', 'น้ำมันนวดอโรมา', 'ml', 500, 'base'),
  item('OIL-BASE', 'น้ำมันนวดตัวพื้นฐาน', 'ml', 1000, 'base'),
  item('OIL-ESSENTIAL', 'Essential Oil (น้ำมันหอมระเหย)', 'ml', 100, 'base'),
  item('HERB-BALL', 'ลูกประคบสมุนไพร', 'ลูก', 5, 'base'),
  item('FOOT-CREAM', 'ครีมนวดเท้า', 'g', 300, 'base'),
  item('BALM', 'ยาหม่อง', 'กระปุก', 5, 'base'),
  item('SHEET-DISP', 'ผ้าปูเตียงใช้แล้วทิ้ง', 'ผืน', 20, 'base'),
  item('TOWEL', 'ผ้าขนหนู', 'ผืน', 10, 'base'),
  item('SANITIZER', 'แอลกอฮอล์/สเปรย์ฆ่าเชื้อ', 'ml', 500, 'base'),
  item('HERB-TEA', 'ชาสมุนไพรต้อนรับ', 'ซอง', 20, 'base'),
  item('BURNER', 'เตาน้ำมันหอมระเหย (Burner)', 'ชิ้น', 1, 'base'),
  item('SALT-SCRUB', 'เกลือ/สครับขัดตัว', 'g', 2000, 'skin'),
  item('BODY-MASK', 'มาสก์ตัว', 'g', 1000, 'skin'),
  item('FACE-MASK', 'มาสก์หน้า', 'ซอง', 20, 'skin'),
  item('FACE-CREAM', 'ครีมนวดหน้า', 'g', 300, 'skin'),
  item('FACE-SCRUB', 'ครีมขัดหน้า', 'g', 300, 'skin'),
  item('FACE-CLEANSER', 'ครีมล้างหน้า', 'ml', 500, 'skin'),
  item('TONER', 'โทนเนอร์', 'ml', 500, 'skin'),
  item('BODY-LOTION', 'โลชั่นทาผิว', 'ml', 1000, 'skin'),
  item('SHOWER-GEL', 'เจลอาบน้ำ', 'ml', 1000, 'skin'),
  item('MILK-BATH', 'น้ำนมแช่อาบ', 'ml', 5000, 'milk'),
  item('HERB-STEAM', 'สมุนไพรอบตัว', 'g', 1000, 'heat'),
];

/** Adds the standard items of the ticked packs that the shop does not have yet (same code or name); the first refusal ends it. */
export async function runStockStarter(packs: readonly StarterPackKey[]): Promise<void> {
  // The list is read once, before the loop, and the sets are not updated while saving. Two
  // catalogue entries sharing a code or name would therefore both be posted, so keep them unique.
  const existing = await call(inventoryContracts.list);
  const skus = new Set(existing.map((i) => i.sku));
  const names = new Set(existing.map((i) => i.name));
  for (const standard of STANDARD_ITEMS) {
    // One match is enough to skip, so an item the shop has renamed but left under its code is not
    // added again. The comparison is exact: a different case or an extra space counts as new.
    if (!packs.includes(standard.pack) || skus.has(standard.sku) || names.has(standard.name)) continue;
    // Amounts travel in thousandths: 500 ml becomes 500000, one burner becomes 1000. Saves are
    // awaited in turn, so a failure leaves the earlier items stored, and a second run skips those.
    await call(inventoryContracts.save, {
      body: { sku: standard.sku, name: standard.name, unit: standard.unit, reorderLevelMilli: standard.reorder * 1000, active: 1 },
    });
  }
}
