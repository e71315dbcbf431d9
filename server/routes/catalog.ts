import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { customerRoutes } from './catalog/customerRoutes.js';
import { masterRoutes } from './catalog/masterRoutes.js';
import { serviceDeleteRoutes } from './catalog/serviceDelete.js';

// GET  /api/categories|services|addons|products|staff|resources|customers   any acting user
//      (customers also ?q= the start of a name or phone, ?limit=&offset= one page)
// POST /api/categories|services|addons|products|staff|resources             manager
// POST /api/customers                                                       reception (idempotencyKey for a creation)
// POST /api/services/:id/delete                                             manager

export function catalogRoutes(r: Router, store: Store) {
  masterRoutes(r, store);
  customerRoutes(r, store);
  serviceDeleteRoutes(r, store);
}
