import { FieldProblem } from '../blocks/States';
import { useState, type ReactNode, type SelectHTMLAttributes } from 'react';

type Props = Omit<SelectHTMLAttributes<HTMLSelectElement>, 'required' | 'value'> & {
  value: string;
  /** Said at the field, in Thai, when nothing is chosen: its form cannot be sent until then. */
  missing: string;
  /** When false the choice may stay empty. */
  required?: boolean;
  children: ReactNode;
};

/**
 * A choice the form needs: an empty one holds its form back with the field's own Thai message
 * (never the browser's English bubble), shown beneath it once the form has tried to send (its
 * check of the fields reaches this one) — the form checks itself with `noValidate` set.
 */
export function RequiredChoice({ value, missing, required = true, className, children, ...rest }: Props) {
  const [asked, setAsked] = useState(false);
  const problem = required && value === '' ? missing : '';
  const shown = asked && problem !== '';
  return (
    <>
      <select
        {...rest}
        ref={(el) => el?.setCustomValidity(problem)}
        required={required}
        aria-invalid={shown || undefined}
        data-own-problem
        className={`input ${className ?? ''}`.trim()}
        value={value}
        onInvalid={() => setAsked(true)}
      >
        {children}
      </select>
      <FieldProblem text={shown ? problem : ''} />
    </>
  );
}
