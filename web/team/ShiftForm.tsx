/*
 * Edits a draft of one shift, held in local state, and saves it with one request for the given
 * date. The draft is filled from the shift being changed, or from default hours when there is
 * none. Each time field reports only a whole valid time or an empty text, so the draft can lag
 * behind what is on screen, and the form's validity check is what holds back a half-typed time. A
 * successful save is signalled to the caller, which closes the form and rereads the list.
 */
import { useId, useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { shiftContracts } from '../../src/lib/contracts/shifts';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useInvalidReport } from '../shell/formCheck';
import { useSending } from '../shell/useSending';
import { TimeEntry } from '../shell/widgets';
import type { StaffRow } from '../../src/lib/contracts/catalog';
import { thaiLongDate, type ShiftRow } from './shiftText';

interface Props {
  /** The roster's date; the shift is saved on it. */
  date: string;
  /** The shift to change; null to plan a new one. */
  shift: ShiftRow | null;
  staff: StaffRow[];
  /** Who already has a shift that day: choosing them for a new one changes theirs. */
  planned: readonly string[];
  /**
   * Called by both the dialog itself and its cancel button; the draft is dropped with the
   * component.
   */
  onClose: () => void;
  onSaved: () => void;
}

/** One person's working hours and break on the roster's date. */
export function ShiftForm({ date, shift, staff, planned, onClose, onSaved }: Props) {
  // The starting values are read on the first render only, so a different shift passed later would
  // not refill the fields; the form has to be mounted anew. Empty means nobody is chosen, which
  // the required select refuses.
  const [staffId, setStaffId] = useState(shift?.staff_id ?? '');
  // Stays at the last valid time while the field is being retyped: typing 25:99 over 09:00 leaves
  // 09:00 here, with the field itself marked invalid.
  const [startTime, setStartTime] = useState(shift?.start_time ?? '09:00');
  const [endTime, setEndTime] = useState(shift?.end_time ?? '18:00');
  // This tests the shift, not its break, so the 12:00 to 13:00 default is only for a new shift. An
  // existing one without a break opens without one and does not gain it on saving. The break
  // fields are not required, so they can be cleared.
  const [breakStart, setBreakStart] = useState(shift ? shift.break_start : '12:00');
  const [breakEnd, setBreakEnd] = useState(shift ? shift.break_end : '13:00');
  const [note, setNote] = useState(shift?.note ?? '');
  const { busy, error, setError, send } = useSending();
  const formRef = useInvalidReport(setError);
  const formId = useId();

  const save = (event: FormEvent) => {
    event.preventDefault();
    void send(async () => {
      // The id is included only when changing an existing shift; for a new one the key is absent
      // altogether rather than null. The date comes from the roster, not from a field in the form.
      await call(shiftContracts.save, { body: { ...(shift ? { id: shift.id } : {}), staffId, date, startTime, endTime, breakStart, breakEnd, note } });
      // Reached only when the call succeeds, so a refused save keeps the form open with everything
      // typed.
      onSaved();
    });
  };

  return (
    <Dialog
      title={shift ? 'แก้ไขเวร' : 'กำหนดเวร'}
      subtitle={thaiLongDate(date)}
      onClose={onClose}
      footer={
        <FormButtons form={formId} busy={busy} onCancel={onClose}>
          บันทึกเวร
        </FormButtons>
      }
    >
      <form id={formId} ref={formRef} className="form-grid shift-form" onSubmit={save}>
        <ErrorLine text={error} />
        <Field label="พนักงาน" className="form-grid__wide">
          <select className="input" required value={staffId} onChange={(e) => setStaffId(e.target.value)}>
            <option value="">เลือกพนักงาน</option>
            {staff.map((person) => (
              <option key={person.id} value={person.id}>
                {`${person.name}${person.active === 0 ? ' (ปิดใช้งาน)' : ''}${!shift && planned.includes(person.id) ? ' (มีเวรแล้ว)' : ''}`}
              </option>
            ))}
          </select>
        </Field>
        <div className="shift-form__times form-grid__wide">
          <Field label="เริ่มงาน">
            <TimeEntry required value={startTime} onChange={(e) => setStartTime(e.target.value)} />
          </Field>
          <Field label="เลิกงาน">
            <TimeEntry required value={endTime} onChange={(e) => setEndTime(e.target.value)} />
          </Field>
          <Field label="เริ่มพัก">
            <TimeEntry value={breakStart} onChange={(e) => setBreakStart(e.target.value)} />
          </Field>
          <Field label="พักถึง">
            <TimeEntry value={breakEnd} onChange={(e) => setBreakEnd(e.target.value)} />
          </Field>
        </div>
        <Field label="หมายเหตุ" className="form-grid__wide">
          <input className="input" value={note} onChange={(e) => setNote(e.target.value)} />
        </Field>
      </form>
    </Dialog>
  );
}
