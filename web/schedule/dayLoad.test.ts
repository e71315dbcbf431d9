/*
 * Checks fullRooms and nextFreeAt against one made-up day of three visits, whose Bangkok times are
 * turned into UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { fullRooms, nextFreeAt } from './dayLoad';
import { lineRow, visitRow } from './testing/visitRows';
import type { Resource } from './types';

/**
 * Bangkok is seven hours ahead of UTC, so '10:45' becomes 03:45Z; an hour before 07 would come out
 * negative and make no valid instant.
 */
const at = (hhmm: string) => `2030-06-14T${String(Number(hhmm.slice(0, 2)) - 7).padStart(2, '0')}:${hhmm.slice(3)}:00.000Z`;
const visit = (id: string, status: string, lines: [string, string, string | null, string | null][]) =>
  visitRow({
    id,
    status: status as never,
    items: lines.map(([from, to, staff, room], i) => lineRow({ id: `${id}-${i}`, planned_start: at(from), planned_end: at(to), staff_id: staff, resource_id: room })),
  });
const room = (id: string, capacity: number) => ({ id, name: id, capacity }) as Resource;

describe("the day's load", () => {
  const day = [
    visit('a', 'booked', [['10:00', '11:00', 't1', 'r1']]),
    visit('b', 'in_service', [['10:30', '11:30', 't2', 'r2'], ['11:30', '12:00', 't2', 'r2']]),
    visit('c', 'cancelled', [['10:00', '11:00', 't3', 'r3']]),
  ];

  it('counts a room full when its seats are taken in the stretch, ignoring cancelled visits and the visit being edited', () => {
    const span = { start: at('10:45'), end: at('11:15') };
    // r1's one seat is taken until 11:00. Only the first of b's lines overlaps the span, leaving a
    // seat in r2, and r3's visit is cancelled.
    expect([...fullRooms(day, [room('r1', 1), room('r2', 2), room('r3', 1)], span)]).toEqual(['r1']);
    expect([...fullRooms(day, [room('r1', 1)], span, 'a')]).toEqual([]);
    expect([...fullRooms(day, [room('r1', 1)], { start: at('11:00'), end: at('12:00') })]).toEqual([]);
  });

  it('finds when a therapist is next free for the whole stretch, past back-to-back lines', () => {
    const dayEnd = at('23:59');
    // The first line pushes the start to 11:30, where the second one begins, and that pushes it to
    // 12:00.
    expect(nextFreeAt(day, 't2', at('10:45'), 60, dayEnd)).toBe(at('12:00'));
    expect(nextFreeAt(day, 't1', at('09:30'), 60, dayEnd)).toBe(at('11:00'));
    expect(nextFreeAt(day, 't3', at('10:00'), 60, dayEnd)).toBe(at('10:00'));
    expect(nextFreeAt(day, 't2', at('10:45'), 60, at('11:00'))).toBeNull();
  });
});
