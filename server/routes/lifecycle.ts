import type { Request, Response, Router } from 'express';
import type { Store } from '../db/open.js';
import { actorId, requireRole } from '../http/access.js';
import { wrap } from '../http/wrap.js';
import { fieldsOf } from '../http/input.js';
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

  function scentChoices(req: Request) {
    return scents.choices(String(req.params.id));
  }

  function changeStatus(req: Request, res: Response) {
    const visit = change(String(req.params.id), req.body, actorId(req));
    if (!visit) return void res.status(404).end();
    return visit;
  }

  function extendVisit(req: Request, res: Response) {
    const result = extend(String(req.params.id), fieldsOf(req.body), actorId(req));
    if (!result) return void res.status(404).end();
    return result;
  }

  r.get('/api/appointments/:id/scent-choices', wrap(scentChoices));
  r.post('/api/appointments/:id/status', wrap(changeStatus));
  r.post('/api/appointments/:id/extend', requireRole('reception'), wrap(extendVisit));
}
