import type { CategoryRow, ServiceRow } from '../../src/lib/contracts/catalog';

// What a therapist can do, in one line: whole categories by name, part of one as "{chosen}/{all}",
// active services outside every category as "อื่น ๆ {n}". Switched-off services count in no part.

export const NO_SKILLS = 'ยังไม่ได้เลือกบริการ (รับคิวไม่ได้)';

type Service = Pick<ServiceRow, 'id' | 'category_id' | 'active'>;
type Category = Pick<CategoryRow, 'id' | 'name'>;

/** The skills summary; with a limit, at most that many parts and " · และอีก {n} ประเภท" for the rest. */
export function skillsSummary(
  skills: readonly string[],
  services: readonly Service[],
  categories: readonly Category[],
  limit?: number,
): string {
  if (skills.length === 0) return NO_SKILLS;
  const chosen = new Set(skills);
  const active = services.filter((s) => s.active !== 0);
  const parts: string[] = [];
  for (const category of categories) {
    const ofCategory = active.filter((s) => s.category_id === category.id);
    const taken = ofCategory.filter((s) => chosen.has(s.id)).length;
    if (taken === 0) continue;
    parts.push(taken === ofCategory.length ? category.name : `${category.name} ${taken}/${ofCategory.length}`);
  }
  const known = new Set(categories.map((c) => c.id));
  const others = active.filter((s) => chosen.has(s.id) && !(s.category_id && known.has(s.category_id))).length;
  if (others > 0) parts.push(`อื่น ๆ ${others}`);

  if (parts.length === 0) return `ทำได้ ${skills.length} บริการ`;
  if (limit !== undefined && parts.length > limit) {
    return `${parts.slice(0, limit).join(' · ')} · และอีก ${parts.length - limit} ประเภท`;
  }
  return parts.join(' · ');
}
