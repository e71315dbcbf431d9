import { baht } from '../../../src/lib/money';
import { thaiDate } from '../format';
import type { ResourceRow, StaffRow } from '../../../src/lib/contracts/catalog';
import { RESOURCE_TYPE_LABELS, resourceWithList, supportedIds } from './resources';

// The texts and the on/off switch of the shared master list, for its two kinds of record.

export type MasterKind = 'resource' | 'staff';

export function isSwitchedOff(kind: MasterKind, row: ResourceRow | StaffRow): boolean {
  return kind === 'resource' ? (row as ResourceRow).status === 'inactive' : (row as StaffRow).active === 0;
}

/** "{type} · รองรับ {capacity} คน · {n} บริการ", or "ทุกบริการ" for a resource open to every service. */
export function resourceDetail(resource: ResourceRow): string {
  const type = RESOURCE_TYPE_LABELS[resource.type as keyof typeof RESOURCE_TYPE_LABELS] ?? resource.type;
  const list = supportedIds(resource);
  return `${type} · รองรับ ${resource.capacity} คน · ${list.length === 0 ? 'ทุกบริการ' : `${list.length} บริการ`}`;
}

export function guaranteeText(staff: StaffRow): string {
  return staff.daily_guarantee_satang > 0 ? `ประกันมือ ${baht(staff.daily_guarantee_satang)}/วัน` : 'ไม่มีค่าประกัน';
}

/** Registration, licence and its expiry, each only when set; "—" when none is. */
export function licenceText(staff: StaffRow): string {
  const parts = [
    staff.provider_registration_number ? `ทะเบียน ${staff.provider_registration_number}` : '',
    staff.operator_license_number ? `ใบอนุญาต ${staff.operator_license_number}` : '',
    staff.operator_license_expires_on ? `หมดอายุ ${thaiDate(staff.operator_license_expires_on)}` : '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : '—';
}

/** The whole record as its save route takes it, switched off or back on. */
export function switchedRecord(kind: MasterKind, row: ResourceRow | StaffRow): ResourceRow | StaffRow {
  if (kind === 'resource') {
    const resource = row as ResourceRow;
    return { ...resourceWithList(resource, supportedIds(resource)), status: resource.status === 'inactive' ? 'available' : 'inactive' };
  }
  const { skills, ...staff } = row as StaffRow;
  return { ...staff, skills_json: Array.isArray(skills) ? JSON.stringify(skills) : staff.skills_json, active: staff.active === 0 ? 1 : 0 };
}
