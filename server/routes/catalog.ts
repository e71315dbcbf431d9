import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { masterRoutes } from './catalog/masterRoutes.js';
import { serviceDeleteRoutes } from './catalog/serviceDelete.js';

// GET  /api/categories|services|addons|products|staff|resources|customers   any acting user
// POST /api/categories|services|addons|products|staff|resources             manager
// POST /api/customers                                                       reception
// POST /api/services/:id/delete                                             manager

export function catalogRoutes(r: Router, store: Store) {
  masterRoutes(r, store);
  serviceDeleteRoutes(r, store);
}
