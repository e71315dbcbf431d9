import { z } from 'zod';
import { contract } from './define.js';
import { sentAs } from './pieces.js';

// Service recipes (fixed items and material groups) and the material groups of interchangeable scents.

/** A fixed recipe line: how much of one item one treatment of a service uses. */
export interface RecipeLineRow {
  id: string;
  service_id: string;
  inventory_item_id: string;
  quantity_milli: number;
  service_name: string;
  item_name: string;
  unit: string;
  average_cost_satang: number;
  estimated_cost_satang: number;
}

/** A group recipe line: deducted from the chosen scent, or else the group's default. */
export interface GroupRecipeLineRow {
  id: string;
  service_id: string;
  group_id: string;
  quantity_milli: number;
  service_name: string;
  group_name: string;
  default_item_id: string | null;
  default_item_name: string | null;
  /** The default item's unit; null without a default. */
  unit: string | null;
  estimated_cost_satang: number;
}

export interface GroupMemberRow {
  item_id: string;
  name: string;
  unit: string;
  on_hand_milli: number;
  active: number;
  average_cost_satang: number;
  reorder_level_milli: number;
}

export interface InventoryGroupRow {
  id: string;
  name: string;
  default_item_id: string | null;
  created_at: string;
  updated_at: string;
  /** The first member's unit in name order; "" without members. */
  unit: string;
  members: GroupMemberRow[];
  total_on_hand_milli: number;
  recipe_count: number;
}

/** Ids and quantity are checked by the route, whose one refusal covers them all. */
export const recipeLineBody = z.object({
  serviceId: sentAs<string>().optional(),
  inventoryItemId: sentAs<string>().optional(),
  /** Whole milli ≥ 0; 0 removes the line. */
  quantityMilli: sentAs<number | string>().optional(),
});

export const groupRecipeLineBody = z.object({
  serviceId: sentAs<string>().optional(),
  groupId: sentAs<string>().optional(),
  quantityMilli: sentAs<number | string>().optional(),
});

export const groupSaveBody = z.object({
  id: sentAs<string | null>().optional(),
  name: sentAs<string>().optional(),
  memberIds: sentAs<string[]>().optional(),
  defaultItemId: sentAs<string | null>().optional(),
});

export const recipeContracts = {
  /** manager: every fixed recipe line, by service, then item. */
  lines: contract<RecipeLineRow[]>()({ method: 'GET', path: '/service-materials' }),
  /** manager: set one fixed line (quantity 0 removes it). */
  setLine: contract<{ ok: true }>()({ method: 'POST', path: '/service-materials', body: recipeLineBody }),
  /** manager: every material group with its members, by name. */
  groups: contract<InventoryGroupRow[]>()({ method: 'GET', path: '/inventory-groups' }),
  /** manager: create or replace a group with its whole member list. */
  saveGroup: contract<InventoryGroupRow>()({ method: 'POST', path: '/inventory-groups', body: groupSaveBody }),
  /** manager: delete a group no recipe uses; its members stay as items. */
  removeGroup: contract<{ ok: true }>()({ method: 'POST', path: '/inventory-groups/:id/delete' }),
  /** manager: every group recipe line, by service, then group. */
  groupLines: contract<GroupRecipeLineRow[]>()({ method: 'GET', path: '/service-material-groups' }),
  /** manager: set one group line (quantity 0 removes it). */
  setGroupLine: contract<{ ok: true }>()({ method: 'POST', path: '/service-material-groups', body: groupRecipeLineBody }),
};
