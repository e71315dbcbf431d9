import { baht } from '../../../src/lib/money';
import { branchLabel } from '../../../src/lib/thaiTaxId';
import { creditStatement, type TaxDocument } from '../../../src/lib/contracts/taxInvoices';
import { PaperFacts, PaperLines } from '../PaperParts';
import { receiptDate } from '../receiptText';

/** Which copy a printed document is: the one handed to the buyer, or any other. */
export type CopyMark = 'ต้นฉบับ' | 'สำเนา';

/** The title a document prints under. */
export const documentTitle = (doc: Pick<TaxDocument, 'kind'>) => (doc.kind === 'credit_note' ? 'ใบลดหนี้ / ใบกำกับภาษี' : 'ใบกำกับภาษี');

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
        <PaperFacts
          className="tax-doc__meta"
          facts={[
            ['เลขที่', doc.number],
            ['วันที่', receiptDate(doc.issued_at)],
            ['อ้างอิงใบเสร็จ', doc.bill_number],
            doc.refers_to_number ? ['อ้างอิงใบกำกับภาษี', doc.refers_to_number] : null,
            doc.refers_to_issued_at ? ['ใบกำกับภาษีลงวันที่', receiptDate(doc.refers_to_issued_at)] : null,
            doc.replaces_number ? ['ออกแทนฉบับ', doc.replaces_number] : null,
          ]}
        />
      </header>
      {doc.status === 'cancelled' ? <p className="tax-doc__cancelled">ยกเลิกแล้ว: {doc.cancel_reason}</p> : null}
      <div className="tax-doc__parties">
        <section aria-label="ผู้ขาย">
          <h2>ผู้ขาย</h2>
          <p className="tax-doc__party">{seller.name}</p>
          <p>{seller.address}</p>
          {seller.phone ? <p>โทร {seller.phone}</p> : null}
          <p>
            เลขประจำตัวผู้เสียภาษี <span className="num">{seller.taxId}</span> <span className="tax-doc__branch">({branchLabel(seller.branch)})</span>
          </p>
        </section>
        <section aria-label="ผู้ซื้อ">
          <h2>ผู้ซื้อ</h2>
          <p className="tax-doc__party">{doc.buyer_name}</p>
          <p>{doc.buyer_address}</p>
          <p>
            เลขประจำตัวผู้เสียภาษี <span className="num">{doc.buyer_tax_id}</span> <span className="tax-doc__branch">({branchLabel(doc.buyer_branch)})</span>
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
      <PaperLines
        className="tax-doc__lines"
        figure="num"
        amountHead="จำนวนเงิน"
        lines={doc.lines.map((l, i) => ({ key: String(i), name: l.name, quantity: l.quantity, amountSatang: l.amountSatang }))}
      />
      <PaperFacts
        className="tax-doc__totals"
        facts={[
          doc.discount_satang > 0 && ['รวม', baht(doc.subtotal_satang)],
          doc.discount_satang > 0 && ['ส่วนลด', `− ${baht(doc.discount_satang)}`],
          ['มูลค่าก่อนภาษีมูลค่าเพิ่ม', baht(doc.before_vat_satang)],
          [`ภาษีมูลค่าเพิ่ม ${doc.vat_bps / 100}%`, baht(doc.vat_satang)],
          ['จำนวนเงินรวมทั้งสิ้น', baht(doc.total_satang), 'tax-doc__total'],
        ]}
      />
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
      <PaperFacts
        className="tax-doc__totals tax-doc__credit"
        facts={[
          ['มูลค่าตามใบกำกับภาษีเดิม', baht(credit.originalSatang)],
          credit.earlierSatang > 0 && ['ลดหนี้ไปแล้วก่อนหน้านี้', `− ${baht(credit.earlierSatang)}`],
          ['มูลค่าที่ถูกต้อง', baht(credit.correctSatang)],
          ['ผลต่าง', baht(credit.differenceSatang)],
          [`ภาษีมูลค่าเพิ่ม ${doc.vat_bps / 100}% ของผลต่าง`, baht(credit.vatSatang)],
          ['รวมเงินที่ลดหนี้ทั้งสิ้น', baht(doc.total_satang), 'tax-doc__total'],
        ]}
      />
    </>
  );
}
