/*
 * Collects the counted cash and a note, then hands them to a confirmation dialog; submitting the
 * form does not itself close the day. The day has three states: open, closed and still to come.
 * The last two disable the inputs and the button, and a closed day shows its stored values instead
 * of the typed ones.
 */
import { useEffect, useState, type FormEvent } from 'react';
import type { PaymentSummary } from '../../src/lib/contracts/finance';
import { Field } from '../shell/blocks';
import { useInvalidReport } from '../shell/formCheck';
import { bahtTextToSatang, today } from '../shell/format';
import { NumberEntry } from '../shell/widgets';
import { ConfirmClosingDialog } from './ConfirmClosingDialog';

interface Props {
  summary: PaymentSummary;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/**
 * Satang to plain baht text for the number box: 123450 gives "1234.50".
 */
const asBahtText = (satang: number) => (satang / 100).toFixed(2);

/**
 * The counted cash and the closing note. While the day is open the count starts at the expected
 * cash (again whenever the date or the expected amount changes); a day to come cannot be closed.
 */
export function ClosingForm({ summary, notify }: Props) {
  const closed = summary.closing !== undefined;
  // Compares the dates as text, which needs both in the same year-first form.
  const ahead = summary.date > today();
  const [counted, setCounted] = useState(() => asBahtText(summary.expected));
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [confirming, setConfirming] = useState(false);
  // Given to the form as its ref, with setError as the place for its message.
  const reportInvalid = useInvalidReport(setError);

  // A new cash entry or payment that alters the expected amount replaces a count already typed. A
  // closed day is left alone, as its stored count is shown.
  useEffect(() => {
    if (!closed) setCounted(asBahtText(summary.expected));
  }, [summary.date, summary.expected, closed]);

  // Clears any earlier message first, so it doesn't linger behind the dialog.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setError('');
    setConfirming(true);
  };

  // The count stays as text until the dialog is rendered, where bahtTextToSatang converts it.
  const shown = closed ? asBahtText(summary.closing!.counted_cash_satang) : counted;
  return (
    <form ref={reportInvalid} className="closing-form" onSubmit={submit} aria-label="ปิดยอดประจำวัน">
      <div className="closing-form__fields">
        <Field label="เงินสดที่นับได้จริง (บาท)">
          <NumberEntry min={0} decimals={2} value={shown} disabled={closed || ahead} required onChange={(e) => setCounted(String(e.target.value ?? ''))} />
        </Field>
        <Field label="หมายเหตุปิดยอด" className="closing-form__note">
          <input className="input" maxLength={200} value={closed ? summary.closing!.note : note} disabled={closed || ahead} onChange={(e) => setNote(e.target.value)} />
        </Field>
        <button type="submit" className="btn btn--primary btn--large" disabled={closed || ahead}>
          ปิดยอดและล็อกวัน
        </button>
      </div>
      {ahead && !closed ? <p className="field__hint field__hint--notice">ปิดยอดได้เฉพาะวันนี้หรือวันที่ผ่านมาแล้ว เลือกวันที่ที่หัวหน้าเพื่อปิดยอด</p> : null}
      {error ? <p className="message message--error" role="alert">{error}</p> : null}
      {confirming ? (
        <ConfirmClosingDialog
          date={summary.date}
          countedSatang={bahtTextToSatang(counted)}
          expectedSatang={summary.expected}
          note={note}
          notify={notify}
          onClose={() => setConfirming(false)}
          onClosed={() => {
            // Leaving by onClose keeps the note for another try; once the day is closed the typed
            // note is dropped.
            setConfirming(false);
            setNote('');
          }}
        />
      ) : null}
    </form>
  );
}
