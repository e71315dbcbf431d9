/*
 * Renders a controlled PIN input whose value belongs to the parent, while only the shown or masked
 * state lives here. Typing passes through a filter that drops non-digits and cuts the rest to the
 * maximum, so '12a-34' reaches the parent as '1234'. The value that comes back is judged by
 * pinProblem, and the resulting text goes to the input's validity together with the caller's ref.
 */
import { useId, useState, type Ref } from 'react';
import { useValidity } from '../widgets/validity';

interface Props {
  value: string;
  onChange: (pin: string) => void;
  label?: string;
  required?: boolean;
  autoFocus?: boolean;
  name?: string;
  ref?: Ref<HTMLInputElement>;
}

export const PIN_MAX = 8;
export const PIN_MIN = 4;

/** Why the PIN cannot be sent yet; an optional PIN (keep the old one) may stay blank. */
export function pinProblem(pin: string, required: boolean): string {
  // The blank case has to come first: an empty PIN is also shorter than the minimum, so an
  // optional field left blank would otherwise be refused. A partly typed PIN such as '123' is a
  // problem even when the field is optional.
  if (!pin) return required ? 'กรุณาใส่ PIN' : '';
  return pin.length < PIN_MIN ? 'PIN ต้องเป็นตัวเลข 4–8 หลัก' : '';
}

/** A masked PIN input that keeps at most 8 digits and holds back its form below 4. */
export function PinField({ value, onChange, label = 'PIN', required = true, autoFocus, name, ref }: Props) {
  const [shown, setShown] = useState(false);
  // Ties the label to this very input, since a form can hold several PIN fields at once.
  const id = useId();
  const toggle = shown ? 'ซ่อน PIN' : 'แสดง PIN';
  const attach = useValidity(pinProblem(value, required), ref);
  return (
    <div className="field pin-field">
      <label className="field__label" htmlFor={id}>
        {label}
      </label>
      <div className="pin-field__row">
        <input
          ref={attach}
          id={id}
          name={name}
          className="input pin-field__input"
          type={shown ? 'text' : 'password'}
          inputMode="numeric"
          autoComplete="off"
          required={required}
          maxLength={PIN_MAX}
          autoFocus={autoFocus}
          value={value}
          onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, PIN_MAX))}
        />
        <button
          type="button"
          className="icon-button pin-field__toggle"
          aria-label={toggle}
          title={toggle}
          onClick={() => setShown((was) => !was)}
        >
          {shown ? '◉' : '◎'}
        </button>
      </div>
      <small className="field__hint">ตัวเลข 4–8 หลัก</small>
    </div>
  );
}
