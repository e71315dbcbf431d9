import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { financeContracts } from '../../src/lib/contracts/finance.js';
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
  const manager = [requireRole('manager')];
  mount(r, financeContracts.paymentSummary, manager, cash.paymentSummary);
  mount(r, financeContracts.drawerEntry, manager, cash.drawerEntry);
  mount(r, financeContracts.closing, manager, cash.closeDay);
  mount(r, financeContracts.salesCsv, manager, salesExportHandler(store));
  mount(r, financeContracts.compensation, manager, pay.report);
  mount(r, financeContracts.payout, manager, pay.payout);
}
