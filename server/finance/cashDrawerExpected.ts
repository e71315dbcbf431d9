import type { Database, Statement } from '../db/driver.js';
import { oncePer } from '../db/oncePer.js';
import type { ExpectedCash } from '../../src/lib/contracts/finance.js';
import { dayRange, onBusinessDays, type DayRange } from './businessDays.js';

// The cash a drawer should hold at the end of a business day: the day's cash payments plus the
// cash put in, minus the cash taken out. Refunds hand no cash back here: the manager records cash
// given back as a "cash_out" entry.

export type { ExpectedCash };

interface Queries {
  cash: Statement<[DayRange], number>;
  drawer: Statement<[string], number>;
}

const prepared = oncePer(
  (db: Database): Queries => ({
    cash: db
      .prepare<[DayRange], number>(
        `SELECT COALESCE(SUM(amount_satang), 0) FROM payments WHERE method = 'cash' AND ${onBusinessDays('paid_at')}`,
      )
      .pluck(),
    drawer: db
      .prepare<[string], number>(
        `SELECT COALESCE(SUM(CASE entry_type WHEN 'cash_in' THEN amount_satang ELSE -amount_satang END), 0)
           FROM cash_drawer_entries WHERE business_date = ?`,
      )
      .pluck(),
  }),
);

/** The expected cash of a business date (YYYY-MM-DD); a date that matches nothing gives zeros. */
export function cashDrawerExpected(db: Database, date: string): ExpectedCash {
  const q = prepared(db);
  const cash = q.cash.get(dayRange(date))!;
  const drawer = q.drawer.get(date)!;
  return { cash, drawer, expected: cash + drawer };
}
