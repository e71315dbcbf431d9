import { useRef, useState, type FormEvent } from 'react';
import type { billContracts } from '../../src/lib/contracts/bills';
import { baht } from '../../src/lib/money';
import { Field } from '../shell/blocks';
import type { useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useInvalidReport } from '../shell/formCheck';
import { idempotencyKey } from '../shell/format';
import { AmountField } from './AmountField';
import type { CashGiven } from './Receipt';
import type { Bill } from './billTypes';
import { balanceOf, cashChange } from './billMath';
import { PAYMENT_METHODS, type PaymentMethod } from '../shell/paymentMethods';
import { paymentChoiceLabels } from './labels';

interface Props {
  bill: Bill;
  method: PaymentMethod;
  onMethod: (method: PaymentMethod) => void;
  amountSatang: number;
  onAmount: (satang: number) => void;
  /** The payment is on its way: from here the caller must reload, even if the dialog is left now. */
  onWriting: () => void;
  onError: (message: string) => void;
  /** A cash payment was stored with the cash received entered: the receipt shows it with the change. */
  onCashGiven: (paymentId: string, given: CashGiven) => void;
  /** The form's id: its submit button ("รับชำระ …") sits in the dialog's foot. */
  formId: string;
  /** The dialog's payment save: one at a time (its pending state disables that button); a stored payment reloads the bill. */
  pay: ReturnType<typeof useSave<typeof billContracts.pay>>;
}

/** Taking one payment: method, amount (the balance unless changed), reference. */
export function PaymentForm({ bill, method, onMethod, amountSatang, onAmount, onWriting, onError, onCashGiven, formId, pay }: Props) {
  const [reference, setReference] = useState('');
  const [tendered, setTendered] = useState(0);
  // Kept until the payment is stored, so a retry after a lost answer cannot take it twice.
  const paymentKey = useRef(idempotencyKey());
  const { change, short } = cashChange(tendered, amountSatang);
  // More than the balance is refused by the server; the field says so before anything is sent.
  const formRef = useInvalidReport(onError);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (pay.isPending) return;
    onError('');
    onWriting();
    try {
      const paid = await pay.mutateAsync({
        params: { id: bill.id },
        body: { method, amountSatang, reference, idempotencyKey: paymentKey.current },
      });
      if (method === 'cash' && tendered >= amountSatang && tendered > 0) onCashGiven(paid.id, { tenderedSatang: tendered, changeSatang: change });
      paymentKey.current = idempotencyKey();
      setReference('');
      setTendered(0);
    } catch (err) {
      onError(errorText(err));
    }
  };

  return (
    <form ref={formRef} id={formId} className="payment-form" onSubmit={submit}>
      <fieldset className="method-choice">
        <legend className="field__label">ช่องทาง</legend>
        {PAYMENT_METHODS.map((code) => (
          <label key={code} className={`method-choice__option${code === method ? ' is-chosen' : ''}`}>
            <input type="radio" name="payment-method" value={code} checked={code === method} onChange={() => onMethod(code)} />
            {paymentChoiceLabels[code]}
          </label>
        ))}
      </fieldset>
      <div className="payment-form__fields">
        <AmountField label="ยอดรับชำระ" satang={amountSatang} onChange={onAmount} maxSatang={balanceOf(bill)} />
        <Field label="เลขอ้างอิง (ถ้ามี)">
          <input className="input" value={reference} onChange={(e) => setReference(e.target.value)} />
        </Field>
        {method === 'cash' ? (
          <AmountField label="รับเงินสดมา" satang={tendered} onChange={setTendered} hint="ไม่บังคับ ใช้คำนวณเงินทอน" />
        ) : null}
      </div>
      {method === 'cash' && (change > 0 || short > 0) ? (
        <p className="payment-form__change num" role="status">
          {change > 0 ? `เงินทอน ${baht(change)}` : `ยังขาด ${baht(short)}`}
        </p>
      ) : null}
      {method === 'qr' && !bill.shop?.promptPayId ? (
        <p className="banner banner--notice">ตั้งค่าเลขพร้อมเพย์ในหน้าตั้งค่าร้านเพื่อแสดง QR รับเงิน</p>
      ) : null}
    </form>
  );
}
