/*
 * Turns a package template into an editable draft, checks that draft, and builds the save request
 * from it. Checking and building both read the typed numbers through wholeFrom, so they agree on
 * what counts as a whole number.
 */
import { MAX_VALIDITY_DAYS, type ListedTemplate, type TemplateSave } from '../../src/lib/contracts/packages';
import type { Problems } from './formProblems';

export interface TemplateDraft {
  name: string;
  serviceId: string;
  /** As typed, so a half-typed number is not lost. */
  sessions: string | number;
  days: string | number;
  priceSatang: number;
}

export const NEW_TEMPLATE: TemplateDraft = { name: '', serviceId: '', sessions: 5, days: 365, priceSatang: 0 };

/**
 * The limit in daysLong is fixed text, while the check uses MAX_VALIDITY_DAYS, so the two must
 * change together.
 */
export const TEMPLATE_MESSAGES = {
  name: 'กรุณากรอกชื่อ Package',
  service: 'กรุณาเลือกบริการ',
  sessions: 'จำนวนครั้งต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป',
  days: 'อายุสิทธิ์ต้องเป็นจำนวนเต็มตั้งแต่ 1 วันขึ้นไป',
  daysLong: 'อายุสิทธิ์ยาวได้ไม่เกิน 36,500 วัน (100 ปี)',
} as const;

/**
 * Accepts plain digits after trimming: " 12 " gives 12, while "", "1.5", "-3" and, with min 1, "0"
 * give undefined. Digits beyond the safe integer range are refused too.
 */
const wholeFrom = (value: string | number, min: number): number | undefined => {
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= min ? n : undefined;
};

export const draftOfTemplate = (t: ListedTemplate): TemplateDraft => ({
  name: t.name,
  serviceId: t.service_id,
  sessions: t.session_count,
  days: t.validity_days,
  priceSatang: t.price_satang,
});

/**
 * Every key is present in the result, with undefined meaning no problem, so test the values and
 * not the keys.
 */
export function templateProblems(d: TemplateDraft): Problems<'name' | 'serviceId' | 'sessions' | 'days'> {
  const days = wholeFrom(d.days, 1);
  return {
    name: d.name.trim() ? undefined : TEMPLATE_MESSAGES.name,
    serviceId: d.serviceId ? undefined : TEMPLATE_MESSAGES.service,
    sessions: wholeFrom(d.sessions, 1) === undefined ? TEMPLATE_MESSAGES.sessions : undefined,
    days: days === undefined ? TEMPLATE_MESSAGES.days : days > MAX_VALIDITY_DAYS ? TEMPLATE_MESSAGES.daysLong : undefined,
  };
}

/**
 * A number that can't be read is sent as its typed text instead of being replaced by a guess. A
 * new template has no id and starts active; an existing one keeps its flag.
 */
export function templateToSave(d: TemplateDraft, record: ListedTemplate | null): TemplateSave {
  return {
    id: record?.id,
    name: d.name.trim(),
    serviceId: d.serviceId,
    sessionCount: wholeFrom(d.sessions, 1) ?? String(d.sessions),
    priceSatang: d.priceSatang,
    validityDays: wholeFrom(d.days, 1) ?? String(d.days),
    active: record ? record.active : 1,
  };
}

/** The same template with only its on/off flag turned. */
export const flippedTemplate = (t: ListedTemplate): TemplateSave => ({
  ...templateToSave(draftOfTemplate(t), t),
  active: t.active ? 0 : 1,
});
