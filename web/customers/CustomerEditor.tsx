/*
 * Adds or edits one customer in a dialog. A draft in local state feeds the inputs, and each input
 * writes its own key back into it; submit checks the draft, builds the request body from it with
 * the record and the key, and passes the stored row on through `onSaved`. Problems are worked out
 * from the draft while rendering but stay hidden until a first submit, so a new form opens without
 * complaints. Tax buyers need a customer id, so their section waits until the customer exists.
 */
import { useId, useState, type FormEvent } from 'react';
import { customerContracts, type CustomerRow } from '../../src/lib/contracts/customers';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { idempotencyKey } from '../shell/format';
import { DigitsEntry } from '../shell/widgets';
import { customerProblems, customerToSave, EMPTY_CUSTOMER, type CustomerDraft } from './customerForm';
import { focusFirstProblem, hasProblems, hintOrProblem } from './formProblems';
import { TaxBuyersSection } from './TaxBuyersSection';

interface Props {
  /** The customer to change; null adds one. */
  record: CustomerRow | null;
  /**
   * Called for cancel and for the dialog's own close, not after a save: the caller takes the
   * editor away in `onSaved`.
   */
  onClose: () => void;
  /** `saved` is the customer as stored. */
  onSaved: (added: boolean, saved: CustomerRow) => void;
}

export function CustomerEditor({ record, onClose, onSaved }: Props) {
  // The row is copied once, when the editor mounts, so typing does not touch the row the list
  // holds. A different `record` passed later would not refill the fields.
  const [draft, setDraft] = useState<CustomerDraft>(() => (record ? { ...record } : EMPTY_CUSTOMER));
  const [tried, setTried] = useState(false);
  // One key for this editor's new customer, kept across retries until one is answered.
  const [key] = useState(idempotencyKey);
  // A new customer's name belongs in lists already read, so a save names the `customers` reads as
  // out of date.
  const save = useSave(customerContracts.save, { invalidates: [['customers']] });
  const formId = useId();
  const problems: ReturnType<typeof customerProblems> = tried ? customerProblems(draft) : {};
  // Builds on the latest draft rather than this render's, so two changes made before the next
  // render are both kept.
  const set = (field: keyof CustomerDraft) => (value: string) => setDraft((d) => ({ ...d, [field]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Set before any of the early returns, so a submit that is held back still brings the messages
    // out.
    setTried(true);
    // The widgets' own checks (a date that is not real) hold the form back too.
    const form = event.currentTarget as HTMLFormElement;
    // `noValidate` stops the browser from blocking the submit itself, yet `checkValidity` still
    // applies the inputs' rules: “abc” in the email field makes this true.
    const fieldsHold = !form.checkValidity();
    if (save.isPending) return;
    // The draft is checked afresh here because `problems` still comes from the render before
    // `setTried`, and is empty on the first try.
    if (hasProblems(customerProblems(draft)) || fieldsHold) return focusFirstProblem(form);
    try {
      const saved = await save.mutateAsync({ body: customerToSave(draft, record, key) });
      // Reached when the save succeeds; a null `record` is what makes it an addition.
      onSaved(!record, saved);
    } catch {
      // shown from save.error; what was typed stays
    }
  };

  return (
    <Dialog
      title={record ? 'แก้ไขลูกค้า' : 'เพิ่มลูกค้า'}
      onClose={onClose}
      footer={<FormButtons form={formId} busy={save.isPending} onCancel={onClose} />}
    >
      <form id={formId} className="form-grid" noValidate onSubmit={submit}>
        <ErrorLine text={save.error ? errorText(save.error) : ''} />
        <Field label="ชื่อ" hint={hintOrProblem(problems.name)}>
          <input className="input" aria-required aria-invalid={Boolean(problems.name)} value={draft.name} onChange={(e) => set('name')(e.target.value)} />
        </Field>
        <Field label="โทรศัพท์" hint={hintOrProblem(problems.phone)}>
          <DigitsEntry value={draft.phone} maxLength={10} aria-invalid={Boolean(problems.phone)} onChange={(e) => set('phone')(e.target.value)} />
        </Field>
        <Field label="อีเมล" hint={hintOrProblem(problems.email)} className="form-grid__wide">
          <input type="email" className="input" aria-invalid={Boolean(problems.email)} value={draft.email} onChange={(e) => set('email')(e.target.value)} />
        </Field>
        <Field label="ความชอบ / หมายเหตุบริการ" hint={hintOrProblem(problems.preference_note)} className="form-grid__wide">
          <textarea
            className="input"
            rows={3}
            aria-invalid={Boolean(problems.preference_note)}
            value={draft.preference_note}
            onChange={(e) => set('preference_note')(e.target.value)}
          />
        </Field>
      </form>
      {/* Saved on their own, so they stand outside the customer's form. */}
      {record ? (
        <TaxBuyersSection customerId={record.id} />
      ) : (
        <p className="field__hint">บันทึกลูกค้าก่อน แล้วจึงเพิ่มผู้ซื้อสำหรับใบกำกับภาษีได้</p>
      )}
    </Dialog>
  );
}
