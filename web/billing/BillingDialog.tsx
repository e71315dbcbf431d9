import { useCallback, useEffect, useRef, useState } from 'react';
import { api, BILL_UPDATED_EVENT } from '../../src/lib/api';
import { baht } from '../../src/lib/money';
import { Badge, Dialog, ErrorLine, LoadingRows } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { instantToThaiTime } from '../shell/format';
import './billing.css';
import type { Bill, BillingVisit } from './billTypes';
import { balanceOf, qrAmountFor } from './billMath';
import { CatalogLines } from './CatalogLines';
import { billStatusLabels, billStatusTones, paymentMethodLabels, type PaymentMethod } from './labels';
import { printReceipt, useReceiptPrinting } from './paperPrint';
import { PaymentForm } from './PaymentForm';
import { PrintLayer } from './PrintLayer';
import { Receipt } from './Receipt';
import { ReviewPhase } from './ReviewPhase';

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
  useReceiptPrinting();

  const loadBill = useCallback((id: string) => {
    api<Bill>(`/bills/${id}`)
      .then((loaded) => {
        setBill(loaded);
        setAmount(balanceOf(loaded));
      })
      .catch((err) => setError(errorText(err)));
  }, []);

  useEffect(() => {
    if (billId) loadBill(billId);
  }, [billId, loadBill]);

  useEffect(() => {
    const onUpdated = (event: Event) => {
      if ((event as CustomEvent).detail !== billId) return;
      changed.current = true;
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
              onCreated={(id) => {
                changed.current = true;
                setBillId(id);
              }}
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
            <button type="button" className="btn btn--primary btn--large" onClick={() => onClose(true)}>
              เสร็จสิ้น
            </button>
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
                  <span>สถานะ</span>
                  <Badge tone={billStatusTones[bill.status]}>{billStatusLabels[bill.status]}</Badge>
                </div>
                <div className="billing-summary__row">
                  <span>รับแล้ว {baht(bill.paid_satang)}</span>
                  <strong className="billing-summary__due">คงเหลือ {baht(balance)}</strong>
                </div>
                {bill.payments.length > 0 ? (
                  <ul className="billing-summary__payments">
                    {bill.payments.map((payment) => (
                      <li key={payment.id}>
                        <span>{paymentMethodLabels[payment.method as PaymentMethod] ?? payment.method}</span>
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
                  onPaid={() => {
                    changed.current = true;
                    loadBill(bill.id);
                  }}
                  onError={setError}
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
