import type { Database } from '../../db/driver.js';
import { oncePer } from '../../db/oncePer.js';
import type { CouponWithUsage } from '../../../src/lib/contracts/coupons.js';


// Coupons read with their usage count: the bills that carry the coupon and are not void, paid or
// not. The count is computed on every read and never stored.

export interface CouponUsage {
  /** Every coupon, newest start first, then by name. */
  all(): CouponWithUsage[];
  /** The coupon stored under a normalised code. */
  byCode(code: string): CouponWithUsage | undefined;
}

export const couponUsage = oncePer((db: Database): CouponUsage => {
  const withCount = `SELECT c.*, (SELECT COUNT(*) FROM bills b WHERE b.coupon_id = c.id AND b.status <> 'void') AS used_count
    FROM discount_coupons c`;
  const all = db.prepare<[], CouponWithUsage>(`${withCount} ORDER BY c.starts_on DESC, c.name`);
  const byCode = db.prepare<[string], CouponWithUsage>(`${withCount} WHERE c.code = ?`);
  return { all: () => all.all(), byCode: (code) => byCode.get(code) };
});
