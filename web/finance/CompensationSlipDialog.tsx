/*
 * Previews one report row as a receipt-style slip and prints it. The figures come ready-made from
 * the row, while the range and the list of payouts come from the report, so both props must belong
 * to the same answer. Nothing is saved here: the buttons only close the dialog or call
 * printReceipt, and PrintLayer wraps the whole dialog.
 */
import type { CompensationReport, CompensationReportRow } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { Dialog, PrintGlyph } from '../shell/blocks';
import { thaiDate, today } from '../shell/format';
import { useShopName } from './useShopName';
import { PrintLayer, printReceipt, useReceiptPrinting } from '../shell/print';
import { rangeText } from './financeText';

interface Props {
  row: CompensationReportRow;
  /**
   * Supplies the range for the heading and the payouts of all staff, from which this row's are
   * picked.
   */
  report: CompensationReport;
  onClose: () => void;
}

/** One therapist's compensation for the range on the 80 mm roll, to hand over with the pay. */
export function CompensationSlipDialog({ row, report, onClose }: Props) {
  // Called for its effect while the dialog is mounted; it gives back nothing that is used here.
  useReceiptPrinting();
  const shop = useShopName();
  // Matched by id and not by name, so two therapists with the same name do not get each other's
  // payouts. When none match, the payout section and its heading are left out.
  const payouts = report.payouts.filter((p) => p.staff_id === row.staff_id);
  // The guarantee line prints even when the daily rate is 0, unlike in the report's table. Its
  // label shows rate × days, but the amount beside it is guarantee_satang as received, not a
  // product worked out here; do not replace one with the other. The foot carries the day the slip
  // is rendered, which may fall after the end of the range.
  return (
    <PrintLayer>
      <Dialog
        title={`ค่าตอบแทน ${row.staff_name}`}
        subtitle={rangeText(report.from, report.to)}
        onClose={onClose}
        footer={
          <>
            <button type="button" className="btn btn--secondary" onClick={onClose}>
              ปิด
            </button>
            <button type="button" className="btn btn--primary" onClick={printReceipt}>
              <PrintGlyph />
              พิมพ์ค่าตอบแทน
            </button>
          </>
        }
      >
        <div className="slip-sheet">
          <article className="receipt slip" aria-label="ใบสรุปค่าตอบแทน">
            <header className="receipt__shop">
              <h3 className="receipt__name">{shop}</h3>
              <p>ใบสรุปค่าตอบแทน</p>
              <p>{row.staff_name}</p>
              <p className="num">{rangeText(report.from, report.to)}</p>
            </header>
            <dl className="slip__rows">
              <div>
                <dt>จำนวนบริการ</dt>
                <dd className="num">{row.service_count}</dd>
              </div>
              <div>
                <dt>ค่ามือรวม</dt>
                <dd className="num">{baht(row.piece_satang)}</dd>
              </div>
              <div>
                <dt>
                  ประกันรายวัน {baht(row.daily_guarantee_satang)} × {row.shift_days} วัน
                </dt>
                <dd className="num">{baht(row.guarantee_satang)}</dd>
              </div>
              <div className="slip__strong">
                <dt>ค่าตอบแทนรวม</dt>
                <dd className="num">{baht(row.total_satang)}</dd>
              </div>
              <div>
                <dt>จ่ายแล้ว</dt>
                <dd className="num">{baht(row.paid_satang)}</dd>
              </div>
              <div className="slip__strong">
                <dt>ค้างจ่าย</dt>
                <dd className="num">{baht(row.unpaid_satang)}</dd>
              </div>
            </dl>
            {payouts.length > 0 ? (
              <>
                <h4 className="slip__heading">รายการจ่าย</h4>
                <dl className="slip__rows">
                  {payouts.map((p) => (
                    <div key={p.id}>
                      <dt>{rangeText(p.from_date, p.to_date)}</dt>
                      <dd className="num">{baht(p.amount_satang)}</dd>
                    </div>
                  ))}
                </dl>
              </>
            ) : null}
            <p className="slip__foot">พิมพ์เมื่อ {thaiDate(today())} · ลงชื่อผู้รับเงิน ______________</p>
          </article>
        </div>
      </Dialog>
    </PrintLayer>
  );
}
