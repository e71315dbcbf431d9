/*
 * Lays a bill out as a paper receipt: shop head, number and date, item lines, totals, payments,
 * then an optional PromptPay QR. The money figures are printed as the bill holds them, except the
 * amount still owed, which is worked out here. Cash received and change are not part of the bill:
 * the caller passes them by payment id, and each payment looks up its own. The receipt keeps no
 * state, so what it shows follows entirely from its props.
 */
import { baht } from '../../src/lib/money';
import { paymentMethodLabel } from '../shell/paymentMethods';
import type { Bill } from './billTypes';
import { PaperFacts, PaperLines } from './PaperParts';
import { PromptPayQr } from './PromptPayQr';
import { shopHeading } from '../../src/lib/shopHeading';
import { contactLine, permitLine, receiptDate } from './receiptText';

/** Cash the customer handed over for one payment, as the desk entered it (kept only while the dialog is open). */
export interface CashGiven {
  /**
   * The payment form reports these two together, and only when the cash covers the amount taken:
   * 100000 handed over for 74000 gives a change of 26000.
   */
  tenderedSatang: number;
  changeSatang: number;
}

interface Props {
  bill: Bill;
  /** By payment id: the cash received and the change, for the payments where they were entered. */
  cashGiven?: Record<string, CashGiven>;
  /** The amount a PromptPay QR asks for; 0 shows no QR. */
  qrAmountSatang?: number;
}

/** The receipt as it prints on 80 mm paper: shop, bill number and date, lines, totals, QR. */
export function Receipt({ bill, cashGiven = {}, qrAmountSatang = 0 }: Props) {
  // A bill without a shop record still prints: address, contact and permit lines drop out, and no
  // QR can appear because there is no PromptPay id.
  const shop = bill.shop ?? {};
  const contact = contactLine(shop);
  const permit = permitLine(shop);
  // Not clamped at 0, because the row below is left out unless something is owed: 10700 with 5000
  // paid prints 5700, while a bill paid in full prints no such row.
  const owed = bill.total_satang - bill.paid_satang;
  return (
    <article className="receipt" aria-label="ใบเสร็จ">
      <header className="receipt__shop">
        <h3 className="receipt__name">{shopHeading(shop)}</h3>
        {shop.address ? <p>{shop.address}</p> : null}
        {contact ? <p>{contact}</p> : null}
        {permit ? <p>{permit}</p> : null}
      </header>
      <PaperFacts
        className="receipt__meta"
        facts={[
          ['เลขที่', bill.number],
          ['วันที่', receiptDate(bill.created_at)],
        ]}
      />
      <PaperLines
        className="receipt__lines"
        figure="amount"
        amountHead="ยอด"
        lines={bill.items.map((l) => ({ key: l.id, name: l.name, quantity: l.quantity, amountSatang: l.total_satang }))}
      />
      <PaperFacts
        className="receipt__totals"
        facts={[
          ['รวม', baht(bill.subtotal_satang)],
          bill.discount_satang > 0 && [bill.coupon_code ? `คูปอง ${bill.coupon_code}` : 'ส่วนลด', `− ${baht(bill.discount_satang)}`],
          bill.tax_satang > 0 && ['ภาษี', baht(bill.tax_satang)],
          ['ยอดสุทธิ', baht(bill.total_satang), 'receipt__total'],
          ['รับชำระ', baht(bill.paid_satang)],
          owed > 0 && ['คงเหลือ', baht(owed)],
        ]}
      />
      {bill.payments.length > 0 ? (
        <dl className="receipt__totals receipt__payments" aria-label="การชำระ">
          {bill.payments.map((payment) => {
            // Undefined for a payment whose cash was not entered, although the Record type does
            // not say so; that payment then prints its method and amount only.
            const cash = cashGiven[payment.id];
            return (
              <PaymentLines key={payment.id} label={paymentMethodLabel(payment.method)} amount={payment.amount_satang} cash={cash} />
            );
          })}
        </dl>
      ) : null}
      {qrAmountSatang > 0 && shop.promptPayId ? (
        <PromptPayQr promptPayId={shop.promptPayId} amountSatang={qrAmountSatang} shopName={shop.name || 'ร้านค้า'} />
      ) : null}
      <footer className="receipt__foot">ขอบคุณที่ใช้บริการ · เอกสารดิจิทัลจาก Mirelo</footer>
    </article>
  );
}

/**
 * A fragment, so the rows become direct children of the caller's dl. Exact cash still prints a
 * change row, showing 0, since the test is on the cash entry and not on the change.
 */
function PaymentLines({ label, amount, cash }: { label: string; amount: number; cash?: CashGiven }) {
  return (
    <>
      <div>
        <dt>{label}</dt>
        <dd>{baht(amount)}</dd>
      </div>
      {cash ? (
        <>
          <div>
            <dt>รับเงินสด</dt>
            <dd>{baht(cash.tenderedSatang)}</dd>
          </div>
          <div>
            <dt>เงินทอน</dt>
            <dd>{baht(cash.changeSatang)}</dd>
          </div>
        </>
      ) : null}
    </>
  );
}
