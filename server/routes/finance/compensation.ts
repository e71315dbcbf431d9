/*
 * Provides a read-only report on a range of dates and a payout that settles such a range for one
 * member. Both select lines through QUALIFYING_LINES, so a change to that condition alters what is
 * shown and what is paid together. The report collects figures per member in maps and joins them
 * to the staff list in memory. The payout handler checks the request, then hands over to a
 * transaction that works out the amount, stores it, marks the lines and writes the audit record.
 */
import type { Request, Response } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { bangkokDate, iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import type {
  CompensationReport,
  CompensationReportRow,
  PaidRange,
  PayoutInput,
  PayoutListRow,
  PayoutRow,
} from '../../../src/lib/contracts/finance.js';
import { dayRange, onBusinessDays, type DayRange } from '../../finance/businessDays.js';
import { amountDue, compensationRow } from '../../finance/compensationDue.js';
import { FINANCE_MESSAGES } from '../../finance/messages.js';
import { noteOf } from './cashDrawer.js';

// What each therapist earned over a range of business days against the daily guarantee, and the
// payouts that settle it. A line counts when it names the therapist, pays a compensation and
// belongs to a paid or partly paid bill created in the range; a payout marks the lines it pays,
// and payouts of one member never overlap, so no line is paid twice. Lines paid only after a
// payout covering their day can therefore never be paid through a payout: the report shows them
// apart, with that payout's dates, and says which payout blocks a new one for the range.

/** The lines a range's piece pay counts (FROM … WHERE, with a DayRange's named parameters). */
export const QUALIFYING_LINES = `bill_items i JOIN bills b ON b.id = i.bill_id
  WHERE i.staff_id IS NOT NULL AND i.compensation_satang > 0 AND b.status IN ('paid', 'partially_paid')
    AND ${onBusinessDays('b.created_at')}`;

/**
 * One object of this type supplies the range and the member to the named parameters of the payout
 * statements.
 */
type StaffRange = DayRange & { staffId: string };


export function compensationHandlers(store: Store) {
  const { db } = store;
  // Switched-off staff who still have lines in the range stay listed, so what they are owed can be paid.
  const staffOfReport = db.prepare<[DayRange], { id: string; name: string; daily_guarantee_satang: number }>(
    `SELECT id, name, daily_guarantee_satang FROM staff
      WHERE active = 1 OR id IN (SELECT i.staff_id FROM ${QUALIFYING_LINES})
      ORDER BY name, rowid`,
  );
  // Lines are grouped by Bangkok day so that each day can be compared with payout dates: a bill of
  // 2026-01-31T17:00Z belongs to 1 February. piece sums paid and unpaid lines alike, unpaid only
  // those no payout has marked.
  const linesByStaffDay = db.prepare<[DayRange], { staff_id: string; day: string; lines: number; piece: number; unpaid: number }>(
    `SELECT i.staff_id, date(b.created_at, '+7 hours') AS day, COUNT(*) AS lines, SUM(i.compensation_satang) AS piece,
            SUM(CASE WHEN i.payout_id IS NULL THEN i.compensation_satang ELSE 0 END) AS unpaid
       FROM ${QUALIFYING_LINES} GROUP BY i.staff_id, day`,
  );
  // Two ranges overlap when each starts no later than the other ends, with both ends included: 1
  // to 15 overlaps 15 to 31 but not 16 to 31. The order puts a member's earliest payout first,
  // which the report relies on.
  const payoutsOverlapping = db.prepare<[DayRange], { staff_id: string } & PaidRange>(
    `SELECT staff_id, from_date, to_date FROM compensation_payouts WHERE from_date <= @to AND to_date >= @from
      ORDER BY from_date, rowid`,
  );
  const shiftDaysByStaff = db.prepare<[DayRange], { staff_id: string; days: number }>(
    'SELECT staff_id, COUNT(*) AS days FROM staff_shifts WHERE shift_date BETWEEN @from AND @to GROUP BY staff_id',
  );
  // Unlike the overlap query, this takes only payouts lying wholly inside the range, since a
  // payout's amount cannot be split over part of its days.
  const payoutsInside = db.prepare<[DayRange], PayoutListRow>(
    `SELECT p.*, s.name AS staff_name, u.name AS created_by_name FROM compensation_payouts p
       JOIN staff s ON s.id = p.staff_id LEFT JOIN users u ON u.id = p.created_by
      WHERE p.from_date >= @from AND p.to_date <= @to ORDER BY p.created_at DESC, p.rowid DESC`,
  );

  const staffExists = db.prepare<[string]>('SELECT 1 FROM staff WHERE id = ?').pluck();
  const payoutByKey = db.prepare<[string], PayoutRow>('SELECT * FROM compensation_payouts WHERE idempotency_key = ?');
  const overlapping = db.prepare<[StaffRange], PayoutRow>(
    `SELECT * FROM compensation_payouts WHERE staff_id = @staffId AND from_date <= @to AND to_date >= @from
      ORDER BY from_date, rowid LIMIT 1`,
  );
  // The extra conditions are appended to QUALIFYING_LINES, so that text must go on ending in a
  // WHERE clause that can take another AND.
  const unpaidLines = db.prepare<[StaffRange], { id: string; compensation_satang: number }>(
    `SELECT i.id, i.compensation_satang FROM ${QUALIFYING_LINES} AND i.staff_id = @staffId AND i.payout_id IS NULL`,
  );
  const shiftDaysOf = db
    .prepare<[StaffRange], number>('SELECT COUNT(*) FROM staff_shifts WHERE staff_id = @staffId AND shift_date BETWEEN @from AND @to')
    .pluck();
  const guaranteeOf = db.prepare<[string], number>('SELECT daily_guarantee_satang FROM staff WHERE id = ?').pluck();
  const insertPayout = db.prepare<[PayoutRow]>(
    `INSERT INTO compensation_payouts (id, staff_id, from_date, to_date, amount_satang, note, created_by, created_at, idempotency_key)
     VALUES (@id, @staff_id, @from_date, @to_date, @amount_satang, @note, @created_by, @created_at, @idempotency_key)`,
  );
  // The null check keeps a line with the payout that marked it first.
  const markLine = db.prepare<[string, string]>('UPDATE bill_items SET payout_id = ? WHERE id = ? AND payout_id IS NULL');

  /** Per member: the lines' figures of the range, and the unpaid lines whose day an overlapping payout covers. */
  function figuresOf(range: DayRange) {
    const overlapping = new Map<string, PaidRange[]>();
    for (const p of payoutsOverlapping.all(range)) {
      const list = overlapping.get(p.staff_id) ?? [];
      list.push({ from_date: p.from_date, to_date: p.to_date });
      overlapping.set(p.staff_id, list);
    }
    const figures = new Map<string, { lines: number; piece: number; late: number; lateRange: PaidRange | null }>();
    for (const d of linesByStaffDay.all(range)) {
      const f = figures.get(d.staff_id) ?? { lines: 0, piece: 0, late: 0, lateRange: null };
      f.lines += d.lines;
      f.piece += d.piece;
      // A day counts as late when it has unpaid lines and a payout's dates include it. With a
      // payout for 1 to 15 December, an unpaid 5000 from the 5th is late; the same amount on the
      // 20th is simply unpaid.
      const covering = d.unpaid > 0 ? overlapping.get(d.staff_id)?.find((p) => p.from_date <= d.day && d.day <= p.to_date) : undefined;
      if (covering) {
        f.late += d.unpaid;
        // Late days may fall under different payouts, and the days come in no promised order, so
        // the earliest covering payout is picked by comparison.
        if (!f.lateRange || covering.from_date < f.lateRange.from_date) f.lateRange = covering;
      }
      figures.set(d.staff_id, f);
    }
    return { overlapping, figures };
  }

  function report({ query }: { query: { from?: string; to?: string } }): CompensationReport {
    // A missing start means today in Bangkok, and a missing end means the start day alone.
    const from = query.from ?? bangkokDate();
    const to = query.to ?? from;
    if (from > to) fail(400, FINANCE_MESSAGES.badRange);
    const range = dayRange(from, to);
    const { overlapping, figures } = figuresOf(range);
    const shiftDays = new Map(shiftDaysByStaff.all(range).map((s) => [s.staff_id, s.days]));
    const payouts = payoutsInside.all(range);
    const paid = new Map<string, number>();
    // A member can have several payouts inside the range, so they are added up: 60000 for the
    // first half of a month and 40000 for the second give 100000.
    for (const p of payouts) paid.set(p.staff_id, (paid.get(p.staff_id) ?? 0) + p.amount_satang);

    // Rows start from the staff list, and figures missing from the maps become zero. The filter
    // has to run last, because whether a member has anything to show is known only once
    // compensationRow has given the total.
    const rows: CompensationReportRow[] = staffOfReport
      .all(range)
      .map((s) => {
        const f = figures.get(s.id);
        return {
          staff_id: s.id,
          staff_name: s.name,
          ...compensationRow({
            serviceCount: f?.lines ?? 0,
            pieceSatang: f?.piece ?? 0,
            shiftDays: shiftDays.get(s.id) ?? 0,
            dailyGuaranteeSatang: s.daily_guarantee_satang,
            payoutsSatang: paid.get(s.id) ?? 0,
          }),
          late_satang: f?.late ?? 0,
          late_range: f?.lateRange ?? null,
          overlapping_payout: overlapping.get(s.id)?.[0] ?? null,
        };
      })
      .filter((row) => row.total_satang > 0 || row.shift_days > 0);
    return { from, to, rows, payouts };
  }

  // The overlap check, the reads and the writes are one transaction, so a second payout for the
  // same days finds the first and is refused. Both refusals come before the insert, and a later
  // error undoes the payout together with its marks.
  const recordPayout = db.transaction((range: StaffRange, note: string, actor: string | null, key: string | null) => {
    const earlier = overlapping.get(range);
    if (earlier) fail(409, `${FINANCE_MESSAGES.payoutOverlaps}${earlier.from_date} ถึง ${earlier.to_date}`);
    const lines = unpaidLines.all(range);
    // COUNT gives a number even without shifts. The guarantee below is non-null only because the
    // caller has already checked that the member exists.
    const shiftDays = shiftDaysOf.get(range)!;
    const piece = lines.reduce((sum, l) => sum + l.compensation_satang, 0);
    // The guarantee is set against the sum of the range, not against each line: 30000 earned with
    // two shift days at 40000 gives 80000.
    const amount = amountDue(piece, guaranteeOf.get(range.staffId)!, shiftDays);
    if (amount === 0) fail(409, FINANCE_MESSAGES.nothingToPay);
    const payout: PayoutRow = {
      id: newId(),
      staff_id: range.staffId,
      from_date: range.from,
      to_date: range.to,
      amount_satang: amount,
      note,
      created_by: actor,
      created_at: iso(),
      idempotency_key: key,
    };
    insertPayout.run(payout);
    // The marked lines are the very ones summed above, so the amount and the marks agree. The list
    // may be empty when only the guarantee is paid.
    for (const l of lines) markLine.run(payout.id, l.id);
    store.audit('create', 'compensation_payout', payout.id, actor, note, undefined, {
      staffId: payout.staff_id,
      from: payout.from_date,
      to: payout.to_date,
      amount,
      itemCount: lines.length,
      shiftDays,
    });
    return payout;
  });

  // A known key is answered before anything else is checked, with status 200 and the stored
  // payout, even if the rest of the body has changed. An empty key counts as none. The member and
  // range are checked next, then the note, and 201 is set only after the transaction has
  // succeeded.
  function payout({ body }: { body: PayoutInput }, req: Request, res: Response) {
    const key = body.idempotencyKey || null;
    const earlier = key ? payoutByKey.get(key) : undefined;
    if (earlier) return earlier;
    const { staffId, from, to } = body;
    if (!staffExists.get(staffId) || from > to) fail(400, FINANCE_MESSAGES.badPayout);
    const note = noteOf(body.note);
    if (note === undefined) fail(400, MESSAGES.invalidInput);
    const stored = recordPayout({ ...dayRange(from, to), staffId }, note, actorId(req), key);
    res.status(201);
    return stored;
  }

  return { report, payout };
}
