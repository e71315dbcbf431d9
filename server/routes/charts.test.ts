/*
 * Checks the chart routes mainly by working out the same figure another way: from another report
 * route, from SQL, or from a running calculation kept by the test. One server serves nearly all
 * the cases and its data piles up, so order matters: the empty-shop checks must run before bills
 * are generated, and some later cases rely on refunds made by earlier ones. A past is built either
 * by inserting rows with chosen times or by calling the routes and then moving the newest rows
 * back with restamp. The long stock history runs on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bangkokDate, bangkokInstant, dateAfter } from '../db/time.js';
import { averageAfterInbound, valueOfMilli } from '../stock/cost.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { insertBill, insertPayment, insertShift, insertStaff } from '../testing/rows.js';
import type { Loose } from '../../src/lib/testing/loose.js';
import { daysOf, monthAfter, monthsUpTo } from '../../src/lib/months.js';

// The chart routes on generated data, each figure against the report the shop already reads for
// the same range: the payment summary, the dashboard, the compensation report and the stock list.

let t: TestServer;
let manager: Record<string, string>;
let reception: Record<string, string>;
beforeAll(async () => {
  t = await startTestServer();
  manager = t.actAs('manager').headers;
  reception = t.actAs('reception').headers;
});
afterAll(() => t.close());

const CHART_PATHS = [
  '/api/reports/charts/daily-takings',
  '/api/reports/charts/monthly-takings',
  '/api/reports/charts/top-services',
  '/api/reports/charts/therapist-pay',
  '/api/reports/charts/therapist-pay-months',
  '/api/reports/charts/stock-value',
  '/api/reports/charts/stock-use',
  '/api/reports/charts/hourly-takings',
];
/**
 * The status is not checked here, so a refused request shows up only as missing fields in the case
 * that asked.
 */
const chart = (path: string) => t.get(`/api/reports/charts/${path}`, manager).then((res) => res.body as Loose);
/**
 * Starts from 0, so a day without payments or refunds sums to 0 and can be compared like the
 * others.
 */
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Moves what the newest `count` rows of a table were stamped with to a Bangkok date and time: the
 * routes stamp the present, and a history needs the past (a faked clock would cut the test's own
 * connections short as it jumps).
 */
const restamp = (table: 'audit_logs' | 'stock_movements', count: number, date: string, time = '12:00') =>
  t.store.db
    .prepare(`UPDATE ${table} SET created_at = ? WHERE rowid IN (SELECT rowid FROM ${table} ORDER BY rowid DESC LIMIT ?)`)
    .run(bangkokInstant(date, time), count);

/** A small generator that gives the same shop every run. */
function seeded(seed: number) {
  let state = seed;
  // Returns a whole number from 0 to n - 1. Each call moves the shared state on, so adding,
  // dropping or reordering a call changes the data generated after it.
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor(state / 65536) % n; // the low bits of this generator repeat too soon
  };
}

