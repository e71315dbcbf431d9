import { useCallback, useRef, type InputHTMLAttributes } from 'react';
import { useValidity } from './widgets/validity';

// What a form says when the browser holds it back: the first refused field's own message, in the
// form's message line as well as at the field, so it is still there after the bubble fades.

export const INVALID_PREFIX = 'กรอกข้อมูลไม่ถูกต้อง: ';
export const INVALID_FALLBACK = 'กรุณาตรวจช่องที่กรอก';
export const NAME_REQUIRED = 'กรุณากรอกชื่อ';

/** A ref for a form that reports the first field the browser refuses on each submit. */
export function useInvalidReport(onProblem: (text: string) => void) {
  const report = useRef(onProblem);
  report.current = onProblem;
  const attached = useRef<{ form: HTMLFormElement; listener: (event: Event) => void } | null>(null);
  return useCallback((form: HTMLFormElement | null) => {
    if (attached.current) attached.current.form.removeEventListener('invalid', attached.current.listener, true);
    attached.current = null;
    if (!form) return;
    let reported = false;
    const listener = (event: Event) => {
      if (reported) return; // every refused field fires; the first one speaks
      reported = true;
      queueMicrotask(() => (reported = false));
      const message = (event.target as HTMLInputElement).validationMessage;
      report.current(message ? INVALID_PREFIX + message : INVALID_FALLBACK);
    };
    form.addEventListener('invalid', listener, true);
    attached.current = { form, listener };
  }, []);
}

type TextProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  value: string;
  onChange: (value: string) => void;
};

/** A required name: spaces alone count as empty, as the server counts them. */
export function NameInput({ value, onChange, className, ...rest }: TextProps) {
  const attach = useValidity(value.trim() === '' ? NAME_REQUIRED : '');
  return (
    <input
      {...rest}
      ref={attach}
      aria-required
      className={`input ${className ?? ''}`.trim()}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
