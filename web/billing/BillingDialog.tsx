import { useCallback, useEffect, useRef, useState } from 'react';
import { api, BILL_UPDATED_EVENT } from '../../src/lib/api';
import { baht } from '../../src/lib/money';
import { Badge, Dialog, ErrorLine, LoadingRows } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { instantToThaiTime } from '../shell/format';
import { paymentMethodLabel, type PaymentMethod } from '../shell/paymentMethods';
import './billing.css';
import type { Bill, BillingVisit } from './billTypes';
import { balanceOf, qrAmountFor } from './billMath';
import { CatalogLines } from './CatalogLines';
import { billStatusLabels, billStatusTones } from '../shell/billStatus';
import { PrintLayer, printReceipt, useReceiptPrinting } from '../shell/print';
import { PaymentForm } from './PaymentForm';
import { Receipt } from './Receipt';
import { ReviewPhase } from './ReviewPhase';
import { useBusy } from './useBusy';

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
  const [bill, setBill] = useState<Bill | null>(null);
  const [error, setError] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [amount, setAmount] = useState(0);
  const changed = useRef(false);
  const paying = useBusy();
  useReceiptPrinting();

  // Set as soon as a write is sent: a dialog left while it is on its way must still have the caller
  // reload, or a stale row could bill the visit again.
  const markChanged = () => {
    changed.current = true;
  };

  // Only the newest read may land, so a slow answer never puts back older totals.
  const latestRead = useRef(0);
  const loadBill = useCallback((id: string) => {
    const ticket = ++latestRead.current;
    api<Bill>(`/bills/${id}`)
      .then((loaded) => {
        if (ticket !== latestRead.current) return;
        setBill(loaded);
        setAmount(balanceOf(loaded));
      })
      .catch((err) => ticket === latestRead.current && setError(errorText(err)));
  }, []);

  useEffect(() => {
    if (billId) loadBill(billId);
  }, [billId, loadBill]);

  useEffect(() => {
    const onUpdated = (event: Event) => {
      if ((event as CustomEvent).detail !== billId) return;
      markChanged();
      loadBill(billId);
    };
    window.addEventListener(BILL_UPDATED_EVENT, onUpdated);
    return () => window.removeEventListener(BILL_UPDATED_EVENT, onUpdated);
  }, [billId, loadBill]);

  const leave = () => onClose(changed.current);
  const subtitle = `${visit.customer_name || 'ลูกค้าทั่วไป'} · ${instantToThaiTime(visit.scheduled_start)}`;

  if (!billId) {
    return (
      <PrintLayer>
        <Dialog title="ตรวจสอบและปิดบิล" subtitle={subtitle} onClose={leave}>
          <ErrorLine text={error} />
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
              <button type="submit" form={PAYMENT_FORM} className="btn btn--primary btn--large" disabled={paying.busy}>
                รับชำระ {baht(amount)}
              </button>
            ) : null}
          </>
        }
      >
        <ErrorLine text={error} />
        {bill ? (
          <div className="billing-sheet">
            <div className="billing-sheet__paper">
              <Receipt bill={bill} qrAmountSatang={qrAmountFor(method, amount, balance)} />
            </div>
            <div className="billing-sheet__panel no-print">
              {balance > 0 ? <CatalogLines billId={bill.id} onError={setError} /> : null}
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
                  onPaid={() => loadBill(bill.id)}
                  onError={setError}
                  formId={PAYMENT_FORM}
                  run={paying.run}
                />
              ) : null}
            </div>
          </div>
        ) : error ? null : (
          <LoadingRows rows={6} />
        )}
      </Dialog>
    </PrintLayer>
  );
}
