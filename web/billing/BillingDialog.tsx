import { useRef, useState } from 'react';
import { billContracts } from '../../src/lib/contracts/bills';
import { baht } from '../../src/lib/money';
import { Badge, Dialog, ErrorLine, LoadingRows } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { instantToThaiTime } from '../shell/format';
import { paymentMethodLabel, type PaymentMethod } from '../shell/paymentMethods';
import './billing.css';
import type { Bill, BillingVisit } from './billTypes';
import { balanceOf, qrAmountFor } from './billMath';
import { CatalogLines } from './CatalogLines';
import { billStatusLabels, billStatusTones } from '../shell/billStatus';
import { PrintLayer, printReceipt, useReceiptPrinting } from '../shell/print';
import { TaxInvoiceAction } from './taxInvoice/TaxInvoiceAction';
import { PaymentForm } from './PaymentForm';
import { Receipt, type CashGiven } from './Receipt';
import { ReviewPhase } from './ReviewPhase';

const PAYMENT_FORM = 'billing-payment';

/**
 * The billing dialog: turns a finished visit into a bill, takes its payments and prints its receipt.
 *
 * Props:
 * - `visit`: the visit row it bills — `id` (the visit; absent for a package sale), `bill_id` (its
 *   latest bill; absent when it has none, and the dialog first creates one), `customer_name`,
 *   `scheduled_start` and `services` (the service names joined by commas) for the header.
 * - `onClose(changed)`: called when the dialog is left, by "×", Escape, "ยกเลิก" or "เสร็จสิ้น".
 *   `changed` is true once the dialog has written anything (a bill, a line, a payment) and always
 *   for "เสร็จสิ้น": the caller then reloads its lists, so the visit's row shows its bill and no
 *   second bill can be made from a stale row.
 */
export function BillingDialog({ visit, onClose }: { visit: BillingVisit; onClose: (changed: boolean) => void }) {
  const [billId, setBillId] = useState(visit.bill_id ?? '');
  const [error, setError] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [amount, setAmount] = useState(0);
  const [cashGiven, setCashGiven] = useState<Record<string, CashGiven>>({});
  const changed = useRef(false);
  // The bill reloads after each payment and whenever its lines change (the bill-updated event).
  const read = useCall(billContracts.one, { params: { id: billId } }, { enabled: billId !== '' });
  const bill = read.data ?? null;
  const pay = useSave(billContracts.pay, { invalidates: [['bills']] });
  useReceiptPrinting();

  // Each bill that arrives resets the amount to what is still owed.
  const [amountFor, setAmountFor] = useState<Bill | null>(null);
  if (bill !== amountFor) {
    setAmountFor(bill);
    if (bill) setAmount(balanceOf(bill));
  }
  const shownError = error || (read.error ? errorText(read.error) : '');

  // Set as soon as a write is sent: a dialog left while it is on its way must still have the caller
  // reload, or a stale row could bill the visit again.
  const markChanged = () => {
    changed.current = true;
  };

  const leave = () => onClose(changed.current);
  const subtitle = `${visit.customer_name || 'ลูกค้าทั่วไป'} · ${instantToThaiTime(visit.scheduled_start)}`;

  if (!billId) {
    return (
      <PrintLayer>
        <Dialog title="ตรวจสอบและปิดบิล" subtitle={subtitle} onClose={leave}>
          <ErrorLine text={shownError} />
          {visit.id ? (
            <ReviewPhase
              appointmentId={visit.id}
              services={visit.services ?? ''}
              onError={setError}
              onWriting={markChanged}
              onCreated={setBillId}
              onCancel={leave}
            />
          ) : (
            <ErrorLine text="ไม่พบคิวบริการ" />
          )}
        </Dialog>
      </PrintLayer>
    );
  }

  const balance = bill ? balanceOf(bill) : 0;
  return (
    <PrintLayer>
      <Dialog
        wide
        title="รับชำระและใบเสร็จ"
        subtitle={subtitle}
        onClose={leave}
        footer={
          <>
            <button type="button" className="btn btn--secondary btn--large" disabled={!bill} onClick={printReceipt}>
              พิมพ์ใบเสร็จ
            </button>
            <button
              type="button"
              className={`btn btn--large ${balance > 0 ? 'btn--secondary' : 'btn--primary'}`}
              onClick={() => onClose(true)}
            >
              เสร็จสิ้น
            </button>
            {balance > 0 ? (
              <button type="submit" form={PAYMENT_FORM} className="btn btn--primary btn--large" disabled={pay.isPending}>
                รับชำระ {baht(amount)}
              </button>
            ) : null}
          </>
        }
      >
        <ErrorLine text={shownError} />
        {bill ? (
          <div className="billing-sheet">
            <div className="billing-sheet__paper">
              <Receipt bill={bill} cashGiven={cashGiven} qrAmountSatang={qrAmountFor(method, amount, balance)} />
            </div>
            <div className="billing-sheet__panel no-print">
              {balance > 0 ? <CatalogLines billId={bill.id} onWriting={markChanged} onError={setError} /> : null}
              <section className="billing-summary" aria-label="ยอดชำระ">
                <div className="billing-summary__row">
                  <span className="billing-summary__paid">
                    <Badge tone={billStatusTones[bill.status]}>{billStatusLabels[bill.status]}</Badge>
                    รับแล้ว {baht(bill.paid_satang)}
                  </span>
                  <strong className="billing-summary__due">คงเหลือ {baht(balance)}</strong>
                </div>
                {bill.payments.length > 0 ? (
                  <ul className="billing-summary__payments">
                    {bill.payments.map((payment) => (
                      <li key={payment.id}>
                        <span>
                          {paymentMethodLabel(payment.method)}
                          {payment.reference ? ` · ${payment.reference}` : ''}
                        </span>
                        <span className="num">{baht(payment.amount_satang)}</span>
                      </li>
                    ))}
                  </ul>
                ) : null}
              </section>
              {balance > 0 ? (
                <PaymentForm
                  bill={bill}
                  method={method}
                  onMethod={setMethod}
                  amountSatang={amount}
                  onAmount={setAmount}
                  onWriting={markChanged}
                  onError={setError}
                  onCashGiven={(id, given) => setCashGiven((before) => ({ ...before, [id]: given }))}
                  formId={PAYMENT_FORM}
                  pay={pay}
                />
              ) : (
                <TaxInvoiceAction billId={bill.id} status={bill.status} refunded={bill.refund_satang > 0} />
              )}
            </div>
          </div>
        ) : shownError ? null : (
          <LoadingRows rows={6} />
        )}
      </Dialog>
    </PrintLayer>
  );
}
