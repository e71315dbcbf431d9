// Finance routes on the five-year shop with its bills, payments, closings and payouts: a day's
// payment summary, a month's compensation report, payouts, and the sales export of a month, a year
// and all five years. Each beside the empty route GET /api/health and its bare SQL in the same
// run; the long exports also report the peak heap growth against the file size, and how long an
// empty request waits while an export streams.
// Run: node --import tsx bench/finance.ts
import { bangkokDayStart, dateAfter, nextDate } from '../server/db/time.js';
import { FIVE_YEARS, fiveYearsCopy } from './lib/fiveYears.js';
import { addSalesHistory } from './lib/fiveYearsSales.js';
import { fetchText, queryPlan, startShop } from './lib/inProcess.js';
import { report, timeIt } from './lib/load.js';

const shop = await startShop({ prefix: 'mirelo-bench-finance-', database: fiveYearsCopy });
const { db, base } = shop;
/**
 * The clock starts after the shop is up, so the printed seconds cover only the adding of bills,
 * lines and payments.
 */
const seeded = performance.now();
const counts = addSalesHistory(db);
console.log(`five-year shop with ${counts.bills} bills, ${counts.lines} bill lines, ${counts.payments} payments (added in ${((performance.now() - seeded) / 1000).toFixed(1)} s)`);

const fetchBody = (path: string, init?: RequestInit) => fetchText(base + path, init);

/** Reads a download chunk by chunk without keeping it; reports its size and times. */
async function download(path: string) {
  const began = performance.now();
  const res = await fetch(base + path);
  const reader = res.body!.getReader();
  let bytes = 0;
  let firstByteMs = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // This test runs before `bytes` grows, so only the first chunk that carries data sets
    // `firstByteMs`; a body without data leaves it at 0.
    if (!bytes) firstByteMs = performance.now() - began;
    bytes += value.byteLength;
  }
  return { ms: performance.now() - began, firstByteMs, bytes };
}

/**
 * Counts back from the last day of the data: `day(0)` is that day itself and a larger offset is an
 * earlier date.
 */
const day = (offset: number) => dateAfter(FIVE_YEARS.lastDay, -offset);
const closedDay = day(100);
const openDay = day(10);
const monthFrom = `${day(400).slice(0, 7)}-01`;
/**
 * The first day of the following month. `Date.UTC` counts months from 0, so the one-based number
 * cut from the text already means the next month: 2024-03-01 gives month 3, which is April, so
 * 2024-04-01. December gives 12, which rolls over to 1 January of the next year. Building and
 * printing both in UTC keeps the local time zone from shifting the date.
 */
const monthTo = new Date(Date.UTC(Number(monthFrom.slice(0, 4)), Number(monthFrom.slice(5, 7)), 1)).toISOString().slice(0, 10);
const yearFrom = `${FIVE_YEARS.lastDay.slice(0, 4)}-01-01`;
const yearTo = `${Number(yearFrom.slice(0, 4)) + 1}-01-01`;
const monthCsv = `/api/reports/sales.csv?from=${monthFrom}&to=${monthTo}`;
const yearCsv = `/api/reports/sales.csv?from=${yearFrom}&to=${yearTo}`;

const rows: { what: string; value: number; floor: number; unit: string }[] = [];
const verdicts: string[] = [];
const health = () => fetchBody('/api/health');
/**
 * Prepared once here, so the bare timings below hold running the query and fetching its rows, but
 * not compiling the SQL.
 */
const bare = {
  summary: db.prepare(
    `SELECT method, SUM(amount_satang) FROM payments WHERE paid_at >= ? AND paid_at < ? GROUP BY method`,
  ),
  compensation: db.prepare(
    `SELECT i.staff_id, COUNT(*), SUM(i.compensation_satang) FROM bill_items i JOIN bills b ON b.id = i.bill_id
      WHERE b.created_at >= ? AND b.created_at < ? AND b.status IN ('paid', 'partially_paid') GROUP BY i.staff_id`,
  ),
  sales: db.prepare(
    `SELECT number, created_at, status, subtotal_satang, discount_satang, tax_satang, total_satang, paid_satang, refund_satang
       FROM bills WHERE created_at >= ? AND created_at <= ? ORDER BY created_at`,
  ),
};

/**
 * Records one measured time twice, against the empty route and against the bare SQL, so the report
 * separates the cost of HTTP from that of the query. A verdict is added only when a target is
 * given, and a value equal to the target counts as met.
 */
function measure(what: string, value: number, floor: number, bareMs: number, target?: number) {
  rows.push({ what: `${what} vs empty route`, value, floor, unit: 'ms' });
  rows.push({ what: `${what} vs bare SQL`, value, floor: bareMs, unit: 'ms' });
  if (target) verdicts.push(`${what}: ${value.toFixed(2)} ms, target ${target} ms ${value <= target ? 'met' : 'NOT MET'}`);
}

