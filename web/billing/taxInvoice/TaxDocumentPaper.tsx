import { baht } from '../../../src/lib/money';
import { branchLabel } from '../../../src/lib/thaiTaxId';
import { creditStatement, type TaxDocument } from '../../../src/lib/contracts/taxInvoices';
import { receiptDate } from '../receiptText';

/** Which copy a printed document is: the one handed to the buyer, or any other. */
export type CopyMark = 'ต้นฉบับ' | 'สำเนา';

/** The title a document prints under. */
export const documentTitle = (doc: Pick<TaxDocument, 'kind'>) => (doc.kind === 'credit_note' ? 'ใบลดหนี้ / ใบกำกับภาษี' : 'ใบกำกับภาษี');

const quantityText = (q: number) => String(q);

/** A full tax invoice or credit note as paper: seller and buyer, number and date, lines and the three totals. */
export function TaxDocumentPaper({ doc, copy }: { doc: TaxDocument; copy: CopyMark }) {
  const { seller } = doc;
  return (
    // The document is a Thai legal paper: it stays in Thai whatever language the screens are in.
    <article className="tax-doc" aria-label={`${documentTitle(doc)} ${copy}`} data-keep-text>
      <header className="tax-doc__head">
        <div>
          <h1 className="tax-doc__title">{documentTitle(doc)}</h1>
          <p className="tax-doc__copy">{copy}</p>
        </div>
        <dl className="tax-doc__meta">
          <div>
            <dt>เลขที่</dt>
            <dd className="num">{doc.number}</dd>
          </div>
          <div>
            <dt>วันที่</dt>
            <dd className="num">{receiptDate(doc.issued_at)}</dd>
          </div>
          <div>
            <dt>อ้างอิงใบเสร็จ</dt>
            <dd className="num">{doc.bill_number}</dd>
          </div>
          {doc.refers_to_number ? (
            <div>
              <dt>อ้างอิงใบกำกับภาษี</dt>
              <dd className="num">{doc.refers_to_number}</dd>
            </div>
          ) : null}
          {doc.refers_to_issued_at ? (
            <div>
              <dt>ใบกำกับภาษีลงวันที่</dt>
              <dd className="num">{receiptDate(doc.refers_to_issued_at)}</dd>
            </div>
          ) : null}
          {doc.replaces_number ? (
            <div>
              <dt>ออกแทนฉบับ</dt>
              <dd className="num">{doc.replaces_number}</dd>
            </div>
          ) : null}
        </dl>
      </header>
      {doc.status === 'cancelled' ? <p className="tax-doc__cancelled">ยกเลิกแล้ว: {doc.cancel_reason}</p> : null}
      <div className="tax-doc__parties">
        <section aria-label="ผู้ขาย">
          <h2>ผู้ขาย</h2>
          <p className="tax-doc__party">{seller.name}</p>
          <p>{seller.address}</p>
          {seller.phone ? <p>โทร {seller.phone}</p> : null}
          <p>
            เลขประจำตัวผู้เสียภาษี <span className="num">{seller.taxId}</span> ({branchLabel(seller.branch)})
          </p>
        </section>
        <section aria-label="ผู้ซื้อ">
          <h2>ผู้ซื้อ</h2>
          <p className="tax-doc__party">{doc.buyer_name}</p>
          <p>{doc.buyer_address}</p>
          <p>
            เลขประจำตัวผู้เสียภาษี <span className="num">{doc.buyer_tax_id}</span> ({branchLabel(doc.buyer_branch)})
          </p>
        </section>
      </div>
      {doc.kind === 'credit_note' ? <CreditLines doc={doc} /> : <InvoiceLines doc={doc} />}
      <footer className="tax-doc__sign">
        <span>ผู้รับเงิน ____________________</span>
      </footer>
    </article>
  );
}

/** An invoice's lines as the bill had them, then the value before VAT, the VAT and the total. */
function InvoiceLines({ doc }: { doc: TaxDocument }) {
  return (
    <>
      <table className="tax-doc__lines">
        <thead>
          <tr>
            <th>รายการ</th>
            <th className="num">จำนวน</th>
            <th className="num">จำนวนเงิน</th>
          </tr>
        </thead>
        <tbody>
          {doc.lines.map((line, i) => (
            <tr key={i}>
              <td>{line.name}</td>
              <td className="num">{quantityText(line.quantity)}</td>
              <td className="num">{baht(line.amountSatang)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <dl className="tax-doc__totals">
        {doc.discount_satang > 0 ? (
          <>
            <div>
              <dt>รวม</dt>
              <dd className="num">{baht(doc.subtotal_satang)}</dd>
            </div>
            <div>
              <dt>ส่วนลด</dt>
              <dd className="num">− {baht(doc.discount_satang)}</dd>
            </div>
          </>
        ) : null}
        <div>
          <dt>มูลค่าก่อนภาษีมูลค่าเพิ่ม</dt>
          <dd className="num">{baht(doc.before_vat_satang)}</dd>
        </div>
        <div>
          <dt>ภาษีมูลค่าเพิ่ม {doc.vat_bps / 100}%</dt>
          <dd className="num">{baht(doc.vat_satang)}</dd>
        </div>
        <div className="tax-doc__total">
          <dt>จำนวนเงินรวมทั้งสิ้น</dt>
          <dd className="num">{baht(doc.total_satang)}</dd>
        </div>
      </dl>
    </>
  );
}

/**
 * A credit note's reduction as the Revenue Department asks it stated: why, the invoice's value,
 * what earlier notes took off it, the value that stands now, the difference and its VAT.
 */
function CreditLines({ doc }: { doc: TaxDocument }) {
  const credit = creditStatement(doc);
  return (
    <>
      <p className="tax-doc__reason">
        <span>เหตุผลที่ลดหนี้</span> {doc.reason}
      </p>
      <dl className="tax-doc__totals tax-doc__credit">
        <div>
          <dt>มูลค่าตามใบกำกับภาษีเดิม</dt>
          <dd className="num">{baht(credit.originalSatang)}</dd>
        </div>
        {credit.earlierSatang > 0 ? (
          <div>
            <dt>ลดหนี้ไปแล้วก่อนหน้านี้</dt>
            <dd className="num">− {baht(credit.earlierSatang)}</dd>
          </div>
        ) : null}
        <div>
          <dt>มูลค่าที่ถูกต้อง</dt>
          <dd className="num">{baht(credit.correctSatang)}</dd>
        </div>
        <div>
          <dt>ผลต่าง</dt>
          <dd className="num">{baht(credit.differenceSatang)}</dd>
        </div>
        <div>
          <dt>ภาษีมูลค่าเพิ่ม {doc.vat_bps / 100}% ของผลต่าง</dt>
          <dd className="num">{baht(credit.vatSatang)}</dd>
        </div>
        <div className="tax-doc__total">
          <dt>รวมเงินที่ลดหนี้ทั้งสิ้น</dt>
          <dd className="num">{baht(doc.total_satang)}</dd>
        </div>
      </dl>
    </>
  );
}
