import type { Store } from '../db/open.js';
import { bangkokDate } from '../db/time.js';
import { payByMonthReads } from './payByMonth.js';
import { stockValueReads } from './stockValue.js';

// The charts whose first read after a start is slow (the stock value replays every movement, the
// pay months add up a year of lines) are read once a while after the server starts, when the first
// screens have loaded, so the owner's first look finds them ready. Both give way to other requests
// as they go: the replay between its slices, the pay between its months.

/** How long after the start the charts are read ahead. */
export const WARM_AFTER_MS = 5000;

/** Reads the slow charts of the current month once, `delayMs` from now, without keeping the process alive for it. */
export function warmChartsAfterStart(store: Store, delayMs = WARM_AFTER_MS): void {
  const timer = setTimeout(() => {
    const month = bangkokDate().slice(0, 7);
    (async () => {
      await stockValueReads(store.db).history(month);
      await payByMonthReads(store.db).warm(month);
    })().catch(() => {
      // A store closed meanwhile (a shutdown, a test's server) has nothing to warm: the next read does the work.
    });
  }, delayMs);
  timer.unref();
}
