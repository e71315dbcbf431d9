/*
 * Shows a closed day's slip in a dialog and prints it from there. The figures come from the
 * summary passed in, with the shop's name read separately through a hook. The expected, counted
 * and difference rows come from the stored closing, while the bill cash, drawer net, methods and
 * entries come from the rest of the summary. The print button calls printReceipt, and the dialog
 * stays open until the parent reacts to onClose.
 */
import type { PaymentSummary } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { Dialog, PrintGlyph } from '../shell/blocks';
import { instantToThaiTime, thaiDate } from '../shell/format';
import { PAYMENT_METHODS, paymentMethodLabel } from '../shell/paymentMethods';
import { useShopName } from './useShopName';
import { PrintLayer, printReceipt, useReceiptPrinting } from '../shell/print';
import { ENTRY_LABELS, entryAmount, signedBaht } from './financeText';

/**
 * Makes closing required, so the slip can't be rendered for an open day without a type error;
 * CashPanel builds this shape by spreading the day and adding the closing it has checked.
 */
type Closed = PaymentSummary & { closing: NonNullable<PaymentSummary['closing']> };

/** The day-closing slip on the 80 mm roll: the date, the cash figures, the takings by method and who closed. */
export function ClosingSlipDialog({ summary, onClose }: { summary: Closed; onClose: () => void }) {
  // A hook, so it must stay at the top level of the component and run on each render; it belongs
  // with the PrintLayer around the dialog.
  useReceiptPrinting();
  const shop = useShopName();
  // This carries the expected cash as recorded at closing, which is the figure printed, not
  // summary.expected.
  const { closing } = summary;
  // A method with no takings may be absent from the summary, and 0 stands in for it. The slip goes
  // through PAYMENT_METHODS, so each of those methods gets a row in that fixed order; a method
  // outside that list would not be printed.
  const amountOf = (method: string) => summary.methods.find((m) => m.method === method)?.amount_satang ?? 0;
  // The drawer entries' heading and the note are left out when there is nothing to put under them,
  // which keeps the slip short. The name of who closed the day is also optional, but the closing
  // time is always printed.
  return (
    <PrintLayer>
      <Dialog
        title="ใบปิดยอดประจำวัน"
        subtitle={thaiDate(summary.date)}
        onClose={onClose}
        footer={
          <>
            <button type="button" className="btn btn--secondary" onClick={onClose}>
              ปิด
            </button>
            <button type="button" className="btn btn--primary" onClick={printReceipt}>
              <PrintGlyph />
              พิมพ์ใบปิดยอด
            </button>
          </>
        }
      >
        <div className="slip-sheet">
          <article className="receipt slip" aria-label="ใบปิดยอด">
            <header className="receipt__shop">
              <h3 className="receipt__name">{shop}</h3>
              <p>ใบปิดยอดประจำวัน</p>
            </header>
            <dl className="slip__rows">
              <div>
                <dt>วันที่</dt>
                <dd className="num">{thaiDate(summary.date)}</dd>
              </div>
              <div>
                <dt>เงินสดจากบิล</dt>
                <dd className="num">{baht(summary.cash)}</dd>
              </div>
              <div>
                <dt>เงินสดเข้า/ออก</dt>
                <dd className="num">{signedBaht(summary.drawer)}</dd>
              </div>
              <div className="slip__strong">
                <dt>เงินสดที่ระบบคาดหวัง</dt>
                <dd className="num">{baht(closing.expected_cash_satang)}</dd>
              </div>
              <div className="slip__strong">
                <dt>นับได้จริง</dt>
                <dd className="num">{baht(closing.counted_cash_satang)}</dd>
              </div>
              <div className="slip__strong">
                <dt>ผลต่าง</dt>
                <dd className="num">{baht(closing.difference_satang)}</dd>
              </div>
            </dl>
            <h4 className="slip__heading">รับชำระตามช่องทาง</h4>
            <dl className="slip__rows">
              {PAYMENT_METHODS.map((method) => (
                <div key={method}>
                  <dt>{paymentMethodLabel(method)}</dt>
                  <dd className="num">{baht(amountOf(method))}</dd>
                </div>
              ))}
            </dl>
            {summary.entries.length > 0 ? (
              <>
                <h4 className="slip__heading">เงินสดเข้า/ออก</h4>
                <dl className="slip__rows">
                  {summary.entries.map((e) => (
                    <div key={e.id}>
                      <dt>
                        {ENTRY_LABELS[e.entry_type]} · {e.note}
                      </dt>
                      <dd className="num">{entryAmount(e.entry_type, e.amount_satang)}</dd>
                    </div>
                  ))}
                </dl>
              </>
            ) : null}
            {closing.note ? <p className="slip__note">หมายเหตุ: {closing.note}</p> : null}
            <p className="slip__foot">
              ปิดยอดเวลา {instantToThaiTime(closing.created_at)}
              {closing.closed_by_name ? ` · ปิดโดย ${closing.closed_by_name}` : ''}
            </p>
          </article>
        </div>
      </Dialog>
    </PrintLayer>
  );
}
