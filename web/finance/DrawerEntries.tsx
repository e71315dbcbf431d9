/*
 * Lists the drawer entries in the order received. Nothing is sorted here, so newest first depends
 * on the caller's data.
 */
import type { PaymentSummary } from '../../src/lib/contracts/finance';
import { instantToThaiTime } from '../shell/format';
import { ENTRY_LABELS, entryAmount } from './financeText';

/** The day's drawer entries, newest first: direction, note, who and when, and the amount. */
export function DrawerEntries({ entries }: { entries: PaymentSummary['entries'] }) {
  // No entries means no list at all, rather than an empty labelled one.
  if (entries.length === 0) return null;
  // Only cash_in gets the positive style; another type falls to the negative one. The author's
  // name is left out when absent.
  return (
    <ul className="drawer-entries" aria-label="รายการเงินสดของวัน">
      {entries.map((e) => (
        <li key={e.id} className="drawer-entries__row">
          <span>
            <strong>{ENTRY_LABELS[e.entry_type]}</strong> · {e.note}
            <small className="drawer-entries__who">
              {instantToThaiTime(e.created_at)}
              {e.created_by_name ? ` · ${e.created_by_name}` : ''}
            </small>
          </span>
          <span className={`num drawer-entries__amount ${e.entry_type === 'cash_in' ? 'is-positive' : 'is-negative'}`}>
            {entryAmount(e.entry_type, e.amount_satang)}
          </span>
        </li>
      ))}
    </ul>
  );
}
