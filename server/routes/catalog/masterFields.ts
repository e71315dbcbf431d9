import { COMPENSATION_MESSAGES, MAX_PERCENT_BPS } from '../../../src/lib/compensation.js';
import { letters, NAME_MAX, noteTooLong, TEXT_MESSAGES } from '../../../src/lib/textBounds.js';
import { readWholeNumber } from '../../../src/lib/wholeNumber.js';
import { fail } from '../../http/errors.js';
import { isBusinessDate } from '../../http/input.js';
import type { MasterRoute } from './masterMap.js';

// Reading the writable fields of one master record from a save body: defaults for absent
// values, then every field's own check. All problems are answered together in one message.

export const MASTER_MESSAGES = {
  staffTextTooLong: 'ข้อมูลพนักงานยาวเกิน 100 ตัวอักษร',
  licenceTooLong: 'เลขทะเบียนหรือใบอนุญาตยาวเกิน 100 ตัวอักษร',
  licenceExpiry: 'วันหมดอายุใบอนุญาตผู้ดำเนินการไม่ถูกต้อง',
  nameRequired: TEXT_MESSAGES.nameRequired,
  nameTooLong: TEXT_MESSAGES.nameTooLong,
  descriptionTooLong: 'รายละเอียดยาวได้ไม่เกิน 1,000 ตัวอักษร',
  noteTooLong: TEXT_MESSAGES.noteTooLong,
} as const;

/** Money and counts beyond these are typing slips: 1,000,000 baht, 100,000 baht a day, 600 minutes, 50 guests. */
const PRICE_MAX = { value: 100_000_000, text: '1,000,000 บาท' };
export const GUARANTEE_MAX = { value: 10_000_000, text: '100,000 บาท' };

/** The value a writable field takes when the body lacks it or sends null. */
export const fieldDefaults: Readonly<Record<string, string | number>> = {
  color: '#9a6f42',
  sort_order: 0,
  description: '',
  cleanup_min: 0,
  material_cost_satang: 0,
  compensation_type: 'fixed',
  compensation_value: 0,
  daily_guarantee_satang: 0,
  active: 1,
  phone: '',
  email: '',
  preference_note: '',
  skills_json: '[]',
  work_status: 'active',
  capacity: 1,
  supported_services_json: '[]',
  status: 'available',
  // One sold piece deducts one whole unit unless told otherwise; empty text means the same.
  stock_per_sale_milli: 1000,
};

type FieldRule =
  | { kind: 'name' }
  /** A whole number; without a default the field is required. `max` bounds it with its own message. */
  | { kind: 'whole'; label: string; min?: number; max?: { value: number; text: string }; emptyIsDefault?: boolean }
  | { kind: 'flag'; label: string }
  /** A reference stored as NULL when absent, null, empty or 0. */
  | { kind: 'reference'; label: string }
  /** JSON text of a list of ids. */
  | { kind: 'idList'; label: string };

/** Fields with more than a plain text; every other writable field must be text. */
const fieldRules: Readonly<Record<string, FieldRule>> = {
  name: { kind: 'name' },
  sort_order: { kind: 'whole', label: 'ลำดับการแสดง' },
  duration_min: { kind: 'whole', label: 'ระยะเวลาบริการ (นาที)', min: 1, max: { value: 600, text: '600 นาที' } },
  cleanup_min: { kind: 'whole', label: 'เวลาเตรียมห้อง (นาที)', min: 0, max: { value: 600, text: '600 นาที' } },
  price_satang: { kind: 'whole', label: 'ราคา', min: 0, max: PRICE_MAX },
  material_cost_satang: { kind: 'whole', label: 'ต้นทุนวัสดุ', min: 0, max: PRICE_MAX },
  compensation_value: { kind: 'whole', label: 'เรทค่าตอบแทน', min: 0 },
  compensation_satang: { kind: 'whole', label: 'ค่าตอบแทนต่อหน่วย', min: 0, max: PRICE_MAX },
  stock_per_sale_milli: { kind: 'whole', label: 'จำนวนที่ตัดสต็อกต่อชิ้น', min: 0, emptyIsDefault: true },
  daily_guarantee_satang: { kind: 'whole', label: 'ค่าประกันรายวัน', min: 0, max: GUARANTEE_MAX },
  capacity: { kind: 'whole', label: 'จำนวนลูกค้าที่รองรับ', min: 1, max: { value: 50, text: '50 คน' } },
  active: { kind: 'flag', label: 'สถานะเปิดใช้งาน' },
  category_id: { kind: 'reference', label: 'ประเภทบริการ' },
  inventory_item_id: { kind: 'reference', label: 'รายการสต็อก' },
  skills_json: { kind: 'idList', label: 'บริการที่ทำได้' },
  supported_services_json: { kind: 'idList', label: 'บริการที่รองรับ' },
};

