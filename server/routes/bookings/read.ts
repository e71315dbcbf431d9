import type { Store } from '../../db/open.js';
import { columnsOf, jsonObjectSql } from '../../db/jsonRows.js';
import { readCache } from '../../db/readCache.js';
import { bangkokDate, bangkokDayEnd, bangkokDayStart } from '../../db/time.js';
import { contentTag } from '../../http/conditional.js';
import { fail } from '../../http/errors.js';
import { isBusinessDate } from '../../http/input.js';
import { BOOKING_MESSAGES } from './messages.js';
import type { AppointmentLineRow, AppointmentRow, VisitWithLines } from '../../../src/lib/contracts/bookings.js';

/** The visits of a day and single visits, each with its lines in sequence order. */
export function appointmentReader(store: Store) {
  const { db } = store;
  // The day's visits with their lines, as one JSON text made by SQLite: each visit's columns and
  // `items`, its lines in sequence order, each with its therapist's and room's names. The lines
  // come as binary JSON, which keeps being JSON on its way out of the subquery.
  const lineObject = jsonObjectSql('i', columnsOf(db, 'appointment_items'), { staff_name: 'st.name', resource_name: 'r.name' }, true);
  const dayLines = `SELECT jsonb_group_array(${lineObject} ORDER BY i.sequence, i.rowid)
       FROM appointment_items i LEFT JOIN staff st ON st.id = i.staff_id LEFT JOIN resources r ON r.id = i.resource_id
      WHERE i.appointment_id = a.id`;
  const dayJson = db
    .prepare<[string, string], string>(
      `SELECT json_group_array(${jsonObjectSql('a', columnsOf(db, 'appointments'), { items: `(${dayLines})` })}
                               ORDER BY a.scheduled_start, a.rowid)
         FROM appointments a WHERE a.scheduled_start >= ? AND a.scheduled_start < ?`,
    )
    .pluck();
  const visitById = db.prepare<[string], AppointmentRow>('SELECT * FROM appointments WHERE id = ?');
  const linesOf = db.prepare<[string], AppointmentLineRow>(
    'SELECT * FROM appointment_items WHERE appointment_id = ? ORDER BY sequence, rowid',
  );

  const dayBody = readCache(db, (date: string) => {
    const body = Buffer.from(dayJson.get(bangkokDayStart(date), bangkokDayEnd(date))!);
    return { body, tag: contentTag(body) };
  });

  /**
   * The JSON of the visits whose first line starts on a Bangkok business date (today when none is
   * given) as UTF-8 bytes, and its tag; the same bytes while the store has not changed.
   */
  function onDate(asked: string | undefined): { body: Buffer; tag: string } {
    const date = asked || bangkokDate();
    if (!isBusinessDate(date)) fail(400, BOOKING_MESSAGES.badDate);
    return dayBody(date);
  }

  /** One visit with its lines, or undefined. */
  function one(id: string): VisitWithLines | undefined {
    const visit = visitById.get(id);
    return visit && { ...visit, items: linesOf.all(id) };
  }

  return { onDate, one };
}
