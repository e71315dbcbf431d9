import type { InputHTMLAttributes, Ref } from 'react';
import { digitsOnly } from '../format';
import { report, type ValueChange } from './validity';

type Passed = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength' | 'type'>;

interface Props extends Passed {
  value: string;
  onChange?: ValueChange<string>;
  maxLength: number;
  ref?: Ref<HTMLInputElement>;
}

/** A plain field that keeps the digits of what is typed, cut to its maximum length. */
export function DigitField({ value, onChange, maxLength, ref, className, ...rest }: Props) {
  return (
    <input
      {...rest}
      ref={ref}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      className={`input num ${className ?? ''}`.trim()}
      value={value}
      onChange={(event) => report(onChange, digitsOnly(event.target.value, maxLength))}
    />
  );
}
