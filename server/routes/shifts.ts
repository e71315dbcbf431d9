/*
 * Reads one day's staff shifts, saves, copies and deletes shifts, and stores the list of services
 * a staff member can do. A save body goes through readShift, which turns it into plain strings or
 * fails, and then into a transaction that chooses between updating a known row and writing the
 * person's day. The rule behind the writes is one shift per staff member and date: saving, editing
 * and copying each meet it in their own way, by overwriting, refusing or skipping. Copying,
 * deleting and changing skills also leave an audit entry inside the same transaction.
 */
import type { Request, Response, Router } from 'express';
import type { Store } from '../db/open.js';
import { newId } from '../db/ids.js';
import { bangkokDate, dateAfter, iso } from '../db/time.js';
import { actorId, requireRole } from '../http/access.js';
import { fail, MESSAGES } from '../http/errors.js';
import { fieldsOf, isBusinessDate, isRecordId, isTimeOfDay } from '../http/input.js';
import type { ShiftCopied, ShiftRow, ShiftSave } from '../../src/lib/contracts/shifts.js';
import { mount } from '../http/contract.js';
import { shiftContracts } from '../../src/lib/contracts/shifts.js';
import { decodeIdList } from './catalog/index.js';

// GET    /api/staff-shifts?date=YYYY-MM-DD   any acting user
// POST   /api/staff-shifts                   manager
// DELETE /api/staff-shifts/:id               manager
// POST   /api/staff-shifts/copy               manager: one day's shifts to the following days or weeks
// POST   /api/staff/:id/services             manager: a therapist's skills

export const SHIFT_MESSAGES = {
  badShift: 'ข้อมูลเวรไม่ถูกต้อง',
  takenDay: 'พนักงานคนนี้มีเวรในวันนั้นแล้ว',
  deleteReason: 'ลบเวร',
  badServices: 'มีบริการที่ไม่ถูกต้อง',
} as const;

/** A shift as the form sends it, once read. */
export type ShiftInput = ShiftSave;

/**
 * A shift from a save body, or a 400. Times are HH:MM and compared as text, so the shift must
 * end after it starts on the same day; a break with both ends set must lie inside the shift.
 * A break with one end only is kept and counts as no break.
 */
export function readShift(body: Record<string, unknown>): ShiftInput {
  // Absent and null both become '', so an optional field may be left out, while a missing staffId,
  // date or time is caught by the checks further down. A number or object is refused here and not
  // converted to text.
  const field = (name: string): string => {
    const v = body[name];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') fail(400, SHIFT_MESSAGES.badShift);
    return v;
  };
  const shift: ShiftInput = {
    staffId: field('staffId'),
    date: field('date'),
    startTime: field('startTime'),
    endTime: field('endTime'),
    breakStart: field('breakStart'),
    breakEnd: field('breakEnd'),
    note: field('note'),
  };
  const id = field('id');
  // The id is set on the shift when one was sent, so save can tell an edit from a new shift by its
  // presence.
  if (id !== '') {
    if (!isRecordId(id)) fail(400, SHIFT_MESSAGES.badShift);
    shift.id = id;
  }
  const { staffId, date, startTime, endTime, breakStart, breakEnd } = shift;
  const breakTimesOk = [breakStart, breakEnd].every((t) => t === '' || isTimeOfDay(t));
  // For a shift of 09:00 to 18:00, a break of 12:00 to 13:00 passes, and so does one ending
  // exactly at 18:00. A break of 17:30 to 18:30 fails because '18:30' sorts after '18:00'. The
  // text comparison holds because the same condition below also demands well-formed times.
  const breakInside =
    breakStart === '' || breakEnd === '' || (startTime <= breakStart && breakStart < breakEnd && breakEnd <= endTime);
  if (
    staffId === '' ||
    !isBusinessDate(date) ||
    !isTimeOfDay(startTime) ||
    !isTimeOfDay(endTime) ||
    startTime >= endTime ||
    !breakTimesOk ||
    !breakInside
  ) {
    fail(400, SHIFT_MESSAGES.badShift);
  }
  return shift;
}

