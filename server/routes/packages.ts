import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { customerContracts } from '../../src/lib/contracts/customers.js';
import { packageContracts } from '../../src/lib/contracts/packages.js';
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
  mount(r, packageContracts.templates, [], templates.list);
  mount(r, packageContracts.saveTemplate, [requireRole('manager')], templates.save);
  mount(r, packageContracts.sold, [], sold.list);
  mount(r, packageContracts.usages, [], sold.usages);
  mount(r, packageContracts.sell, [requireRole('reception')], saleHandler(store));
  mount(r, packageContracts.restore, [requireRole('manager')], sold.restore);
  mount(r, customerContracts.history, [], historyHandler(store));
}
