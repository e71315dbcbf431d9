import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { wrap } from '../http/wrap.js';
import { itemHandlers } from './inventory/items.js';
import { movementHandlers } from './inventory/movements.js';

export function inventoryRoutes(r: Router, store: Store) {
  const items = itemHandlers(store);
  const movements = movementHandlers(store);
  r.get('/api/inventory', requireRole('manager'), wrap(items.list));
  r.post('/api/inventory', requireRole('manager'), wrap(items.save));
  r.post('/api/inventory/:id/lock', requireRole('manager'), wrap(items.lock));
  r.post('/api/inventory/:id/delete', requireRole('manager'), wrap(items.remove));
  r.get('/api/inventory/movements', requireRole('manager'), wrap(movements.history));
  r.post('/api/inventory/:id/movements', requireRole('manager'), wrap(movements.enter));
}
