import type { Request, Response, Router } from 'express';
import type { Store } from '../db/open.js';
import { columnsOf, jsonObjectSql } from '../db/jsonRows.js';
import { readCache } from '../db/readCache.js';
import { bangkokDate, iso } from '../db/time.js';
import { requireRole } from '../http/access.js';
import { answerTagged, contentTag } from '../http/conditional.js';
import { fail, MESSAGES } from '../http/errors.js';
import { isBusinessDate } from '../http/input.js';
import { mount } from '../http/contract.js';
import { boardContracts, type Dashboard, type RoomBoard, type TherapistBoard } from '../../src/lib/contracts/boards.js';
import { dayRange, onBusinessDays, type DayRange } from '../finance/businessDays.js';
import { longestLineDays } from './bookings/index.js';
import { resourceBoard, type BoardResource, type ResourceAssignment } from '../../src/lib/resourceBoard.js';
import { BANGKOK_OFFSET_MS } from '../../src/lib/bangkok.js';
import { therapistBoard, type BoardShift, type BoardTherapist, type TherapistAssignment } from '../../src/lib/therapistBoard.js';

// GET /api/resources/board?date=    reception: every room's state now, and its next booking
// GET /api/therapists/board?date=   reception: every therapist's state now, and their next line
// GET /api/dashboard?date=          any user:  the day's takings, queue counts and visits

/** A day's bounds, and the earliest start of a line that can still reach into the day. */
type ResourceRange = Pick<DayRange, 'lo' | 'hi'> & { earliest: string };

const OPEN = "('booked', 'arrived', 'in_service', 'paused')";
const RUNNING = "('in_service', 'paused')";
const RESOURCE_COLUMNS = `i.resource_id, a.id AS appointment_id, a.status, a.customer_name, a.actual_start, i.service_name,
  i.duration_min, i.planned_start, i.planned_end, s.name AS staff_name, i.rowid AS line`;
const THERAPIST_COLUMNS = `i.staff_id, a.id AS appointment_id, a.status, a.customer_name, i.service_name, i.planned_start,
  i.planned_end, i.rowid AS line`;
/** A line that starts before the day ends, no earlier than the longest line before it, and ends after it starts. */
const RESOURCE_DAY = 'i.planned_start < @hi AND i.planned_start >= @earliest AND i.planned_end > @lo';

/** A board's date: today when absent; a date that is not a real calendar date is refused. */
function boardDate(date: string | undefined): string {
  if (date === undefined) return bangkokDate();
  if (!isBusinessDate(date)) fail(400, MESSAGES.badDate);
  return date;
}

