/*
 * Runs the board at fixed instants and checks each room's state, seats in use, running session and
 * next booking. The room and line builders fill in a complete record, and a case overrides only
 * the fields it is about. The board decides whether a date is today by comparing it with the
 * current instant, so the cases for other dates keep DATE and move the instant instead.
 */
import { describe, expect, it } from 'vitest';
import { minutesUntil, resourceBoard, type BoardResource, type ResourceAssignment } from './resourceBoard.js';

// The business date 2026-12-10; Bangkok 10:00 is 03:00 UTC.
const DATE = '2026-12-10';
/**
 * Turns a Bangkok clock time on DATE into its UTC instant, seven hours earlier. The hour must be
 * 07 or later, since an earlier one falls on the previous UTC date.
 */
const at = (bangkok: string) => `${DATE}T${String(Number(bangkok.slice(0, 2)) - 7).padStart(2, '0')}${bangkok.slice(2)}Z`;

const room = (over: Partial<BoardResource> = {}): BoardResource => ({
  id: 'r1',
  name: 'ห้อง 1',
  type: 'room',
  status: 'available',
  capacity: 1,
  ...over,
});

/**
 * Gives each line its own appointment id, so lines count as separate visits unless a case sets the
 * same id on them.
 */
let seq = 0;
/** A 60-minute line on r1 from 10:00 Bangkok, started on time. */
const line = (over: Partial<ResourceAssignment> = {}): ResourceAssignment => ({
  resource_id: 'r1',
  appointment_id: `a${++seq}`,
  status: 'in_service',
  customer_name: 'คุณสมศรี',
  actual_start: at('10:00:00.000'),
  service_name: 'นวดไทย',
  duration_min: 60,
  planned_start: at('10:00:00.000'),
  planned_end: at('11:15:00.000'),
  staff_name: 'แอน',
  ...over,
});

describe('minutes left, rounded up to whole minutes', () => {
  it.each([
    [14 * 60 + 10, 15],
    [60, 1],
    [0, 0],
    [-30, 0], // 30 seconds overdue is not yet a minute over
    [-60, -1],
    [-61, -1],
    [-121, -2],
  ])('%i seconds left is %i', (seconds, minutes) => {
    // With now at 0 the first argument is the whole difference. Thirty seconds over is -0.5
    // minutes, which Math.ceil turns into -0; toBe tells that from 0, so this row also checks that
    // the sign is dropped.
    expect(minutesUntil(seconds * 1000, 0)).toBe(minutes);
  });
});

// The end is the actual start plus 60 minutes, 11:00, not the line's planned end of 11:15. At
// 10:44:30 there are 15.5 minutes left, rounded up to 16 and so still outside the ending window.
// Overtime needs a negative count, so it begins a full minute after the end.
describe('state of a single-seat room with a visit running since 10:00 for 60 minutes', () => {
  it.each([
    ['10:44:30', 16, 'occupied'],
    ['10:45:00', 15, 'ending'],
    ['11:00:00', 0, 'ending'],
    ['11:00:30', 0, 'ending'],
    ['11:01:01', -1, 'overtime'],
    ['12:30:00', -90, 'overtime'],
  ])('at %s Bangkok: %i minutes left, %s', (time, left, state) => {
    const [entry] = resourceBoard([room()], [line()], at(`${time}.000`), DATE);
    expect(entry.active?.minutesLeft).toBe(left);
    expect(entry.state).toBe(state);
    expect(entry.active?.endsAt).toBe(at('11:00:00.000'));
  });
});

describe('state of a resource, first rule that applies', () => {
  // At 10:30 a default line has 30 minutes left, well outside the 15-minute ending window, so a
  // plain running visit reads as occupied.
  const noon = at('10:30:00.000');
  // Each row gives the resource overrides, the lines, the state and the seats in use. Cleaning and
  // maintenance replace the state but leave the seat count at 1. The 09:10 start ended at 10:10
  // and would be overtime in a single-seat room; with three seats only the count matters. The
  // 09:40 start leaves 10 minutes, hence "ending".
  it.each<[string, Partial<BoardResource>, Partial<ResourceAssignment>[], string, number]>([
    ['free room', {}, [], 'available', 0],
    ['running visit', {}, [{}], 'occupied', 1],
    ['paused visit keeps its room', {}, [{ status: 'paused' }], 'occupied', 1],
    ['arrived visit does not occupy', {}, [{ status: 'arrived' }], 'available', 0],
    ['cleaning wins over a running visit', { status: 'cleaning' }, [{}], 'cleaning', 1],
    ['maintenance wins over a running visit', { status: 'maintenance' }, [{}], 'maintenance', 1],
    ['maintenance without a visit', { status: 'maintenance' }, [], 'maintenance', 0],
    ['three seats, two running', { capacity: 3 }, [{}, {}], 'available', 2],
    ['three seats, three running', { capacity: 3 }, [{}, {}, {}], 'occupied', 3],
    ['three seats full, never "ending"', { capacity: 3 }, [{ actual_start: at('09:10:00.000') }, {}, {}], 'occupied', 3],
    ['two lines of one visit use one seat', { capacity: 2 }, [{ appointment_id: 'same' }, { appointment_id: 'same' }], 'available', 1],
    ['capacity missing counts as one', { capacity: null }, [{}], 'occupied', 1],
    ['capacity zero counts as one', { capacity: 0 }, [{ actual_start: at('09:40:00.000') }], 'ending', 1],
  ])('%s', (_name, resource, lines, state, inUse) => {
    const [entry] = resourceBoard([room(resource)], lines.map((l) => line(l)), noon, DATE);
    expect(entry.state).toBe(state);
    expect(entry.inUse).toBe(inUse);
  });

  it('a paused visit does not move its end', () => {
    const [entry] = resourceBoard([room()], [line({ status: 'paused' })], at('11:02:00.000'), DATE);
    expect(entry).toMatchObject({ state: 'overtime', active: { endsAt: at('11:00:00.000'), minutesLeft: -2 } });
  });
});

