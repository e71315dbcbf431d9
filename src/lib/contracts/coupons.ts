import { z } from 'zod';
import type { CouponStatus } from '../coupon.js';
import { contract } from './define.js';
import { businessDate, whole } from './pieces.js';

/** A stored discount coupon. */
export interface CouponRow {
  id: string;
  code: string;
  name: string;
  discount_type: 'fixed' | 'percent';
  value: number;
  starts_on: string;
  ends_on: string;
  max_uses: number | null;
  active: number;
  note: string;
  created_at: string;
  updated_at: string;
}

/** A coupon with the count of bills that carry it and are not void. */
export type CouponWithUsage = CouponRow & { used_count: number };

export const couponSaveBody = z.object({
  id: z.string().optional(),
  code: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{2,32}$/, 'Code ต้องมี 2–32 ตัว เป็นตัวอักษร ตัวเลข _ หรือ - เท่านั้น'),
  name: z.string().trim().min(1).max(100),
  discountType: z.enum(['fixed', 'percent']),
  value: whole({ min: 1 }),
  startsOn: businessDate(),
  endsOn: businessDate(),
  maxUses: whole({ min: 1 }).nullable().default(null),
  active: whole({ min: 0, max: 1 }).default(1),
  note: z.string().max(500).default(''),
  /** A new coupon's request key: a repeated creation answers the coupon the first one made. */
  idempotencyKey: z.string().max(200).optional(),
});

export type CouponSaveInput = z.output<typeof couponSaveBody>;

export const couponContracts = {
  /** manager: every coupon with its usage and its status today. */
  list: contract<(CouponWithUsage & { display_status: CouponStatus })[]>()({
    method: 'GET',
    path: '/discount-coupons',
  }),
  /** reception: the coupons usable today. */
  available: contract<CouponWithUsage[]>()({ method: 'GET', path: '/discount-coupons/available' }),
  /** manager: create, or change the coupon `id` names. */
  save: contract<CouponRow>()({ method: 'POST', path: '/discount-coupons', body: couponSaveBody }),
};
