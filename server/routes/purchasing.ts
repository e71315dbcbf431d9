import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { wrap } from '../http/wrap.js';
import { supplierLinks } from './purchasing/links.js';
import { orderHandlers } from './purchasing/orders.js';
import { packHandlers } from './purchasing/packs.js';
import { priceHistoryHandlers } from './purchasing/priceHistory.js';
import { receivingHandlers } from './purchasing/receiving.js';
import { supplierHandlers } from './purchasing/suppliers.js';

export function purchasingRoutes(r: Router, store: Store) {
  const links = supplierLinks(store.db);
  const suppliers = supplierHandlers(store);
  const packs = packHandlers(store, links);
  const prices = priceHistoryHandlers(store);
  const orders = orderHandlers(store, links);
  const receiving = receivingHandlers(store, links);
  const manager = requireRole('manager');

  r.get('/api/suppliers', manager, wrap(suppliers.list));
  r.post('/api/suppliers', manager, wrap(suppliers.save));
  r.get('/api/item-suppliers', manager, wrap(suppliers.links));
  r.get('/api/item-packs', manager, wrap(packs.list));
  r.post('/api/item-packs', manager, wrap(packs.save));
  r.get('/api/price-history', manager, wrap(prices.list));
  r.get('/api/purchase-orders', manager, wrap(orders.list));
  r.post('/api/purchase-orders', manager, wrap(orders.create));
  r.post('/api/purchase-orders/split', manager, wrap(orders.split));
  r.get('/api/purchase-orders/:id/items', manager, wrap(orders.items));
  r.post('/api/purchase-orders/:id/cancel', manager, wrap(orders.cancel));
  r.post('/api/purchase-orders/:id/receive', manager, wrap(receiving.receive));
}
