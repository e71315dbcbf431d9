import { z } from 'zod';
import { isBusinessDate } from '../bangkok.js';
import { isBusinessMonth } from '../months.js';
import { readWholeNumber } from '../wholeNumber.js';

// The pieces every request schema is built from, shared by the server (which parses with them) and
// the interface (whose calls are typed by them).

/** The issue texts of the shared pieces, also for a field a route checks by hand. */
export const ISSUE_MESSAGES = {
  date: 'ต้องเป็นวันที่ในรูปแบบ YYYY-MM-DD',
  month: 'ต้องเป็นเดือนในรูปแบบ YYYY-MM',
  time: 'ต้องเป็นเวลาในรูปแบบ HH:MM',
  instant: 'ต้องเป็นเวลาในรูปแบบ ISO-8601 UTC',
  id: 'รหัสไม่ถูกต้อง',
} as const;

interface Bounds {
  min?: number;
  max?: number;
}

/**
 * A whole number as every route reads it (see readWholeNumber), within optional bounds. It is typed
 * as a number or digit text for the sender, so a call with another kind of value does not compile.
 */
export function whole({ min, max }: Bounds = {}) {
  return z
    .custom<number | string>(() => true)
    .transform((value, ctx) => {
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
/** A calendar month, YYYY-MM. */
export const businessMonth = () => z.string().refine(isBusinessMonth, ISSUE_MESSAGES.month);
export const timeOfDay = () => z.string().refine(isTimeOfDay, ISSUE_MESSAGES.time);
export const instant = () => z.string().refine(isInstant, ISSUE_MESSAGES.instant);
/** A record id: 1 to 64 URL-safe characters. */
export const recordId = () => z.string().regex(ID, ISSUE_MESSAGES.id);
export const isRecordId = (value: unknown): value is string => typeof value === 'string' && ID.test(value);

/**
 * A field the route reads by hand after parsing, because its refusal has a message of its own: any
 * value passes the schema, but a caller is typed to send `T`.
 */
export const sentAs = <T>() => z.custom<T>(() => true);