/** Labels of plain text fields for the wrong-type message. */
const textLabels: Readonly<Record<string, string>> = {
  color: 'สี',
  description: 'รายละเอียด',
  compensation_type: 'รูปแบบค่าตอบแทน',
  staff_code: 'รหัสพนักงาน',
  nickname: 'ชื่อเล่น',
  full_name: 'ชื่อ-นามสกุล',
  phone: 'โทรศัพท์',
  email: 'อีเมล',
  preference_note: 'ความชอบ / หมายเหตุบริการ',
  work_status: 'สถานะการทำงาน',
  provider_registration_number: 'เลขทะเบียนผู้ให้บริการ',
  operator_license_number: 'เลขใบอนุญาตผู้ดำเนินการ',
  operator_license_expires_on: 'วันหมดอายุใบอนุญาตผู้ดำเนินการ',
  type: 'ชนิด',
  status: 'สถานะ',
};

type Read = { value: unknown } | { problem: string };

function wholeProblem(label: string, min?: number): string {
  return min === undefined ? `${label}ต้องเป็นจำนวนเต็ม` : `${label}ต้องเป็นจำนวนเต็มตั้งแต่ ${min} ขึ้นไป`;
}

function isIdList(text: string): boolean {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every((x) => typeof x === 'string');
  } catch {
    return false;
  }
}

function readField(field: string, raw: unknown): Read {
  const given = raw !== undefined && raw !== null;
  const rule = fieldRules[field];
  const fallback = fieldDefaults[field];
  switch (rule?.kind) {
    case 'name':
      if (typeof raw !== 'string' || raw.trim() === '') return { problem: MASTER_MESSAGES.nameRequired };
      if (letters(raw) > NAME_MAX) return { problem: MASTER_MESSAGES.nameTooLong };
      return { value: raw };
    case 'whole': {
      if (!given || (rule.emptyIsDefault && raw === '')) {
        return fallback === undefined ? { problem: wholeProblem(rule.label, rule.min) } : { value: fallback };
      }
      const n = readWholeNumber(raw);
      if (n === undefined || (rule.min !== undefined && n < rule.min)) return { problem: wholeProblem(rule.label, rule.min) };
      if (rule.max && n > rule.max.value) return { problem: `${rule.label}ต้องไม่เกิน ${rule.max.text}` };
      return { value: n };
    }
    case 'flag': {
      if (!given) return { value: fallback };
      const n = readWholeNumber(raw);
      return n === 0 || n === 1 ? { value: n } : { problem: `${rule.label}ต้องเป็น 0 หรือ 1` };
    }
    case 'reference':
      if (!given || raw === '' || raw === 0) return { value: null };
      return typeof raw === 'string' ? { value: raw } : { problem: `${rule.label}ไม่ถูกต้อง` };
    case 'idList': {
      if (!given) return { value: fallback };
      return typeof raw === 'string' && isIdList(raw) ? { value: raw } : { problem: `${rule.label}ต้องเป็นรายการรหัสบริการ` };
    }
    default:
      if (!given) return { value: fallback ?? '' };
      if (typeof raw !== 'string') return { problem: `${textLabels[field] ?? field}ต้องเป็นข้อความ` };
      // A service's description is as long as a note may be.
      if (field === 'description' && noteTooLong(raw)) return { problem: MASTER_MESSAGES.descriptionTooLong };
      if (field === 'preference_note' && noteTooLong(raw)) return { problem: MASTER_MESSAGES.noteTooLong };
      return { value: raw };
  }
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The staff record's own checks, each answered on its own before any other. */
function checkStaff(body: Record<string, unknown>): void {
  const longer = (fields: string[]) => fields.some((f) => asText(body[f]).length > 100);
  if (longer(['staff_code', 'nickname', 'full_name'])) fail(400, MASTER_MESSAGES.staffTextTooLong);
  if (longer(['provider_registration_number', 'operator_license_number'])) fail(400, MASTER_MESSAGES.licenceTooLong);
  const expiry = asText(body.operator_license_expires_on);
  if (expiry !== '' && !isBusinessDate(expiry)) fail(400, MASTER_MESSAGES.licenceExpiry);
}

/** The writable fields of a save body, in write order, or a 400 naming every problem (joined with " · "). */
export function readMasterFields(route: MasterRoute, body: Record<string, unknown>): Record<string, unknown> {
  if (route.table === 'staff') checkStaff(body);
  const values: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const field of route.fields) {
    const read = readField(field, body[field]);
    if ('problem' in read) problems.push(read.problem);
    else values[field] = read.value;
  }
  // A percent default above 100% would make every booking of the service fail later.
  if (
    route.table === 'services' &&
    values.compensation_type === 'percent' &&
    typeof values.compensation_value === 'number' &&
    values.compensation_value > MAX_PERCENT_BPS
  ) {
    problems.push(COMPENSATION_MESSAGES.percentTooHigh);
  }
  if (problems.length > 0) fail(400, problems.join(' · '));
  return values;
}
