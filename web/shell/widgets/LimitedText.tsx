import type { InputHTMLAttributes, TextareaHTMLAttributes } from 'react';
import { letters } from '../../../src/lib/textBounds';
import { FieldProblem } from '../blocks/States';
import { useValidity } from './validity';

type Shared = {
  value: string;
  onChange: (value: string) => void;
  /** The most letters the server keeps. */
  most: number;
  /** Said beneath the field, in Thai, while the text is longer. */
  tooLong: string;
};

type LineProps = Shared & { rows?: undefined } & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;
type AreaProps = Shared & { rows: number } & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'>;

/**
 * A text with a length the server keeps: a longer one stays as typed or pasted (never cut short
 * unseen), says so beneath the field at once, and holds its form back. With `rows` it is a text area.
 */
export function LimitedText(props: LineProps | AreaProps) {
  const { value, onChange, most, tooLong, className, ...rest } = props;
  const problem = letters(value) > most ? tooLong : '';
  const attach = useValidity<HTMLInputElement | HTMLTextAreaElement>(problem);
  const shared = {
    ref: attach,
    className: `input ${className ?? ''}`.trim(),
    value,
    'aria-invalid': problem !== '' || undefined,
    'data-own-problem': true,
  };
  return (
    <>
      {rest.rows === undefined ? (
        <input {...(rest as InputHTMLAttributes<HTMLInputElement>)} {...shared} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <textarea {...(rest as TextareaHTMLAttributes<HTMLTextAreaElement>)} {...shared} onChange={(e) => onChange(e.target.value)} />
      )}
      <FieldProblem text={problem} />
    </>
  );
}
