/*
 * Edits a supplier, or starts a new one, in a dialog that keeps a local copy of each field.
 * Submitting sends the whole set of fields through one save call, which also marks the purchasing
 * data as stale. On success it notifies and then closes; on failure it stays open with the typed
 * values and shows the error. The submit button sits in the dialog footer, outside the form, and
 * is tied to it by the form's id.
 */
import { useState, type FormEvent } from 'react';
import { purchasingContracts, type SupplierRow } from '../../src/lib/contracts/purchasing';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { NameInput, useInvalidReport } from '../shell/formCheck';
import { DigitsEntry, NumberEntry } from '../shell/widgets';
import { PURCHASING_DOMAINS } from './purchasingData';

interface Props {
  /**
   * Null means a new supplier; a row means an edit of that one.
   */
  supplier: SupplierRow | null;
  onClose: () => void;
  notify: (text: string) => void;
}

/** A supplier's name, contact, phone, credit days, e-mail and address. */
export function SupplierForm({ supplier, onClose, notify }: Props) {
  // This and the other initial values are read only when the form mounts. A different supplier
  // passed to a form that is still mounted would not refill the fields.
  const [name, setName] = useState(supplier?.name ?? '');
  const [contactName, setContactName] = useState(supplier?.contact_name ?? '');
  const [phone, setPhone] = useState(supplier?.phone ?? '');
  // Starts as a number but becomes a string once typed in, which lets the field be empty while
  // editing. It is turned back into a number on submit.
  const [terms, setTerms] = useState<string | number>(supplier?.payment_terms_days ?? 0);
  const [email, setEmail] = useState(supplier?.email ?? '');
  const [address, setAddress] = useState(supplier?.address ?? '');
  const [error, setError] = useState('');
  const save = useSave(purchasingContracts.saveSupplier, { invalidates: PURCHASING_DOMAINS });
  // Takes the same error setter as the save below, so both kinds of message land in the one error
  // line.
  const formRef = useInvalidReport(setError);

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Enter in a field can submit too, so a second submit is dropped while a save is running.
    if (save.isPending) return;
    setError('');
    try {
      // The id is undefined for a new supplier. An edit keeps the active flag it came with, so
      // correcting a phone number does not switch a disabled supplier back on; a new one starts at
      // 1. Empty or unreadable credit days become 0, shown as cash, and '30' becomes 30.
      await save.mutateAsync({
        body: {
          id: supplier?.id,
          name,
          contactName,
          phone,
          email,
          address,
          paymentTermsDays: Number(terms) || 0,
          active: supplier?.active ?? 1,
        },
      });
      // Reached only once the save has resolved, so the message and the closing never run ahead of
      // a refusal.
      notify('บันทึก Supplier แล้ว');
      onClose();
    } catch (err) {
      setError(errorText(err));
    }
  };

  return (
    <Dialog
      title={supplier ? 'แก้ไข Supplier' : 'เพิ่ม Supplier'}
      onClose={onClose}
      footer={<FormButtons onCancel={onClose} busy={save.isPending} form="supplier-form" />}
    >
      <form id="supplier-form" ref={formRef} onSubmit={submit}>
        <ErrorLine text={error} />
        <div className="form-grid">
          <Field label="ชื่อบริษัท / ร้านค้า" className="form-grid__wide">
            <NameInput value={name} onChange={setName} />
          </Field>
          <Field label="ผู้ติดต่อ">
            <input className="input" value={contactName} onChange={(e) => setContactName(e.target.value)} />
          </Field>
          <Field label="โทรศัพท์">
            <DigitsEntry value={phone} maxLength={10} onChange={(e) => setPhone(e.target.value)} />
          </Field>
          <Field label="เครดิต (วัน)" hint="0 = เงินสด">
            <NumberEntry value={terms} min={0} onChange={(e) => setTerms(e.target.value)} />
          </Field>
          <Field label="อีเมล">
            <input className="input" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          </Field>
          <Field label="ที่อยู่" className="form-grid__wide">
            <textarea className="input" rows={3} value={address} onChange={(e) => setAddress(e.target.value)} />
          </Field>
        </div>
      </form>
    </Dialog>
  );
}
