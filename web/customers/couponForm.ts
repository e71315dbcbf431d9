/*
 * Carries a coupon between its stored row, the editor's draft and the body the save route takes.
 * The draft keeps numbers as typed, so a half-finished entry can be held and checked. The checks
 * and the save both convert the amount through the same function, so the value judged is the value
 * sent.
 */
import { bahtTextToSatang } from '../shell/format';
import type { CouponRow, couponSaveBody } from '../../src/lib/contracts/coupons';
import type { z } from 'zod';
import type { Problems } from './formProblems';

export type CouponSave = z.input<typeof couponSaveBody>;

/**
 * The number-or-text fields start as numbers from a row or the defaults and become text once typed
 * in.
 */
export interface CouponDraft {
  name: string;
  code: string;
  discountType: 'fixed' | 'percent';
  /** Baht, or percent, as typed. */
  amount: string | number;
  maxUses: string | number;
  startsOn: string;
  endsOn: string;
  note: string;
}

export const COUPON_FORM_MESSAGES = {
  name: 'กรุณากรอกชื่อโปรโมชั่น',
  nameLong: 'ชื่อโปรโมชั่นยาวได้ไม่เกิน 100 ตัวอักษร',
  codeSpace: 'Code ต้องไม่มีช่องว่าง',
  code: 'Code ต้องมี 2–32 ตัว เป็นตัวอักษร ตัวเลข _ หรือ - เท่านั้น',
  amount: 'กรุณากรอกส่วนลดตั้งแต่ 0.01 ขึ้นไป',
  percent: 'เปอร์เซ็นต์ส่วนลดต้องไม่เกิน 100%',
  maxUses: 'จำนวนสิทธิ์ต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป หรือเว้นว่าง',
  date: 'กรุณาเลือกวันที่',
  endBeforeStart: 'วันสิ้นสุดต้องไม่อยู่ก่อนวันเริ่ม',
  noteLong: 'หมายเหตุยาวได้ไม่เกิน 500 ตัวอักษร',
} as const;

/**
 * Start and end are the same day, which passes the check: an end may equal the start but not
 * precede it.
 */
export const newCouponDraft = (today: string): CouponDraft => ({
  name: '',
  code: '',
  discountType: 'fixed',
  amount: 100,
  maxUses: '',
  startsOn: today,
  endsOn: today,
  note: '',
});

export const draftOfCoupon = (c: CouponRow): CouponDraft => ({
  name: c.name,
  code: c.code,
  discountType: c.discount_type,
  amount: c.value / 100,
  maxUses: c.max_uses ?? '',
  startsOn: c.starts_on,
  endsOn: c.ends_on,
  note: c.note,
});

/** The amount in satang (fixed) or basis points (percent): the typed number × 100, rounded. */
const hundredths = (amount: string | number) => bahtTextToSatang(String(amount));

/**
 * Spaces inside the code are tested before the pattern, so they get their own message. The percent
 * limit is in basis points: 100.01 becomes 10001 and is refused, 100 becomes 10000 and passes.
 * Dates are compared as text, which gives calendar order for year-month-day strings.
 */
export function couponProblems(d: CouponDraft): Problems<'name' | 'code' | 'amount' | 'maxUses' | 'startsOn' | 'endsOn' | 'note'> {
  const name = d.name.trim();
  const code = d.code.trim();
  const value = hundredths(d.amount);
  const uses = String(d.maxUses).trim();
  return {
    name: !name ? COUPON_FORM_MESSAGES.name : name.length > 100 ? COUPON_FORM_MESSAGES.nameLong : undefined,
    code: /\s/.test(code) ? COUPON_FORM_MESSAGES.codeSpace : /^[A-Za-z0-9_-]{2,32}$/.test(code) ? undefined : COUPON_FORM_MESSAGES.code,
    amount: value < 1 ? COUPON_FORM_MESSAGES.amount : d.discountType === 'percent' && value > 10000 ? COUPON_FORM_MESSAGES.percent : undefined,
    maxUses: uses === '' || (/^\d+$/.test(uses) && Number(uses) >= 1) ? undefined : COUPON_FORM_MESSAGES.maxUses,
    startsOn: d.startsOn ? undefined : COUPON_FORM_MESSAGES.date,
    endsOn: !d.endsOn ? COUPON_FORM_MESSAGES.date : d.startsOn && d.endsOn < d.startsOn ? COUPON_FORM_MESSAGES.endBeforeStart : undefined,
    note: d.note.length > 500 ? COUPON_FORM_MESSAGES.noteLong : undefined,
  };
}

/** The coupon as the coupon route takes it; an edited one keeps its on/off flag, a new one starts on. */
export function couponToSave(d: CouponDraft, record: CouponRow | null, key: string): CouponSave {
  const uses = String(d.maxUses).trim();
  return {
    id: record?.id,
    code: d.code.trim().toUpperCase(),
    name: d.name.trim(),
    discountType: d.discountType,
    value: hundredths(d.amount),
    startsOn: d.startsOn,
    endsOn: d.endsOn,
    maxUses: uses === '' ? null : Number(uses),
    active: record ? record.active : 1,
    note: d.note,
    idempotencyKey: record ? undefined : key,
  };
}

/** The same coupon with only its on/off flag turned. */
export const flippedCoupon = (c: CouponRow): CouponSave => ({ ...couponToSave(draftOfCoupon(c), c, ''), active: c.active ? 0 : 1 });
