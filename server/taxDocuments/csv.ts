import type { Request, Response } from 'express';
import { bangkokDate } from '../db/time.js';
import { BYTE_ORDER_MARK, CSV_LINE_BREAK, csvLine } from '../finance/csv.js';
import type { TaxDocument } from '../../src/lib/contracts/taxInvoices.js';
import type { taxDocuments } from './documents.js';
import { monthRange } from './month.js';

// A month's invoices and credit notes in the columns of the monthly sales-tax report. Amounts are
// baht with two decimals; a credit note's amounts are negative, so the columns sum to the month's
// figures. A cancelled invoice stays listed with zero amounts, as the report keeps its number.

export const TAX_CSV_HEADER = ['วันที่', 'เลขที่', 'ชื่อผู้ซื้อ', 'เลขประจำตัวผู้เสียภาษีผู้ซื้อ', 'สาขา', 'มูลค่าก่อน VAT', 'VAT', 'ประเภท', 'สถานะ'];

const baht = (satang: number) => Number((satang / 100).toFixed(2));

export function taxDocumentCsvRow(doc: TaxDocument): unknown[] {
  const sign = doc.kind === 'credit_note' ? -1 : 1;
  const counted = doc.status === 'issued' ? sign : 0;
  return [
    bangkokDate(doc.issued_at),
    doc.number,
    doc.buyer_name,
    doc.buyer_tax_id,
    doc.buyer_branch,
    baht(counted * doc.before_vat_satang),
    baht(counted * doc.vat_satang),
    doc.kind === 'credit_note' ? 'ใบลดหนี้' : 'ใบกำกับภาษี',
    doc.status === 'cancelled' ? 'ยกเลิก' : 'ปกติ',
  ];
}

export function taxDocumentsCsvHandler(docs: ReturnType<typeof taxDocuments>) {
  return ({ query: { month } }: { query: { month: string } }, _req: Request, res: Response) => {
    const rows = docs.ofRange(...monthRange(month));
    res.attachment(`mirelo-tax-invoices-${month}.csv`);
    res.type('text/csv; charset=utf-8');
    res.send(BYTE_ORDER_MARK + [TAX_CSV_HEADER, ...rows.map(taxDocumentCsvRow)].map(csvLine).join(CSV_LINE_BREAK));
  };
}
