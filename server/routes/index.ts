import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { authRoutes } from './auth.js';
import { backupRoutes } from './backup.js';
import { billRoutes } from './bills.js';
import { boardRoutes } from './boards.js';
import { bookingRoutes } from './bookings.js';
import { catalogRoutes } from './catalog.js';
import { chartRoutes } from './charts.js';
import { compensationRoutes } from './compensation.js';
import { couponRoutes } from './coupons.js';
import { financeRoutes } from './finance.js';
import { inventoryRoutes } from './inventory.js';
import { lifecycleRoutes } from './lifecycle.js';
import { packageRoutes } from './packages.js';
import { purchasingRoutes } from './purchasing.js';
import { recipeRoutes } from './recipes.js';
import { settingsRoutes } from './settings.js';
import { shiftRoutes } from './shifts.js';
import { taxInvoiceRoutes } from './taxInvoices.js';
import { userRoutes } from './users.js';

type RouteModule = (r: Router, store: Store) => void;

/** Users, PINs and settings, registered right after the health route. */
export const accountRoutes: RouteModule[] = [authRoutes, userRoutes, settingsRoutes];

/** The domain routes, in the order of their subsystems (which decides who sees a path first). */
export const domainRoutes: RouteModule[] = [
  bookingRoutes,
  lifecycleRoutes,
  boardRoutes,
  compensationRoutes,
  shiftRoutes,
  billRoutes,
  taxInvoiceRoutes,
  couponRoutes,
  packageRoutes,
  financeRoutes,
  chartRoutes,
  catalogRoutes,
  inventoryRoutes,
  recipeRoutes,
  purchasingRoutes,
];

/** Backup and restore, registered last among the API routes. */
export const storeRoutes: RouteModule[] = [backupRoutes];
