import type { Store } from '../../db/open.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { isInstant } from '../../http/input.js';
import { addMinutes, isBookableStart, VISIT_LIMITS } from '../../../src/lib/bookingRules.js';
import { lineCompensation, type Rate } from '../../../src/lib/compensation.js';
import { letters, NAME_MAX, noteTooLong, TEXT_MESSAGES } from '../../../src/lib/textBounds.js';
import { BOOKING_MESSAGES, lacksSkill } from './messages.js';
import type { AppointmentInput, ItemInput } from '../../../src/lib/contracts/bookings.js';
import type { ServiceRow as CatalogService } from '../../../src/lib/contracts/catalog.js';

/**
 * A visit no front desk would book: more guests or lines than one visit holds, a start in another
 * age, or a name or note longer than one is kept.
 */
export function checkVisitBounds(input: Pick<AppointmentInput, 'guestCount' | 'items' | 'customerName' | 'note' | 'privateNote'>): void {
  if (letters(input.customerName) > NAME_MAX) fail(400, TEXT_MESSAGES.nameTooLong);
  if (noteTooLong(input.note) || noteTooLong(input.privateNote)) fail(400, TEXT_MESSAGES.noteTooLong);
  if (input.guestCount > VISIT_LIMITS.guests) fail(400, BOOKING_MESSAGES.tooManyGuests);
  if (input.items.length > VISIT_LIMITS.lines) fail(400, BOOKING_MESSAGES.tooManyLines);
  if (!input.items.every((item) => isBookableStart(item.plannedStart))) fail(400, BOOKING_MESSAGES.startOutOfRange);
}

/** The columns of a service a booked line copies. */
export type ServiceRow = Omit<CatalogService, 'description' | 'active' | 'created_at' | 'updated_at'>;

interface StaffRow {
  id: string;
  name: string;
  skills_json: string;
}

/** A request line with what it books: its service, therapist and end. */
export interface ResolvedLine {
  item: ItemInput;
  service: ServiceRow;
  staffId: string | null;
  resourceId: string | null;
  plannedStart: string;
  /** Start plus duration plus clean-up: the line holds its therapist and room until then. */
  plannedEnd: string;
}

/**
 * Reads the service and therapist of request lines and prices them, prepared once per store.
 * A missing service carries no status of its own (the frame answers 500 with its message).
 */
export function lineReader(store: Store) {
  const { db } = store;
  const activeService = db.prepare<[string], ServiceRow>(
    `SELECT id, category_id, name, duration_min, cleanup_min, price_satang, material_cost_satang,
            compensation_type, compensation_value
       FROM services WHERE id = ? AND active = 1`,
  );
  const activeStaff = db.prepare<[string], StaffRow>('SELECT id, name, skills_json FROM staff WHERE id = ? AND active = 1');
  const serviceRate = db.prepare<[string, string], Rate>(
    'SELECT compensation_type, compensation_value FROM staff_service_compensations WHERE staff_id = ? AND service_id = ?',
  );
  const categoryRate = db.prepare<[string, string], Rate>(
    'SELECT compensation_type, compensation_value FROM staff_category_compensations WHERE staff_id = ? AND category_id = ?',
  );

  /** Whether a therapist's saved skills hold the service. */
  function hasSkill(staff: StaffRow, serviceId: string): boolean {
    const skills = store.json<unknown>(staff.skills_json, []);
    return Array.isArray(skills) && skills.includes(serviceId);
  }

  /**
   * The line's service, therapist and end, or the refusal: no such active service, no such active
   * therapist (`missingStaffStatus`, or no status at all), or a therapist without the skill (409).
   */
  function resolve(item: ItemInput, missingStaffStatus?: number): ResolvedLine {
    const service = activeService.get(item.serviceId);
    if (!service) throw new Error(BOOKING_MESSAGES.serviceNotFound);
    const staffId = item.staffId || null;
    if (staffId) {
      const staff = activeStaff.get(staffId);
      if (!staff) {
        if (missingStaffStatus) fail(missingStaffStatus, BOOKING_MESSAGES.staffNotFound);
        throw new Error(BOOKING_MESSAGES.staffNotFound);
      }
      if (!hasSkill(staff, service.id)) fail(409, lacksSkill(staff.name, service.name));
    }
    const plannedEnd = addMinutes(item.plannedStart, service.duration_min + service.cleanup_min);
    // A start at the very end of the calendar would end beyond the stored form.
    if (!isInstant(plannedEnd)) fail(400, MESSAGES.invalidInput);
    return { item, service, staffId, resourceId: item.resourceId || null, plannedStart: item.plannedStart, plannedEnd };
  }

  /** What the therapist earns for the line by the rate that wins today; frozen on the stored line. */
  function compensation({ service, staffId }: ResolvedLine): number {
    const rates = staffId
      ? {
          serviceRate: serviceRate.get(staffId, service.id),
          categoryRate: service.category_id ? categoryRate.get(staffId, service.category_id) : undefined,
        }
      : {};
    return lineCompensation({ staffId, service, ...rates }).amountSatang;
  }

  return { resolve, compensation };
}
