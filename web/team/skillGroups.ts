import type { CategoryRow, ServiceRow } from '../../src/lib/contracts/catalog';

// The skills picker's groups: one per category in the categories' order, then "อื่น ๆ" for services
// outside every category; only active services, and no empty group.

export interface SkillGroup {
  key: string;
  name: string;
  serviceIds: string[];
}

export const OTHER_GROUP = 'อื่น ๆ';

export function skillGroups(
  services: readonly Pick<ServiceRow, 'id' | 'category_id' | 'active'>[],
  categories: readonly Pick<CategoryRow, 'id' | 'name'>[],
): SkillGroup[] {
  const active = services.filter((s) => s.active !== 0);
  const known = new Set(categories.map((c) => c.id));
  const groups = categories.map((c) => ({
    key: c.id,
    name: c.name,
    serviceIds: active.filter((s) => s.category_id === c.id).map((s) => s.id),
  }));
  groups.push({
    key: '',
    name: OTHER_GROUP,
    serviceIds: active.filter((s) => !(s.category_id && known.has(s.category_id))).map((s) => s.id),
  });
  return groups.filter((g) => g.serviceIds.length > 0);
}

export type GroupState = 'none' | 'some' | 'all';

export function groupState(group: SkillGroup, chosen: readonly string[]): GroupState {
  const taken = group.serviceIds.filter((id) => chosen.includes(id)).length;
  return taken === 0 ? 'none' : taken === group.serviceIds.length ? 'all' : 'some';
}

/** The note beside a group's box: "ทุกระยะเวลา" for all, "{chosen}/{all} รายการ" for some. */
export function groupNote(group: SkillGroup, chosen: readonly string[]): string {
  const taken = group.serviceIds.filter((id) => chosen.includes(id)).length;
  if (taken === 0) return '';
  return taken === group.serviceIds.length ? 'ทุกระยะเวลา' : `${taken}/${group.serviceIds.length} รายการ`;
}

/** Ticking a group adds its services (each once); unticking takes them all away. */
export function tickGroup(chosen: readonly string[], group: SkillGroup, on: boolean): string[] {
  if (!on) return chosen.filter((id) => !group.serviceIds.includes(id));
  return [...chosen, ...group.serviceIds.filter((id) => !chosen.includes(id))];
}

export function tickService(chosen: readonly string[], id: string, on: boolean): string[] {
  if (!on) return chosen.filter((x) => x !== id);
  return chosen.includes(id) ? [...chosen] : [...chosen, id];
}
