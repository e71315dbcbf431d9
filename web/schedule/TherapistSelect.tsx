import { useEffect, useEffectEvent } from 'react';
import { RequiredChoice } from '../shell/widgets';
import { NO_THERAPIST } from './editorForm';
import type { Staff } from './types';
import { useTherapistChoice, type TherapistOption } from './useTherapistChoice';

interface Props {
  id?: string;
  /** The text of the "no therapist" choice. */
  none: string;
  serviceId: string;
  date: string;
  start: string;
  staff: Staff[];
  value: string;
  onChange: (staffId: string) => void;
  /** Told each settled list for a service and start, so a pre-chosen therapist can be checked. */
  onSettled?: (options: TherapistOption[]) => void;
  /**
   * Checking in: a therapist must be chosen, or "ไม่ระบุ" on purpose; an empty choice holds the
   * form back with this message at the field.
   */
  missing?: string;
  /** Said beneath the choice when every qualified therapist is busy, given their ids. */
  allBusy?: (busyIds: string[]) => string;
}

/** A line's therapist, from the availability of the qualified staff at the line's start. */
export function TherapistSelect({ id, none, serviceId, date, start, staff, value, onChange, onSettled, missing, allBusy }: Props) {
  const { options, loading } = useTherapistChoice(serviceId, date, start, staff);
  const busy = options.filter((o) => 'availability' in o && o.availability === 'busy').map((o) => o.id);
  const busyNote = allBusy && serviceId && !loading && busy.length > 0 && options.every((o) => o.disabled) ? allBusy(busy) : '';
  const settled = serviceId && !loading;

  const tellSettled = useEffectEvent(() => onSettled?.(options));
  // Told once per settled list, not on every render that rebuilds the same options.
  useEffect(() => {
    if (settled) tellSettled();
  }, [settled, options.length, serviceId, start]);

  // A chosen therapist stays visible while the list loads, and while editing a visit whose own
  // line makes its therapist look busy.
  const shown = value && value !== NO_THERAPIST && !options.some((o) => o.id === value)
    ? [...options, { id: value, label: staff.find((s) => s.id === value)?.name ?? value, disabled: false }]
    : options;

  const choices = shown.map((o) => (
    <option key={o.id} value={o.id} disabled={o.disabled && o.id !== value}>
      {o.label}
    </option>
  ));
  if (missing) {
    return (
      <RequiredChoice id={id} missing={missing} value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">{none}</option>
        <option value={NO_THERAPIST}>ไม่ระบุ</option>
        {choices}
      </RequiredChoice>
    );
  }
  return (
    <>
      <select id={id} className="input" value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">{none}</option>
        {choices}
      </select>
      {busyNote ? <small className="field__hint field__hint--notice">{busyNote}</small> : null}
    </>
  );
}
