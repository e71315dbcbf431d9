import { describe, expect, it } from 'vitest';
import {
  addMinutes,
  availabilityOf,
  bangkokClock,
  fullResourceLines,
  intervalsMeet,
  shiftProblem,
  uniqueConflicts,
  type ShiftHours,
} from './bookingRules.js';

// Bangkok 10:00 on 10 March 2026 is 03:00 UTC.
const at = (hhmm: string, date = '2026-03-10') => new Date(Date.parse(`${date}T${hhmm}:00.000+07:00`)).toISOString();

describe('line times', () => {
  it('adds minutes in the stored form and reads the Bangkok clock across the UTC date line', () => {
    expect(addMinutes('2026-03-10T03:00:00.000Z', 75)).toBe('2026-03-10T04:15:00.000Z');
    expect(bangkokClock('2026-03-09T17:30:00.000Z')).toEqual({ date: '2026-03-10', time: '00:30' });
    expect(bangkokClock('2026-03-10T16:59:00.000Z')).toEqual({ date: '2026-03-10', time: '23:59' });
  });

  it.each([
    // stored line, new line, meet?
    [['10:00', '11:15'], ['11:00', '12:00'], true], // clean-up time counts
    [['10:00', '11:15'], ['11:15', '12:00'], false], // back to back
    [['10:00', '11:00'], ['09:00', '10:00'], false],
    [['10:00', '11:00'], ['09:00', '10:01'], true],
    [['10:00', '11:00'], ['10:15', '10:45'], true], // inside
    [['10:15', '10:45'], ['10:00', '11:00'], true], // around
  ])('stored %j and new %j meet: %s', ([s1, e1], [s2, e2], meet) => {
    expect(intervalsMeet(at(s1), at(e1), at(s2), at(e2))).toBe(meet);
  });
});

describe('resource seats', () => {
  it.each([
    // lines already there, capacity, blocking lines
    [0, 1, 0],
    [1, 1, 1],
    [1, 2, 0],
    [2, 2, 2],
    [2, 3, 0],
    [3, 3, 3], // a fourth line is refused and all three are named
    [1, 0, 1], // no usable capacity counts as one seat
    [1, null, 1],
  ])('%i lines in a resource of capacity %j block with %i', (present, capacity, blocking) => {
    const lines = Array.from({ length: present }, (_, i) => i);
    expect(fullResourceLines(lines, capacity)).toHaveLength(blocking);
  });

  it('names a line once when the therapist and the room both collide with it', () => {
    const line = (id: string, service_name: string, planned_start = at('10:00')) => ({ id, service_name, planned_start });
    const entries = [line('a', 'นวดไทย'), line('b', 'นวดไทย'), line('a', 'นวดไทย'), line('a', 'นวดเท้า'), line('a', 'นวดไทย', at('11:00'))];
    expect(uniqueConflicts(entries)).toEqual([entries[0], entries[1], entries[3], entries[4]]);
  });
});

describe('shift and break', () => {
  const shift: ShiftHours = { start_time: '10:00', end_time: '20:00', break_start: '14:00', break_end: '15:00' };
  const late: ShiftHours = { start_time: '16:00', end_time: '23:59', break_start: '', break_end: '' };

  it.each([
    // shift, start, end, problem
    [shift, at('13:00'), at('14:00'), null], // ends at the break's start
    [shift, at('15:00'), at('16:00'), null], // starts at the break's end
    [shift, at('13:30'), at('14:30'), 'staff_break'],
    [shift, at('14:15'), at('14:45'), 'staff_break'],
    [shift, at('19:30'), at('20:30'), 'outside_shift'],
    [shift, at('19:00'), at('20:00'), null], // ends at the shift's end
    [shift, at('09:45'), at('10:45'), 'outside_shift'],
    [shift, at('10:00'), at('11:00'), null],
    [{ ...shift, break_end: '' }, at('13:30'), at('14:30'), null], // a break start alone is no break
    [null, at('03:00'), at('04:00'), null], // no shift that day: bookable
    [late, at('23:00'), at('00:00', '2026-03-11'), 'outside_shift'], // runs into the next day
    [late, at('23:30'), at('00:30', '2026-03-11'), 'outside_shift'],
    [late, at('22:30'), at('23:30'), null],
  ])('shift %j: %s to %s gives %s', (hours, start, end, problem) => {
    expect(shiftProblem(hours, start, end)).toBe(problem);
  });

  it.each([
    [shift, at('11:00'), false, 'available'],
    [shift, at('11:00'), true, 'busy'],
    [shift, at('13:30'), false, 'on_break'], // meets the break: on duty, only not then
    [shift, at('19:30'), false, 'no_shift'], // leaves the shift
    [shift, at('07:00'), true, 'busy'], // busy wins even outside the shift
    [null, at('11:00'), false, 'no_shift'],
  ])('availability under shift %j at %s (busy %s) is %s', (hours, start, busy, expected) => {
    expect(availabilityOf(hours, start, addMinutes(start, 60), busy)).toBe(expected);
  });
});
