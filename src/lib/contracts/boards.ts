import type { ResourceBoardEntry } from '../resourceBoard.js';
import type { TherapistBoardEntry } from '../therapistBoard.js';
import type { AppointmentRow } from './bookings.js';
import { dateQuery } from './bookings.js';
import { contract } from './define.js';

// The live boards of rooms and therapists, and the day's dashboard.

export interface RoomBoard {
  /** When the board was worked out. */
  asOf: string;
  resources: ResourceBoardEntry[];
}

export interface TherapistBoard {
  asOf: string;
  therapists: TherapistBoardEntry[];
}

/** A visit of the day's queue: the appointment's columns with its services and latest bill. */
export type QueueRow = AppointmentRow & {
  /** The service names in line order, joined by ", ". */
  services: string | null;
  bill_id: string | null;
  bill_status: string | null;
  /** The methods paid with, joined by ","; "package" for a visit a package pays. */
  payment_methods: string | null;
  /** 1 when a service line of the visit names no therapist, else 0. */
  without_therapist: number;
  /** The therapists and the rooms of its lines in line order, joined by ", " (a name per line); null when none. */
  staff_names: string | null;
  room_names: string | null;
};

export interface Dashboard {
  sales_satang: number;
  cost_satang: number;
  compensation_satang: number;
  bills: number;
  gross_profit_satang: number;
  appointments: { status: string; count: number }[];
  upcoming: QueueRow[];
}

export const boardContracts = {
  /** reception: every room's state now, and its next booking. */
  rooms: contract<RoomBoard>()({ method: 'GET', path: '/resources/board', query: dateQuery }),
  /** reception: every therapist's state now, and their next line. */
  therapists: contract<TherapistBoard>()({ method: 'GET', path: '/therapists/board', query: dateQuery }),
  /**
   * any user: the day's takings, queue counts and visits. The date is not checked: one that is not
   * a date matches nothing and answers zeros and empty lists.
   */
  dashboard: contract<Dashboard>()({
    method: 'GET',
    path: '/dashboard',
    query: dateQuery,
  }),
};
