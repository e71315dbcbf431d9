import type { Request, Router } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import { actorId, actorOf, requireRole } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { isInstant, isRecordId, ISSUE_MESSAGES } from '../../http/input.js';
import { wrap } from '../../http/wrap.js';
import { satisfiesRole } from '../../../src/lib/roles.js';
import { parseJsonFields } from './listFields.js';
import { masterMap, STAFF_PRIVATE_FIELDS, type MasterRoute } from './masterMap.js';
import { readMasterFields } from './masterFields.js';
import { nextStaffCode } from './staffCode.js';

// GET  /api/{route}   any acting user: every row, active and inactive (customers also ?q= search)
// POST /api/{route}   manager (customers: reception): create or replace one whole record

/** Most rows a customer search answers. */
const SEARCH_LIMIT = 50;
/** The highest code point: appended to a prefix it bounds every text that starts with it. */
const AFTER_PREFIX = '\u{10FFFF}';

export function masterRoutes(r: Router, store: Store) {
  for (const route of masterMap) {
    r.get(`/api/${route.route}`, wrap(lister(store, route)));
    r.post(`/api/${route.route}`, requireRole(route.writeRole), wrap(saver(store, route)));
  }
}

function lister(store: Store, route: MasterRoute) {
  const all = store.db.prepare(`SELECT * FROM ${route.table} ORDER BY ${route.order}`);
  // Name or phone starting with the text; each side runs on its own index.
  const search =
    route.table === 'customers'
      ? store.db.prepare(
          `SELECT * FROM customers WHERE name >= @from AND name < @to
           UNION SELECT * FROM customers WHERE phone >= @from AND phone < @to
           ORDER BY name LIMIT ${SEARCH_LIMIT}`,
        )
      : undefined;
  const hidesPrivate = route.table === 'staff';

  return (req: Request) => {
    const q = typeof req.query.q === 'string' ? req.query.q.trim() : '';
    const rows = (search && q ? search.all({ from: q, to: q + AFTER_PREFIX }) : all.all()) as Record<string, unknown>[];
    const showPrivate = !hidesPrivate || satisfiesRole(actorOf(req).role, 'manager');
    return rows.map((row) => {
      const out = parseJsonFields(row);
      if (!showPrivate) for (const f of STAFF_PRIVATE_FIELDS) delete out[f];
      return out;
    });
  };
}

function saver(store: Store, route: MasterRoute) {
  const { db } = store;
  const columns = route.timestamps ? [...route.fields, 'created_at', 'updated_at'] : [...route.fields];
  const updates = [...route.fields, ...(route.timestamps ? ['updated_at'] : [])].map((f) => `${f} = excluded.${f}`);
  const upsert = db.prepare(
    `INSERT INTO ${route.table} (id, ${columns.join(', ')}) VALUES (@id, ${columns.map((f) => `@${f}`).join(', ')})
     ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`,
  );
  const staffCodes = route.table === 'staff' ? db.prepare<[], string>('SELECT staff_code FROM staff').pluck() : undefined;

  return (req: Request) => {
    const body: unknown = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) fail(400, MESSAGES.invalidInput);
    const given = body as Record<string, unknown>;
    const fields = readMasterFields(route, given);
    const hasId = given.id !== undefined && given.id !== null && given.id !== '';
    if (hasId && !isRecordId(given.id)) fail(400, MESSAGES.invalidInput, [{ path: ['id'], message: ISSUE_MESSAGES.id }]);
    const createdAt = given.created_at ?? undefined;
    if (createdAt !== undefined && !(typeof createdAt === 'string' && isInstant(createdAt))) {
      fail(400, MESSAGES.invalidInput, [{ path: ['created_at'], message: ISSUE_MESSAGES.instant }]);
    }
    const now = iso();
    const id = hasId ? (given.id as string) : newId();

    return db.transaction(() => {
      if (staffCodes && !hasId && String(fields.staff_code).trim() === '') fields.staff_code = nextStaffCode(staffCodes.all());
      const row = { id, created_at: createdAt ?? now, updated_at: now, ...fields };
      upsert.run(row);
      store.audit(hasId ? 'update' : 'create', route.table, id, actorId(req), '', undefined, row);
      return parseJsonFields(row);
    })();
  };
}
