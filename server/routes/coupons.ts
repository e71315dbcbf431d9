/*
 * Reads and saves discount coupons over one database, with the prepared statements shared by the
 * handlers. Reads take each coupon with its usage count and derive the status from today's Bangkok
 * date at the moment of asking. A save first looks for an earlier creation with the same key, then
 * checks the input, and only then enters one transaction that checks the code, writes the row and
 * records the audit entry.
 */
import type { Request, Response, Router } from 'express';
import type { Store } from '../db/open.js';
import { idForKey, newId } from '../db/ids.js';
import { bangkokDate, iso } from '../db/time.js';
import { actorId, requireRole } from '../http/access.js';
import { fail } from '../http/errors.js';
import { mount } from '../http/contract.js';
import { couponStatus, normalizeCouponCode } from '../../src/lib/coupon.js';
import { couponContracts, type CouponRow, type CouponSaveInput } from '../../src/lib/contracts/coupons.js';
import { couponUsage } from './coupons/usage.js';

// GET  /api/discount-coupons            manager:   every coupon with its usage and status today
// GET  /api/discount-coupons/available  reception: the coupons usable today
// POST /api/discount-coupons            manager:   create, or change the coupon `id` names (idempotencyKey: a repeated creation answers the first)

export const COUPON_MESSAGES = {
  endBeforeStart: 'วันสิ้นสุดต้องไม่อยู่ก่อนวันเริ่ม',
  percentAbove100: 'เปอร์เซ็นต์ส่วนลดต้องไม่เกิน 100%',
  codeTaken: 'Code นี้มีอยู่แล้ว',
} as const;

export function couponRoutes(r: Router, store: Store) {
  // The handlers are function declarations and so can be mounted above their bodies, while the
  // statements they use are set before couponRoutes returns.
  mount(r, couponContracts.list, [requireRole('manager')], list);
  mount(r, couponContracts.available, [requireRole('reception')], available);
  mount(r, couponContracts.save, [requireRole('manager')], save);

  const { db } = store;
  const usage = couponUsage(db);
  const couponById = db.prepare<[string], CouponRow>('SELECT * FROM discount_coupons WHERE id = ?');
  const couponByCode = db.prepare<[string], CouponRow>('SELECT * FROM discount_coupons WHERE code = ?');
  const insertCoupon = db.prepare<[CouponRow]>(
    `INSERT INTO discount_coupons (id, code, name, discount_type, value, starts_on, ends_on, max_uses, active, note, created_at, updated_at)
     VALUES (@id, @code, @name, @discount_type, @value, @starts_on, @ends_on, @max_uses, @active, @note, @created_at, @updated_at)`,
  );
  const updateCoupon = db.prepare<[CouponRow]>(
    `UPDATE discount_coupons SET code = @code, name = @name, discount_type = @discount_type, value = @value,
       starts_on = @starts_on, ends_on = @ends_on, max_uses = @max_uses, active = @active, note = @note,
       updated_at = @updated_at WHERE id = @id`,
  );

  function list() {
    const today = bangkokDate();
    return usage.all().map((coupon) => ({ ...coupon, display_status: couponStatus(coupon, today) }));
  }

  function available() {
    const today = bangkokDate();
    return usage.all().filter((coupon) => couponStatus(coupon, today) === 'active');
  }

  // The code check, the row and its audit entry share one transaction, so a failure in any of them
  // leaves none of them stored.
  const write = db.transaction((input: CouponSaveInput, code: string, actor: string | null, keyedId: string | undefined) => {
    const before = input.id ? couponById.get(input.id) : undefined;
    const taken = couponByCode.get(code);
    // An update may keep its own code because the ids match. On a creation before is undefined, so
    // any coupon holding the code is a conflict.
    if (taken && taken.id !== before?.id) fail(409, COUPON_MESSAGES.codeTaken);
    const now = iso();
    const row: CouponRow = {
      id: before?.id ?? keyedId ?? newId(),
      code,
      name: input.name,
      discount_type: input.discountType,
      value: input.value,
      starts_on: input.startsOn,
      ends_on: input.endsOn,
      max_uses: input.maxUses,
      active: input.active,
      note: input.note,
      created_at: before?.created_at ?? now,
      updated_at: now,
    };
    if (before) updateCoupon.run(row);
    else insertCoupon.run(row);
    // The key is left out of the audit entry, which records the normalised code in place of the
    // typed one.
    const { idempotencyKey: _key, ...request } = input;
    store.audit(before ? 'update' : 'create', 'discount_coupon', row.id, actor, '', before, { ...request, code });
    return couponById.get(row.id);
  });

  function save({ body: input }: { body: CouponSaveInput }, req: Request, res: Response) {
    // The id is derived from the key, so sending the same creation again finds the row the first
    // one stored. An update carries its own id and ignores the key.
    const keyedId = !input.id && input.idempotencyKey ? idForKey('coupon', input.idempotencyKey) : undefined;
    const made = keyedId ? couponById.get(keyedId) : undefined;
    // This comes before the checks: a repeat gets the stored row as it is now, and its own code is
    // not reported as taken.
    if (made) return made;
    const code = normalizeCouponCode(input.code);
    if (input.endsOn < input.startsOn) fail(400, COUPON_MESSAGES.endBeforeStart);
    // Percentages are held in hundredths of a percent, so 10000 is 100% and 1250 would be 12.5%.
    if (input.discountType === 'percent' && input.value > 10000) fail(400, COUPON_MESSAGES.percentAbove100);
    if (input.id && !couponById.get(input.id)) {
      res.status(404).end();
      return;
    }
    return write(input, code, actorId(req), keyedId);
  }
}
