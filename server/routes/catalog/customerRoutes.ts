import type { Router } from 'express';
import type { Store } from '../../db/open.js';
import { idForKey } from '../../db/ids.js';
import { actorId, requireRole } from '../../http/access.js';
import { mount } from '../../http/contract.js';
import { fail } from '../../http/errors.js';
import { fieldsOf } from '../../http/input.js';
import { customerContracts, TAX_BUYER_MESSAGES, type CustomerRow } from '../../../src/lib/contracts/customers.js';
import { customerTaxBuyers } from '../../taxDocuments/buyers.js';
import { masterMap } from './masterMap.js';
import { saver } from './masterRoutes.js';

// GET  /api/customers    any acting user: every customer by name; ?q= the start of a name or phone; ?limit=&offset= one page
// POST /api/customers    reception: create or replace one whole customer (idempotencyKey: a repeated creation answers the first)
// GET  /api/customers/:id/tax-buyers   any acting user: the buyers kept for the customer's full tax invoices
// PUT  /api/customers/:id/tax-buyers   reception: replace them with the list sent

/** Most rows a customer search answers when no page is asked for. */
const SEARCH_LIMIT = 50;
/** The highest code point: appended to a prefix it bounds every text that starts with it. */
const AFTER_PREFIX = '\u{10FFFF}';

export function customerRoutes(r: Router, store: Store) {
  const { db } = store;
  const route = masterMap.find((m) => m.route === 'customers')!;
  const save = saver(store, route);
  // The row id settles equal names, the same way in the whole list and in its pages, so pages
  // never overlap and together are the whole list.
  const all = db.prepare<[], CustomerRow>('SELECT * FROM customers ORDER BY name, rowid');
  const page = db.prepare<{ limit: number; offset: number }, CustomerRow>(
    'SELECT * FROM customers ORDER BY name, rowid LIMIT @limit OFFSET @offset',
  );
  // Name or phone starting with the text; each side runs on its own index, equal names in the
  // whole list's order.
  const search = db.prepare<{ from: string; to: string; limit: number; offset: number }, CustomerRow>(
    `SELECT id, name, phone, email, preference_note, created_at, updated_at FROM (
       SELECT rowid AS rid, * FROM customers WHERE name >= @from AND name < @to
       UNION SELECT rowid AS rid, * FROM customers WHERE phone >= @from AND phone < @to)
     ORDER BY name, rid LIMIT @limit OFFSET @offset`,
  );
  const customerById = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE id = ?');
  const buyers = customerTaxBuyers(store);

  mount(r, customerContracts.list, [], ({ query }) => {
    const q = query.q ?? '';
    const offset = query.offset ?? 0;
    if (q) return search.all({ from: q, to: q + AFTER_PREFIX, limit: query.limit ?? SEARCH_LIMIT, offset });
    if (query.limit !== undefined) return page.all({ limit: query.limit, offset });
    return all.all();
  });

  mount(r, customerContracts.save, [requireRole('reception')], ({ body }, req) => {
    const given = fieldsOf(body);
    const hasId = given.id !== undefined && given.id !== null && given.id !== '';
    const key = given.idempotencyKey;
    if (!hasId && typeof key === 'string' && key !== '') {
      const keyedId = idForKey('customer', key);
      const made = customerById.get(keyedId);
      if (made) return made;
      return save(body, actorId(req), keyedId) as unknown as CustomerRow;
    }
    return save(body, actorId(req)) as unknown as CustomerRow;
  });

  mount(r, customerContracts.taxBuyers, [], ({ params }) => {
    if (!customerById.get(params.id)) fail(404, TAX_BUYER_MESSAGES.noCustomer);
    return buyers.list(params.id);
  });

  mount(r, customerContracts.saveTaxBuyers, [requireRole('reception')], ({ params, body }, req) => {
    if (!customerById.get(params.id)) fail(404, TAX_BUYER_MESSAGES.noCustomer);
    return buyers.replace(params.id, body.buyers, actorId(req));
  });
}
