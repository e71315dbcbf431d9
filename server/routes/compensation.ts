/*
 * Lets a manager set special pay rates per person, either for one service or for a whole category,
 * and a guaranteed daily amount. Both rate tables run through one set of handlers, which a kind
 * object supplies with table, key column, messages and audit names. A save checks the references
 * first, then the rate, and then writes the row and its audit entry in one transaction. The
 * guarantee is a column on the staff row, so it has a handler of its own with the same read, check
 * and write steps.
 */
import type { Request, Response, Router } from 'express';
import type { Store } from '../db/open.js';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';
import { actorId, requireRole } from '../http/access.js';
import { fail } from '../http/errors.js';
import { fieldsOf, textOf } from '../http/input.js';
import { mount } from '../http/contract.js';
import { compensationContracts, type RateSaved } from '../../src/lib/contracts/compensation.js';
import { GUARANTEE_MAX } from './catalog/index.js';
import type { Contract } from '../../src/lib/contracts/define.js';
import { MAX_PERCENT_BPS, RATE_TYPES, type RateType } from '../../src/lib/compensation.js';
import { readWholeNumber } from '../../src/lib/wholeNumber.js';

// GET    /api/staff-compensation-rates                 manager
// POST   /api/staff-compensation-rates                 manager
// DELETE /api/staff-compensation-rates/:id             manager
// GET    /api/staff-category-compensation-rates        manager
// POST   /api/staff-category-compensation-rates        manager
// DELETE /api/staff-category-compensation-rates/:id    manager
// POST   /api/staff/:id/daily-guarantee                manager

export const COMPENSATION_ROUTE_MESSAGES = {
  pickStaffAndService: 'กรุณาเลือกพนักงานและบริการ',
  pickStaffAndCategory: 'กรุณาเลือกพนักงานและประเภทบริการ',
  badRate: 'รูปแบบหรือเรทค่าตอบแทนไม่ถูกต้อง',
  badGuarantee: 'ค่าประกันรายวันไม่ถูกต้อง',
  backToServiceDefault: 'กลับไปใช้เรทมาตรฐาน',
  backToServiceRate: 'กลับไปใช้เรทรายบริการ',
} as const;

/** A special rate's type and value from a body, or a 400. */
function readRate(type: unknown, value: unknown): { type: RateType; value: number } {
  // Text digits count as a number here, so '20000' becomes 20000, while 12.5 and an empty text
  // give undefined and are refused below.
  const n = readWholeNumber(value);
  // The list is widened to unknown because includes would otherwise accept only a RateType, which
  // is the very thing being tested.
  const known = (RATE_TYPES as readonly unknown[]).includes(type);
  // Zero is allowed for both types. The upper limit applies to percent alone: 10001 is refused as
  // a percent but accepted as a fixed amount.
  if (!known || n === undefined || n < 0 || (type === 'percent' && n > MAX_PERCENT_BPS)) {
    fail(400, COMPENSATION_ROUTE_MESSAGES.badRate);
  }
  // The cast and the non-null mark hold only because fail does not return; without that, an
  // unknown type or an undefined value would reach the table.
  return { type: type as RateType, value: n! };
}

/** One special-rate table: by service or by category. The two differ only in these details. */
interface SpecialRateKind {
  /**
   * Goes straight into the SQL text, since a ? placeholder cannot stand for a table or column
   * name. Keep it a constant from code and never fill it from a request.
   */
  table: 'staff_service_compensations' | 'staff_category_compensations';
  /** The column of the second key, and its body field. */
  keyColumn: 'service_id' | 'category_id';
  /**
   * Also used as the key's name in the audit entry of a save, so renaming it changes the logged
   * shape as well as the accepted body.
   */
  keyField: 'serviceId' | 'categoryId';
  /** The referenced row must exist (and, for services, be active). */
  keyExists: string;
  /**
   * One message covers both a bad staff id and a bad second key; the answer does not tell which
   * one failed.
   */
  missing: string;
  entityType: string;
  /**
   * Logged with each deletion to say which rate applies afterwards; saves log an empty reason.
   */
  deleteReason: string;
}

/** The three routes of one special-rate table. */
interface SpecialRateRoutes {
  list: Contract;
  save: Contract;
  remove: Contract;
}

/**
 * Prepares the statements once, when the routes are registered, so the tables must exist by then.
 * The list query comes in as full SQL because its joins and order differ between the two kinds.
 */
