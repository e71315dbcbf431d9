import { fieldsOf, isRecordId } from '../../http/input.js';
import { readWholeNumber } from '../../../src/lib/wholeNumber.js';
import { MAX_VALIDITY_DAYS } from '../../../src/lib/contracts/packages.js';

// Reading a template save: the name trimmed, the numbers read the way every route reads them.

export const DEFAULT_VALIDITY_DAYS = 365;

export interface TemplateInput {
  /** Absent for a new template. */
  id?: string;
  name: string;
  serviceId: string;
  sessionCount: number;
  priceSatang: number;
  validityDays: number;
  active: 0 | 1;
}

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** The template a save asks for, or undefined when a field is missing or out of range. */
export function readTemplateInput(body: unknown): TemplateInput | undefined {
  const b = fieldsOf(body);
  if (!isMissing(b.id) && !isRecordId(b.id)) return undefined;
  const name = typeof b.name === 'string' ? b.name.trim() : '';
  const serviceId = isRecordId(b.serviceId) ? b.serviceId : '';
  const sessionCount = readWholeNumber(b.sessionCount);
  const priceSatang = readWholeNumber(b.priceSatang);
  // A validity left out or given as 0 means a year.
  const days = isMissing(b.validityDays) ? 0 : readWholeNumber(b.validityDays);
  const validityDays = days === 0 ? DEFAULT_VALIDITY_DAYS : days;
  if (!name || !serviceId) return undefined;
  if (sessionCount === undefined || sessionCount < 1) return undefined;
  if (priceSatang === undefined || priceSatang < 0) return undefined;
  // Beyond it the expiry of a sale is no date at all, and the sale would fail.
  if (validityDays === undefined || validityDays < 1 || validityDays > MAX_VALIDITY_DAYS) return undefined;
  return {
    id: isMissing(b.id) ? undefined : (b.id as string),
    name,
    serviceId,
    sessionCount,
    priceSatang,
    validityDays,
    // Only an explicit 0 switches a template off.
    active: readWholeNumber(b.active) === 0 ? 0 : 1,
  };
}
