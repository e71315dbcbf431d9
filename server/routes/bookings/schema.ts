import { z } from 'zod';
import { instant, recordId, whole } from '../../http/input.js';

// The body of a proposed or saved visit. Line starts must be in the stored instant form, because
// every overlap test compares instants as text.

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
export type ItemInput = z.output<typeof itemSchema>;
