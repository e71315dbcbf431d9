/*
 * Lists sold packages in a table the user can sort by its headers. One read without a filter
 * brings the rows; sorting happens here, on each render, from the chosen order and a single `now`.
 * That same `now` decides the state badges, so order and badges agree. The tab changes nothing
 * itself: selling is passed up through `onSell`.
 */
import { useState } from 'react';
import { packageContracts } from '../../src/lib/contracts/packages';
import { Badge, EmptyState, ErrorLine, LoadingRows } from '../shell/blocks';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { labelOf } from '../shell/labelOf';
import { billStatusLabels } from '../shell/billStatus';
import { packageState, packageStateLabels, packageStateTones, sortPackages, type PackageSort } from './packageState';
import { thaiNumericDateOf } from './thaiMoments';

/** The route answers the newest sales up to this many. */
const NEWEST_SHOWN = 300;

/**
 * A null key makes a plain heading instead of a sort button. Labels also serve as React keys, so
 * they must differ from one another.
 */
const COLUMNS: { key: PackageSort | null; label: string; className?: string }[] = [
  { key: 'customer', label: 'ลูกค้า / Package' },
  { key: null, label: 'บริการ' },
  { key: 'remaining', label: 'คงเหลือ', className: 'amount' },
  { key: 'expires', label: 'หมดอายุ' },
  { key: 'state', label: 'สถานะ' },
  { key: null, label: 'สถานะชำระ' },
];

/** The packages sold, newest first unless another order is chosen; spent and expired ones marked. */
export function PackagesTab({ onSell }: { onSell?: () => void }) {
  const sold = useCall(packageContracts.sold, { query: {} });
  // `purchased` has no column of its own, so at first no heading is marked as sorted. After a
  // heading is clicked, this order returns when the tab is mounted again.
  const [order, setOrder] = useState<{ by: PackageSort; descending: boolean }>({ by: 'purchased', descending: true });
  const now = new Date().toISOString();
  // Orders just the rows that were answered: the fewest sessions left means the fewest among those
  // sales, not among all ever made.
  const rows = sortPackages(sold.data ?? [], order.by, order.descending, now);

  // The same column again flips direction; a new one starts ascending, except `remaining`, which
  // starts with the largest. Clicking `remaining` twice and then `expires` gives descending,
  // ascending, ascending.
  const sortBy = (by: PackageSort) =>
    setOrder((o) => (o.by === by ? { by, descending: !o.descending } : { by, descending: by === 'remaining' }));

  let body;
  if (sold.isPending) body = <LoadingRows rows={6} label="กำลังโหลด Package…" />;
  else if (rows.length === 0) {
    // After a failed read with nothing to show, the error line stands alone, since “none sold yet”
    // would be a guess. The sell button is there for a user whose page passed `onSell`.
    body = sold.error ? null : (
      <EmptyState
        title="ยังไม่มี Package ที่ขายให้ลูกค้า"
        hint="ขาย Package แล้วจำนวนครั้งคงเหลือจะแสดงที่นี่ และลดลงเมื่อบริการเสร็จ"
        action={
          onSell && (
            <button type="button" className="btn btn--primary" onClick={onSell}>
              ขาย Package
            </button>
          )
        }
      />
    );
  } else {
    // `aria-sort` goes on the sorted heading alone, and the arrow is hidden from screen readers
    // because it says the same thing.
    body = (
      <div className="table-wrap">
        <table className="table packages-table">
          <thead>
            <tr>
              {COLUMNS.map((col) => (
                <th
                  key={col.label}
                  className={col.className}
                  aria-sort={col.key && order.by === col.key ? (order.descending ? 'descending' : 'ascending') : undefined}
                >
                  {col.key ? (
                    <button type="button" className="sort-button" onClick={() => sortBy(col.key!)}>
                      {col.label}
                      <span aria-hidden="true" className="sort-button__mark">
                        {order.by === col.key ? (order.descending ? '▼' : '▲') : '↕'}
                      </span>
                    </button>
                  ) : (
                    col.label
                  )}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((p) => {
              // Uses the `now` given to the sort; a second clock reading here could put a package
              // expiring at that moment under the wrong badge for its place.
              const state = packageState(p, now);
              return (
                <tr key={p.id} className={state === 'usable' ? undefined : 'is-dimmed'}>
                  <td>
                    <strong className="packages-table__customer">{p.customer_name ?? '—'}</strong>
                    <small className="packages-table__package">{p.package_name}</small>
                  </td>
                  <td>{p.service_name ?? '—'}</td>
                  <td className="amount">
                    {p.remaining_sessions} / {p.total_sessions} ครั้ง
                  </td>
                  <td className="num">{thaiNumericDateOf(p.expires_at)}</td>
                  <td>
                    <Badge tone={packageStateTones[state]}>{packageStateLabels[state]}</Badge>
                  </td>
                  <td>{p.bill_status ? labelOf(billStatusLabels, p.bill_status) : '—'}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    );
  }

  // Rows from an earlier read stay in the table under the error if a refresh fails. The note on
  // the limit appears at exactly 300 rows too, because a full answer cannot tell whether older
  // sales were left out.
  return (
    <section className="card" aria-label="Package ลูกค้า">
      <ErrorLine text={sold.error ? errorText(sold.error) : ''} />
      {body}
      {rows.length >= NEWEST_SHOWN ? <p className="field__hint">แสดง {NEWEST_SHOWN} รายการที่ขายล่าสุด</p> : null}
    </section>
  );
}
