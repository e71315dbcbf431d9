import type { Store } from '../../db/open.js';
import { readCache } from '../../db/readCache.js';
import { bangkokDate, bangkokDayEnd, bangkokDayStart } from '../../db/time.js';
import { contentTag } from '../../http/conditional.js';
import { fail } from '../../http/errors.js';
import { isBusinessDate } from '../../http/input.js';
import { BOOKING_MESSAGES } from './messages.js';
import type { AppointmentLineRow, AppointmentRow, DayVisit, NamedLineRow, VisitWithLines } from '../../../src/lib/contracts/bookings.js';
import { groupBy } from '../../../src/lib/groupBy.js';

/** The visits of a day and single visits, each with its lines in sequence order. */
export function appointmentReader(store: Store) {
  const { db } = store;
  const visitsBetween = db.prepare<[string, string], AppointmentRow>(
    'SELECT * FROM appointments WHERE scheduled_start >= ? AND scheduled_start < ? ORDER BY scheduled_start',
  );
  const namedLinesBetween = db.prepare<[string, string], NamedLineRow>(
    `SELECT i.*, st.name AS staff_name, r.name AS resource_name
       FROM appointments a
       JOIN appointment_items i ON i.appointment_id = a.id
       LEFT JOIN staff st ON st.id = i.staff_id
       LEFT JOIN resources r ON r.id = i.resource_id
      WHERE a.scheduled_start >= ? AND a.scheduled_start < ?
      ORDER BY i.sequence, i.rowid`,
  );
  const visitById = db.prepare<[string], AppointmentRow>('SELECT * FROM appointments WHERE id = ?');
  const linesOf = db.prepare<[string], AppointmentLineRow>(
    'SELECT * FROM appointment_items WHERE appointment_id = ? ORDER BY sequence, rowid',
  );

  const dayText = readCache(db, (date: string) => {
    const from = bangkokDayStart(date);
    const to = bangkokDayEnd(date);
    const byVisit = groupBy(namedLinesBetween.all(from, to), (line) => line.appointment_id);
    const visits: DayVisit[] = visitsBetween.all(from, to).map((visit) => ({ ...visit, items: byVisit.get(visit.id) ?? [] }));
    const text = JSON.stringify(visits);
    return { text, tag: contentTag(text) };
  });

  /**
   * The JSON text of the visits whose first line starts on a Bangkok business date (today when
   * none is given), and its tag; the same text while the store has not changed.
   */
  function onDate(asked: string | undefined): { text: string; tag: string } {
    const date = asked || bangkokDate();
    if (!isBusinessDate(date)) fail(400, BOOKING_MESSAGES.badDate);
    return dayText(date);
  }

  /** One visit with its lines, or undefined. */
  function one(id: string): VisitWithLines | undefined {
    const visit = visitById.get(id);
    return visit && { ...visit, items: linesOf.all(id) };
  }

  return { onDate, one };
}
