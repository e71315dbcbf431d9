/*
 * Shows a date as Buddhist-era text while taking and reporting it as YYYY-MM-DD. The text is local
 * state: typing shapes it, and only a readable date or an emptied field is reported. A day picked
 * in the calendar sets the text and reports through the same callback. A changed value comes back
 * through an effect, which rewrites the text only when the two mean different dates. The text is
 * judged on each render, and useTypedEntry settles when the problem is shown.
 */
import { FieldProblem } from '../blocks/States';
import { useEffect, useRef, useState } from 'react';
import { localToday, thaiDate } from '../format';
import { Calendar } from './Calendar';
import { readThaiDate, shapeGrowingDate } from './thaiDateText';
import { useTypedEntry } from './typedEntry';
import { report, type ValueChange } from './validity';

interface Props {
  value: string;
  onChange?: ValueChange<string>;
  min?: string;
  max?: string;
  required?: boolean;
  disabled?: boolean;
  className?: string;
  id?: string;
  'aria-label'?: string;
}

export const DATE_FORMAT_MESSAGE = 'ใส่วันที่เป็น วว/ดด/ปปปป เช่น 09/11/2569';

export function dateProblem(text: string, min?: string, max?: string): string {
  if (!text) return '';
  const date = readThaiDate(text);
  if (!date) return DATE_FORMAT_MESSAGE;
  // Year-first dates with padded months and days sort as plain text, so comparing strings is
  // enough; a date equal to a bound passes.
  if (min && date < min) return `วันที่ต้องไม่ก่อน ${thaiDate(min)}`;
  if (max && date > max) return `วันที่ต้องไม่เกิน ${thaiDate(max)}`;
  return '';
}

/**
 * A date typed as DD/MM/YYYY in the Buddhist era (or picked from a calendar), reported as YYYY-MM-DD.
 * A date that is not one (31/02/2569) is never replaced: it stays as typed, the field says why in
 * Thai beneath it once it is complete or left, and its form cannot be sent.
 */
export function ThaiDateEntry({ value, onChange, min, max, required, disabled, className, id, 'aria-label': ariaLabel }: Props) {
  const [text, setText] = useState(() => thaiDate(value));
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const problem = dateProblem(text, min, max);
  // At ten characters 31/02/2569 is complete and can be complained about at once.
  const entry = useTypedEntry(problem, text.length === 10);

  useEffect(() => {
    // Text that already means the value is kept, so 9/1/2569 is not rewritten while someone edits
    // it. Unreadable text reads as an empty string and so also survives an empty value.
    setText((current) => (readThaiDate(current) === value || (current === '' && !value) ? current : thaiDate(value)));
  }, [value]);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // The box also holds the calendar button. Were a press on it taken as outside, the calendar
      // would close and the click that follows would open it again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  const choose = (date: string) => {
    // The effect alone would not do: picking the day the owner already holds leaves the value
    // unchanged, and a half-typed text would stay.
    setText(thaiDate(date));
    report(onChange, date);
    setOpen(false);
  };

  return (
    <>
      <span ref={box} className={`date-entry ${className ?? ''}`.trim()}>
        <input
          {...entry.input}
          id={id}
          aria-label={ariaLabel}
          placeholder="วว/ดด/ปปปป"
          maxLength={10}
          required={required}
          disabled={disabled}
          className="input num"
          value={text}
          onChange={(event) => {
            const typed = event.target.value;
            // Only growing text is rebuilt. Deleting the first 0 of 09/11/2569 must leave
            // 9/11/2569; rebuilding would turn it into 91/12/569.
            const next = typed.length > text.length ? shapeGrowingDate(typed) : typed.replace(/[^\d/]/g, '');
            setText(next);
            if (next === '') report(onChange, '');
            else {
              const date = readThaiDate(next);
              if (date) report(onChange, date);
            }
          }}
        />
        <button
          type="button"
          className="date-entry__button"
          aria-label="เลือกจากปฏิทิน"
          title="เลือกจากปฏิทิน"
          disabled={disabled}
          onClick={() => setOpen((was) => !was)}
        >
          ▦
        </button>
        {open ? (
          <Calendar
            start={readThaiDate(text) || value || localToday()}
            selected={value}
            today={localToday()}
            min={min}
            max={max}
            onChoose={choose}
            onClear={() => {
              setText('');
              report(onChange, '');
              setOpen(false);
            }}
          />
        ) : null}
      </span>
      <FieldProblem text={entry.shown ? problem : ''} />
    </>
  );
}
