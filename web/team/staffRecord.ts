import { bahtToSatang, satangToBaht } from '../../src/lib/units';
import type { StaffRow } from '../../src/lib/contracts/catalog';

// The staff form's record: what a new one starts as, what an existing one opens with, what is
// posted on save, and what must read back the same afterwards.

/** The form's fields as typed; the guarantee stays the baht text until it is saved. */
export interface StaffDraft {
  id: string;
  name: string;
  phone: string;
  staff_code: string;
  nickname: string;
  full_name: string;
  guarantee: string;
  provider_registration_number: string;
  operator_license_number: string;
  operator_license_expires_on: string;
  /** Chosen services, in the order ticked. */
  skills: string[];
  work_status: string;
  active: number;
  created_at?: string;
}

export const NEW_STAFF: StaffDraft = {
  id: '',
  name: '',
  phone: '',
  staff_code: '',
  nickname: '',
  full_name: '',
  guarantee: '0',
  provider_registration_number: '',
  operator_license_number: '',
  operator_license_expires_on: '',
  skills: [],
  work_status: 'active',
  active: 1,
};

/** The decoded skills of a listed row (its JSON text when the decoded list is absent). */
export function skillsOf(row: Pick<StaffRow, 'skills' | 'skills_json'>): string[] {
  if (Array.isArray(row.skills)) return row.skills;
  try {
    const list: unknown = JSON.parse(row.skills_json || '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function draftOf(row: StaffRow): StaffDraft {
  return {
    id: row.id,
    name: row.name ?? '',
    phone: row.phone ?? '',
    staff_code: row.staff_code ?? '',
    nickname: row.nickname ?? '',
    full_name: row.full_name ?? '',
    guarantee: String(satangToBaht(row.daily_guarantee_satang)),
    provider_registration_number: row.provider_registration_number ?? '',
    operator_license_number: row.operator_license_number ?? '',
    operator_license_expires_on: row.operator_license_expires_on ?? '',
    skills: skillsOf(row),
    work_status: row.work_status || 'active',
    active: row.active === 0 ? 0 : 1,
    created_at: (row as { created_at?: string }).created_at,
  };
}

/**
 * Baht as typed, in satang. An amount finer than a satang, or unreadable text, goes as typed, not
 * rounded away, so the server refuses it and the form shows why.
 */
export function guaranteeSatang(typed: string): number | string {
  return bahtToSatang(typed) ?? typed;
}

/** The whole record as the staff save route takes it. */
export function recordToSave(draft: StaffDraft): Record<string, unknown> {
  const { guarantee, skills, id, created_at, ...fields } = draft;
  return {
    ...fields,
    ...(id ? { id } : {}),
    ...(id && created_at ? { created_at } : {}),
    daily_guarantee_satang: guaranteeSatang(guarantee),
    skills_json: JSON.stringify(skills),
  };
}

/** The licence fields with the names the form gives them. */
const LICENCE_FIELDS = {
  provider_registration_number: 'เลขทะเบียนผู้ให้บริการ',
  operator_license_number: 'เลขใบอนุญาตผู้ดำเนินการ',
  operator_license_expires_on: 'วันหมดอายุใบอนุญาตผู้ดำเนินการ',
} as const;

/**
 * What did not read back as sent: the skills (only when they were checked) and each licence field.
 * An empty list means the record stands as the form sent it.
 */
export function readBackNotes(
  sent: StaffDraft,
  sentSkills: readonly string[] | null,
  returned: Record<string, unknown>,
): string[] {
  const notes: string[] = [];
  if (sentSkills) {
    const back = Array.isArray(returned.skills) ? (returned.skills as unknown[]).map(String) : [];
    const same = [...back].sort().join('\n') === [...sentSkills].sort().join('\n');
    if (!same) notes.push(`บริการที่ทำได้ (เลือก ${sentSkills.length} รายการ ระบบเก็บไว้ ${back.length} รายการ)`);
  }
  for (const [field, label] of Object.entries(LICENCE_FIELDS) as [keyof typeof LICENCE_FIELDS, string][]) {
    const value = returned[field];
    const back = value === undefined || value === null ? '' : String(value);
    if (back !== sent[field]) notes.push(`${label} (กรอก “${sent[field]}” ระบบเก็บไว้ “${back || 'ว่าง'}”)`);
  }
  return notes;
}
