/*
 * Shows a list of bills with their totals and opens a past receipt from a row. One text box
 * decides what is asked for: while it is blank the bills of the date prop are read, otherwise
 * those matching the typed number. The answer goes to BillTable, which hands the clicked bill's id
 * back up through onOpen; that id is the state that opens the receipt dialog.
 */
import { useState } from 'react';
import { billContracts, type DayBill } from '../../src/lib/contracts/bills';
import { baht } from '../../src/lib/money';
import { PastReceiptDialog } from '../billing/PastReceiptDialog';
import { Badge, Card, CardHead, EmptyState, ErrorLine, LoadingRows, ReceiptGlyph } from '../shell/blocks';
import { billStatusLabels, billStatusTones } from '../shell/billStatus';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { instantToBangkokDate, instantToThaiTime, thaiDate } from '../shell/format';
import { billTotals } from './financeText';
import { SalesCsvButton } from './SalesCsvButton';

/**
 * The date belongs to the parent; this tab reads it and never changes it.
 */
interface Props {
  date: string;
  /**
   * Handed on to the CSV button, the one place here that uses it.
   */
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** The chosen day's bills, or the bills of any day found by number, each with its receipt to see and reprint. */
export function BillsTab({ date, notify }: Props) {
  // Kept exactly as typed so that spaces don't vanish from the box while typing; the trimmed copy
  // below is what gets searched.
  const [search, setSearch] = useState('');
  // The id of the bill whose receipt is open, or null when the dialog is closed.
  const [receipt, setReceipt] = useState<string | null>(null);
  // Typing "  " trims to "" and so still counts as no search.
  const number = search.trim();
  // The query carries either number or date, never both, so a search isn't limited to the chosen
  // day. Clearing the box returns to that day's bills.
  const bills = useCall(billContracts.day, { query: number ? { number } : { date } });
  // Until data arrives this is an empty list, so the markup below checks isPending before it
  // reports that there are no bills.
  const rows = bills.data ?? [];

  // An error line can stand above a table when earlier rows are still held, but the empty message
  // is held back on an error, since a failed read doesn't prove there are no bills. The CSV button
  // takes date for both ends of its range, whatever is being searched.
  return (
    <Card className="finance-bills">
      <CardHead
        title={number ? 'ค้นหาบิลตามเลขที่' : 'บิลของวันที่เลือก'}
        note={number ? 'บิลทุกวันที่เลขที่ตรงกับที่พิมพ์ ใหม่สุดก่อน (ไม่เกิน 50 บิล)' : 'เปิดดูและพิมพ์ซ้ำใบเสร็จได้'}
        action={
          <div className="finance-bills__tools">
            <input
              className="input finance-bills__search"
              type="search"
              aria-label="ค้นหาเลขที่บิล"
              placeholder="ค้นหาเลขที่บิล เช่น 00042"
              maxLength={40}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <SalesCsvButton from={date} to={date} label="ดาวน์โหลด CSV" notify={notify} />
          </div>
        }
      />
      {bills.error ? <ErrorLine text={errorText(bills.error)} /> : null}
      {bills.isPending ? (
        <LoadingRows rows={6} />
      ) : rows.length === 0 && !bills.error ? (
        number ? (
          <EmptyState title="ไม่พบบิลเลขที่นี้" hint="ตรวจเลขที่อีกครั้ง หรือล้างช่องค้นหาเพื่อดูบิลของวันที่เลือก" />
        ) : (
          <EmptyState title="ยังไม่มีบิลในวันนี้" hint="เลือกวันอื่นเพื่อค้นหาบิลย้อนหลัง" />
        )
      ) : rows.length > 0 ? (
        <BillTable rows={rows} showDate={number !== ''} onOpen={setReceipt} />
      ) : null}
      {receipt ? <PastReceiptDialog billId={receipt} onClose={() => setReceipt(null)} /> : null}
    </Card>
  );
}

/**
 * showDate is set for searches, whose rows may come from different days; within one day the time
 * is enough. Void bills stay listed but dimmed, and a missing or blank customer name falls back to
 * the walk-in label.
 */
function BillTable({ rows, showDate, onOpen }: { rows: DayBill[]; showDate: boolean; onOpen: (id: string) => void }) {
  // Totals cover just the rows passed in, so after a search they sum up the matches and not a day.
  const totals = billTotals(rows);
  return (
    <div className="table-wrap">
      <table className="table finance-bills__table">
        <thead>
          <tr>
            <th>เลขที่</th>
            <th>ลูกค้า</th>
            <th>สถานะ</th>
            <th className="amount">ยอดสุทธิ</th>
            <th className="actions">
              <span className="visually-hidden">ใบเสร็จ</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((bill) => (
            <tr key={bill.id} className={bill.status === 'void' ? 'is-dimmed' : undefined}>
              <td>
                <strong className="num">{bill.number}</strong>
                <small className="finance-bills__time num">
                  {showDate ? `${thaiDate(instantToBangkokDate(bill.created_at))} ` : ''}
                  {instantToThaiTime(bill.created_at)}
                </small>
              </td>
              <td>{bill.customer_name?.trim() || 'ลูกค้าทั่วไป'}</td>
              <td>
                <Badge tone={billStatusTones[bill.status]}>{billStatusLabels[bill.status]}</Badge>
              </td>
              <td className="amount">{baht(bill.total_satang)}</td>
              <td className="actions">
                <button type="button" className="btn btn--secondary btn--small" onClick={() => onOpen(bill.id)}>
                  <ReceiptGlyph />
                  ดู / พิมพ์ใบเสร็จ
                </button>
              </td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr className="finance-bills__totals">
            <th scope="row" colSpan={3}>
              รวม {totals.count} บิล · รับชำระสุทธิ {baht(totals.paid)}
            </th>
            <td className="amount">
              <strong>{baht(totals.total)}</strong>
            </td>
            <td />
          </tr>
        </tfoot>
      </table>
    </div>
  );
}
