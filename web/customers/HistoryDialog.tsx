/*
 * Shows what one customer has had and bought: a summary, the packages with sessions left, and a
 * line for each history entry. Two reads keyed by the customer's id feed it, one for the history
 * and one for the packages. Choosing a receipt stores its bill id, which swaps the whole dialog
 * for the receipt until that is closed. Labels, tones and the sums come from helpers, so the
 * components here mostly pick which parts to draw.
 */
import { useState } from 'react';
import { customerContracts, type CustomerRow, type HistoryEntry } from '../../src/lib/contracts/customers';
import { packageContracts, type ListedPackage } from '../../src/lib/contracts/packages';
import { baht } from '../../src/lib/money';
import { Badge, Dialog, EmptyState, ErrorLine, LoadingRows } from '../shell/blocks';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { methodChipLabels } from '../shell/paymentMethods';
import { PastReceiptDialog } from '../billing/PastReceiptDialog';
import { statusLabel, statusTone } from '../schedule/visitText';
import { entryState, historySummary, usedPackage } from './historySummary';
import { packageState, packageStateLabels, packageStateTones } from './packageState';
import { thaiDateOf, thaiNumericDateOf, thaiTimeOf } from './thaiMoments';

/** A customer's visits and package purchases, newest first, each bill's receipt a click away. */
export function HistoryDialog({ customer, onClose }: { customer: CustomerRow; onClose: () => void }) {
  const history = useCall(customerContracts.history, { params: { id: customer.id } });
  // Read separately from the history, which does not wait for it: until it answers, the list of
  // packages is simply not drawn.
  const packages = useCall(packageContracts.sold, { query: { customerId: customer.id } });
  // Empty means no receipt is open. The state sits above the early return with the other hooks,
  // because React needs the same hooks to run on each render.
  const [receipt, setReceipt] = useState('');

  // The receipt stands in the history's place, and closing it comes back here.
  if (receipt) return <PastReceiptDialog billId={receipt} onClose={() => setReceipt('')} />;

  const entries = history.data?.history ?? [];
  // Worked out from the same entries the list draws, so it changes with them when the history is
  // read again.
  const summary = historySummary(entries);
  // The cases go in order: loading, then no entries, then the list. With no entries a failed read
  // shows just its error, as “no history yet” would claim something the server did not say. Line
  // keys join type and id, so a visit and a purchase sharing an id stay distinct.
  return (
    <Dialog
      title="ประวัติลูกค้า"
      subtitle={customer.phone ? `${customer.name} · ${customer.phone}` : customer.name}
      onClose={onClose}
      closeOnBackdrop
      wide
    >
      <ErrorLine text={history.error ? errorText(history.error) : ''} />
      {history.isPending ? (
        <LoadingRows rows={5} label="กำลังโหลดประวัติ…" />
      ) : entries.length === 0 ? (
        history.error ? null : (
          <EmptyState title="ยังไม่มีประวัติ" hint="เมื่อผูกลูกค้ากับคิวหรือขาย Package รายการจะแสดงที่นี่" />
        )
      ) : (
        <>
          <div className="history-summary">
            <span>
              มาใช้บริการแล้ว <strong className="num">{summary.servedVisits}</strong> ครั้ง
            </span>
            <span>
              ยอดรวมที่ชำระ <strong className="num">{baht(summary.paidSatang)}</strong>
            </span>
          </div>
          <CustomerPackages rows={packages.data ?? []} />
          <ol className="history-list" aria-label="รายการประวัติ">
            {entries.map((entry) => (
              <HistoryLine key={`${entry.type}-${entry.id}`} entry={entry} onReceipt={setReceipt} />
            ))}
          </ol>
        </>
      )}
    </Dialog>
  );
}

/**
 * Draws one visit or purchase. The receipt button needs a bill to open, so an entry without a bill
 * leaves that cell empty.
 */
function HistoryLine({ entry, onReceipt }: { entry: HistoryEntry; onReceipt: (billId: string) => void }) {
  const state = entryState(entry);
  // A bill decides first: 120000 satang is shown as 1,200 baht, and a bill without a total counts
  // as 0. Without a bill, a visit paid from a package says a session was deducted, and anything
  // else gets a dash.
  const amount = entry.bill_id ? baht(entry.total_satang ?? 0) : usedPackage(entry) ? 'ตัดสิทธิ์' : '—';
  // A void bill keeps its amount in view and is marked by a class, so the line still tells what
  // the bill was for.
  const voided = entry.bill_status === 'void';
  return (
    <li className="history-line">
      <div className="history-line__when num">
        <span>{thaiDateOf(entry.occurred_at)}</span>
        <small>{thaiTimeOf(entry.occurred_at)}</small>
      </div>
      <div className="history-line__what">
        <small className="history-line__kind">{entry.type === 'package_purchase' ? 'ซื้อ Package' : 'ใช้บริการ'}</small>
        <strong>{entry.description || '—'}</strong>
        {usedPackage(entry) ? <small>หักสิทธิ์จาก {entry.package_name}</small> : null}
        <span className="chips">
          {/* A visit that was not served says so: only served visits count in the summary. */}
          {entry.type === 'visit' && entry.status !== 'completed' ? <Badge tone={statusTone(entry.status)}>{statusLabel(entry.status)}</Badge> : null}
          {methodChipLabels(entry.payment_methods).map((label) => (
            <Badge key={label}>{label}</Badge>
          ))}
        </span>
      </div>
      <div className="history-line__end">
        <span className={`amount${voided ? ' is-void' : ''}`}>{amount}</span>
        <Badge tone={state.tone}>{state.label}</Badge>
      </div>
      <div className="history-line__action">
        {entry.bill_id ? (
          <button type="button" className="btn btn--small btn--secondary" onClick={() => onReceipt(entry.bill_id!)}>
            ดูใบเสร็จ
          </button>
        ) : null}
      </div>
    </li>
  );
}

/** The customer's packages with the sessions each has left, so a visit's use shows in the count. */
function CustomerPackages({ rows }: { rows: ListedPackage[] }) {
  // A customer without packages gets no list at all rather than an empty labelled one.
  if (rows.length === 0) return null;
  // Taken once for all rows, so they are judged against the same instant. It is renewed on each
  // render, not by a timer, so a package expiring while the dialog sits idle changes at the next
  // render.
  const now = new Date().toISOString();
  return (
    <ul className="history-packages" aria-label="Package ของลูกค้า">
      {rows.map((p) => {
        // Anything but `usable` is dimmed yet stays listed, with its badge giving the reason.
        const state = packageState(p, now);
        return (
          <li key={p.id} className={state === 'usable' ? undefined : 'is-dimmed'}>
            <strong>{p.package_name}</strong>
            <span className="num">
              คงเหลือ {p.remaining_sessions} / {p.total_sessions} ครั้ง
            </span>
            <small className="num">หมดอายุ {thaiNumericDateOf(p.expires_at)}</small>
            <Badge tone={packageStateTones[state]}>{packageStateLabels[state]}</Badge>
          </li>
        );
      })}
    </ul>
  );
}
