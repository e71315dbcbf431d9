import { baht } from '../../src/lib/money';
import { paymentMethodLabel } from '../shell/paymentMethods';
import type { Bill } from './billTypes';
import { PromptPayQr } from './PromptPayQr';
import { contactLine, permitLine, receiptDate, receiptHeading } from './receiptText';

/** Cash the customer handed over for one payment, as the desk entered it (kept only while the dialog is open). */
export interface CashGiven {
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
  const shop = bill.shop ?? {};
  const contact = contactLine(shop);
  const permit = permitLine(shop);
  const owed = bill.total_satang - bill.paid_satang;
  return (
    <article className="receipt" aria-label="ใบเสร็จ">
      <header className="receipt__shop">
        <h3 className="receipt__name">{receiptHeading(shop)}</h3>
        {shop.address ? <p>{shop.address}</p> : null}
        {contact ? <p>{contact}</p> : null}
        {permit ? <p>{permit}</p> : null}
      </header>
      <dl className="receipt__meta">
        <div>
          <dt>เลขที่</dt>
          <dd className="num">{bill.number}</dd>
        </div>
        <div>
          <dt>วันที่</dt>
          <dd className="num">{receiptDate(bill.created_at)}</dd>
        </div>
      </dl>
      <table className="receipt__lines">
        <thead>
          <tr>
            <th>รายการ</th>
            <th className="amount">จำนวน</th>
            <th className="amount">ยอด</th>
          </tr>
        </thead>
        <tbody>
          {bill.items.map((line) => (
            <tr key={line.id}>
              <td>{line.name}</td>
              <td className="amount">{line.quantity}</td>
              <td className="amount">{baht(line.total_satang)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <dl className="receipt__totals">
        <div>
          <dt>รวม</dt>
          <dd>{baht(bill.subtotal_satang)}</dd>
        </div>
        {bill.discount_satang > 0 ? (
          <div>
            <dt>{bill.coupon_code ? `คูปอง ${bill.coupon_code}` : 'ส่วนลด'}</dt>
            <dd>− {baht(bill.discount_satang)}</dd>
          </div>
        ) : null}
        {bill.tax_satang > 0 ? (
          <div>
            <dt>ภาษี</dt>
            <dd>{baht(bill.tax_satang)}</dd>
          </div>
        ) : null}
        <div className="receipt__total">
          <dt>ยอดสุทธิ</dt>
          <dd>{baht(bill.total_satang)}</dd>
        </div>
        <div>
          <dt>รับชำระ</dt>
          <dd>{baht(bill.paid_satang)}</dd>
        </div>
        {owed > 0 ? (
          <div>
            <dt>คงเหลือ</dt>
            <dd>{baht(owed)}</dd>
          </div>
        ) : null}
      </dl>
      {bill.payments.length > 0 ? (
        <dl className="receipt__totals receipt__payments" aria-label="การชำระ">
          {bill.payments.map((payment) => {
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
