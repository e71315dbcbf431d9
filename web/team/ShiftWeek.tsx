/*
 * Reads seven days of shifts side by side, one request per day, and turns them into a table of
 * people against dates. Nothing is drawn until all seven have arrived, and a single failure
 * replaces the table with its error. The dates, the reads and the per-day lookups share one order,
 * so an index names the same day in each of them.
 */
import { useQueries } from '@tanstack/react-query';
import { send } from '../../src/lib/api';
import { dateAfter } from '../../src/lib/bangkok';
import type { StaffRow } from '../../src/lib/contracts/catalog';
import { shiftContracts, type ShiftRow } from '../../src/lib/contracts/shifts';
import { ErrorLine, LoadingRows } from '../shell/blocks';
import { readKey } from '../shell/data';
import { errorText } from '../shell/errorText';

/**
 * Formats in UTC because the header builds each date as midnight UTC; with the browser's own zone,
 * places west of UTC would show the day before.
 */
const weekday = new Intl.DateTimeFormat('th-TH', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });

/** Seven days from `from`: who works when, one row per person with a shift that week. */
export function ShiftWeek({ from, staff }: { from: string; staff: StaffRow[] }) {
  // Offsets 0 to 6, so the first column is the starting day itself.
  const dates = Array.from({ length: 7 }, (_, i) => dateAfter(from, i));
  const reads = useQueries({
    queries: dates.map((date) => {
      // The same request object builds both the cache key and the call, so the two cannot drift
      // apart.
      const request = { query: { date } };
      return { queryKey: readKey(shiftContracts.list, request), queryFn: () => send(shiftContracts.list, request) };
    }),
  });
  // Checked before the pending test, so an error shows at once even while other days are still
  // loading.
  const failed = reads.find((r) => r.error)?.error;
  if (failed) return <ErrorLine text={errorText(failed)} />;
  if (reads.some((r) => r.isPending)) return <LoadingRows rows={3} />;

  // Past the two checks above each read has its data. Keying by person makes every cell a direct
  // lookup; if a person had two rows on one day, the later one would win.
  const byDay = reads.map((r) => new Map((r.data as ShiftRow[]).map((s) => [s.staff_id, s])));
  // Filtering the staff list keeps its order and drops people with no shift on any of the seven
  // days.
  const people = staff.filter((p) => byDay.some((day) => day.has(p.id)));
  if (people.length === 0) return <p className="card__note">ยังไม่มีเวรในสัปดาห์นี้</p>;
  return (
    <div className="table-wrap">
      <table className="table shift-week">
        <thead>
          <tr>
            <th>พนักงาน</th>
            {dates.map((date) => (
              <th key={date} className="num">
                {weekday.format(new Date(`${date}T00:00:00Z`))}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {people.map((person) => (
            <tr key={person.id}>
              <td>
                <strong>{person.name}</strong>
              </td>
              {byDay.map((day, i) => {
                const shift = day.get(person.id);
                return (
                  <td key={dates[i]} className="num shift-roster__time">
                    {shift ? `${shift.start_time}–${shift.end_time}` : '—'}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
