import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { wrap } from '../http/wrap.js';
import { groupHandlers } from './recipes/groups.js';
import { recipeLineHandlers } from './recipes/lines.js';

export function recipeRoutes(r: Router, store: Store) {
  const lines = recipeLineHandlers(store);
  const groups = groupHandlers(store);
  r.get('/api/service-materials', requireRole('manager'), wrap(lines.listItemLines));
  r.post('/api/service-materials', requireRole('manager'), wrap(lines.setItemLine));
  r.get('/api/inventory-groups', requireRole('manager'), wrap(groups.list));
  r.post('/api/inventory-groups', requireRole('manager'), wrap(groups.save));
  r.post('/api/inventory-groups/:id/delete', requireRole('manager'), wrap(groups.remove));
  r.get('/api/service-material-groups', requireRole('manager'), wrap(lines.listGroupLines));
  r.post('/api/service-material-groups', requireRole('manager'), wrap(lines.setGroupLine));
}