describe('who may read the charts, and what they refuse', () => {
  it.each(CHART_PATHS)('%s is for managers only', async (path) => {
    expect((await t.get(path, reception)).status).toBe(403);
    // No month or date is given here, so leaving the parameter out is accepted, while an empty
    // "month=" is refused in the cases below.
    expect((await t.get(path, manager)).status).toBe(200);
  });

  it.each([
    ['daily-takings?month=2026-13', 'เดือนไม่ถูกต้อง'],
    ['monthly-takings?month=2026-1', 'เดือนไม่ถูกต้อง'],
    ['top-services?month=2026-12-01', 'เดือนไม่ถูกต้อง'],
    ['therapist-pay?month=', 'เดือนไม่ถูกต้อง'],
    ['therapist-pay-months?month=2026-00', 'เดือนไม่ถูกต้อง'],
    ['stock-value?month=abc', 'เดือนไม่ถูกต้อง'],
    ['stock-use?month=0000-01', 'เดือนไม่ถูกต้อง'],
    ['hourly-takings?date=2026-02-30', 'วันที่ไม่ถูกต้อง'],
  ])('%s is refused with "%s"', async (query, message) => {
    // Asked as a manager, since reception would get 403 and the month or date check would not be
    // seen.
    const res = await t.get(`/api/reports/charts/${query}`, manager);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('an empty shop', () => {
  it('answers every day, month and hour with zeros and no rows', async () => {
    const daily = await chart('daily-takings?month=2024-02');
    // February 2024 has 29 days because it is a leap year.
    expect(daily.days).toHaveLength(29);
    expect(daily.days.every((d: Loose) => d.total_satang === 0 && d.refund_satang === 0)).toBe(true);
    const monthly = await chart('monthly-takings?month=2024-02');
    expect(monthly.months.map((m: Loose) => m.month)).toEqual(monthsUpTo('2024-02', 12));
    expect(monthly.months.every((m: Loose) => m.takings_satang === 0 && m.year_before_satang === 0)).toBe(true);
    expect((await chart('top-services?month=2024-02')).services).toEqual([]);
    expect((await chart('therapist-pay?month=2024-02')).staff).toEqual([]);
    expect((await chart('therapist-pay-months?month=2024-02')).months.every((m: Loose) => m.total_satang === 0)).toBe(true);
    expect((await chart('stock-use?month=2024-02')).items).toEqual([]);
    expect((await chart('stock-value?month=2024-02')).months.every((m: Loose) => m.value_satang === 0)).toBe(true);
    const hourly = await chart('hourly-takings?date=2024-02-10');
    expect(hourly.hours).toHaveLength(24);
    // With no earlier day to compare, the averages must come out as 0 and not as the result of a
    // division by zero.
    expect(hourly.weeks_counted).toBe(0);
    expect(hourly.hours.every((h: Loose) => h.takings_satang === 0 && h.average_satang === 0)).toBe(true);
  });
});

describe('the takings charts on generated bills', () => {
  // These names are also the field names under which the daily chart gives its amounts, as
  // day[method] below relies on.
  const METHODS = ['cash', 'transfer', 'qr', 'card', 'other'];
  const staff: string[] = [];
  const month = '2025-11';
  const months = monthsUpTo(month, 12);
  /** The bills made, by id, for the refunds. */
  const paidBills: { id: string; total: number; date: string }[] = [];

  // Runs only when this block starts, after the empty-shop cases have finished.
  beforeAll(() => {
    const db = t.store.db;
    const random = seeded(7);
    // One transaction: the two years are written at once, not a commit (and a sync) a row.
    db.transaction(() => {
      for (const name of ['กานต์', 'ขวัญ', 'จอย']) staff.push(insertStaff(db, { name, dailyGuaranteeSatang: 80000 }));
      // Two years of days, some of them closed; bills at every hour of the open ones, paid by one or two methods.
      for (let day = `${monthAfter(months[0], -12)}-01`; day <= '2025-11-30'; day = dateAfter(day, 1)) {
        // Leaves out about one day in six altogether: such a day gets neither bills nor shifts, so
        // the charts also meet days of zero.
        if (random(6) === 0) continue;
        // Only the twelve charted months get bill lines and shifts. The year before them serves
        // the year-before takings, for which bills and payments are enough.
        const detailed = day >= `${months[0]}-01`;
        // One to four bills a day; the start value is drawn once, not on each turn.
        for (let n = random(4) + 1; n > 0; n--) {
          // Times run from 10:00 to 21:59, padded to two digits so that 5 past ten reads 10:05.
          const time = `${String(10 + random(12)).padStart(2, '0')}:${String(random(60)).padStart(2, '0')}`;
          // One to three lines, priced 30000 to 100000 satang in steps of 10000, with piece pay of
          // 5000 to 25000 satang for one of the three therapists.
          const lines = Array.from({ length: random(3) + 1 }, () => ({
            name: ['นวดไทย', 'นวดน้ำมัน', 'ประคบสมุนไพร', 'นวดเท้า'][random(4)],
            totalSatang: (random(8) + 3) * 10000,
            compensationSatang: (random(5) + 1) * 5000,
            staffId: staff[random(3)],
          }));
          const total = sum(lines.map((l) => l.totalSatang));
          // The repeated entries are weights: three in five bills are paid, one in five partly
          // paid and one in five left open.
          const status = ['paid', 'paid', 'paid', 'partially_paid', 'open'][random(5)];
          const bill = insertBill(db, { createdAt: bangkokInstant(day, time), status, totalSatang: total, lines: detailed ? lines : [] });
          // An open bill stays without a payment, so it must not show up in the takings.
          if (status === 'open') continue;
          const paid = status === 'paid' ? total : Math.floor(total / 2);
          // Half of the bills are paid in one go, the rest as a third and the remainder: 100000
          // becomes 33333 and 66667. The two methods are drawn separately and may be the same.
          const first = random(2) === 0 ? paid : Math.floor(paid / 3);
          // Some are paid on the day after the bill was made, near midnight in Bangkok.
          const paidAt = random(10) === 0 ? bangkokInstant(dateAfter(day, 1), '00:10') : bangkokInstant(day, time);
          // A payment at 00:10 in Bangkok is at 17:10 UTC of the day before, so grouping by the
          // UTC date would put it on the wrong day.
          insertPayment(db, bill.id, METHODS[random(5)], first, paidAt);
          if (first < paid) insertPayment(db, bill.id, METHODS[random(5)], paid - first, paidAt);
          // Keeps the amount on the bill equal to the sum of its payments.
          db.prepare('UPDATE bills SET paid_satang = ? WHERE id = ?').run(paid, bill.id);
          // Only fully paid bills are kept, in order of their day; the refunds below pick from the
          // end of this list or by month.
          if (status === 'paid') paidBills.push({ id: bill.id, total, date: day });
        }
        // Shifts are drawn apart from the bill lines, so a therapist can have a shift on a day
        // without lines, where only the guarantee pays.
        if (detailed) for (const id of staff) if (random(2) === 0) insertShift(db, id, day);
      }
    })();
  });

  it('gives each day of the month the payment summary of that day, and the refunds given on it', async () => {
    // Refunds go through the refund route on the day they are given, which may be long after the bill.
    const refunds: { on: string; amount: number }[] = [];
    for (const [i, on] of ['2025-11-03', '2025-11-03', '2025-11-20'].entries()) {
      // Steps of seven pick three different bills: the 40th, 47th and 54th from the end.
      const bill = paidBills[paidBills.length - 40 - i * 7];
      // The second bill is refunded whole and the other two by 5000. The first two fall on the
      // same day, so that day has to add them up.
      const amount = i === 1 ? bill.total : 5000;
      const res = await t.post(`/api/bills/${bill.id}/refund`, { amountSatang: amount, reason: 'ลูกค้าไม่พอใจ' }, manager);
      expect(res.status).toBe(200);
      // Dates the refund by its audit entry. Only the newest row is moved, so this must follow its
      // own refund directly.
      restamp('audit_logs', 1, on);
      refunds.push({ on, amount });
    }

    const daily = await chart(`daily-takings?month=${month}`);
    expect(daily.days.map((d: Loose) => d.date)).toEqual(daysOf(month));
    for (const day of daily.days) {
      const summary = (await t.get(`/api/reports/payment-summary?date=${day.date}`, manager)).body;
      const byMethod = Object.fromEntries(summary.methods.map((m: Loose) => [m.method, m.amount_satang]));
      // A method missing from the day's summary counts as 0, since the chart gives a figure for
      // every method. The label names the day and method that differ.
      for (const method of METHODS) expect(day[method], `${day.date} ${method}`).toBe(byMethod[method] ?? 0);
      expect(day.total_satang).toBe(sum(summary.methods.map((m: Loose) => m.amount_satang)));
      expect(day.refund_satang).toBe(sum(refunds.filter((r) => r.on === day.date).map((r) => r.amount)));
    }
    // Guards against a pass on empty data: zeros on both sides would satisfy the comparisons
    // above.
    expect(daily.days.filter((d: Loose) => d.total_satang > 0).length).toBeGreaterThan(15);
  });

  it('gives each of twelve months and the same month a year before the sum of its days', async () => {
    const monthly = await chart(`monthly-takings?month=${month}`);
    expect(monthly.months.map((m: Loose) => m.month)).toEqual(months);
    for (const m of monthly.months) {
      const days = (await chart(`daily-takings?month=${m.month}`)).days;
      // For the first month, 2024-12, this reads 2023-12, the earliest month generated.
      const before = (await chart(`daily-takings?month=${monthAfter(m.month, -12)}`)).days;
      expect(m.takings_satang, m.month).toBe(sum(days.map((d: Loose) => d.total_satang)));
      expect(m.refund_satang).toBe(sum(days.map((d: Loose) => d.refund_satang)));
      expect(m.year_before_satang, m.month).toBe(sum(before.map((d: Loose) => d.total_satang)));
    }
    // These refunds come from the case before this one, so the two must run in this order.
    expect(monthly.months.at(-1).refund_satang).toBeGreaterThan(0);
  });

  it("gives each hour of a day the dashboard's takings of its bills, beside the same weekday's average", async () => {
    const date = '2025-11-27';
    const hourly = await chart(`hourly-takings?date=${date}`);
    const dashboard = (await t.get(`/api/dashboard?date=${date}`, manager)).body;
    expect(sum(hourly.hours.map((h: Loose) => h.takings_satang))).toBe(dashboard.sales_satang);
    // Newest first: 2025-11-20, then 2025-11-13, and so on back to 2025-10-02, eight weeks before.
    expect(hourly.compared_dates).toEqual(Array.from({ length: 8 }, (_, i) => dateAfter(date, -7 * (i + 1))));
    const earlier: number[] = [];
    for (const d of hourly.compared_dates) {
      const figures = (await t.get(`/api/dashboard?date=${d}`, manager)).body;
      // A closed day is left out of the average and does not count as zero: with one of the eight
      // closed, the sum is divided by seven.
      if (figures.bills > 0) earlier.push(figures.sales_satang);
    }
    // The check after this one allows 12 satang because 24 hours, each rounded by at most half a
    // satang, can add up to that much.
    expect(hourly.weeks_counted).toBe(earlier.length);
    // Each hour's average is rounded to the satang on its own.
    expect(Math.abs(sum(hourly.hours.map((h: Loose) => h.average_satang)) - sum(earlier) / earlier.length)).toBeLessThanOrEqual(12);
  });

  it("gives each therapist the compensation report's month, the guarantee's top-up apart", async () => {
    const pay = await chart(`therapist-pay?month=${month}`);
    // November ends on the 30th, so the fixed last day covers the whole month.
    const report = (await t.get(`/api/reports/staff-compensation?from=${month}-01&to=${month}-30`, manager)).body;
    // Therapists who earned nothing are left off the chart. For the others the top-up is what the
    // total holds beyond piece pay: a total of 80000 with 50000 of piece pay gives 30000.
    expect(pay.staff).toEqual(
      report.rows
        .filter((r: Loose) => r.total_satang > 0)
        .map((r: Loose) => ({
          staff_id: r.staff_id,
          staff_name: r.staff_name,
          piece_satang: r.piece_satang,
          top_up_satang: r.total_satang - r.piece_satang,
          total_satang: r.total_satang,
        })),
    );
    expect(pay.staff.some((s: Loose) => s.top_up_satang > 0) || pay.staff.every((s: Loose) => s.piece_satang >= 80000)).toBe(true);
  });

  it("gives each of twelve months the compensation report's totals for that month, the top-up apart", async () => {
    const db = t.store.db;
    // One therapist whose piece pay passes a low guarantee; one switched off after a month of shifts
    // without lines (off the report); one switched off whose lines of a month keep her on it.
    db.prepare('UPDATE staff SET daily_guarantee_satang = 20000 WHERE id = ?').run(staff[2]);
    const idle = insertStaff(db, { name: 'ฝน', dailyGuaranteeSatang: 90000, active: 0 });
    const left = insertStaff(db, { name: 'แก้ว', dailyGuaranteeSatang: 90000, active: 0 });
    // Twenty shifts without a single line: the inactive therapist meant to stay off the report.
    for (const day of daysOf('2025-06').slice(0, 20)) insertShift(db, idle, day);
    // Ten shifts here, but the bill below gives this inactive therapist one line in the same
    // month, which keeps her on the report.
    for (const day of daysOf('2025-07').slice(0, 10)) insertShift(db, left, day);
    const lines = [{ name: 'นวดไทย', totalSatang: 50000, compensationSatang: 30000, staffId: left }];
    insertBill(db, { createdAt: bangkokInstant('2025-07-04', '23:30'), status: 'paid', totalSatang: 50000, lines });

    const reportOf = async (m: string) => {
      // The last day is taken from the month itself, as it may be the 28th, 30th or 31st.
      const report = (await t.get(`/api/reports/staff-compensation?from=${m}-01&to=${daysOf(m).at(-1)}`, manager)).body;
      const piece = sum(report.rows.map((r: Loose) => r.piece_satang));
      const total = sum(report.rows.map((r: Loose) => r.total_satang));
      return { month: m, piece_satang: piece, top_up_satang: total - piece, total_satang: total };
    };
    const history = await chart(`therapist-pay-months?month=${month}`);
    expect(history.months.map((m: Loose) => m.month)).toEqual(months);
    for (const m of history.months) {
      expect(m, m.month).toEqual(await reportOf(m.month));
      // Every month has to hold some piece pay, otherwise equal zeros would prove nothing.
      expect(m.piece_satang, m.month).toBeGreaterThan(0);
    }
    expect(history.months.some((m: Loose) => m.top_up_satang > 0)).toBe(true);

    // A month already added up is added up again once one of its bills changes (here: refunded whole).
    const bill = paidBills.find((b) => b.date.startsWith(months[2]))!;
    expect((await t.post(`/api/bills/${bill.id}/refund`, { amountSatang: bill.total, reason: 'ลูกค้าไม่พอใจ' }, manager)).status).toBe(200);
    // Index 2 is the month the refunded bill was made in, as both lists run over the same twelve
    // months.
    const after = (await chart(`therapist-pay-months?month=${month}`)).months[2];
    expect(after).toEqual(await reportOf(months[2]));
    // Comparing with the report alone would not show that the refund had an effect; the piece pay
    // must also have gone down.
    expect(after.piece_satang).toBeLessThan(history.months[2].piece_satang);
  });

  it('ranks the services of paid and partly paid bills by what their lines earned', async () => {
    const top = (await chart(`top-services?month=${month}`)).services;
    // Lines are dated by when the bill was created, shifted to Bangkok time, not by when it was
    // paid. A partly paid bill counts its lines at their full price.
    const expected = t.store.db
      .prepare(
        `SELECT i.name, COUNT(*) AS lines, SUM(i.total_satang) AS amount_satang FROM bill_items i JOIN bills b ON b.id = i.bill_id
          WHERE b.status IN ('paid', 'partially_paid') AND date(b.created_at, '+7 hours') BETWEEN '2025-11-01' AND '2025-11-30'
          GROUP BY i.name ORDER BY amount_satang DESC`,
      )
      .all();
    expect(top.map(({ name, lines, amount_satang }: Loose) => ({ name, lines, amount_satang }))).toEqual(expected);
    // Four service names were generated, and the month must contain each of them for the ranking
    // to mean something.
    expect(top.length).toBe(4);
  });
});

describe('the stock charts', () => {
  const stockValueNow = async () => sum((await t.get('/api/inventory', manager)).body.map((i: Loose) => i.stock_value_satang));

  it("gives each past month's end the value the stock list showed then, and the current month the list's value now", async () => {
    const item = async (name: string, unit: string) => (await t.post('/api/inventory', { name, unit }, manager)).body.id as string;
    // Quantities are given as positive thousandths of a unit, and the movement type decides the
    // direction: waste of 31000 takes 31 towels out of 30 and leaves the stock at -1.
    const move = async (id: string, movementType: string, quantityMilli: number, unitCostSatang = 0) =>
      expect((await t.post(`/api/inventory/${id}/movements`, { movementType, quantityMilli, unitCostSatang, reason: 'ตรวจนับ' }, manager)).status).toBe(201);

    // Three months of receipts at changing costs, stock taken out, and a stock that went below zero.
    const oil = await item('น้ำมันนวด', 'ml');
    const towel = await item('ผ้าขนหนู', 'ผืน');
    await move(oil, 'receive', 2000, 5000);
    await move(towel, 'opening', 30000, 4500);
    // The count has to match the moves made since the last restamp. One too many would drag an
    // already dated movement into this month.
    restamp('stock_movements', 2, '2026-08-05');
    await move(oil, 'adjust_out', 500);
    restamp('stock_movements', 1, '2026-08-31', '23:50');
    // Must be read before the next move, because the stock list knows only the present; this value
    // is what the chart has to find again for August.
    const endOfAugust = await stockValueNow();
    await move(oil, 'receive', 1000, 8000);
    await move(towel, 'waste', 31000);
    // 00:05 on 1 September in Bangkok is still 31 August in UTC, so together with the 23:50
    // movement this checks that months are cut at Bangkok midnight.
    restamp('stock_movements', 2, '2026-09-01', '00:05');
    const endOfSeptember = await stockValueNow();
    await move(towel, 'receive', 5000, 6000);
    await move(oil, 'receive', 333, 7001);
    restamp('stock_movements', 2, '2026-10-10');
    const endOfOctober = await stockValueNow();

    const history = (await chart('stock-value?month=2026-12')).months;
    const value = (m: string) => history.find((p: Loose) => p.month === m).value_satang;
    // The month before the first movement is worth 0, not null.
    expect(value('2026-07')).toBe(0);
    expect(value('2026-08')).toBe(endOfAugust);
    expect(value('2026-09')).toBe(endOfSeptember);
    expect(value('2026-10')).toBe(endOfOctober);
    // Nothing moved after October, so December carries the last stock forward.
    expect(value('2026-12')).toBe(await stockValueNow());
    // If two month ends were equal, a chart that mixed them up could still pass.
    expect(new Set([endOfAugust, endOfSeptember, endOfOctober]).size).toBe(3);

    // Movements written since are replayed on the next read.
    await move(oil, 'receive', 1000, 9000);
    // The new receipt keeps its present stamp, so October must stay as it was while the last month
    // follows the list.
    const again = (await chart('stock-value?month=2026-12')).months;
    expect(again.find((p: Loose) => p.month === '2026-10').value_satang).toBe(endOfOctober);
    expect(again.at(-1).value_satang).toBe(await stockValueNow());
    // A month end that cannot be known yet is null, which keeps it apart from a stock worth
    // nothing.
    expect((await chart('stock-value?month=2027-02')).months.at(-1).value_satang).toBeNull();
  });

  it('replays a history longer than one slice to the same month ends as one pass over it', async () => {
    // A shop of its own: movements are written in time order, as the writers stamp them.
    const own = await startTestServer();
    const ownManager = own.actAs('manager').headers;
    const ownChart = (path: string) => own.get(`/api/reports/charts/${path}`, ownManager).then((res) => res.body as Loose);
    const db = own.store.db;
    const at = bangkokInstant('2025-01-01', '00:00');
    // The item's own stock and average cost are not filled in or kept up, so the month ends can
    // only come from the movements.
    db.prepare(`INSERT INTO inventory_items (id, sku, name, unit, created_at, updated_at) VALUES ('long-oil', 'LONG-1', 'น้ำมันยาว', 'ml', ?, ?)`).run(at, at);
    const insert = db.prepare(
      `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, created_at)
       VALUES ('long-' || ?, 'long-oil', ?, ?, ?, ?)`,
    );
    // Twelve thousand movements over 2025: a receipt at a changing cost every tenth, visits taking some between.
    const expected = new Map<string, number>();
    let onHand = 0;
    let average = 0;
    db.transaction(() => {
      for (let n = 0; n < 12_000; n++) {
        // Movements are 2,600,000 ms, or 43 min 20 s, apart; 12,000 of them span about 361 days
        // and so stay within 2025.
        const when = new Date(Date.parse(at) + n * 2_600_000).toISOString();
        const inbound = n % 10 === 0;
        // A receipt of 9000 followed by nine visits of 1000 brings the stock back to exactly 0
        // before the next receipt.
        const q = inbound ? 9000 : -1000;
        // Receipt 10 costs 1000 + 3 * 111 = 1333 and receipt 20 costs 1666, so the average keeps
        // changing; a visit is stamped with the average of its moment.
        const cost = inbound ? 1000 + (n % 7) * 111 : average;
        insert.run(n, inbound ? 'receive' : 'service_use', q, cost, when);
        // The average needs the stock as it was before the receipt, so it is worked out ahead of
        // adding q.
        if (inbound) average = averageAfterInbound(onHand, average, q, cost);
        onHand += q;
        // Each movement overwrites its month's entry, so what remains is the value after the last
        // one of that month in Bangkok time.
        expected.set(bangkokDate(when).slice(0, 7), valueOfMilli(onHand, average));
      }
    })();
    const first = (await ownChart('stock-value?month=2025-12')).months as Loose[];
    const again = (await ownChart('stock-value?month=2025-12')).months as Loose[];
    // Closed before the comparisons, so a failing one does not leave this server running.
    await own.close();
    for (const p of first) expect(p.value_satang, p.month).toBe(expected.get(p.month));
    // The second read must not differ from the first, whatever the first one kept.
    expect(again).toEqual(first);
  });

  it("ranks a month's items by the value visits took out, leaving sales and hand entries aside", async () => {
    const db = t.store.db;
    const at = bangkokInstant('2026-05-14', '15:00');
    const insert = db.prepare(
      `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, average_cost_satang, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, 0, ?, ?)`,
    );
    const use = db.prepare(
      `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, created_at)
       VALUES (lower(hex(randomblob(8))), ?, ?, ?, ?, ?)`,
    );
    insert.run('use-oil', 'USE-1', 'น้ำมันใช้มาก', 'ml', at, at);
    insert.run('use-cream', 'USE-2', 'ครีมใช้น้อย', 'g', at, at);
    use.run('use-oil', 'service_use', -30000, 1200, at);
    // Two costs for the same item: 30 * 1200 + 30 * 1300 = 75000, so each movement is valued at
    // its own cost.
    use.run('use-oil', 'service_use', -30000, 1300, at);
    // 1.5 * 333 = 499.5, which the chart gives rounded as 500.
    use.run('use-cream', 'service_use', -1500, 333, at);
    // At 900 * 333 = 299700 this would put the cream ahead of the oil if it were counted.
    use.run('use-cream', 'adjust_out', -900000, 333, at); // a counter sale
    // Midnight on 1 June in Bangkok is 17:00 UTC on 31 May, so a month cut in UTC would wrongly
    // take this in.
    use.run('use-cream', 'service_use', -5000, 333, bangkokInstant('2026-06-01', '00:00')); // the next month

    const items = (await chart('stock-use?month=2026-05')).items;
    expect(items).toEqual([
      { item_id: 'use-oil', name: 'น้ำมันใช้มาก', unit: 'ml', quantity_milli: 60000, value_satang: 75000 },
      { item_id: 'use-cream', name: 'ครีมใช้น้อย', unit: 'g', quantity_milli: 1500, value_satang: 500 },
    ]);
  });
});

describe('the services chart on visits billed at the front desk', () => {
  it('counts every visit of one service as that service, however many visits there were', async () => {
    const owner = t.actAs('owner').headers;
    const service = (await t.post('/api/services', { name: 'นวดฝ่าเท้า', duration_min: 30, price_satang: 35000 }, owner)).body;
    // The visits start an hour apart and last 30 minutes, so they do not overlap.
    for (const hoursAgo of [3, 2]) {
      const visit = await t.post('/api/appointments', {
        source: 'walk_in',
        customerName: `ลูกค้า ${hoursAgo}`,
        items: [{ serviceId: service.id, plannedStart: new Date(Date.now() - hoursAgo * 3600_000).toISOString() }],
      }, owner);
      const bill = (await t.post('/api/bills', { appointmentId: visit.body.id }, owner)).body;
      // The bill is paid in full because the chart counts only paid and partly paid bills.
      expect((await t.post(`/api/bills/${bill.id}/payments`, { method: 'cash', amountSatang: bill.total_satang }, owner)).status).toBe(201);
    }
    // Seven hours are added before cutting the UTC text, which gives the month in Bangkok: 18:00
    // UTC on 31 May already counts as June.
    const month = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 7);
    // Filtered by name because other cases share this server and may have bills in the same month.
    const top = (await chart(`top-services?month=${month}`)).services.filter((s: Loose) => s.name === 'นวดฝ่าเท้า');
    // Both visits must fall into one row with the service's id: 2 lines at 35000 make 70000.
    expect(top).toEqual([{ service_id: service.id, name: 'นวดฝ่าเท้า', lines: 2, amount_satang: 70000 }]);
  });
});
