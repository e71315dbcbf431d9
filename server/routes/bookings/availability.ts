/*
 * Lists the active staff whose skills include the requested service, each with an availability for
 * the requested start. The request is validated first; the busy test and the day's shifts are then
 * read once, so each row is worked out in memory without a query per therapist.
 */
import type { Store } from '../../db/open.js';
import { fail } from '../../http/errors.js';
import { addMinutes, availabilityOf, bangkokClock, isBookableStart } from '../../../src/lib/bookingRules.js';
import type { AvailabilityRow } from '../../../src/lib/contracts/bookings.js';
import type { BookingChecks } from './checks.js';
import { BOOKING_MESSAGES } from './messages.js';

/** Which qualified therapists are free for one service at one start, prepared once per store. */
export function availabilityReader(store: Store, checks: BookingChecks) {
  const { db } = store;
  const activeService = db.prepare<[string], { id: string; duration_min: number; cleanup_min: number }>(
    'SELECT id, duration_min, cleanup_min FROM services WHERE id = ? AND active = 1',
  );
  const activeStaff = db.prepare<[], { id: string; name: string; skills_json: string }>(
    'SELECT id, name, skills_json FROM staff WHERE active = 1 ORDER BY name',
  );

  /** The start as a stored instant, whatever readable form it came in; undefined when unreadable. */
  function readStart(value: string | undefined): string | undefined {
    if (!value) return undefined;
    const ms = Date.parse(value);
    // Stored instants are compared as text in SQL, so offsets are normalised to UTC: 09:00+07:00
    // becomes 02:00:00.000Z.
    return Number.isNaN(ms) ? undefined : new Date(ms).toISOString();
  }

  function availability(serviceId: string | undefined, plannedStart: string | undefined): AvailabilityRow[] {
    const service = serviceId ? activeService.get(serviceId) : undefined;
    const start = readStart(plannedStart);
    // A missing, unknown or inactive service gets the same 400 as an unreadable start.
    if (!service || !start) fail(400, BOOKING_MESSAGES.pickServiceAndStart);
    if (!isBookableStart(start)) fail(400, BOOKING_MESSAGES.startOutOfRange);
    // Cleanup occupies the therapist too: 60 minutes plus 15 of cleanup ends 75 minutes after the
    // start.
    const end = addMinutes(start, service.duration_min + service.cleanup_min);
    const { date } = bangkokClock(start);
    const isBusy = checks.busyDuring(start, end);
    const shifts = checks.shiftsOn(date);
    return activeStaff
      .all()
      .filter((staff) => {
        const skills = store.json<unknown>(staff.skills_json, []);
        // A string also has `includes` and would match part of an id, so non-arrays count as
        // unqualified.
        return Array.isArray(skills) && skills.includes(service.id);
      })
      .map(({ id, name }) => ({
        id,
        name,
        availability: availabilityOf(shifts.get(id), start, end, isBusy(id)),
      }));
  }

  return { availability };
}
