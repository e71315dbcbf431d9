/**
 * Thai 13-digit tax identification numbers (the same number as a person's national id or a
 * company's registration number). The last digit checks the first twelve: each digit is weighted
 * by 13 down to 2, and the check is (11 − sum mod 11) mod 10.
 */

export const THAI_TAX_ID_MESSAGES = {
  taxId: 'เลขประจำตัวผู้เสียภาษีต้องเป็นตัวเลข 13 หลักที่ถูกต้อง (ตรวจหลักสุดท้ายไม่ผ่าน)',
  branch: 'สาขาต้องเป็น "00000" (สำนักงานใหญ่) หรือเลขสาขา 5 หลัก',
  missing: 'กรุณากรอกเลขประจำตัวผู้เสียภาษี 13 หลัก',
} as const;

/** A tax id typed with a digit or more left out. */
export const taxIdTooShort = (digits: number) => `เลขประจำตัวผู้เสียภาษีต้องมี 13 หลัก (กรอกไว้ ${digits} หลัก)`;

/** The branch code a head office writes in place of a branch number. */
export const HEAD_OFFICE_BRANCH = '00000';

/** The check digit of a tax id's first twelve digits. */
export function taxIdCheckDigit(firstTwelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(firstTwelve[i]) * (13 - i);
  return (11 - (sum % 11)) % 10;
}

/** True when `id` is thirteen digits whose last digit is the check of the others. */
export function isValidThaiTaxId(id: string): boolean {
  return /^\d{13}$/.test(id) && taxIdCheckDigit(id) === Number(id[12]);
}

/** What is wrong with a typed tax id: missing, short of digits (one left out), or a wrong check digit; "" when none. */
export function thaiTaxIdProblem(typed: string): string {
  const id = typed.trim();
  if (!id) return THAI_TAX_ID_MESSAGES.missing;
  if (/^\d{1,12}$/.test(id)) return taxIdTooShort(id.length);
  return isValidThaiTaxId(id) ? '' : THAI_TAX_ID_MESSAGES.taxId;
}

/** True for "00000" (head office) or any other five-digit branch number. */
export function isValidBranchCode(code: string): boolean {
  return /^\d{5}$/.test(code);
}

/** How a branch code reads on a document: "สำนักงานใหญ่" or "สาขาที่ 00012". */
export function branchLabel(code: string): string {
  return code === HEAD_OFFICE_BRANCH ? 'สำนักงานใหญ่' : `สาขาที่ ${code}`;
}
