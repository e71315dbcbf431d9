import { useEffect, useState, type InputHTMLAttributes, type Ref } from 'react';
import { FieldProblem } from '../blocks/States';
import { report, useValidity, type ValueChange } from './validity';

type Passed = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'min' | 'max' | 'type'>;

interface Props extends Passed {
  value: number | string | null | undefined;
  onChange?: ValueChange<string>;
  min?: number;
  max?: number;
  required?: boolean;
  /** Decimals a value set from outside is shown with, "930.90" for money, and the most that can be typed. */
  decimals?: number;
  ref?: Ref<HTMLInputElement>;
}

const ACCEPTED = /^\d*\.?\d*$/;
/** Said beneath the field when a paste holds more than a number. */
export const NOT_A_NUMBER = 'ใส่ได้เฉพาะตัวเลข';

/**
 * A value as pasted from a receipt or a sheet ("฿1,234.50", "1 500 บาท") read as its digits: the
 * thousands commas, spaces, baht sign and word go; anything else stays to be refused.
 */
export const withoutMoneyMarks = (text: string) => text.replace(/[\s,฿]|บาท/g, '');

/** Said beneath the field when a key or a paste would go past its decimals. */
export const decimalsMessage = (decimals: number) => `ใส่ทศนิยมได้ไม่เกิน ${decimals} ตำแหน่ง`;

/**
 * The value as text for editing: empty for no finite number, else with exactly `decimals` decimals
 * when given, or at most 6 decimals and no trailing zeros.
 */
export function formatForEdit(value: unknown, decimals?: number): string {
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '';
  return decimals === undefined ? String(Number(n.toFixed(6))) : n.toFixed(decimals);
}

const beyondDecimals = (text: string, decimals: number | undefined) =>
  decimals !== undefined && (text.split('.')[1] ?? '').length > decimals;

/**
 * What a key past the field's decimals leaves: typed after a zero the field was given ("0.00" with
 * the caret at its end) it starts the number afresh; anywhere else (a zero typed as "0.00" among
 * them) it is refused, and the field says why, so money never holds a third decimal that would be
 * rounded away unseen.
 */
function fitDecimals(before: string, typed: string, decimals: number | undefined, given: boolean): string | undefined {
  if (!beyondDecimals(typed, decimals)) return typed;
  const afresh = given && before !== '' && Number(before) === 0 && typed.startsWith(before) ? typed.slice(before.length) : undefined;
  return afresh === undefined || beyondDecimals(afresh, decimals) ? undefined : afresh;
}

function meansSame(text: string, value: unknown): boolean {
  const empty = value === null || value === undefined || value === '';
  if (empty) return text === '';
  return (text === '' ? 0 : Number(text)) === Number(value);
}

export function numberProblem(text: string, required: boolean, min?: number, max?: number): string {
  if (text === '.') return 'รูปแบบตัวเลขไม่ถูกต้อง';
  if (text === '') return required ? 'กรุณากรอกตัวเลข' : '';
  const n = Number(text);
  // Bounds read with thousands separators: "ต้องไม่เกิน 1,000,000".
  const shown = (bound: number) => bound.toLocaleString('en-US', { maximumFractionDigits: 3 });
  if (min !== undefined && n < min) return `ต้องไม่น้อยกว่า ${shown(min)}`;
  if (max !== undefined && n > max) return `ต้องไม่เกิน ${shown(max)}`;
  return '';
}

/**
 * A number field that takes only digits and one decimal point, keeps the half-typed text ("1.")
 * while reporting what it means, and selects a 0 on focus so typing replaces it.
 */
export function NumberEntry({ value, onChange, min, max, required = false, decimals, ref, onFocus, className, ...rest }: Props) {
  // The text shown, and whether it is still the one the field was given rather than typed.
  const [entry, setEntry] = useState(() => ({ text: formatForEdit(value, decimals), given: true }));
  const { text } = entry;
  // Why the last key or paste was not taken, until one is.
  const [refused, setRefused] = useState('');
  const attach = useValidity(numberProblem(text, required, min, max), ref);

  useEffect(() => {
    setEntry((current) => (meansSame(current.text, value) ? current : { text: formatForEdit(value, decimals), given: true }));
  }, [value, decimals]);

  return (
    <>
      <input
        {...rest}
        ref={attach}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-required={required || undefined}
        className={`input num ${className ?? ''}`.trim()}
        value={text}
        onChange={(event) => {
          const raw = event.target.value;
          const read = ACCEPTED.test(raw) ? raw : withoutMoneyMarks(raw);
          // A key the field never takes is dropped as typed; a paste of more than a number is said.
          if (!ACCEPTED.test(read) && raw.length - text.length > 1) return setRefused(NOT_A_NUMBER);
          if (read === text) return;
          const typed = fitDecimals(text, read, decimals, entry.given);
          if (typed === undefined && decimals !== undefined && ACCEPTED.test(read)) setRefused(decimalsMessage(decimals));
          if (typed === undefined || !ACCEPTED.test(typed)) return;
          setRefused('');
          setEntry({ text: typed, given: false });
          if (typed !== '.') report(onChange, typed);
        }}
        onFocus={(event) => {
          if (text !== '' && Number(text) === 0) event.target.select();
          onFocus?.(event);
        }}
      />
      <FieldProblem text={refused} />
    </>
  );
}
