import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { wrap } from '../http/wrap.js';
import { historyHandler } from './packages/history.js';
import { saleHandler } from './packages/sale.js';
import { soldPackageHandlers } from './packages/soldPackages.js';
import { templateHandlers } from './packages/templates.js';

// GET  /api/package-templates                 any user:  every template with its service name, active first
// POST /api/package-templates                 manager:   create, or change the template `id` names
// GET  /api/customer-packages                 any user:  one customer's packages, or the 300 newest
// GET  /api/customer-packages/:id/usages      any user:  the package's counter movements, newest first
// POST /api/customer-packages/sell            reception: sell a package and open its bill
// POST /api/customer-packages/:id/restore     manager:   give one session back
// GET  /api/customers/:id/history             any user:  the customer's visits and package purchases

export function packageRoutes(r: Router, store: Store) {
  const templates = templateHandlers(store);
  const sold = soldPackageHandlers(store);
  r.get('/api/package-templates', wrap(templates.list));
  r.post('/api/package-templates', requireRole('manager'), wrap(templates.save));
  r.get('/api/customer-packages', wrap(sold.list));
  r.get('/api/customer-packages/:id/usages', wrap(sold.usages));
  r.post('/api/customer-packages/sell', requireRole('reception'), wrap(saleHandler(store)));
  r.post('/api/customer-packages/:id/restore', requireRole('manager'), wrap(sold.restore));
  r.get('/api/customers/:id/history', wrap(historyHandler(store)));
}
