/*
 * Turns a staff record into pairs of label and text and hands them to FactList. It makes no
 * request of its own: skill names are looked up in the catalogue passed in, and the special rates
 * are those the caller already holds.
 */
import { baht } from '../../src/lib/money';
import { FactList } from '../shell/blocks';
import { thaiDate } from '../shell/format';
import type { StaffRow } from '../../src/lib/contracts/catalog';
import { specialRatesText } from './rateText';
import { skillsSummary } from './skillsSummary';
import { skillsOf } from './staffRecord';
import type { Catalogue } from './StaffForm';
import type { StaffRates } from './useStaffRates';

/** The staff form's view mode: every stored fact about the person, "—" where nothing is set. */
export function StaffDetails({ record, catalogue, rates }: { record: StaffRow; catalogue: Catalogue; rates: StaffRates }) {
  // Each pair must hold two strings, so null registration numbers become empty text. A guarantee
  // of 0 reads "ไม่มี" rather than as a zero amount.
  const rows: [string, string][] = [
    ['ชื่อที่ใช้เรียก', record.name],
    ['ชื่อ-นามสกุล', record.full_name],
    ['รหัสพนักงาน', record.staff_code],
    ['โทรศัพท์', record.phone],
    ['เลขทะเบียนผู้ให้บริการ', record.provider_registration_number ?? ''],
    ['เลขใบอนุญาตผู้ดำเนินการ', record.operator_license_number ?? ''],
    ['ใบอนุญาตหมดอายุ', thaiDate(record.operator_license_expires_on)],
    ['ค่าประกันรายวัน', record.daily_guarantee_satang > 0 ? baht(record.daily_guarantee_satang) : 'ไม่มี'],
    ['สถานะ', record.active === 0 ? 'ปิดใช้งาน' : 'ใช้งาน'],
    ['บริการที่ทำได้', skillsSummary(skillsOf(record), catalogue.services, catalogue.categories)],
    ['ค่ามือพิเศษ', specialRatesText(rates.service, rates.category)],
  ];
  return <FactList rows={rows} />;
}
