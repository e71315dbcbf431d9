/*
 * Draws one month as a grid of day buttons and reports the chosen date as text. The month on view
 * is the component's own state, seeded from `start` and moved by the arrow buttons, while the
 * selected date and the limits belong to the parent. Each render works out the grid from that
 * month: blanks before the first day, the days, then blanks to fill the last week. Dates are
 * compared as text throughout, so they all have to be in the same YYYY-MM-DD form.
 */
import { useState } from 'react';
import { THAI_MONTHS, THAI_WEEKDAYS, isoDateOf, shownYear } from '../format';

interface Props {
  /** The month shown first, as YYYY-MM-DD of any day in it. */
  start: string;
  selected: string;
  today: string;
  min?: string;
  max?: string;
  onChoose: (date: string) => void;
  onClear: () => void;
}

/** A month grid in Thai with Buddhist-era years; days outside min–max cannot be chosen. */
export function Calendar({ start, selected, today, min, max, onChoose, onClear }: Props) {
  // Months are counted from 0 here, as in `Date`: "2024-03-15" gives year 2024 and month 2. The
  // function runs only on mount, so a later change of `start` does not move the view.
  const [month, setMonth] = useState(() => ({ year: Number(start.slice(0, 4)), month: Number(start.slice(5, 7)) - 1 }));
  const step = (by: number) =>
    setMonth(({ year, month: m }) => {
      // Carries over the year in both directions. From December, 11 + 1 = 12 gives the next year
      // and month 0; from January, 0 - 1 = -1 floors to the year before, and adding 12 turns the
      // negative remainder into 11.
      const next = m + by;
      return { year: year + Math.floor(next / 12), month: ((next % 12) + 12) % 12 };
    });

  // The year is set in a second step because the `Date` constructor reads years 0 to 99 as 1900 to
  // 1999, while `setFullYear` takes them as they are.
  const first = new Date(2000, 0, 1);
  first.setFullYear(month.year, month.month, 1);
  // `getDay` counts from Sunday as 0, so this many blanks line up only with weekday headings that
  // begin on Sunday.
  const lead = first.getDay();
  // Day 0 of the following month is the last day of this one, which covers leap years too:
  // February 2024 gives 29.
  const days = new Date(first.getFullYear(), month.month + 1, 0).getDate();
  const cells: (number | null)[] = [...Array(lead).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
  // Fills the last week. March 2024 starts on a Friday, so 5 blanks and 31 days make 36 cells,
  // padded to 42.
  while (cells.length % 7) cells.push(null);
  // Text order equals date order for YYYY-MM-DD. Both limits can themselves be chosen, and a
  // missing or empty one does not restrict.
  const outOfRange = (date: string) => Boolean((min && date < min) || (max && date > max));

  return (
    <div className="calendar" role="dialog" aria-label="ปฏิทิน">
      <div className="calendar__head">
        <button type="button" className="icon-button" aria-label="เดือนก่อนหน้า" onClick={() => step(-1)}>
          ‹
        </button>
        <strong>
          {THAI_MONTHS[month.month]} {shownYear(month.year)}
        </strong>
        <button type="button" className="icon-button" aria-label="เดือนถัดไป" onClick={() => step(1)}>
          ›
        </button>
      </div>
      <div className="calendar__grid">
        {THAI_WEEKDAYS.map((name) => (
          <span key={name} className="calendar__weekday">
            {name}
          </span>
        ))}
        {cells.map((day, i) => {
          if (day === null) return <span key={`e${i}`} className="calendar__empty" />;
          // The state counts months from 0, the date text from 1.
          const date = isoDateOf(month.year, month.month + 1, day);
          const classes = ['calendar__day', date === selected && 'is-selected', date === today && 'is-today'];
          return (
            <button
              key={date}
              type="button"
              className={classes.filter(Boolean).join(' ')}
              aria-pressed={date === selected}
              disabled={outOfRange(date)}
              data-date={date}
              onClick={() => onChoose(date)}
            >
              {day}
            </button>
          );
        })}
      </div>
      <div className="calendar__foot">
        <button type="button" className="btn btn--text" onClick={onClear}>
          ล้าง
        </button>
        <button type="button" className="btn btn--text" disabled={outOfRange(today)} onClick={() => onChoose(today)}>
          วันนี้
        </button>
      </div>
    </div>
  );
}
