import { z } from 'zod';
import { isBusinessDate } from '../../src/lib/bangkok.js';
import { readWholeNumber } from '../../src/lib/wholeNumber.js';

// The shared pieces every request schema is built from.

/** The issue texts of the shared pieces, also for a field a route checks by hand. */
export const ISSUE_MESSAGES = {
  date: 'ต้องเป็นวันที่ในรูปแบบ YYYY-MM-DD',
  time: 'ต้องเป็นเวลาในรูปแบบ HH:MM',
  instant: 'ต้องเป็นเวลาในรูปแบบ ISO-8601 UTC',
  id: 'รหัสไม่ถูกต้อง',
} as const;

interface Bounds {
  min?: number;
  max?: number;
}

/** A whole number as every route reads it (see readWholeNumber), within optional bounds. */
export function whole({ min, max }: Bounds = {}) {
  return z.unknown().transform((value, ctx) => {
    const n = readWholeNumber(value);
    if (n === undefined) {
      ctx.addIssue({ code: 'custom', message: 'ต้องเป็นจำนวนเต็ม' });
      return z.NEVER;
    }
    if (min !== undefined && n < min) {
      ctx.addIssue({ code: 'custom', message: `ต้องไม่น้อยกว่า ${min}` });
      return z.NEVER;
    }
    if (max !== undefined && n > max) {
      ctx.addIssue({ code: 'custom', message: `ต้องไม่เกิน ${max}` });
      return z.NEVER;
    }
    return n;
  });
}

/** Money in satang, 0 or more. */
export const satang = () => whole({ min: 0 });
/** A quantity in thousandths of a unit. */
export const milli = (bounds: Bounds = {}) => whole(bounds);
/** A rate in basis points, 0 to 10000. */
export const bps = () => whole({ min: 0, max: 10000 });

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const ID = /^[A-Za-z0-9_-]{1,64}$/;

export { isBusinessDate };

/** True for a 24-hour HH:MM time of day. */
export const isTimeOfDay = (value: string) => TIME.test(value);

/** True for an instant in the stored form (24 characters, UTC, milliseconds) that is a real time. */
export function isInstant(value: string): boolean {
  if (!INSTANT.test(value)) return false;
  const d = new Date(value);
  return !Number.isNaN(d.getTime()) && d.toISOString() === value;
}

export const businessDate = () => z.string().refine(isBusinessDate, ISSUE_MESSAGES.date);
export const timeOfDay = () => z.string().refine(isTimeOfDay, ISSUE_MESSAGES.time);
export const instant = () => z.string().refine(isInstant, ISSUE_MESSAGES.instant);
/** A record id: 1 to 64 URL-safe characters. */
export const recordId = () => z.string().regex(ID, ISSUE_MESSAGES.id);
export const isRecordId = (value: unknown): value is string => typeof value === 'string' && ID.test(value);

/** A request body's fields; a body that is not a plain object (absent, an array, text) reads as one without fields. */
export const fieldsOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** A text field's value, or '' when it is absent or not text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Validates a value; a failure reaches the error handler as a 400 with the issue list. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  return schema.parse(value);
}
