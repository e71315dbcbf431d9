import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { wrap } from '../http/wrap.js';
import { cashDrawerHandlers } from './finance/cashDrawer.js';
import { compensationHandlers } from './finance/compensation.js';
import { salesExportHandler } from './finance/salesExport.js';

// GET  /api/reports/payment-summary      manager: one day's payments by method, drawer entries, closing, expected cash
// POST /api/cash-drawer-entries          manager: cash put into or taken out of the drawer
// POST /api/cash-closings                manager: the counted cash, which closes the day for good
// GET  /api/reports/sales.csv            manager: the bills as a CSV file
// GET  /api/reports/staff-compensation   manager: what each therapist is due for a range, with its payouts
// POST /api/compensation-payouts         manager: pay a therapist for a range

export function financeRoutes(r: Router, store: Store) {
  const cash = cashDrawerHandlers(store);
  const pay = compensationHandlers(store);
  r.get('/api/reports/payment-summary', requireRole('manager'), wrap(cash.paymentSummary));
  r.post('/api/cash-drawer-entries', requireRole('manager'), wrap(cash.drawerEntry));
  r.post('/api/cash-closings', requireRole('manager'), wrap(cash.closeDay));
  r.get('/api/reports/sales.csv', requireRole('manager'), wrap(salesExportHandler(store)));
  r.get('/api/reports/staff-compensation', requireRole('manager'), wrap(pay.report));
  r.post('/api/compensation-payouts', requireRole('manager'), wrap(pay.payout));
}
