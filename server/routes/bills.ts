import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { billContracts } from '../../src/lib/contracts/bills.js';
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
  const reception = [requireRole('reception')];
  mount(r, billContracts.create, reception, createBillHandler(store));
  mount(r, billContracts.addLine, reception, lines.add);
  mount(r, billContracts.changeLine, reception, lines.change);
  mount(r, billContracts.removeLine, reception, lines.remove);
  mount(r, billContracts.day, [], read.list);
  mount(r, billContracts.one, [], read.one);
  mount(r, billContracts.pay, reception, money.pay);
  mount(r, billContracts.refund, [requireRole('manager')], money.refund);
}
