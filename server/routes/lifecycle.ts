import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { actorId, requireRole } from '../http/access.js';
import { mount } from '../http/contract.js';
import { lifecycleContracts } from '../../src/lib/contracts/lifecycle.js';
import { visitExtender } from './lifecycle/extend.js';
import { visitScents } from './lifecycle/scents.js';
import { statusChanger } from './lifecycle/statusChange.js';

// GET  /api/appointments/:id/scent-choices   any user: the scent groups of each line, their options and the pick
// POST /api/appointments/:id/status          any user: move the visit on; completing it consumes its materials and package session
// POST /api/appointments/:id/extend          reception: add minutes after the last line, reporting what they run into

export function lifecycleRoutes(r: Router, store: Store) {
  const scents = visitScents(store);
  const { change } = statusChanger(store);
  const { extend } = visitExtender(store);

  mount(r, lifecycleContracts.scentChoices, [], ({ params }) => scents.choices(params.id));

  mount(r, lifecycleContracts.status, [], ({ params, body }, req, res) => {
    const visit = change(params.id, body, actorId(req));
    if (!visit) return void res.status(404).end();
    return visit;
  });

  mount(r, lifecycleContracts.extend, [requireRole('reception')], ({ params, body }, req, res) => {
    const result = extend(params.id, body, actorId(req));
    if (!result) return void res.status(404).end();
    return result;
  });
}
