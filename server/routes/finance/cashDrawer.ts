/*
 * Builds three handlers over one store: a read-only summary of a business date, and two writes
 * that add a drawer entry or close the date. The statements are prepared once per store, and the
 * handlers share them. Each write looks up the form's key first, then runs a transaction that
 * checks the day lock, inserts the row and writes the audit record as one unit. The closing stores
 * the expected cash of that moment beside the count, while the summary works out the expected cash
 * anew at every call.
 */
import type { Request, Response } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { bangkokDate, iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import type { ClosingInput, ClosingRow, DrawerEntryInput, DrawerEntryRow, PaymentSummary } from '../../../src/lib/contracts/finance.js';
import { dayRange, onBusinessDays, type DayRange } from '../../finance/businessDays.js';
import { cashDrawerExpected } from '../../finance/cashDrawerExpected.js';
import { isDayClosed } from '../../finance/dayLock.js';
import { FINANCE_MESSAGES } from '../../finance/messages.js';

// A business day's cash: what came in by each method, the drawer entries, and the closing that
// records the counted cash and locks the day for good. An entry or closing sent again with its
// form's key answers the first one and writes nothing, so a retried form never counts twice.

/** A note as stored: trimmed; absent means empty; any other type is not a note. */
export function noteOf(value: unknown): string | undefined {
  // A wrong type gives undefined while a missing note gives an empty string, so callers must test
  // for undefined and not for falsiness: "  ok " becomes "ok", null becomes "", and 5 becomes
  // undefined.
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : undefined;
}

export function cashDrawerHandlers(store: Store) {
  const { db } = store;
  const paymentsByMethod = db.prepare<[DayRange], { method: string; amount_satang: number }>(
    `SELECT method, SUM(amount_satang) AS amount_satang FROM payments WHERE ${onBusinessDays('paid_at')}
      GROUP BY method ORDER BY method`,
  );
  // The LEFT JOIN keeps an entry whose creator has no users row, with a null name. Entries of the
  // same created_at are ordered by rowid, so their order stays stable between calls.
  const entriesOfDay = db.prepare<[string], DrawerEntryRow & { created_by_name: string | null }>(
    `SELECT e.*, u.name AS created_by_name FROM cash_drawer_entries e LEFT JOIN users u ON u.id = e.created_by
      WHERE e.business_date = ? ORDER BY e.created_at DESC, e.rowid DESC`,
  );
  const closingOfDay = db.prepare<[string], ClosingRow & { closed_by_name: string | null }>(
    `SELECT c.*, u.name AS closed_by_name FROM cash_closings c LEFT JOIN users u ON u.id = c.closed_by
      WHERE c.business_date = ?`,
  );
  const entryByKey = db.prepare<[string], DrawerEntryRow>('SELECT * FROM cash_drawer_entries WHERE idempotency_key = ?');
  const closingByKey = db.prepare<[string], ClosingRow>('SELECT * FROM cash_closings WHERE idempotency_key = ?');
  const insertEntry = db.prepare<[DrawerEntryRow]>(
    `INSERT INTO cash_drawer_entries (id, business_date, entry_type, amount_satang, note, created_by, created_at, idempotency_key)
     VALUES (@id, @business_date, @entry_type, @amount_satang, @note, @created_by, @created_at, @idempotency_key)`,
  );
  const insertClosing = db.prepare<[ClosingRow]>(
    `INSERT INTO cash_closings (id, business_date, expected_cash_satang, counted_cash_satang, difference_satang, note, closed_by, created_at, idempotency_key)
     VALUES (@id, @business_date, @expected_cash_satang, @counted_cash_satang, @difference_satang, @note, @closed_by, @created_at, @idempotency_key)`,
  );

  // Without a date this sums up today in Bangkok. The closing field is left out, not set to null,
  // while the date has no closing. The fields of cashDrawerExpected are spread last, so they would
  // win over an earlier field of the same name.
  function paymentSummary({ query }: { query: { date?: string } }): PaymentSummary {
    const date = query.date ?? bangkokDate();
    const closing = closingOfDay.get(date);
    return {
      date,
      methods: paymentsByMethod.all(dayRange(date)),
      entries: entriesOfDay.all(date),
      ...(closing ? { closing } : {}),
      ...cashDrawerExpected(db, date),
    };
  }

  // The lock check and the insert share a transaction, so no closing can come between them. When
  // fail throws, or the audit write does, the whole entry is rolled back.
  const recordEntry = db.transaction((entry: DrawerEntryRow) => {
    if (isDayClosed(db, entry.business_date)) fail(409, FINANCE_MESSAGES.dayClosedForDrawer);
    insertEntry.run(entry);
    store.audit('create', 'cash_drawer_entry', entry.id, entry.created_by, entry.note, undefined, {
      date: entry.business_date,
      entryType: entry.entry_type,
      amount: entry.amount_satang,
    });
  });

  function drawerEntry({ body }: { body: DrawerEntryInput }, req: Request, res: Response) {
    // An empty key becomes null and counts as no key, so such forms are not matched with each
    // other.
    const key = body.idempotencyKey || null;
    const earlier = key ? entryByKey.get(key) : undefined;
    // The lookup comes before the day lock is checked, so a retry still gets its entry after the
    // day has been closed. The status is not set here and stays 200, which tells a repeat from the
    // 201 of a new entry.
    if (earlier) return earlier;
    const entry: DrawerEntryRow = {
      id: newId(),
      business_date: body.date,
      entry_type: body.entryType,
      amount_satang: body.amountSatang,
      note: body.note,
      created_by: actorId(req),
      created_at: iso(),
      idempotency_key: key,
    };
    recordEntry(entry);
    res.status(201);
    return entry;
  }

  const recordClosing = db.transaction((closing: Omit<ClosingRow, 'expected_cash_satang' | 'difference_satang'>) => {
    if (isDayClosed(db, closing.business_date)) fail(409, FINANCE_MESSAGES.dayAlreadyClosed);
    // Expected cash is read inside the transaction, so no entry can be added between this sum and
    // the stored closing. With 500000 expected and 498000 counted the difference is -2000:
    // negative means cash is short, positive means there is too much.
    const { expected } = cashDrawerExpected(db, closing.business_date);
    const row: ClosingRow = {
      ...closing,
      expected_cash_satang: expected,
      difference_satang: closing.counted_cash_satang - expected,
    };
    try {
      insertClosing.run(row);
    } catch (err) {
      // The table's one-closing-per-date rule is the last guard against a second closing.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') fail(409, FINANCE_MESSAGES.dayAlreadyClosed);
      // Rethrowing lets the transaction roll back, and the error reaches the caller unchanged.
      throw err;
    }
    store.audit('close', 'cash_closing', row.id, row.closed_by, row.note, undefined, {
      date: row.business_date,
      expected,
      counted: row.counted_cash_satang,
      difference: row.difference_satang,
    });
    return row;
  });

  // The key is looked up before the date checks, so a repeated closing gets the stored row and not
  // the refusal for a closed day. Dates compare as YYYY-MM-DD text, which sorts by calendar; today
  // itself may be closed.
  function closeDay({ body }: { body: ClosingInput }, req: Request, res: Response) {
    const note = noteOf(body.note);
    if (note === undefined) fail(400, MESSAGES.invalidInput);
    const key = body.idempotencyKey || null;
    const earlier = key ? closingByKey.get(key) : undefined;
    if (earlier) return earlier;
    // Closing cannot be undone, so a mistyped future date must not lock that day before it comes.
    if (body.date > bangkokDate()) fail(400, FINANCE_MESSAGES.closingInFuture);
    const closing = recordClosing({
      id: newId(),
      business_date: body.date,
      counted_cash_satang: body.countedCashSatang,
      note,
      closed_by: actorId(req),
      created_at: iso(),
      idempotency_key: key,
    });
    res.status(201);
    return closing;
  }

  return { paymentSummary, drawerEntry, closeDay };
}
