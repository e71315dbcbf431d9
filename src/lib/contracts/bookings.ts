import { z } from 'zod';
import type { Availability, ShiftProblem } from '../bookingRules.js';
import type { VisitStatus } from '../visitStatus.js';
import { contract } from './define.js';
import { instant, recordId, whole } from './pieces.js';

// Booking: which therapists are free, what a proposed visit runs into, saving it, and reading
// a day's visits or one visit.

/** A stored visit: the `appointments` columns. */
export interface AppointmentRow {
  id: string;
  branch_id: string;
  customer_id: string | null;
  customer_name: string;
  customer_phone: string;
  guest_count: number;
  source: 'booking' | 'walk_in';
  status: VisitStatus;
  scheduled_start: string;
  scheduled_end: string;
  actual_start: string | null;
  actual_end: string | null;
  note: string;
  private_note: string;
  cancellation_reason: string;
  idempotency_key: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
  version: number;
  customer_package_id: string | null;
}

/** A stored service line of a visit; an extension line has no service. */
export interface AppointmentLineRow {
  id: string;
  appointment_id: string;
  service_id: string | null;
  service_name: string;
  duration_min: number;
  cleanup_min: number;
  unit_price_satang: number;
  material_cost_satang: number;
  compensation_satang: number;
  staff_id: string | null;
  resource_id: string | null;
  planned_start: string;
  planned_end: string;
  actual_start: string | null;
  actual_end: string | null;
  sequence: number;
}

/** A line of the day list, with its therapist's and room's names. */
export type NamedLineRow = AppointmentLineRow & { staff_name: string | null; resource_name: string | null };

/** A visit of the day list. */
export type DayVisit = AppointmentRow & { items: NamedLineRow[] };
/** One visit read by its id. */
export type VisitWithLines = AppointmentRow & { items: AppointmentLineRow[] };

/** One stored line that a new line runs into, named for the front desk. */
export interface ConflictEntry {
  /** The visit's id. */
  id: string;
  customer_name: string;
  status: string;
  service_name: string;
  planned_start: string;
  planned_end: string;
  staff_name: string | null;
  resource_name: string | null;
}

/** A line that leaves its therapist's shift or meets the break. */
export interface ShiftIssue {
  type: ShiftProblem;
  staff_name: string;
  planned_start: string;
  planned_end: string;
  message: string;
}

/** A colliding stored line or a shift issue, as a check lists them. */
export type Collision = ConflictEntry | ShiftIssue;

export interface AvailabilityRow {
  id: string;
  name: string;
  availability: Availability;
}

// Line starts must be in the stored instant form, because every overlap test compares instants as text.
export const itemSchema = z.object({
  serviceId: z.string(),
  staffId: z.string().nullish(),
  resourceId: z.string().nullish(),
  plannedStart: instant(),
  sequence: whole({ min: 0 }).default(0),
});

export const appointmentSchema = z.object({
  /** Present when editing; a client-made id must look like this system's own ids. */
  id: recordId().optional(),
  customerId: z.string().nullish(),
  customerName: z.string().default(''),
  customerPhone: z.string().default(''),
  guestCount: whole({ min: 1 }).default(1),
  source: z.enum(['booking', 'walk_in']),
  note: z.string().default(''),
  privateNote: z.string().default(''),
  customerPackageId: z.string().nullish(),
  idempotencyKey: z.string().nullish(),
  items: z.array(itemSchema).min(1),
});

export type AppointmentInput = z.output<typeof appointmentSchema>;
export type AppointmentBody = z.input<typeof appointmentSchema>;
export type ItemInput = z.output<typeof itemSchema>;

/** A business date asked for in a query: its calendar check is the route's, which names its own refusal. */
export const dateQuery = z.object({ date: z.string().optional() });

export const bookingContracts = {
  /** any user: each qualified therapist's availability for one service at one start. */
  availability: contract<AvailabilityRow[]>()({
    method: 'GET',
    path: '/staff-availability',
    // A repeated parameter reads as absent, which the route refuses with its own message.
    query: z.object({ serviceId: z.string().optional().catch(undefined), plannedStart: z.string().optional().catch(undefined) }),
  }),
  /** any user: every collision and shift issue of a proposed visit, nothing written. */
  check: contract<{ ok: boolean; conflicts: Collision[] }>()({
    method: 'POST',
    path: '/appointments/check',
    body: appointmentSchema,
  }),
  /** reception: create, or edit when `id` is given. */
  save: contract<AppointmentRow>()({ method: 'POST', path: '/appointments', body: appointmentSchema }),
  /** any user: a Bangkok day's visits with their lines (today without a date). */
  day: contract<DayVisit[]>()({ method: 'GET', path: '/appointments', query: dateQuery }),
  /** any user: one visit with its lines; 404 without a body when unknown. */
  one: contract<VisitWithLines>()({ method: 'GET', path: '/appointments/:id' }),
};
