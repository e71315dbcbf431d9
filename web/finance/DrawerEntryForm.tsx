/*
 * Records one movement of cash in or out of the drawer and stays on the page for the next. Fields
 * are checked in the browser first, with useInvalidReport and useValidity feeding the messages;
 * submit then converts the amount and saves. Only a stored entry clears the fields and renews the
 * key, so a failed one can be sent again as it stands.
 */
import { useState, type FormEvent } from 'react';
import { financeContracts, type DrawerEntryType } from '../../src/lib/contracts/finance';
import { ErrorLine, Field } from '../shell/blocks';
import { useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useInvalidReport } from '../shell/formCheck';
import { bahtTextToSatang, idempotencyKey } from '../shell/format';
import { NumberEntry } from '../shell/widgets';
import { useValidity } from '../shell/widgets/validity';
import { ENTRY_DONE, ENTRY_LABELS } from './financeText';

interface Props {
  date: string;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/**
 * The order of the choices on screen; the first is also the one chosen at the start.
 */
const TYPES: DrawerEntryType[] = ['cash_out', 'cash_in'];
const NOTE_TOO_SHORT = 'กรุณากรอกเหตุผลอย่างน้อย 2 ตัวอักษร';

/**
 * Cash put into or taken out of the drawer. The form keeps one key until an entry is stored, so a
 * retry after a lost answer cannot record the same cash twice.
 */
export function DrawerEntryForm({ date, notify }: Props) {
  const [type, setType] = useState<DrawerEntryType>('cash_out');
  // Kept as the typed text and turned into satang only on submit.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Has a setter, unlike a dialog's key, because this form stays mounted from one entry to the
  // next.
  const [key, setKey] = useState(idempotencyKey);
  const [error, setError] = useState('');
  const save = useSave(financeContracts.drawerEntry, { invalidates: [['reports']] });
  // The message counts code points of the trimmed text, so spaces alone do not pass: " a " counts
  // as 1 and is stopped, while "ab" passes.
  const reportInvalid = useInvalidReport(setError);
  // The drawer keeps a reason of at least two letters; said here at the field, not after a refusal.
  const noteCheck = useValidity([...note.trim()].length >= 2 ? '' : NOTE_TOO_SHORT);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit while the first is under way, in addition to the disabled button.
    if (save.isPending) return;
    setError('');
    try {
      // An amount typed as 12.50 is sent as 1250 satang. The note goes as typed, untrimmed.
      await save.mutateAsync({ body: { date, entryType: type, amountSatang: bahtTextToSatang(amount), note, idempotencyKey: key } });
      setAmount('');
      setNote('');
      // Must follow a successful save. With the old key, the next entry could be taken for a
      // repeat of this one. The chosen type is kept.
      setKey(idempotencyKey());
      notify(ENTRY_DONE[type]);
    } catch (err) {
      // The fields and the key stay untouched, so pressing the button again repeats the same
      // entry.
      const message = errorText(err);
      setError(message);
      notify(message, 'refused');
    }
  };

  return (
    <form ref={reportInvalid} className="drawer-form" onSubmit={submit} aria-label="บันทึกเงินสดเข้า/ออก">
      <fieldset className="drawer-form__type">
        <legend className="field__label">รายการเงินสด</legend>
        {TYPES.map((t) => (
          <label key={t} className={`choice-chip${type === t ? ' is-chosen' : ''}`}>
            <input type="radio" name="entry-type" value={t} checked={type === t} onChange={() => setType(t)} />
            {ENTRY_LABELS[t]}
          </label>
        ))}
      </fieldset>
      <div className="drawer-form__fields">
        <Field label="จำนวนเงิน (บาท)">
          <NumberEntry min={0.01} decimals={2} required value={amount} onChange={(e) => setAmount(String(e.target.value ?? ''))} />
        </Field>
        <Field label="เหตุผล" hint="เช่น ซื้อของทอน / เติมเงินทอน" className="drawer-form__note">
          <input ref={noteCheck} className="input" maxLength={200} aria-required value={note} onChange={(e) => setNote(e.target.value)} />
        </Field>
        <button type="submit" className="btn btn--primary drawer-form__submit" disabled={save.isPending}>
          บันทึกรายการ
        </button>
      </div>
      <ErrorLine text={error} />
    </form>
  );
}
