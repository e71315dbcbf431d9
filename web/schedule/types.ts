// The records the schedule screen and the appointment editor read from the server, as it sends them.

import type { AppointmentLineRow, AppointmentRow } from '../../src/lib/contracts/bookings';
import type { CustomerRow } from '../../src/lib/contracts/customers';

export type { VisitStatus } from '../../src/lib/visitStatus';
export type { Collision } from '../../src/lib/contracts/bookings';

/** One service line of a visit; the day list adds the therapist's and the room's names. */
export type VisitLine = AppointmentLineRow & { staff_name?: string | null; resource_name?: string | null };

/** A visit with its lines, as the day list and the read of one visit answer it. */
export type Visit = AppointmentRow & { items: VisitLine[] };

/**
 * A visit as the day's queue shows it: the schedule's rows carry their lines, the front desk's rows
 * their services as text and their latest bill instead.
 */
export type QueueVisit = AppointmentRow & {
  items?: VisitLine[];
  services?: string | null;
  bill_id?: string | null;
  bill_status?: string | null;
  payment_methods?: string | null;
  /** 1 when a service line of the visit names no therapist (the front desk's rows). */
  without_therapist?: number;
  staff_names?: string | null;
  room_names?: string | null;
};

export type { ServiceRow as Service, StaffRow as Staff, ResourceRow as Resource } from '../../src/lib/contracts/catalog';

/** A customer as the editor picks one. */
export type Customer = Pick<CustomerRow, 'id' | 'name' | 'phone'>;

export type { ListedPackage as CustomerPackage } from '../../src/lib/contracts/packages';
export type { ShiftRow as StaffShift } from '../../src/lib/contracts/shifts';
