import { useState, type InputHTMLAttributes, type Ref } from 'react';
import { convertThaiKeys } from './thaiKeyboard';
import { report, type ValueChange } from './validity';

type Passed = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength' | 'type'>;

interface Props extends Passed {
  value: string;
  onChange?: ValueChange<string>;
  maxLength?: number;
  ref?: Ref<HTMLInputElement>;
}

export const CONVERTED_HINT = 'แปลงจากแป้นพิมพ์ไทยให้แล้ว ตรวจเลขอีกครั้ง';
export const DIGITS_ONLY_HINT = 'ช่องนี้รับเฉพาะตัวเลข';

// Characters people type in phone numbers and the like; dropping them needs no warning.
const HARMLESS = /[\d\s()+.-]/;

/** Reads what was typed as digits, converting the Thai keyboard, and says what it changed. */
export function readDigits(typed: string, maxLength: number): { digits: string; hint: string } {
  const { text, converted } = convertThaiKeys(typed);
  const digits = text.replace(/\D/g, '').slice(0, maxLength);
  if (converted) return { digits, hint: CONVERTED_HINT };
  const dropped = [...text].some((ch) => !HARMLESS.test(ch));
  return { digits, hint: dropped ? DIGITS_ONLY_HINT : '' };
}

/** A field for telephone numbers and other digit codes that also understands the Thai keyboard. */
export function DigitsEntry({ value, onChange, maxLength = 10, ref, className, ...rest }: Props) {
  const [hint, setHint] = useState('');
  return (
    <span className="digits-entry">
      <input
        {...rest}
        ref={ref}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        className={`input num ${className ?? ''}`.trim()}
        value={value}
        onChange={(event) => {
          const read = readDigits(event.target.value, maxLength);
          setHint(read.hint);
          report(onChange, read.digits);
        }}
      />
      {hint ? <small className="field__hint field__hint--notice">{hint}</small> : null}
    </span>
  );
}
