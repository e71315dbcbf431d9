/*
 * Checks the one state the board picks for a therapist, the running and waiting lines on her card,
 * and the reading of clock times. The builders give therapist t1 a shift from 10:00 to 20:00 and a
 * visit in service, and each case overrides only what it is about. The time of day is passed in,
 * so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { minutesOfDay, therapistBoard, type BoardShift, type TherapistAssignment } from './therapistBoard.js';

const shift = (over: Partial<BoardShift> = {}): BoardShift => ({
  staff_id: 't1',
  start_time: '10:00',
  end_time: '20:00',
  break_start: '13:00',
  break_end: '14:00',
  ...over,
});

/**
 * The planned times are UTC; in Bangkok this visit runs from 10:00 to 11:00.
 */
const line = (over: Partial<TherapistAssignment> = {}): TherapistAssignment => ({
  staff_id: 't1',
  appointment_id: 'a1',
  status: 'in_service',
  customer_name: 'คุณสมศรี',
  service_name: 'นวดไทย',
  planned_start: '2026-12-10T03:00:00.000Z',
  planned_end: '2026-12-10T04:00:00.000Z',
  ...over,
});

const T1 = [{ id: 't1', name: 'แอน' }];
/**
 * Pass only HH:MM texts: minutesOfDay gives undefined for anything else, and the assertion hides
 * that from the type check.
 */
const at = (time: string) => minutesOfDay(time)!;

describe('state of a therapist, first rule that applies', () => {
  // Rows that meet two rules fix their order: at 13:30 with a visit in service the state is busy,
  // not on_break. A break includes its start and excludes its end, so 13:59 is on break and 14:00
  // is not.
  it.each<[string, BoardShift | null, Partial<TherapistAssignment>[], string, boolean, string]>([
    ['visit in service', shift(), [{}], '11:00', true, 'busy'],
    ['paused visit', shift(), [{ status: 'paused' }], '11:00', true, 'busy'],
    ['busy wins over the break', shift(), [{}], '13:30', true, 'busy'],
    ['busy without a shift', null, [{}], '11:00', true, 'busy'],
    ['no shift, no visit', null, [], '11:00', true, 'off_shift'],
    ['no shift, only a booking', null, [{ status: 'booked' }], '11:00', true, 'off_shift'],
    ['break start is inside the break', shift(), [], '13:00', true, 'on_break'],
    ['last minute of the break', shift(), [], '13:59', true, 'on_break'],
    ['break end is outside the break', shift(), [], '14:00', true, 'available'],
    ['before the break', shift(), [], '12:59', true, 'available'],
    ['before the shift starts', shift(), [], '08:00', true, 'before_shift'], // not ready yet: she is not counted
    ['after the shift ends', shift(), [], '21:30', true, 'after_shift'],
    ['no break times', shift({ break_start: '', break_end: '' }), [], '13:30', true, 'available'],
    ['only a break start', shift({ break_end: '' }), [], '13:30', true, 'available'],
    ['arrived customer waiting', shift(), [{ status: 'arrived' }], '11:00', true, 'available'],
    ['another date: a running visit does not count', shift(), [{}], '11:00', false, 'available'],
    ['another date: no break', shift(), [], '13:30', false, 'available'],
    ['another date without a shift', null, [{}], '11:00', false, 'off_shift'],
  ])('%s', (_name, s, lines, time, isToday, state) => {
    // A null shift becomes an empty shift list, so the lookup by staff id finds nothing for her.
    const [entry] = therapistBoard(T1, s ? [s] : [], lines.map((l) => line(l)), at(time), isToday);
    expect(entry.state).toBe(state);
  });
});

describe('what a therapist card shows', () => {
  // Listed in planned_start order, as therapistBoard requires: 02:00, the default 03:00, then
  // 05:00 UTC. The late booking is therefore the first waiting line.
  const lines = [
    line({ appointment_id: 'late', status: 'booked', customer_name: 'ยังไม่มา', service_name: 'นวดเท้า', planned_start: '2026-12-10T02:00:00.000Z' }),
    line({ appointment_id: 'now', status: 'paused', planned_end: '2026-12-10T04:30:00.000Z' }),
    line({ appointment_id: 'later', status: 'arrived', customer_name: 'มาแล้ว', planned_start: '2026-12-10T05:00:00.000Z' }),
  ];

  it('the running line and the first waiting line, even one whose time has passed', () => {
    const [entry] = therapistBoard(T1, [shift()], lines, at('11:30'), true);
    expect(entry).toEqual({
      id: 't1',
      name: 'แอน',
      state: 'busy',
      shift: { startTime: '10:00', endTime: '20:00', breakStart: '13:00', breakEnd: '14:00' },
      active: { appointmentId: 'now', customerName: 'คุณสมศรี', serviceName: 'นวดไทย', endsAt: '2026-12-10T04:30:00.000Z' },
      next: { customerName: 'ยังไม่มา', serviceName: 'นวดเท้า', startsAt: '2026-12-10T02:00:00.000Z' },
    });
  });

  // No shift or line belongs to t2, so anything but nulls in her entry would mean she was given
  // t1's.
  it('keeps the given order of therapists and gives each only its own lines and shift', () => {
    const board = therapistBoard([{ id: 't2', name: 'บี' }, ...T1], [shift()], lines, at('11:30'), true);
    expect(board.map((e) => [e.id, e.state, e.shift, e.active, e.next])).toEqual([
      ['t2', 'off_shift', null, null, null],
      ['t1', 'busy', expect.anything(), expect.anything(), expect.anything()],
    ]);
  });
});

describe('time of day in minutes', () => {
  // 13:05 is 13 × 60 + 5 = 785; 9:00 is refused because the hour needs two digits.
  it.each([
    ['00:00', 0],
    ['13:05', 785],
    ['23:59', 1439],
    ['', undefined],
    ['9:00', undefined],
  ])('%j is %j', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });
});
