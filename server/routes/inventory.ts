import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { inventoryContracts as api } from '../../src/lib/contracts/inventory.js';
import { itemHandlers } from './inventory/items.js';
import { movementHandlers } from './inventory/movements.js';

// GET  /api/inventory                 manager: every item with its value, flags and delete blockers
// POST /api/inventory                 manager: create or edit an item
// POST /api/inventory/:id/lock        manager: lock or unlock an item against deletion
// POST /api/inventory/:id/delete      manager: delete an item never used
// GET  /api/inventory/movements       manager: movement history, 300 a page, by item and type
// POST /api/inventory/:id/movements   manager: a stock movement entered by hand

export function inventoryRoutes(r: Router, store: Store) {
  const items = itemHandlers(store);
  const movements = movementHandlers(store);
  const manager = [requireRole('manager')];
  mount(r, api.list, manager, items.list);
  mount(r, api.save, manager, items.save);
  mount(r, api.lock, manager, items.lock);
  mount(r, api.remove, manager, items.remove);
  mount(r, api.history, manager, movements.history);
  mount(r, api.move, manager, movements.enter);
}
