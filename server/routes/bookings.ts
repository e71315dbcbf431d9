import type { Request, Response, Router } from 'express';
import type { Store } from '../db/open.js';
import { actorId, requireRole } from '../http/access.js';
import { parse } from '../http/input.js';
import { wrap } from '../http/wrap.js';
import { availabilityReader } from './bookings/availability.js';
import { bookingChecks, type ConflictEntry, type ShiftIssue } from './bookings/checks.js';
import { lineReader } from './bookings/lines.js';
import { appointmentReader } from './bookings/read.js';
import { appointmentSaver } from './bookings/save.js';
import { appointmentSchema } from './bookings/schema.js';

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

  function staffAvailability(req: Request) {
    return availability(req.query.serviceId, req.query.plannedStart);
  }

  /** What saving would run into; lines of one request are compared with stored lines only. */
  function check(req: Request) {
    const input = parse(appointmentSchema, req.body);
    const found: (ConflictEntry | ShiftIssue)[] = [];
    for (const item of input.items) {
      const line = lines.resolve(item);
      found.push(...checks.conflicts(line, input.id));
      const issue = checks.shiftIssue(line.staffId, line.plannedStart, line.plannedEnd);
      if (issue) found.push(issue);
    }
    return { ok: found.length === 0, conflicts: found };
  }

  function create(req: Request, res: Response) {
    const input = parse(appointmentSchema, req.body);
    const { appointment, status } = save(input, actorId(req));
    res.status(status);
    return appointment;
  }

  function list(req: Request) {
    return visits.onDate(req.query.date);
  }

  function one(req: Request, res: Response) {
    const visit = visits.one(String(req.params.id));
    if (!visit) return void res.status(404).end();
    return visit;
  }

  r.get('/api/staff-availability', wrap(staffAvailability));
  r.post('/api/appointments/check', wrap(check));
  r.post('/api/appointments', requireRole('reception'), wrap(create));
  r.get('/api/appointments', wrap(list));
  r.get('/api/appointments/:id', wrap(one));
}
