/*
 * Asks how far one day's shifts should be copied, sends that as a single request and hands the
 * answer to the caller. Two radio buttons choose between a number of days and a number of weeks;
 * both numbers stay in state, but only the chosen one is sent. Validation problems and sending
 * share one error line. The caller closes the dialog once the copy has succeeded.
 */
import { useId, useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { shiftContracts, type ShiftCopied } from '../../src/lib/contracts/shifts';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useInvalidReport } from '../shell/formCheck';
import { useSending } from '../shell/useSending';
import { NumberEntry } from '../shell/widgets';
import { thaiLongDate } from './shiftText';

interface Props {
  date: string;
  onClose: () => void;
  onCopied: (answer: ShiftCopied) => void;
}

/** Copies the day's shifts to the following days or to the same weekday of the following weeks, in one step. */
export function ShiftCopyDialog({ date, onClose, onCopied }: Props) {
  const [span, setSpan] = useState<'days' | 'weeks'>('days');
  // String or number, because it starts as a number and then holds whatever the entry reports; it
  // is converted only when the request is built.
  const [days, setDays] = useState<string | number>(6);
  const [weeks, setWeeks] = useState<string | number>(1);
  const { busy, error, setError, send } = useSending();
  const formRef = useInvalidReport(setError);
  // The buttons are in the dialog's footer, outside the form element, so they are tied to it by
  // this id.
  const formId = useId();

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void send(async () => {
      // The body carries either days or weeks, never both. With the starting values, that is days:
      // 6, or weeks: 1 after switching. The field not chosen is disabled, so it takes no part in
      // the form's validation.
      const body = span === 'days' ? { fromDate: date, days: Number(days) } : { fromDate: date, weeks: Number(weeks) };
      // Runs only after the call has resolved; a failed copy leaves the dialog open with its
      // numbers intact.
      onCopied(await call(shiftContracts.copy, { body }));
    });
  };

  return (
    <Dialog
      title="คัดลอกเวร"
      subtitle={`เวรของ${thaiLongDate(date)} · วันที่มีเวรอยู่แล้วจะไม่ถูกแทนที่`}
      onClose={onClose}
      footer={
        <FormButtons form={formId} busy={busy} onCancel={onClose}>
          คัดลอกเวร
        </FormButtons>
      }
    >
      <form id={formId} ref={formRef} className="form-grid" onSubmit={save}>
        <ErrorLine text={error} />
        <label className="check-row form-grid__wide">
          <input type="radio" name="span" checked={span === 'days'} onChange={() => setSpan('days')} /> ไปยังวันถัดไป
        </label>
        <Field label="จำนวนวัน (1–6)">
          <NumberEntry value={days} min={1} max={6} required={span === 'days'} disabled={span !== 'days'} onChange={(e) => setDays(e.target.value)} />
        </Field>
        <label className="check-row form-grid__wide">
          <input type="radio" name="span" checked={span === 'weeks'} onChange={() => setSpan('weeks')} /> ไปยังวันเดียวกันของสัปดาห์ถัดไป
        </label>
        <Field label="จำนวนสัปดาห์ (1–8)">
          <NumberEntry value={weeks} min={1} max={8} required={span === 'weeks'} disabled={span !== 'weeks'} onChange={(e) => setWeeks(e.target.value)} />
        </Field>
      </form>
    </Dialog>
  );
}
