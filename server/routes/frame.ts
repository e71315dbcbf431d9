/*
 * Registers three small read-only routes: the start-up data, a health answer and the audit log.
 * Their SQL is prepared once at registration, so the tables must exist by then, and it runs again
 * for each request.
 */
import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { iso } from '../db/time.js';
import { requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { wrap } from '../http/wrap.js';
import type { BootUser } from '../../src/lib/contracts/auth.js';
import { frameContracts } from '../../src/lib/contracts/frame.js';
import { readWholeNumber } from '../../src/lib/wholeNumber.js';

// GET /api/bootstrap   open: the first call the interface makes
// GET /api/health      any acting user
// GET /api/audit       manager

export function bootstrapRoute(r: Router, store: Store) {
  const activeUsers = store.db.prepare(
    'SELECT id, name, role, active, position_title FROM users WHERE active = 1 ORDER BY name',
  );
  // One match is enough, hence LIMIT 1. Without a match get() returns undefined, which becomes
  // authRequired false.
  const anyPin = store.db.prepare("SELECT 1 FROM users WHERE active = 1 AND pin_hash <> '' LIMIT 1");
  mount(r, frameContracts.bootstrap, [], () => {
    // Takes promptPayId out of the shop settings, since this answer goes out without a role check.
    const { promptPayId: _hidden, ...shop } = store.setting('shop');
    return { shop, users: activeUsers.all() as BootUser[], authRequired: Boolean(anyPin.get()), serverTime: iso() };
  });
}

export function healthRoute(r: Router) {
  r.get('/api/health', wrap(() => ({ ok: true, database: 'local', time: iso() })));
}

export function auditRoute(r: Router, store: Store) {
  // The LEFT JOIN keeps entries whose actor matches no user, with actor_name null. The rowid puts
  // entries of the same time in a fixed order.
  const newest = store.db.prepare(
    `SELECT a.*, u.name AS actor_name FROM audit_logs a LEFT JOIN users u ON u.id = a.actor_id
      ORDER BY a.created_at DESC, a.rowid DESC LIMIT ?`,
  );
  r.get(
    '/api/audit',
    requireRole('manager'),
    wrap((req) => {
      const asked = readWholeNumber(req.query.limit);
      // A limit of 0 or an undefined one falls back to 100; 20 gives 20.
      return newest.all(asked !== undefined && asked > 0 ? asked : 100);
    }),
  );
}
