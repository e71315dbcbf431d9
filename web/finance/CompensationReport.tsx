/*
 * Turns a date range into a table of what each therapist is owed, and opens a payout or a printed
 * slip for one row. The range lives in state here and feeds the query; the answer goes to
 * ReportBody, which passes a clicked row back up through onPay or onPrint. The dialogs take their
 * range from the answer, not from the date fields, so the dates always belong to the rows on
 * screen. PayNote and PayAction read the same row fields and must agree: where an owed row has no
 * button, a note has to explain it.
 */
import { useEffect, useState } from 'react';
import { financeContracts, type CompensationReport as Report, type CompensationReportRow } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { Badge, Card, CardHead, EmptyState, LoadingRows, PrintGlyph } from '../shell/blocks';
import { useCall } from '../shell/data';
import { ThaiDateEntry } from '../shell/widgets';
import { CompensationSlipDialog } from './CompensationSlipDialog';
import { firstOfMonth, rangeText } from './financeText';
import { PayoutDialog } from './PayoutDialog';
import { ReadFailure } from './RoleNotice';
import { SalesCsvButton } from './SalesCsvButton';

/**
 * The date and notifier come from the page; notify is handed on to the CSV button and the payout
 * dialog.
 */
interface Props {
  /** The page's date: the range runs from the first of its month to it until changed here. */
  date: string;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** What each therapist is due for a range, against the daily guarantee, with the payouts that settle it. */
export function CompensationReport({ date, notify }: Props) {
  // The initialiser runs on the first render only. For a page date of 2026-12-25 the range opens
  // as 2026-12-01 to 2026-12-25.
  const [from, setFrom] = useState(() => firstOfMonth(date));
  const [to, setTo] = useState(date);
  // State ignores later changes of the prop, so this effect moves the range when the page's date
  // changes. It also replaces a range picked here by hand; editing the fields alone does not
  // trigger it, because it depends on date only.
  useEffect(() => {
    setFrom(firstOfMonth(date));
    setTo(date);
  }, [date]);
  // The row whose payout dialog is open, or null for none. It is the row object as it was when
  // clicked, and stays that way until the dialog closes.
  const [paying, setPaying] = useState<CompensationReportRow | null>(null);
  const [printing, setPrinting] = useState<CompensationReportRow | null>(null);
  // Both dates go into the query, so the figures follow whatever the two fields hold.
  const report = useCall(financeContracts.compensation, { query: { from, to } });
  const data = report.data;

  // Clearing a date field is ignored by the `e.target.value &&` guards, so neither end of the
  // range becomes empty through them. The error line and the table are decided separately: a
  // failed read that still has data shows both. The dialogs also need data, since they take their
  // range or payouts from it.
  return (
    <Card className="compensation">
      <CardHead
        title="ค่าตอบแทนพนักงาน"
        note="คำนวณจากเรท Snapshot ในแต่ละบริการ ไม่เปลี่ยนตามเรทใหม่"
        action={<SalesCsvButton from={from} to={to} label="ดาวน์โหลด CSV ช่วงนี้" notify={notify} />}
      />
      <div className="compensation__range">
        <ThaiDateEntry aria-label="ตั้งแต่วันที่" value={from} onChange={(e) => e.target.value && setFrom(e.target.value)} />
        <span>ถึง</span>
        <ThaiDateEntry aria-label="ถึงวันที่" value={to} onChange={(e) => e.target.value && setTo(e.target.value)} />
      </div>
      {report.error ? <ReadFailure error={report.error} /> : null}
      {report.isPending ? <LoadingRows rows={6} /> : data ? <ReportBody data={data} onPay={setPaying} onPrint={setPrinting} /> : null}
      {paying && data ? <PayoutDialog row={paying} from={data.from} to={data.to} notify={notify} onClose={() => setPaying(null)} /> : null}
      {printing && data ? <CompensationSlipDialog row={printing} report={data} onClose={() => setPrinting(null)} /> : null}
    </Card>
  );
}

interface BodyProps {
  data: Report;
  onPay: (row: CompensationReportRow) => void;
  onPrint: (row: CompensationReportRow) => void;
}

/**
 * Pure display: it holds no state and reports clicks upwards, so the dialogs stay mounted in the
 * parent, whatever happens to the table.
 */
function ReportBody({ data, onPay, onPrint }: BodyProps) {
  // The empty state stands in for the payout history as well as the table, as this returns before
  // either is built.
  if (data.rows.length === 0) {
    return <EmptyState title="ยังไม่มีค่าตอบแทนในช่วงนี้" hint="รายการจะแสดงเมื่อปิดบิลที่มีพนักงานและค่าตอบแทน" />;
  }
  // Amounts are in satang, 100 to the baht, and go through baht() for display. The guarantee part
  // depends on the daily rate, not on the amount it gave: a therapist with a rate but a guarantee
  // of 0 for the range still sees it. Printing is offered on each row, paid or not.
  return (
    <>
      <div className="table-wrap">
        <table className="table compensation__table">
          <thead>
            <tr>
              <th>พนักงาน</th>
              <th className="amount">จำนวนบริการ</th>
              <th className="amount">ค่าตอบแทนรวม</th>
              <th className="amount">จ่ายแล้ว</th>
              <th className="amount">ค้างจ่าย</th>
              <th className="actions">
                <span className="visually-hidden">การจ่าย</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {data.rows.map((row) => (
              <tr key={row.staff_id}>
                <td>
                  <strong>{row.staff_name}</strong>
                  <small className="compensation__basis">
                    ค่ามือ <span className="num">{baht(row.piece_satang)}</span>
                    {row.daily_guarantee_satang > 0 ? (
                      <>
                        {' '}
                        · ประกันรายวัน <span className="num">{baht(row.guarantee_satang)}</span> ({row.shift_days} วัน)
                      </>
                    ) : null}
                  </small>
                  <PayNote row={row} />
                </td>
                <td className="amount">{row.service_count}</td>
                <td className="amount">{baht(row.total_satang)}</td>
                <td className="amount">{baht(row.paid_satang)}</td>
                <td className="amount">
                  <strong>{baht(row.unpaid_satang)}</strong>
                </td>
                <td className="actions">
                  <div className="compensation__actions">
                    <PayAction row={row} onPay={onPay} />
                    <button
                      type="button"
                      className="icon-button compensation__print"
                      aria-label={`พิมพ์ค่าตอบแทน ${row.staff_name}`}
                      title="พิมพ์"
                      onClick={() => onPrint(row)}
                    >
                      <PrintGlyph />
                    </button>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {data.payouts.length > 0 ? (
        <details className="compensation__history">
          <summary>ดูประวัติจ่าย {data.payouts.length} รายการ</summary>
          <ul>
            {data.payouts.map((p) => (
              <li key={p.id}>
                <span>
                  <strong>{p.staff_name}</strong> · {rangeText(p.from_date, p.to_date)}
                </span>
                <span className="num">{baht(p.amount_satang)}</span>
              </li>
            ))}
          </ul>
        </details>
      ) : null}
    </>
  );
}

/**
 * Why an owed amount offers no payout: pay of lines settled after a payout whose dates cover them,
 * or an earlier payout overlapping the range (the server refuses any overlap).
 */
function PayNote({ row }: { row: CompensationReportRow }) {
  // Tested first, so a row that has late pay and an overlapping payout gets only this note. Both
  // fields are needed because the text prints the range too: late_satang of 50000 reads as 500
  // baht, with the dates of late_range.
  if (row.late_satang > 0 && row.late_range) {
    return (
      <small className="compensation__late">
        จ่ายภายหลัง <span className="num">{baht(row.late_satang)}</span> อยู่ในช่วงที่จ่ายแล้ว{' '}
        {rangeText(row.late_range.from_date, row.late_range.to_date)} จึงบันทึกจ่ายซ้ำไม่ได้
      </small>
    );
  }
  // The same condition under which PayAction returns null. Change one and the other must follow,
  // or an owed row loses its button without a reason.
  if (row.unpaid_satang > 0 && row.overlapping_payout) {
    return (
      <small className="compensation__late">
        ซ้อนกับรายการจ่าย {rangeText(row.overlapping_payout.from_date, row.overlapping_payout.to_date)} จึงบันทึกจ่ายช่วงนี้ไม่ได้
      </small>
    );
  }
  return null;
}

/**
 * The row's action: the payout button only when something is owed and no earlier payout overlaps
 * the range, the paid chip when nothing is owed; otherwise the row's note says why.
 */
function PayAction({ row, onPay }: { row: CompensationReportRow; onPay: (row: CompensationReportRow) => void }) {
  // Must come before the overlap test: a row with nothing owed and an overlapping payout would
  // otherwise show neither chip nor button. Zero and anything below it count as settled.
  if (row.unpaid_satang <= 0) return <Badge tone="completed">จ่ายแล้ว</Badge>;
  if (row.overlapping_payout) return null;
  // Only opens the dialog with this row; nothing is recorded until it is confirmed there.
  return (
    <button type="button" className="btn btn--primary btn--small" onClick={() => onPay(row)}>
      บันทึกว่าจ่ายแล้ว
    </button>
  );
}
