// The records the schedule screen and the appointment editor read from the server, as it sends them.

export type VisitStatus = 'booked' | 'arrived' | 'in_service' | 'paused' | 'completed' | 'cancelled' | 'no_show';

/** One service line of a visit; the day list adds the therapist's and the room's names. */
export interface VisitLine {
  id: string;
  appointment_id: string;
  service_id: string | null;
  service_name: string;
  duration_min: number;
  cleanup_min: number;
  staff_id: string | null;
  resource_id: string | null;
  planned_start: string;
  planned_end: string;
  sequence: number;
  staff_name?: string | null;
  resource_name?: string | null;
}

export interface Visit {
  id: string;
  customer_id: string | null;
  customer_name: string;
  customer_phone: string;
  customer_package_id: string | null;
  guest_count: number;
  source: 'booking' | 'walk_in';
  status: VisitStatus | string;
  scheduled_start: string;
  scheduled_end: string;
  note: string;
  private_note: string;
  items: VisitLine[];
  /** Present on the front desk's rows only. */
  bill_status?: string | null;
  payment_methods?: string | null;
  /** The row's services as one line of text; built from the lines where the server sends none. */
  services?: string;
}

/** A visit as the day's queue shows it: the front desk's rows carry their services as text and no lines. */
export type QueueVisit = Omit<Visit, 'items'> & { items?: VisitLine[] };

export interface Service {
  id: string;
  name: string;
  duration_min: number;
  cleanup_min: number;
  price_satang: number;
  active: number;
}

export interface Staff {
  id: string;
  name: string;
  active: number;
  skills?: string[];
}

export interface Resource {
  id: string;
  name: string;
  type: 'room' | 'bed' | 'tub' | 'equipment';
  capacity: number;
  status: string;
  supported_services?: string[];
}

export interface Customer {
  id: string;
  name: string;
  phone: string;
}

export interface CustomerPackage {
  id: string;
  customer_id: string;
  package_name: string;
  service_id: string;
  total_sessions: number;
  remaining_sessions: number;
  expires_at: string;
  status: string;
}

export interface StaffShift {
  id: string;
  staff_id: string;
  shift_date: string;
  start_time: string;
  end_time: string;
  break_start: string;
  break_end: string;
}

/** A colliding stored line, or a shift issue of the line being checked. */
export interface Collision {
  id?: string;
  customer_name?: string;
  service_name?: string;
  planned_start: string;
  planned_end: string;
  staff_name?: string | null;
  resource_name?: string | null;
  type?: string;
  message?: string;
}