export function boardRoutes(r: Router, store: Store) {
  mount(r, boardContracts.rooms, [requireRole('reception')], ({ query }, req, res) => roomBoard(query.date, req, res));
  mount(r, boardContracts.therapists, [requireRole('reception')], ({ query }, req, res) => therapistsBoard(query.date, req, res));
  mount(r, boardContracts.dashboard, [requireRole('therapist')], ({ query }, req, res) => dashboard(query.date, req, res));

  const { db } = store;

  const boardResources = db.prepare<[], BoardResource>(
    "SELECT id, name, type, status, capacity FROM resources WHERE status <> 'inactive' ORDER BY type, name",
  );
  // The lines of the day, and those of visits still running from any day (a visit left running
  // from yesterday keeps its room and its therapist). Two halves, each led by its own index: the
  // day's lines by their start, the running visits by their status (one query with the two joined
  // by OR or IN would walk every booked visit there is); the second half leaves out what the first
  // has. `+` keeps SQLite from leading with an index on the column; `line` orders ties as stored.
  const resourceLines = db.prepare<[ResourceRange], ResourceAssignment>(
    `SELECT ${RESOURCE_COLUMNS} FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
            LEFT JOIN staff s ON s.id = i.staff_id
      WHERE ${RESOURCE_DAY} AND +i.resource_id IS NOT NULL AND +a.status IN ${OPEN}
     UNION ALL
     SELECT ${RESOURCE_COLUMNS} FROM appointments a JOIN appointment_items i ON i.appointment_id = a.id
            LEFT JOIN staff s ON s.id = i.staff_id
      WHERE a.status IN ${RUNNING} AND +i.resource_id IS NOT NULL AND NOT (${RESOURCE_DAY})
      ORDER BY planned_start, line`,
  );
  // The longest line there is: how far before the day a line can start and still reach into it.
  const longestLine = longestLineDays(db);

  const boardTherapists = db.prepare<[], BoardTherapist>(
    "SELECT id, name FROM staff WHERE active = 1 AND work_status = 'active' ORDER BY name, rowid",
  );
  const shiftsOfDate = db.prepare<[string], BoardShift>(
    'SELECT staff_id, start_time, end_time, break_start, break_end FROM staff_shifts WHERE shift_date = ?',
  );
  const therapistLines = db.prepare<[DayRange], TherapistAssignment>(
    `SELECT ${THERAPIST_COLUMNS} FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
      WHERE ${onBusinessDays('i.planned_start')} AND +i.staff_id IS NOT NULL AND +a.status IN ${OPEN}
     UNION ALL
     SELECT ${THERAPIST_COLUMNS} FROM appointments a JOIN appointment_items i ON i.appointment_id = a.id
      WHERE a.status IN ${RUNNING} AND +i.staff_id IS NOT NULL AND NOT ${onBusinessDays('i.planned_start')}
      ORDER BY planned_start, line`,
  );

  // Open and void bills count nowhere; a refunded bill counts in `bills` and adds only what it kept.
  const takings = db.prepare<[DayRange], { sales_satang: number; cost_satang: number; compensation_satang: number; bills: number }>(
    `SELECT COALESCE(SUM(b.total_satang - b.refund_satang), 0) AS sales_satang,
            COALESCE(SUM(CASE WHEN b.status <> 'refunded' THEN
              (SELECT SUM(cost_satang) FROM bill_items WHERE bill_id = b.id) END), 0) AS cost_satang,
            COALESCE(SUM(CASE WHEN b.status <> 'refunded' THEN
              (SELECT SUM(compensation_satang) FROM bill_items WHERE bill_id = b.id) END), 0) AS compensation_satang,
            COUNT(*) AS bills
       FROM bills b
      WHERE ${onBusinessDays('b.created_at')} AND b.status IN ('paid', 'partially_paid', 'refunded')`,
  );
  const statusCounts = db.prepare<[DayRange], { status: string; count: number }>(
    `SELECT status, COUNT(*) AS count FROM appointments WHERE ${onBusinessDays('scheduled_start')}
      GROUP BY status ORDER BY status`,
  );
  // The day's queue as one JSON text made by SQLite: each visit's columns, then its services, its
  // latest bill and how it was paid.
  const upcomingJson = db
    .prepare<[DayRange], string>(
      `SELECT json_group_array(${jsonObjectSql('u', columnsOf(db, 'appointments'), {
        services: 'u.services',
        bill_id: 'u.bill_id',
        bill_status: 'u.bill_status',
        payment_methods: 'u.payment_methods',
        without_therapist: 'u.without_therapist',
        staff_names: 'u.staff_names',
        room_names: 'u.room_names',
      })} ORDER BY u.scheduled_start, u.visit_order) FROM (
       SELECT a.*, a.rowid AS visit_order,
            (SELECT group_concat(service_name, ', ' ORDER BY sequence, rowid) FROM appointment_items WHERE appointment_id = a.id) AS services,
            lb.id AS bill_id, lb.status AS bill_status,
            CASE WHEN a.customer_package_id IS NOT NULL AND a.customer_package_id <> '' THEN 'package'
                 ELSE (SELECT group_concat(method) FROM (
                         SELECT p.method FROM bills pb JOIN payments p ON p.bill_id = pb.id
                          WHERE pb.appointment_id = a.id GROUP BY p.method ORDER BY MIN(p.paid_at), p.method))
            END AS payment_methods,
            EXISTS (SELECT 1 FROM appointment_items WHERE appointment_id = a.id AND service_id IS NOT NULL AND staff_id IS NULL)
              AS without_therapist,
            (SELECT group_concat(st.name, ', ' ORDER BY i.sequence, i.rowid) FROM appointment_items i JOIN staff st ON st.id = i.staff_id
              WHERE i.appointment_id = a.id) AS staff_names,
            (SELECT group_concat(r.name, ', ' ORDER BY i.sequence, i.rowid) FROM appointment_items i JOIN resources r ON r.id = i.resource_id
              WHERE i.appointment_id = a.id) AS room_names
       FROM appointments a
       LEFT JOIN bills lb ON lb.id = (SELECT id FROM bills WHERE appointment_id = a.id ORDER BY created_at DESC, rowid DESC LIMIT 1)
      WHERE ${onBusinessDays('a.scheduled_start')} AND EXISTS (SELECT 1 FROM appointment_items WHERE appointment_id = a.id)) u`,
    )
    .pluck();

  // What the rows of a date were at the store's last change; the clock is applied per request.
  const roomRows = readCache(db, (date: string) => {
    const { lo, hi } = dayRange(date);
    const earliest = new Date(Date.parse(lo) - Math.ceil(longestLine() * 86_400_000) - 1).toISOString();
    return { resources: boardResources.all(), lines: resourceLines.all({ lo, hi, earliest }) };
  });
  const therapistRows = readCache(db, (date: string) => ({
    therapists: boardTherapists.all(),
    shifts: shiftsOfDate.all(date),
    lines: therapistLines.all(dayRange(date)),
  }));

  /** A board as of now; its tag covers everything but `asOf`, so a poll of an unchanged board gets 304. */
  function answerBoard(req: Request, res: Response, now: Date, field: keyof RoomBoard | keyof TherapistBoard, entries: unknown[]) {
    const list = JSON.stringify(entries);
    answerTagged(req, res, contentTag(list), () => `{"asOf":${JSON.stringify(iso(now))},"${field}":${list}}`);
  }

  function roomBoard(asked: string | undefined, req: Request, res: Response) {
    const date = boardDate(asked);
    const now = new Date();
    const { resources, lines } = roomRows(date);
    answerBoard(req, res, now, 'resources', resourceBoard(resources, lines, now, date));
  }

  function therapistsBoard(asked: string | undefined, req: Request, res: Response) {
    const date = boardDate(asked);
    const now = new Date();
    const bangkokNow = new Date(now.getTime() + BANGKOK_OFFSET_MS);
    const minuteOfDay = bangkokNow.getUTCHours() * 60 + bangkokNow.getUTCMinutes();
    const { therapists, shifts, lines } = therapistRows(date);
    answerBoard(req, res, now, 'therapists', therapistBoard(therapists, shifts, lines, minuteOfDay, date === bangkokDate(now)));
  }

  const dashboardBody = readCache(db, (date: string) => {
    const range = dayRange(date);
    const sums = takings.get(range)!;
    const head: Omit<Dashboard, 'upcoming'> = {
      ...sums,
      gross_profit_satang: sums.sales_satang - sums.cost_satang - sums.compensation_satang,
      appointments: statusCounts.all(range),
    };
    // The queue goes last, as its own text.
    const body = Buffer.from(`${JSON.stringify(head).slice(0, -1)},"upcoming":${upcomingJson.get(range)}}`);
    return { body, tag: contentTag(body) };
  });

  function dashboard(asked: string | undefined, req: Request, res: Response) {
    // Not checked: a date that is not one matches nothing and gives zeros and empty lists.
    const { body, tag } = dashboardBody(asked === undefined ? bangkokDate() : asked);
    answerTagged(req, res, tag, () => body);
  }
}
