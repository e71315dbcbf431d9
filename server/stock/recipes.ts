import type { Database } from '../db/driver.js';
import { oncePer } from '../db/oncePer.js';
import type { ScentOption } from '../../src/lib/scentChoices.js';

// What one performance of a service consumes, as the visit completion reads it: fixed recipe items,
// and material groups whose quantity comes from the scent chosen for the visit or the group's default.

export interface RecipeMaterial {
  inventory_item_id: string;
  quantity_milli: number;
}

export interface RecipeGroupLine {
  group_id: string;
  group_name: string;
  quantity_milli: number;
  /** The group's default scent; null when the group has none. */
  default_item_id: string | null;
}

export interface ServiceRecipe {
  materials: RecipeMaterial[];
  /** Ordered by group name. */
  groups: RecipeGroupLine[];
}

export interface RecipeReader {
  recipeOf(serviceId: string): ServiceRecipe;
  /**
   * True when a scent picked at completion is allowed: the service's recipe has a line for the
   * group, and the item is an active member of that group.
   */
  isAllowedScent(serviceId: string, groupId: string, itemId: string): boolean;
  /** The group's active members ordered by name. */
  scentOptions(groupId: string): ScentOption[];
}

/**
 * The item a group line deducts from: the scent picked for the visit (already checked with
 * isAllowedScent), else the group's default whether or not it is still active, else none.
 */
export function resolveGroupItem(line: RecipeGroupLine, pickedItemId?: string | null): string | null {
  return pickedItemId || line.default_item_id || null;
}

/** The audit reason when a group line deducts nothing because the group has no default scent. */
export const noDefaultScentReason = (groupName: string) => `กลุ่ม "${groupName}" ไม่มีกลิ่นเริ่มต้น จึงไม่ได้ตัดสต็อก`;

/** The recipe reader of a database, its statements prepared once. */
export const recipeReader: (db: Database) => RecipeReader = oncePer(createReader);

function createReader(db: Database): RecipeReader {
  const materials = db.prepare<[string], RecipeMaterial>(
    'SELECT inventory_item_id, quantity_milli FROM service_materials WHERE service_id = ? ORDER BY rowid',
  );
  const groups = db.prepare<[string], RecipeGroupLine>(
    `SELECT l.group_id, g.name AS group_name, l.quantity_milli, g.default_item_id
       FROM service_material_groups l JOIN inventory_groups g ON g.id = l.group_id
      WHERE l.service_id = ? ORDER BY g.name`,
  );
  const allowedScent = db.prepare<[string, string, string]>(
    `SELECT 1 FROM service_material_groups l
       JOIN inventory_group_items m ON m.group_id = l.group_id
       JOIN inventory_items i ON i.id = m.item_id
      WHERE l.service_id = ? AND l.group_id = ? AND m.item_id = ? AND i.active = 1`,
  );
  const options = db.prepare<[string], ScentOption>(
    `SELECT i.id, i.name, i.unit, i.on_hand_milli FROM inventory_group_items m JOIN inventory_items i ON i.id = m.item_id
      WHERE m.group_id = ? AND i.active = 1 ORDER BY i.name`,
  );
  return {
    recipeOf: (serviceId) => ({ materials: materials.all(serviceId), groups: groups.all(serviceId) }),
    isAllowedScent: (serviceId, groupId, itemId) => Boolean(allowedScent.get(serviceId, groupId, itemId)),
    scentOptions: (groupId) => options.all(groupId),
  };
}
