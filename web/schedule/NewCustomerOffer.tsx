import { useState } from 'react';
import { customerContracts, type CustomerRow } from '../../src/lib/contracts/customers';
import { FieldProblem } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { idempotencyKey } from '../shell/format';

interface Props {
  name: string;
  phone: string;
  /** The new customer, once saved: the visit is booked for them. */
  onSaved: (customer: CustomerRow) => void;
}

/** A phone long enough to look a customer up by. */
const looksLikePhone = (phone: string) => phone.length >= 9;

/**
 * Offers "บันทึกเป็นลูกค้าใหม่" while a typed name and phone match no customer (none has that
 * phone), so a first-time guest becomes a customer without leaving the booking.
 */
export function NewCustomerOffer({ name, phone, onSaved }: Props) {
  const wanted = name.trim() !== '' && looksLikePhone(phone);
  const same = useCall(customerContracts.list, { query: { q: phone } }, { enabled: wanted });
  const save = useSave(customerContracts.save, { invalidates: [['customers']] });
  const [key] = useState(idempotencyKey);
  const [problem, setProblem] = useState('');
  const known = (same.data ?? []).some((c) => c.phone === phone);
  if (!wanted || same.isPending || same.isError || known) return null;

  const create = async () => {
    setProblem('');
    try {
      onSaved(await save.mutateAsync({ body: { name: name.trim(), phone, idempotencyKey: key } }));
    } catch (err) {
      setProblem(errorText(err));
    }
  };

  return (
    <div className="editor__wide editor__new-customer">
      <button type="button" className="btn btn--secondary btn--small" disabled={save.isPending} onClick={() => void create()}>
        บันทึกเป็นลูกค้าใหม่
      </button>
      <FieldProblem text={problem} />
    </div>
  );
}

