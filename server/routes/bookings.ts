import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { actorId, requireRole } from '../http/access.js';
import { answerTagged } from '../http/conditional.js';
import { mount } from '../http/contract.js';
import { bookingContracts, type Collision } from '../../src/lib/contracts/bookings.js';
import { availabilityReader } from './bookings/availability.js';
import { bookingChecks } from './bookings/checks.js';
import { checkVisitBounds, lineReader } from './bookings/lines.js';
import { appointmentReader } from './bookings/read.js';
import { appointmentSaver } from './bookings/save.js';

// GET  /api/staff-availability?serviceId=…&plannedStart=…   any user: each qualified therapist's availability
// POST /api/appointments/check                             any user: every collision and shift issue, nothing written
// POST /api/appointments                                   reception: create, or edit when `id` is given
// GET  /api/appointments?date=YYYY-MM-DD                   any user: a Bangkok day's visits with their lines
// GET  /api/appointments/:id                               any user: one visit with its lines

export function bookingRoutes(r: Router, store: Store) {
  const checks = bookingChecks(store);
  const lines = lineReader(store);
  const { availability } = availabilityReader(store, checks);
  const { save } = appointmentSaver(store, checks, lines);
  const visits = appointmentReader(store);

  mount(r, bookingContracts.availability, [], ({ query }) => availability(query.serviceId, query.plannedStart));

  // What saving would run into; lines of one request are compared with stored lines only.
  mount(r, bookingContracts.check, [], ({ body }) => {
    checkVisitBounds(body);
    const found: Collision[] = [];
    for (const item of body.items) {
      const line = lines.resolve(item);
      found.push(...checks.conflicts(line, body.id));
      const issue = checks.shiftIssue(line.staffId, line.plannedStart, line.plannedEnd);
      if (issue) found.push(issue);
    }
    return { ok: found.length === 0, conflicts: found };
  });

  mount(r, bookingContracts.save, [requireRole('reception')], ({ body }, req, res) => {
    const { appointment, status } = save(body, actorId(req));
    res.status(status);
    return appointment;
  });

  mount(r, bookingContracts.day, [], ({ query }, req, res) => {
    const { body, tag } = visits.onDate(query.date);
    answerTagged(req, res, tag, () => body);
  });

  mount(r, bookingContracts.one, [], ({ params }, _req, res) => {
    const visit = visits.one(params.id);
    if (!visit) return void res.status(404).end();
    return visit;
  });
}
