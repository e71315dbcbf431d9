import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { bangkokDate } from '../db/time.js';
import { requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { chartContracts } from '../../src/lib/contracts/charts.js';
import { earningsReads } from '../charts/earnings.js';
import { payByMonthReads } from '../charts/payByMonth.js';
import { stockUseReads } from '../charts/stockUse.js';
import { stockValueReads } from '../charts/stockValue.js';
import { takingsReads } from '../charts/takings.js';

// GET /api/reports/charts/daily-takings?month=     manager: a month's takings per day by method, refunds apart
// GET /api/reports/charts/monthly-takings?month=   manager: twelve months' takings beside the year before
// GET /api/reports/charts/top-services?month=      manager: the ten services that earned most
// GET /api/reports/charts/therapist-pay?month=     manager: each therapist's piece pay and guarantee top-up
// GET /api/reports/charts/therapist-pay-months?month=  manager: twelve months of pay, piece pay and top-up apart
// GET /api/reports/charts/stock-value?month=       manager: the stock's value at each of twelve month ends
// GET /api/reports/charts/stock-use?month=         manager: the ten items visits used most
// GET /api/reports/charts/hourly-takings?date=     manager: a day's takings by hour beside its weekday's average
// Without `month` the current Bangkok month; without `date` today.

export function chartRoutes(r: Router, store: Store) {
  const manager = [requireRole('manager')];
  const takings = takingsReads(store.db);
  const earnings = earningsReads(store);
  const payByMonth = payByMonthReads(store.db);
  const stockValue = stockValueReads(store.db);
  const stockUse = stockUseReads(store.db);
  const monthOf = (query: { month?: string }) => query.month ?? bangkokDate().slice(0, 7);

  mount(r, chartContracts.dailyTakings, manager, ({ query }) => takings.daily(monthOf(query)));
  mount(r, chartContracts.monthlyTakings, manager, ({ query }) => takings.monthly(monthOf(query)));
  mount(r, chartContracts.topServices, manager, ({ query }) => earnings.topServices(monthOf(query)));
  mount(r, chartContracts.therapistPay, manager, ({ query }) => earnings.therapistPay(monthOf(query)));
  mount(r, chartContracts.therapistPayMonths, manager, ({ query }) => payByMonth.history(monthOf(query)));
  mount(r, chartContracts.stockValue, manager, ({ query }) => stockValue.history(monthOf(query)));
  mount(r, chartContracts.stockUse, manager, ({ query }) => stockUse.month(monthOf(query)));
  mount(r, chartContracts.hourlyTakings, manager, ({ query }) => takings.hourly(query.date));
}
