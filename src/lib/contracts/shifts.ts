import { z } from 'zod';
import { contract } from './define.js';
import { businessDate, sentAs, whole } from './pieces.js';

// The shift roster and a therapist's skills. A shift's fields are checked together on the server,
// any problem answering one Thai message, so the body schema only types what a caller sends.

/** A stored shift with its staff member's name. */
export interface ShiftRow {
  id: string;
  staff_id: string;
  staff_name: string;
  shift_date: string;
  start_time: string;
  end_time: string;
  break_start: string;
  break_end: string;
  note: string;
  created_at: string;
  updated_at: string;
}

/** A shift as the form sends it; `id` only when editing. */
export interface ShiftSave {
  id?: string;
  staffId: string;
  date: string;
  startTime: string;
  endTime: string;
  breakStart: string;
  breakEnd: string;
  note: string;
}

/** Copying one day's shifts: to each of the next `days` days, or to the same weekday of the next `weeks` weeks. */
export const shiftCopyBody = z
  .object({
    fromDate: businessDate(),
    days: whole({ min: 1, max: 6 }).optional(),
    weeks: whole({ min: 1, max: 8 }).optional(),
  })
  .refine((b) => (b.days === undefined) !== (b.weeks === undefined), { message: 'เลือกคัดลอกเป็นวันหรือเป็นสัปดาห์อย่างใดอย่างหนึ่ง' });

export interface ShiftCopied {
  ok: true;
  /** Shifts written. */
  copied: number;
  /** Person-days left alone because a shift was already set there. */
  skipped: number;
}

export const shiftContracts = {
  /** `date` is checked by the route (its own message); without it, today in Bangkok. */
  list: contract<ShiftRow[]>()({ method: 'GET', path: '/staff-shifts', query: z.object({ date: sentAs<string>().optional() }) }),
  save: contract<{ ok: true }>()({ method: 'POST', path: '/staff-shifts', body: sentAs<ShiftSave>() }),
  remove: contract<{ ok: true }>()({ method: 'DELETE', path: '/staff-shifts/:id' }),
  copy: contract<ShiftCopied>()({
    method: 'POST',
    path: '/staff-shifts/copy',
    body: shiftCopyBody,
    refusal: 'ข้อมูลการคัดลอกเวรไม่ถูกต้อง',
  }),
  saveSkills: contract<{ ok: true; serviceIds: string[] }>()({
    method: 'POST',
    path: '/staff/:id/services',
    body: z.object({ serviceIds: sentAs<string[]>() }),
  }),
};