/**
 * The statements are prepared once, when the routes are set up, and shared by the handlers as
 * closures. SQLite compiles them at that moment, so the tables and columns they name must already
 * exist.
 */
export function shiftRoutes(r: Router, store: Store) {
  const { db } = store;
  const shiftsOn = db.prepare(
    `SELECT sh.*, st.name AS staff_name FROM staff_shifts sh JOIN staff st ON st.id = sh.staff_id
      WHERE sh.shift_date = ? ORDER BY sh.start_time, st.name`,
  );
  const shiftById = db.prepare<[string], Record<string, unknown> & { id: string }>('SELECT * FROM staff_shifts WHERE id = ?');
  const shiftOfDay = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM staff_shifts WHERE staff_id = ? AND shift_date = ?',
  );
  // The conflict target needs a unique index on staff_id and shift_date. When the day is taken,
  // the stored row keeps its own id and created_at and takes over the times, break and note, so
  // the id passed in is dropped.
  const upsertOfDay = db.prepare(
    `INSERT INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, break_start, break_end, note, created_at, updated_at)
     VALUES (@id, @staffId, @date, @startTime, @endTime, @breakStart, @breakEnd, @note, @now, @now)
     ON CONFLICT (staff_id, shift_date) DO UPDATE SET start_time = excluded.start_time, end_time = excluded.end_time,
       break_start = excluded.break_start, break_end = excluded.break_end, note = excluded.note, updated_at = excluded.updated_at`,
  );
  const updateById = db.prepare(
    `UPDATE staff_shifts SET staff_id = @staffId, shift_date = @date, start_time = @startTime, end_time = @endTime,
       break_start = @breakStart, break_end = @breakEnd, note = @note, updated_at = @now WHERE id = @id`,
  );
  const deleteShift = db.prepare('DELETE FROM staff_shifts WHERE id = ?');
  const staffSkills = db.prepare<[string], { skills_json: string }>('SELECT skills_json FROM staff WHERE id = ?');
  const activeServicesAmong = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM services WHERE active = 1 AND id IN (SELECT value FROM json_each(?))',
  );
  const setSkills = db.prepare('UPDATE staff SET skills_json = ?, updated_at = ? WHERE id = ?');

  // No date, or an empty one, means today in Bangkok. A date repeated in the query string arrives
  // as an array and gets a 400.
  function list(req: Request): ShiftRow[] {
    const asked = req.query.date;
    const date = asked === undefined || asked === '' ? bangkokDate() : asked;
    if (typeof date !== 'string' || !isBusinessDate(date)) fail(400, SHIFT_MESSAGES.badShift);
    return shiftsOn.all(date) as ShiftRow[];
  }

  function save(req: Request) {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) fail(400, SHIFT_MESSAGES.badShift);
    const shift = readShift(body as Record<string, unknown>);
    // The lookup, the check for a taken day and the write share one transaction, and a failed
    // check throws out of it with nothing written.
    db.transaction(() => {
      const values = { ...shift, now: iso() };
      const edited = shift.id ? shiftById.get(shift.id) : undefined;
      if (edited) {
        // An edit may move the shift to another person or day, but never onto a day already taken.
        const holder = shiftOfDay.get(shift.staffId, shift.date);
        if (holder && holder.id !== edited.id) fail(409, SHIFT_MESSAGES.takenDay);
        updateById.run(values);
      } else {
        // Reached without an id, or with an id that matches no row, in which case that id is used
        // for the insert. Unlike an edit, this path overwrites a shift already on that person's
        // day instead of answering 409.
        upsertOfDay.run({ ...values, id: shift.id ?? newId() });
      }
    })();
    return { ok: true as const };
  }

  const shiftsOfDay = db.prepare<[string], ShiftRow>('SELECT * FROM staff_shifts WHERE shift_date = ?');
  const insertCopy = db.prepare(
    `INSERT INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, break_start, break_end, note, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (staff_id, shift_date) DO NOTHING`,
  );

  /** Every shift of the day onto each target day in one step; a person who already has a shift there keeps it. */
  function copy(body: { fromDate: string; days?: number; weeks?: number }, actor: string | null): ShiftCopied {
    // A days count above zero wins over weeks. Days 3 gives offsets of 1, 2 and 3 days; weeks 2
    // gives 7 and 14. Offsets start after the source day, so a day is not copied onto itself. With
    // neither count the target list is empty and nothing is copied.
    const targets = body.days
      ? Array.from({ length: body.days }, (_, i) => dateAfter(body.fromDate, i + 1))
      : Array.from({ length: body.weeks ?? 0 }, (_, i) => dateAfter(body.fromDate, 7 * (i + 1)));
    return db.transaction(() => {
      const now = iso();
      let copied = 0;
      let skipped = 0;
      for (const shift of shiftsOfDay.all(body.fromDate)) {
        for (const date of targets) {
          // DO NOTHING reports zero changes for a taken day, which is how skips are counted. Four
          // shifts onto three days make 12 attempts; if two are taken, the answer is copied 10,
          // skipped 2.
          const written = insertCopy.run(newId(), shift.staff_id, date, shift.start_time, shift.end_time, shift.break_start, shift.break_end, shift.note, now, now);
          if (written.changes > 0) copied++;
          else skipped++;
        }
      }
      store.audit('create', 'staff_shift_copy', body.fromDate, actor, 'คัดลอกเวร', undefined, { targets, copied, skipped });
      return { ok: true as const, copied, skipped };
    })();
  }

  function remove(req: Request, res: Response) {
    const id = String(req.params.id);
    // Read before deleting, because the audit entry stores the whole row as it was.
    const before = shiftById.get(id);
    if (!before) return void res.status(404).end();
    db.transaction(() => {
      deleteShift.run(id);
      store.audit('delete', 'staff_shift', id, actorId(req), SHIFT_MESSAGES.deleteReason, before);
    })();
    return { ok: true as const };
  }

  function saveSkills(req: Request, res: Response) {
    const id = String(req.params.id);
    const staff = staffSkills.get(id);
    if (!staff) return void res.status(404).end();
    const serviceIds: unknown = fieldsOf(req.body).serviceIds;
    // A malformed body must never wipe a therapist's skills.
    if (!Array.isArray(serviceIds)) fail(400, MESSAGES.invalidInput);
    if (!serviceIds.every((x) => typeof x === 'string')) fail(400, SHIFT_MESSAGES.badServices);
    // SQLite unpacks this JSON text to count the matching active services, so an unknown or
    // inactive id makes the count fall short. An empty list counts 0 against length 0, passes, and
    // clears the skills. The same text is what gets stored.
    const text = JSON.stringify(serviceIds);
    // Repeated ids count once, so a list that repeats one also fails the count.
    if (activeServicesAmong.get(text)!.n !== serviceIds.length) fail(400, SHIFT_MESSAGES.badServices);
    db.transaction(() => {
      setSkills.run(text, iso(), id);
      store.audit('update', 'staff_services', id, actorId(req), '', decodeIdList(staff.skills_json), serviceIds);
    })();
    return { ok: true as const, serviceIds: serviceIds as string[] };
  }

  // Guards the four writing routes; the list route is mounted with no guard of its own.
  const manager = [requireRole('manager')];
  mount(r, shiftContracts.list, [], (_input, req) => list(req));
  mount(r, shiftContracts.save, manager, (_input, req) => save(req));
  mount(r, shiftContracts.copy, manager, ({ body }, req) => copy(body, actorId(req)));
  mount(r, shiftContracts.remove, manager, (_input, req, res) => remove(req, res));
  mount(r, shiftContracts.saveSkills, manager, (_input, req, res) => saveSkills(req, res));
}
