import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { recipeContracts as api } from '../../src/lib/contracts/recipes.js';
import { groupHandlers } from './recipes/groups.js';
import { recipeLineHandlers } from './recipes/lines.js';

// GET  /api/service-materials            manager: every fixed recipe line with its estimated cost
// POST /api/service-materials            manager: set one fixed line (0 removes)
// GET  /api/inventory-groups             manager: every material group with its members
// POST /api/inventory-groups             manager: create or replace a group
// POST /api/inventory-groups/:id/delete  manager: delete a group no recipe uses
// GET  /api/service-material-groups      manager: every group recipe line
// POST /api/service-material-groups      manager: set one group line (0 removes)

export function recipeRoutes(r: Router, store: Store) {
  const lines = recipeLineHandlers(store);
  const groups = groupHandlers(store);
  const manager = [requireRole('manager')];
  mount(r, api.lines, manager, lines.listItemLines);
  mount(r, api.setLine, manager, lines.setItemLine);
  mount(r, api.groups, manager, groups.list);
  mount(r, api.saveGroup, manager, groups.save);
  mount(r, api.removeGroup, manager, groups.remove);
  mount(r, api.groupLines, manager, lines.listGroupLines);
  mount(r, api.setGroupLine, manager, lines.setGroupLine);
}
