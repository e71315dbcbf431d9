import type { Request, Response } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { bangkokDate, iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { fieldsOf } from '../../http/input.js';
import { dayRange, onBusinessDays, type DayRange } from '../../finance/businessDays.js';
import { isDateShape } from '../../../src/lib/bangkok.js';
import { amountDue, compensationRow } from '../../finance/compensationDue.js';
import { FINANCE_MESSAGES } from '../../finance/messages.js';

// What each therapist earned over a range of business days against the daily guarantee, and the
// payouts that settle it. A line counts when it names the therapist, pays a compensation and
// belongs to a paid or partly paid bill created in the range; a payout marks the lines it pays,
// and payouts of one member never overlap, so no line is paid twice.

interface PayoutRow {
  id: string;
  staff_id: string;
  from_date: string;
  to_date: string;
  amount_satang: number;
  note: string;
  created_by: string | null;
  created_at: string;
}

const QUALIFYING_LINES = `bill_items i JOIN bills b ON b.id = i.bill_id
  WHERE i.staff_id IS NOT NULL AND i.compensation_satang > 0 AND b.status IN ('paid', 'partially_paid')
    AND ${onBusinessDays('b.created_at')}`;

type StaffRange = DayRange & { staffId: string };


export function compensationHandlers(store: Store) {
  const { db } = store;
  // Switched-off staff who still have lines in the range stay listed, so what they are owed can be paid.
  const staffOfReport = db.prepare<[DayRange], { id: string; name: string; daily_guarantee_satang: number }>(
    `SELECT id, name, daily_guarantee_satang FROM staff
      WHERE active = 1 OR id IN (SELECT i.staff_id FROM ${QUALIFYING_LINES})
      ORDER BY name, rowid`,
  );
  const linesByStaff = db.prepare<[DayRange], { staff_id: string; lines: number; piece: number }>(
    `SELECT i.staff_id, COUNT(*) AS lines, SUM(i.compensation_satang) AS piece FROM ${QUALIFYING_LINES} GROUP BY i.staff_id`,
  );
  const shiftDaysByStaff = db.prepare<[DayRange], { staff_id: string; days: number }>(
    'SELECT staff_id, COUNT(*) AS days FROM staff_shifts WHERE shift_date BETWEEN @from AND @to GROUP BY staff_id',
  );
  const payoutsInside = db.prepare<[DayRange], PayoutRow & { staff_name: string; created_by_name: string | null }>(
    `SELECT p.*, s.name AS staff_name, u.name AS created_by_name FROM compensation_payouts p
       JOIN staff s ON s.id = p.staff_id LEFT JOIN users u ON u.id = p.created_by
      WHERE p.from_date >= @from AND p.to_date <= @to ORDER BY p.created_at DESC, p.rowid DESC`,
  );

  const staffExists = db.prepare<[string]>('SELECT 1 FROM staff WHERE id = ?').pluck();
  const overlapping = db.prepare<[StaffRange], PayoutRow>(
    `SELECT * FROM compensation_payouts WHERE staff_id = @staffId AND from_date <= @to AND to_date >= @from
      ORDER BY from_date, rowid LIMIT 1`,
  );
  const unpaidLines = db.prepare<[StaffRange], { id: string; compensation_satang: number }>(
    `SELECT i.id, i.compensation_satang FROM ${QUALIFYING_LINES} AND i.staff_id = @staffId AND i.payout_id IS NULL`,
  );
  const shiftDaysOf = db
    .prepare<[StaffRange], number>('SELECT COUNT(*) FROM staff_shifts WHERE staff_id = @staffId AND shift_date BETWEEN @from AND @to')
    .pluck();
  const guaranteeOf = db.prepare<[string], number>('SELECT daily_guarantee_satang FROM staff WHERE id = ?').pluck();
  const insertPayout = db.prepare<[PayoutRow]>(
    `INSERT INTO compensation_payouts (id, staff_id, from_date, to_date, amount_satang, note, created_by, created_at)
     VALUES (@id, @staff_id, @from_date, @to_date, @amount_satang, @note, @created_by, @created_at)`,
  );
  const markLine = db.prepare<[string, string]>('UPDATE bill_items SET payout_id = ? WHERE id = ? AND payout_id IS NULL');

  function report(req: Request) {
    const from = req.query.from === undefined ? bangkokDate() : req.query.from;
    const to = req.query.to === undefined ? from : req.query.to;
    if (!isDateShape(from) || !isDateShape(to) || from > to) fail(400, FINANCE_MESSAGES.badRange);
    const range = dayRange(from, to);
    const lines = new Map(linesByStaff.all(range).map((l) => [l.staff_id, l]));
    const shiftDays = new Map(shiftDaysByStaff.all(range).map((s) => [s.staff_id, s.days]));
    const payouts = payoutsInside.all(range);
    const paid = new Map<string, number>();
    for (const p of payouts) paid.set(p.staff_id, (paid.get(p.staff_id) ?? 0) + p.amount_satang);

    const rows = staffOfReport
      .all(range)
      .map((s) => ({
        staff_id: s.id,
        staff_name: s.name,
        ...compensationRow({
          serviceCount: lines.get(s.id)?.lines ?? 0,
          pieceSatang: lines.get(s.id)?.piece ?? 0,
          shiftDays: shiftDays.get(s.id) ?? 0,
          dailyGuaranteeSatang: s.daily_guarantee_satang,
          payoutsSatang: paid.get(s.id) ?? 0,
        }),
      }))
      .filter((row) => row.total_satang > 0 || row.shift_days > 0);
    return { from, to, rows, payouts };
  }

  const recordPayout = db.transaction((range: StaffRange, note: string, actor: string | null) => {
    const earlier = overlapping.get(range);
    if (earlier) fail(409, `${FINANCE_MESSAGES.payoutOverlaps}${earlier.from_date} ถึง ${earlier.to_date}`);
    const lines = unpaidLines.all(range);
    const shiftDays = shiftDaysOf.get(range)!;
    const piece = lines.reduce((sum, l) => sum + l.compensation_satang, 0);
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
    };
    insertPayout.run(payout);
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

  function payout(req: Request, res: Response) {
    const body = fieldsOf(req.body);
    const { staffId, from, to } = body;
    if (typeof staffId !== 'string' || !staffExists.get(staffId) || !isDateShape(from) || !isDateShape(to) || from > to) {
      fail(400, FINANCE_MESSAGES.badPayout);
    }
    const note = body.note === undefined || body.note === null ? '' : body.note;
    if (typeof note !== 'string') fail(400, MESSAGES.invalidInput);
    const stored = recordPayout({ ...dayRange(from, to), staffId }, note.trim(), actorId(req));
    res.status(201);
    return stored;
  }

  return { report, payout };
}
