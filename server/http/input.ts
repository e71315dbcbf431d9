import { z } from 'zod';

// The shared pieces every request schema is built from live with the contracts, so both sides read them.
export {
  ISSUE_MESSAGES,
  whole,
  satang,
  milli,
  bps,
  isBusinessDate,
  isTimeOfDay,
  isInstant,
  businessDate,
  timeOfDay,
  instant,
  recordId,
  isRecordId,
} from '../../src/lib/contracts/pieces.js';

/** A request body's fields; a body that is not a plain object (absent, an array, text) reads as one without fields. */
export const fieldsOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** A text field's value, or '' when it is absent or not text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Validates a value; a failure reaches the error handler as a 400 with the issue list. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  return schema.parse(value);
}
