/*
 * Registers a list and a save endpoint for the master tables, driven by the entries of masterMap,
 * so a table's columns, order and write role come from its entry. Each entry's SQL is prepared
 * once at registration, and the returned closures run it per request. A save goes from field
 * checks through id and created_at checks to one transaction that writes the row and its audit
 * entry. Customers get their routes elsewhere but share the same saver.
 */
import type { Request, Router } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import { actorId, actorOf, requireRole } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { isInstant, isRecordId, ISSUE_MESSAGES } from '../../http/input.js';
import { mount } from '../../http/contract.js';
import { catalogContracts } from '../../../src/lib/contracts/catalog.js';
import type { Contract } from '../../../src/lib/contracts/define.js';
import { satisfiesRole } from '../../../src/lib/roles.js';
import { parseJsonFields } from './listFields.js';
import { masterMap, STAFF_PRIVATE_FIELDS, type MasterRoute } from './masterMap.js';
import { readMasterFields } from './masterFields.js';
import { nextStaffCode } from './staffCode.js';

// GET  /api/{route}   any acting user: every row, active and inactive
// POST /api/{route}   manager: create or replace one whole record
// (customers: customerRoutes)

/** The list and save contracts of the master tables read and written here. */
const masterContracts: Readonly<Record<string, { list: Contract; save: Contract } | undefined>> = {
  categories: { list: catalogContracts.categories, save: catalogContracts.saveCategory },
  services: { list: catalogContracts.services, save: catalogContracts.saveService },
  addons: { list: catalogContracts.addons, save: catalogContracts.saveAddon },
  products: { list: catalogContracts.products, save: catalogContracts.saveProduct },
  staff: { list: catalogContracts.staff, save: catalogContracts.saveStaff },
  resources: { list: catalogContracts.resources, save: catalogContracts.saveResource },
};

export function masterRoutes(r: Router, store: Store) {
  for (const route of masterMap) {
    if (route.route === 'customers') continue; // read and written through their contract (customerRoutes)
    // The assertion holds only while every masterMap route other than customers has an entry in
    // masterContracts; a new route needs both.
    const contracts = masterContracts[route.route]!;
    const list = lister(store, route);
    const save = saver(store, route);
    mount(r, contracts.list, [], (_input, req) => list(req));
    mount(r, contracts.save, [requireRole(route.writeRole)], (_input, req) => save(req.body, actorId(req)));
  }
}

function lister(store: Store, route: MasterRoute) {
  const all = store.db.prepare(`SELECT * FROM ${route.table} ORDER BY ${route.order}`);
  // The role is checked per request, since the same prepared list serves every actor. Below
  // manager, the private staff columns are deleted from the copy parseJsonFields makes.
  const hidesPrivate = route.table === 'staff';

  return (req: Request) => {
    const rows = all.all() as Record<string, unknown>[];
    const showPrivate = !hidesPrivate || satisfiesRole(actorOf(req).role, 'manager');
    return rows.map((row) => {
      const out = parseJsonFields(row);
      if (!showPrivate) for (const f of STAFF_PRIVATE_FIELDS) delete out[f];
      return out;
    });
  };
}

/**
 * Saving one whole record of a route. `keyedId` is the id a new record takes instead of a random
 * one (a repeated creation then finds the record the first one made).
 */
export function saver(store: Store, route: MasterRoute) {
  const { db } = store;
  const columns = route.timestamps ? [...route.fields, 'created_at', 'updated_at'] : [...route.fields];
  // created_at is left out of the update list, so replacing a record keeps its stored creation
  // time. For addons the list is name, price_satang, compensation_satang, active and updated_at.
  const updates = [...route.fields, ...(route.timestamps ? ['updated_at'] : [])].map((f) => `${f} = excluded.${f}`);
  const upsert = db.prepare(
    `INSERT INTO ${route.table} (id, ${columns.join(', ')}) VALUES (@id, ${columns.map((f) => `@${f}`).join(', ')})
     ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`,
  );
  const staffCodes = route.table === 'staff' ? db.prepare<[], string>('SELECT staff_code FROM staff').pluck() : undefined;

  return (body: unknown, actor: string | null, keyedId?: string) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) fail(400, MESSAGES.invalidInput);
    const given = body as Record<string, unknown>;
    // Field problems are answered before a malformed id or created_at, because this call fails
    // first.
    const fields = readMasterFields(route, given);
    const hasId = given.id !== undefined && given.id !== null && given.id !== '';
    if (hasId && !isRecordId(given.id)) fail(400, MESSAGES.invalidInput, [{ path: ['id'], message: ISSUE_MESSAGES.id }]);
    const createdAt = given.created_at ?? undefined;
    if (createdAt !== undefined && !(typeof createdAt === 'string' && isInstant(createdAt))) {
      fail(400, MESSAGES.invalidInput, [{ path: ['created_at'], message: ISSUE_MESSAGES.instant }]);
    }
    const now = iso();
    // An id in the body wins over keyedId, and a random id is the last resort. An id that matches
    // no row inserts one under that id, yet is audited as an update.
    const id = hasId ? (given.id as string) : (keyedId ?? newId());

    // The staff code lookup, the write and the audit entry share one transaction, so a throw in
    // any of them leaves no row behind.
    return db.transaction(() => {
      // Only a new staff record with a blank code gets a generated one, worked out from all codes
      // stored so far.
      if (staffCodes && !hasId && String(fields.staff_code).trim() === '') fields.staff_code = nextStaffCode(staffCodes.all());
      const row = { id, created_at: createdAt ?? now, updated_at: now, ...fields };
      upsert.run(row);
      store.audit(hasId ? 'update' : 'create', route.table, id, actor, '', undefined, row);
      return parseJsonFields(row);
    })();
  };
}
