import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { wrap } from '../http/wrap.js';
import { catalogLineHandlers } from './bills/catalogLines.js';
import { createBillHandler } from './bills/create.js';
import { paymentHandlers } from './bills/payments.js';
import { billReadHandlers } from './bills/read.js';

// POST   /api/bills                                   reception: a bill for a visit
// POST   /api/bills/:id/catalog-items                 reception: add an add-on or product line
// PUT    /api/bills/:billId/catalog-items/:itemId     reception: change its quantity
// DELETE /api/bills/:billId/catalog-items/:itemId     reception: remove it
// GET    /api/bills                                   any user:  one business day's bills
// GET    /api/bills/:id                               any user:  one bill with lines, payments, shop record
// POST   /api/bills/:id/payments                      reception: take a payment
// POST   /api/bills/:id/refund                        manager:   refund part or all of what was paid

export function billRoutes(r: Router, store: Store) {
  const lines = catalogLineHandlers(store);
  const money = paymentHandlers(store);
  const read = billReadHandlers(store);
  r.post('/api/bills', requireRole('reception'), wrap(createBillHandler(store)));
  r.post('/api/bills/:id/catalog-items', requireRole('reception'), wrap(lines.add));
  r.put('/api/bills/:billId/catalog-items/:itemId', requireRole('reception'), wrap(lines.change));
  r.delete('/api/bills/:billId/catalog-items/:itemId', requireRole('reception'), wrap(lines.remove));
  r.get('/api/bills', wrap(read.list));
  r.get('/api/bills/:id', wrap(read.one));
  r.post('/api/bills/:id/payments', requireRole('reception'), wrap(money.pay));
  r.post('/api/bills/:id/refund', requireRole('manager'), wrap(money.refund));
}