function specialRateRoutes(r: Router, store: Store, routes: SpecialRateRoutes, kind: SpecialRateKind, list: string) {
  const { db } = store;
  // Applies to saving only: rates of someone switched off later can still be listed and deleted.
  const activeStaff = db.prepare('SELECT 1 FROM staff WHERE id = ? AND active = 1');
  const keyExists = db.prepare(kind.keyExists);
  // A staff id and key pair identifies at most one rate. This lookup is what turns a second save
  // into an update.
  const existing = db.prepare<[string, string], Record<string, unknown> & { id: string }>(
    `SELECT * FROM ${kind.table} WHERE staff_id = ? AND ${kind.keyColumn} = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO ${kind.table} (id, staff_id, ${kind.keyColumn}, compensation_type, compensation_value, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Leaves id, staff, key and created_at alone, so audit entries filed under the id stay attached
  // to the same rate.
  const update = db.prepare(
    `UPDATE ${kind.table} SET compensation_type = ?, compensation_value = ?, updated_at = ? WHERE id = ?`,
  );
  const byId = db.prepare<[string], Record<string, unknown>>(`SELECT * FROM ${kind.table} WHERE id = ?`);
  const remove = db.prepare(`DELETE FROM ${kind.table} WHERE id = ?`);
  const all = db.prepare(list);

  function save(req: Request): RateSaved {
    const body = fieldsOf(req.body);
    const staffId = textOf(body.staffId);
    const keyId = textOf(body[kind.keyField]);
    // Runs before the rate is read, so a body with both a bad person and a bad value gets this
    // message.
    if (!activeStaff.get(staffId) || !keyExists.get(keyId)) fail(400, kind.missing);
    const { type, value } = readRate(body.compensationType, body.compensationValue);
    // Row and audit entry are committed together; if the audit call throws, the rate change is
    // rolled back too.
    return db.transaction(() => {
      const now = iso();
      // Read before the write, because the audit entry needs the earlier row. It is undefined for
      // a new pair, which makes the action 'create' and calls for a new id.
      const before = existing.get(staffId, keyId);
      const id = before?.id ?? newId();
      if (before) update.run(type, value, now, id);
      else insert.run(id, staffId, keyId, type, value, now, now);
      store.audit(before ? 'update' : 'create', kind.entityType, id, actorId(req), '', before, {
        staffId,
        [kind.keyField]: keyId,
        type,
        value,
      });
      return { ok: true as const, id };
    })();
  }

  function drop(req: Request, res: Response) {
    const id = String(req.params.id);
    const before = byId.get(id);
    // Ends the response here with an empty body and returns undefined, so no JSON follows the 404.
    if (!before) return void res.status(404).end();
    db.transaction(() => {
      remove.run(id);
      // Logs the row read before the deletion, the last chance to record its values; there is no
      // after state.
      store.audit('delete', kind.entityType, id, actorId(req), kind.deleteReason, before);
    })();
    return { ok: true };
  }

  const manager = [requireRole('manager')];
  mount(r, routes.list, manager, () => all.all());
  mount(r, routes.save, manager, (_input, req) => save(req));
  mount(r, routes.remove, manager, (_input, req, res) => drop(req, res));
}

export function compensationRoutes(r: Router, store: Store) {
  specialRateRoutes(
    r,
    store,
    { list: compensationContracts.serviceRates, save: compensationContracts.saveServiceRate, remove: compensationContracts.deleteServiceRate },
    {
      table: 'staff_service_compensations',
      keyColumn: 'service_id',
      keyField: 'serviceId',
      keyExists: 'SELECT 1 FROM services WHERE id = ? AND active = 1',
      missing: COMPENSATION_ROUTE_MESSAGES.pickStaffAndService,
      entityType: 'staff_compensation_rate',
      deleteReason: COMPENSATION_ROUTE_MESSAGES.backToServiceDefault,
    },
    `SELECT r.*, st.name AS staff_name, sv.name AS service_name,
            sv.compensation_type AS default_type, sv.compensation_value AS default_value
       FROM staff_service_compensations r
       JOIN staff st ON st.id = r.staff_id JOIN services sv ON sv.id = r.service_id
      ORDER BY st.name, sv.name`,
  );
  specialRateRoutes(
    r,
    store,
    { list: compensationContracts.categoryRates, save: compensationContracts.saveCategoryRate, remove: compensationContracts.deleteCategoryRate },
    {
      table: 'staff_category_compensations',
      keyColumn: 'category_id',
      keyField: 'categoryId',
      // A switched-off category may still carry rates.
      keyExists: 'SELECT 1 FROM service_categories WHERE id = ?',
      missing: COMPENSATION_ROUTE_MESSAGES.pickStaffAndCategory,
      entityType: 'staff_category_compensation_rate',
      deleteReason: COMPENSATION_ROUTE_MESSAGES.backToServiceRate,
    },
    `SELECT r.*, st.name AS staff_name, c.name AS category_name
       FROM staff_category_compensations r
       JOIN staff st ON st.id = r.staff_id JOIN service_categories c ON c.id = r.category_id
      ORDER BY st.name, c.sort_order, c.name`,
  );
  // Called from here and not from specialRateRoutes, which runs twice and would register the
  // guarantee route twice.
  dailyGuaranteeRoute(r, store);
}

function dailyGuaranteeRoute(r: Router, store: Store) {
  const { db } = store;
  // No check on active, so the guarantee of a switched-off person can still be changed.
  const current = db.prepare<[string], { daily_guarantee_satang: number }>(
    'SELECT daily_guarantee_satang FROM staff WHERE id = ?',
  );
  const setGuarantee = db.prepare('UPDATE staff SET daily_guarantee_satang = ?, updated_at = ? WHERE id = ?');

  function save(req: Request) {
    const id = String(req.params.id);
    const before = current.get(id);
    const amount = readWholeNumber(fieldsOf(req.body).amountSatang);
    // An unknown staff id shares the 400 with a bad amount. Zero and GUARANTEE_MAX.value itself
    // are both accepted.
    if (!before || amount === undefined || amount < 0 || amount > GUARANTEE_MAX.value) fail(400, COMPENSATION_ROUTE_MESSAGES.badGuarantee);
    db.transaction(() => {
      setGuarantee.run(amount, iso(), id);
      // before holds just the guarantee column, so both sides of the entry have the same single
      // field, for example 0 and then 50000.
      store.audit('update', 'staff_daily_guarantee', id, actorId(req), '', before, { daily_guarantee_satang: amount });
    })();
    return { ok: true as const, amountSatang: amount! };
  }

  mount(r, compensationContracts.dailyGuarantee, [requireRole('manager')], (_input, req) => save(req));
}