for (const [label, date] of [
  [`payment summary, closed day ${closedDay}`, closedDay],
  [`payment summary, open day ${openDay}`, openDay],
] as const) {
  const value = await timeIt(() => fetchBody(`/api/reports/payment-summary?date=${date}`), { n: 30 });
  const next = nextDate(date);
  // The SQL range is half-open, from the start of the date to the start of the next one, so a
  // payment at exactly midnight belongs to one day only.
  measure(label, value, await timeIt(health, { n: 30 }), await timeIt(() => bare.summary.all(bangkokDayStart(date), bangkokDayStart(next)), { n: 30 }));
}

{
  const path = `/api/reports/staff-compensation?from=${monthFrom}&to=${day(400).slice(0, 7)}-28`;
  const value = await timeIt(() => fetchBody(path), { n: 10 });
  measure(`compensation report, month ${monthFrom.slice(0, 7)}`, value, await timeIt(health, { n: 10 }), await timeIt(() => bare.compensation.all(bangkokDayStart(monthFrom), bangkokDayStart(monthTo)), { n: 10 }));
}

{
  // One payout per therapist for the last (unpaid) month.
  const from = `${day(20).slice(0, 7)}-01`;
  const to = `${from.slice(0, 7)}-28`;
  const times: number[] = [];
  // A payout is a write, so each therapist gets a single request and is timed by hand instead of
  // repeating one request. The requests run one after another and never compete with each other.
  for (const staffId of FIVE_YEARS.staffIds) {
    const began = performance.now();
    await fetchBody('/api/compensation-payouts', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ staffId, from, to }) });
    times.push(performance.now() - began);
  }
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  rows.push({ what: `payout of a month's lines (mean of ${times.length})`, value: mean, floor: await timeIt(health, { n: 40 }), unit: 'ms' });
}

{
  const value = await timeIt(() => download(monthCsv), { n: 5 });
  // The timing above gives no size, so one more download, outside the timed ones, supplies the
  // bytes for the label.
  const { bytes } = await download(monthCsv);
  measure(`sales export, one month (${(bytes / 1e6).toFixed(2)} MB)`, value, await timeIt(health, { n: 5 }), await timeIt(() => bare.sales.all(monthFrom, monthTo), { n: 5 }), 300);
}

/** Peak heap growth while fn runs, sampled every 2 ms. */
async function peakHeapGrowth<T>(fn: () => Promise<T>): Promise<{ result: T; growthMb: number }> {
  const baseline = process.memoryUsage().heapUsed;
  // Starting from the baseline keeps the growth at 0 or above, even when a garbage collection
  // shrinks the heap during the run. `heapUsed` covers the whole process, including the chunks
  // that `download` reads.
  let peak = baseline;
  // The timer fires only when the event loop is free, so a long synchronous stretch is sampled
  // after it ends.
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 2);
  const result = await fn();
  clearInterval(timer);
  return { result, growthMb: (peak - baseline) / 1e6 };
}

for (const [label, path, from, to, target] of [
  [`sales export, one year ${yearFrom.slice(0, 4)}`, yearCsv, yearFrom, yearTo, 3000],
  ['sales export, all five years', '/api/reports/sales.csv', '0000', '9999', undefined],
] as const) {
  const { result, growthMb } = await peakHeapGrowth(() => download(path));
  // An empty request sent while the export streams waits at most one batch.
  const during = download(path);
  // Waits a quarter of the time the first download took, at most 50 ms, so that the empty request
  // lands inside the second one: 120 ms gives 30 ms, 2000 ms gives 50 ms.
  await new Promise((r) => setTimeout(r, Math.min(50, result.ms / 4)));
  const waitStart = performance.now();
  await health();
  const waitMs = performance.now() - waitStart;
  // The stream must end before the floors below are timed, or its load would be counted in them.
  await during;
  // `'0000'` and `'9999'` compare as text, so they enclose every timestamp that starts with a
  // four-digit year. That export has no target and adds no verdict.
  measure(`${label} (${(result.bytes / 1e6).toFixed(1)} MB)`, result.ms, await timeIt(health, { n: 5 }), await timeIt(() => bare.sales.all(from, to), { n: 1, rounds: 3 }), target);
  console.log(
    `${label}: first byte after ${result.firstByteMs.toFixed(1)} ms, peak heap growth ${growthMb.toFixed(1)} MB for a ${(result.bytes / 1e6).toFixed(1)} MB file; an empty request during it took ${waitMs.toFixed(1)} ms`,
  );
}

console.log('\nfinance routes over HTTP (floors: the empty route GET /api/health, and the bare SQL of the same rows)');
report(rows);
for (const line of verdicts) console.log(line);
const plan = (sql: string, ...args: unknown[]) => queryPlan(db, sql, ...args);
// The pair `(created_at, rowid)` continues after the last row of a page; rowid separates bills
// with the same time, so none is skipped or repeated at a page border.
console.log('plan of the sales page:', plan("SELECT rowid FROM bills WHERE created_at >= 'a' AND created_at <= 'b' AND (created_at, rowid) > ('a', 0) ORDER BY created_at, rowid LIMIT 1000"));
// `date()` wraps the column, so an ordinary index on `paid_at` can serve only the plain range
// beside it.
console.log('plan of a day\'s payments:', plan("SELECT method FROM payments WHERE paid_at >= 'a' AND paid_at < 'b' AND date(paid_at, '+7 hours') BETWEEN 'a' AND 'b' GROUP BY method"));

shop.close();
