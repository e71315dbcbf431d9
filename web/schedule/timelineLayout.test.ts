/*
 * Checks how a day's visits, shifts, staff and rooms become timeline rows, in minutes counted from
 * Bangkok midnight. The helpers build partial records cast to the full types, holding just the
 * fields these cases need. Whole-day layouts are tested first, then the two functions behind
 * booking from an empty stretch: where a press starts, and which stretches count as free.
 */
import { describe, expect, it } from 'vitest';
import { freeStretches, layoutDay, minuteOfDay, slotStart, UNASSIGNED_STAFF } from './timelineLayout';
import type { Resource, Staff, Visit, VisitLine } from './types';

const DATE = '2026-05-01';
/**
 * The fixed +07:00 offset keeps the expected minutes the same whatever time zone the test machine
 * uses.
 */
const at = (hhmm: string) => new Date(Date.parse(`${DATE}T${hhmm}:00.000+07:00`)).toISOString();

/**
 * Each line defaults to 10:00–11:15, a 60-minute service plus 15 minutes of clean-up. The
 * overrides are spread last, so a case that moves a line must give both its start and its end.
 */
function visit(id: string, status: string, lines: Partial<VisitLine>[]): Visit {
  return {
    id,
    status,
    customer_name: `ลูกค้า ${id}`,
    items: lines.map((l, i) => ({
      id: `${id}-${i}`,
      appointment_id: id,
      service_id: 's1',
      service_name: 'นวดไทย',
      duration_min: 60,
      cleanup_min: 15,
      staff_id: null,
      resource_id: null,
      sequence: i,
      planned_start: at('10:00'),
      planned_end: at('11:15'),
      ...l,
    })),
  } as Visit;
}

/**
 * Listed out of name order and with one inactive member, so the row check covers both sorting and
 * filtering.
 */
const staff = [
  { id: 'b', name: 'บุญ', active: 1 },
  { id: 'a', name: 'แก้ว', active: 1 },
  { id: 'x', name: 'ลาออก', active: 0 },
] as Staff[];
const rooms = [{ id: 'r', name: 'ห้องคู่', type: 'room', capacity: 2, status: 'available' }] as Resource[];

describe('the day on the timeline', () => {
  it('gives each active therapist a row, sizes blocks with clean-up, and leaves out released visits', () => {
    const day = layoutDay({
      date: DATE,
      mode: 'staff',
      staff,
      resources: rooms,
      shifts: [{ id: 'sh', staff_id: 'a', shift_date: DATE, start_time: '08:30', end_time: '20:00', break_start: '14:00', break_end: '15:00' }],
      visits: [
        visit('v1', 'booked', [{ staff_id: 'a', staff_name: 'แก้ว' }]),
        visit('v2', 'cancelled', [{ staff_id: 'b', staff_name: 'บุญ' }]),
        visit('v3', 'arrived', [{ planned_start: at('21:30'), planned_end: at('22:45') }]),
      ],
    });
    // Thai order reads past a leading vowel: แก้ว sorts under ก, before บุญ.
    expect(day.rows.map((r) => r.label)).toEqual(['แก้ว', 'บุญ', UNASSIGNED_STAFF]);
    // The shift from 08:30 opens the day at 08:00, and the block ending at 22:45 extends it to
    // 23:00.
    expect([day.from, day.to]).toEqual([8 * 60, 23 * 60]);
    const kaew = day.rows[0];
    expect(kaew.blocks).toMatchObject([{ start: 600, serviceEnd: 660, end: 675 }]);
    expect(kaew.shift).toEqual({ start: 510, end: 1200, breakStart: 840, breakEnd: 900 });
    // Free time here depends on blocks alone: it starts at 480, before the shift begins at 510,
    // and runs straight through the break from 840 to 900.
    expect(kaew.free).toEqual([
      { start: 480, end: 600 },
      { start: 675, end: 1380 },
    ]);
    expect(day.rows[1]).toMatchObject({ noShift: true, blocks: [] });
    // The row for lines without a therapist offers no free time, even outside its one block.
    expect(day.rows[2].free).toEqual([]);
  });

  it('stacks overlapping lines of a shared room into lanes and keeps it free while a seat is', () => {
    const day = layoutDay({
      date: DATE,
      mode: 'room',
      staff,
      resources: rooms,
      shifts: [],
      visits: [
        visit('v1', 'booked', [{ resource_id: 'r' }, { resource_id: 'r' }]),
        visit('v2', 'booked', [{ resource_id: 'r', planned_start: at('10:30'), planned_end: at('11:30') }]),
      ],
    });
    const [room] = day.rows;
    // Both lines of v1 run 600–675 and v2 runs 630–690, so three overlap from 630 although the
    // room seats two.
    expect(room.lanes).toBe(3);
    // The room is free again from 675, not 690, because v2 alone leaves one of the two seats open.
    expect(room.free).toEqual([
      { start: 540, end: 600 },
      { start: 675, end: 1260 },
    ]);
  });

  it('orders rooms with their numbers read as numbers', () => {
    const numbered = ['ห้อง 10', 'ห้อง 2', 'ห้อง 1'].map((name) => ({ id: name, name, type: 'room', capacity: 1, status: 'available' })) as Resource[];
    const day = layoutDay({ date: DATE, mode: 'room', staff, resources: numbered, shifts: [], visits: [] });
    expect(day.rows.map((r) => r.label)).toEqual(['ห้อง 1', 'ห้อง 2', 'ห้อง 10']);
  });

  it('keeps a line past midnight inside the day', () => {
    expect(minuteOfDay(at('23:30'), DATE)).toBe(1410);
    // 18:00 UTC is 01:00 the next day in Bangkok, which would be minute 1500, so the result is
    // capped at 1440.
    expect(minuteOfDay('2026-05-01T18:00:00.000Z', DATE)).toBe(1440);
  });
});

describe('a press in a free stretch', () => {
  // A press goes back to an earlier round time, so 700 (11:40) books at 690 (11:30). The last case
  // still books at 900 with only six minutes left in the stretch.
  it.each([
    [700, { start: 675, end: 900 }, 690],
    [680, { start: 675, end: 900 }, 675],
    [905, { start: 600, end: 906 }, 900],
  ])('at minute %d of %j books at %d', (pressed, stretch, start) => {
    expect(slotStart(pressed, stretch)).toBe(start);
  });

  it('counts a seat free until the lines fill it', () => {
    expect(freeStretches([{ start: 60, end: 120 }], 1, 0, 180)).toEqual([
      { start: 0, end: 60 },
      { start: 120, end: 180 },
    ]);
    // With two seats, one line from 60 to 120 leaves a seat open throughout, so the stretch is not
    // split.
    expect(freeStretches([{ start: 60, end: 120 }], 2, 0, 180)).toEqual([{ start: 0, end: 180 }]);
  });
});
