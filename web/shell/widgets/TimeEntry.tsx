import { FieldProblem } from '../blocks/States';
import { useEffect, useState } from 'react';
import { useTypedEntry } from './typedEntry';
import { report, type ValueChange } from './validity';

interface Props {
  value: string;
  onChange?: ValueChange<string>;
  required?: boolean;
  disabled?: boolean;
  className?: string;
  id?: string;
  'aria-label'?: string;
}

export const TIME_MESSAGE = 'ใส่เวลาแบบ 24 ชั่วโมง เช่น 09:30 หรือ 18:00';

export function isTimeOfDay(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** Rebuilds a growing text from its digits (at most 4) as HH:MM; a lone 3–9 is an hour, so it gets a 0. */
export function shapeGrowingTime(text: string): string {
  let d = text.replace(/\D/g, '').slice(0, 4);
  if (d.length === 1 && Number(d) > 2) d = `0${d}`;
  return d.length <= 2 ? d : `${d.slice(0, 2)}:${d.slice(2)}`;
}

/**
 * A 24-hour time typed as digits, shown as HH:MM, reported only once it is a whole valid time. A
 * time that is not one (25:99, 13:75) is never replaced: it stays as typed, the field says so in
 * Thai beneath it once it is complete or left, and its form cannot be sent.
 */
export function TimeEntry({ value, onChange, required, disabled, className, id, 'aria-label': ariaLabel }: Props) {
  const [text, setText] = useState(value ?? '');
  const wrong = text !== '' && !isTimeOfDay(text);
  const entry = useTypedEntry(wrong ? TIME_MESSAGE : '', text.length === 5, Boolean(required) && text === '');

  useEffect(() => {
    setText((current) => {
      const held = isTimeOfDay(current) ? current : null;
      if (value === held) return current;
      return value === '' || isTimeOfDay(value) ? value : current;
    });
  }, [value]);

  return (
    <>
      <input
        {...entry.input}
        id={id}
        aria-label={ariaLabel}
        placeholder="ชช:นน"
        maxLength={5}
        required={required}
        disabled={disabled}
        className={`input num time-entry ${className ?? ''}`.trim()}
        value={text}
        onChange={(event) => {
          const typed = event.target.value;
          const next = typed.length > text.length || typed.length === 1 ? shapeGrowingTime(typed) : typed.replace(/[^\d:]/g, '');
          setText(next);
          if (next === '') report(onChange, '');
          else if (isTimeOfDay(next)) report(onChange, next);
        }}
      />
      <FieldProblem text={entry.shown ? TIME_MESSAGE : ''} />
    </>
  );
}
