import { useId, type ReactElement, type ReactNode, cloneElement } from 'react';

interface Props {
  label: ReactNode;
  hint?: ReactNode;
  /** The one control of the row; it gets the label's id unless it has its own. */
  children: ReactElement<{ id?: string }>;
  className?: string;
}

/** A form row: label over the control, optional hint under it. */
export function Field({ label, hint, children, className = '' }: Props) {
  const generated = useId();
  const id = children.props.id ?? generated;
  return (
    <div className={`field ${className}`.trim()}>
      <label className="field__label" htmlFor={id}>
        {label}
      </label>
      {cloneElement(children, { id })}
      {hint ? <small className="field__hint">{hint}</small> : null}
    </div>
  );
}

interface CheckProps {
  label: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  hint?: ReactNode;
}

/** A checkbox row: the box before its label, optional hint under it. */
export function CheckField({ label, checked, onChange, hint }: CheckProps) {
  return (
    <div className="check-row">
      <label>
        <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} /> {label}
      </label>
      {hint ? <small className="field__hint">{hint}</small> : null}
    </div>
  );
}
