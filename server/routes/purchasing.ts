import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { purchasingContracts as api } from '../../src/lib/contracts/purchasing.js';
import { supplierLinks } from './purchasing/links.js';
import { orderHandlers } from './purchasing/orders.js';
import { packHandlers } from './purchasing/packs.js';
import { priceHistoryHandlers } from './purchasing/priceHistory.js';
import { receivingHandlers } from './purchasing/receiving.js';
import { supplierHandlers } from './purchasing/suppliers.js';

// GET  /api/suppliers                    manager: every supplier
// POST /api/suppliers                    manager: create or edit a supplier
// GET  /api/item-suppliers               manager: which supplier sells which item, at what last price
// GET  /api/item-packs                   manager: every order pack
// POST /api/item-packs                   manager: set or clear one order pack
// GET  /api/price-history                manager: the newest receipt prices, of one item when asked
// GET  /api/purchase-orders              manager: the newest orders
// POST /api/purchase-orders              manager: one order for one supplier
// POST /api/purchase-orders/split        manager: one order per supplier of the lines
// GET  /api/purchase-orders/:id/items    manager: an order's lines
// POST /api/purchase-orders/:id/cancel   manager: cancel an order nothing arrived on
// POST /api/purchase-orders/:id/receive  manager: receive goods, whole or in part

export function purchasingRoutes(r: Router, store: Store) {
  const links = supplierLinks(store.db);
  const suppliers = supplierHandlers(store);
  const packs = packHandlers(store, links);
  const prices = priceHistoryHandlers(store);
  const orders = orderHandlers(store, links);
  const receiving = receivingHandlers(store, links);
  const manager = [requireRole('manager')];

  mount(r, api.suppliers, manager, suppliers.list);
  mount(r, api.saveSupplier, manager, suppliers.save);
  mount(r, api.links, manager, suppliers.links);
  mount(r, api.packs, manager, packs.list);
  mount(r, api.savePack, manager, packs.save);
  mount(r, api.priceHistory, manager, prices.list);
  mount(r, api.orders, manager, orders.list);
  mount(r, api.createOrder, manager, orders.create);
  mount(r, api.splitOrder, manager, orders.split);
  mount(r, api.orderLines, manager, orders.items);
  mount(r, api.cancelOrder, manager, orders.cancel);
  mount(r, api.receive, manager, receiving.receive);
}
