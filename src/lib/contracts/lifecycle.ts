import { z } from 'zod';
import type { ScentChoiceRow } from '../scentChoices.js';
import type { AppointmentRow, ConflictEntry } from './bookings.js';
import { contract } from './define.js';

// After booking: the scents a visit's lines may use, moving the visit on, and adding time.

/** The scent picked for one line and scent group when a visit is completed. */
export interface ScentPick {
  appointmentItemId: string;
  groupId: string;
  inventoryItemId: string;
}

/**
 * A value the route reads and judges itself (its own status and message), typed for the sender.
 * The schema lets anything through for that check.
 */
const judgedByRoute = <T>() => z.custom<T>(() => true);

export const statusChangeBody = z.object({
  status: z.string(),
  /** Needed to cancel; kept in the audit trail of any change. Stored as given, untrimmed. */
  reason: z.string().optional(),
  /** Read only when completing; each entry is checked on its own. */
  scents: judgedByRoute<ScentPick[]>().optional(),
});

export const extendBody = z.object({
  /** Whole minutes above 0. */
  minutes: judgedByRoute<number | string>().optional(),
  /** The added time's price, whole satang, 0 when absent. */
  priceSatang: judgedByRoute<number | string>().optional(),
});

export interface ExtendAnswer {
  ok: true;
  scheduledEnd: string;
  /** What the added time runs into; reported, never refused. */
  impacts: ConflictEntry[];
}

export const lifecycleContracts = {
  /** any user: the scent groups of each line, their options and the pick. */
  scentChoices: contract<ScentChoiceRow[]>()({ method: 'GET', path: '/appointments/:id/scent-choices' }),
  /** any user: move the visit on; completing it consumes its materials and package session. */
  status: contract<AppointmentRow>()({ method: 'POST', path: '/appointments/:id/status', body: statusChangeBody }),
  /** reception: add minutes after the last line. */
  extend: contract<ExtendAnswer>()({ method: 'POST', path: '/appointments/:id/extend', body: extendBody }),
};