describe('the running session on a room', () => {
  // Only the first line's start counts: the other two keep the builder's 10:00, which is ignored.
  // 60 + 30 + 30 minutes from 10:05 end at 12:05, 95 minutes after 10:30. The booked visit adds
  // nothing to the sum and becomes the next booking.
  it('sums the durations of all its lines there, names each service once, and starts at the check-in', () => {
    const lines = [
      line({ appointment_id: 'v', service_name: 'นวดไทย', duration_min: 60, actual_start: at('10:05:00.000') }),
      line({ appointment_id: 'v', service_name: 'ประคบสมุนไพร', duration_min: 30, planned_start: at('11:15:00.000') }),
      line({ appointment_id: 'v', service_name: 'นวดไทย', duration_min: 30, planned_start: at('12:00:00.000') }),
      line({ appointment_id: 'other', status: 'booked', planned_start: at('14:00:00.000'), planned_end: at('15:00:00.000') }),
    ];
    const [entry] = resourceBoard([room()], lines, at('10:30:00.000'), DATE);
    expect(entry.active).toEqual({
      appointmentId: 'v',
      customerName: 'คุณสมศรี',
      services: 'นวดไทย, ประคบสมุนไพร',
      staffName: 'แอน',
      durationMin: 120,
      startedAt: at('10:05:00.000'),
      endsAt: at('12:05:00.000'),
      minutesLeft: 95,
    });
    expect(entry.next).toEqual({ customerName: 'คุณสมศรี', startsAt: at('14:00:00.000') });
  });

  // The planned 10:20 stands in for the missing start, so the 60 minutes end at 11:20.
  it('starts at the planned start when the visit has no recorded start', () => {
    const [entry] = resourceBoard([room()], [line({ actual_start: null, planned_start: at('10:20:00.000') })], at('10:30:00.000'), DATE);
    expect(entry.active).toMatchObject({ startedAt: at('10:20:00.000'), endsAt: at('11:20:00.000'), minutesLeft: 50 });
  });
});

describe('the next booking and other dates', () => {
  const lines = [
    line({ status: 'booked', customer_name: 'ไม่มา', planned_start: at('08:00:00.000'), planned_end: at('09:00:00.000') }),
    line({ status: 'arrived', customer_name: 'มาแล้ว', planned_start: at('12:00:00.000'), planned_end: at('13:00:00.000') }),
    line({ status: 'in_service' }),
  ];

  it('today skips a booking whose time has passed and takes the first still to end', () => {
    // The 08:00 booking ended at 09:00 and is passed over; the running line can never be next, as
    // only booked and arrived visits wait.
    const [entry] = resourceBoard([room()], lines, at('10:30:00.000'), DATE);
    expect(entry.next).toEqual({ customerName: 'มาแล้ว', startsAt: at('12:00:00.000') });
  });

  it('another date shows every room free with its first booking next, whatever the time', () => {
    // The instant is 17:00 on 9 December in Bangkok, a day before DATE. The in_service line then
    // takes no seat, and planned ends are not compared with the clock, so the 08:00 booking comes
    // first.
    const [entry] = resourceBoard([room()], lines, '2026-12-09T10:00:00.000Z', DATE);
    expect(entry).toMatchObject({ state: 'available', inUse: 0, active: null, next: { customerName: 'ไม่มา' } });
  });

  it('another date keeps cleaning and maintenance', () => {
    // Here DATE is already past; a resource's own status is applied whatever the date.
    const board = resourceBoard([room({ status: 'cleaning' }), room({ id: 'r2', status: 'maintenance' })], [], '2026-12-11T03:00:00.000Z', DATE);
    expect(board.map((e) => e.state)).toEqual(['cleaning', 'maintenance']);
  });

  it('a room without lines has no next booking, and each room sees only its own lines', () => {
    // The one line belongs to r1, so r2 has no group of lines and works from an empty list.
    const board = resourceBoard([room(), room({ id: 'r2' })], [line()], at('10:30:00.000'), DATE);
    expect(board[1]).toMatchObject({ id: 'r2', state: 'available', inUse: 0, active: null, next: null });
  });
});
