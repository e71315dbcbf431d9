/*
 * Pins the exact Thai wording and the decisions of the board text helpers, for rooms first and
 * therapists after. Small builders give a plain free entry, and each case overrides only the
 * fields it is about. Times are built from wall-clock text so that the expected lines can name the
 * same hour and minute.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceBoardEntry } from '../../src/lib/resourceBoard';
import type { TherapistBoardEntry } from '../../src/lib/therapistBoard';
import { durationText, minutesLeftText, roomCardAction, roomCardLines, roomGroups, seatsText, therapistCardLines } from './boardText';

/** An instant at a wall-clock time on this computer, as the screen shows times in its own zone. */
const at = (time: string) => {
  // The Date constructor reads these parts in the computer's zone and counts months from 0, so 2
  // is March. "11:30" becomes 11 and 30, then a UTC string for the same instant.
  const [h, m] = time.split(':').map(Number);
  return new Date(2026, 2, 1, h, m).toISOString();
};

/**
 * The overrides are spread last so that they win over the defaults, which describe a free
 * single-seat room with no session and no booking.
 */
const room = (over: Partial<ResourceBoardEntry> = {}): ResourceBoardEntry => ({
  id: 'r1',
  name: 'ห้อง 1',
  type: 'room',
  status: 'available',
  capacity: 1,
  inUse: 0,
  state: 'available',
  active: null,
  next: null,
  ...over,
});

/**
 * The 90 minutes agree with 10:00 to 11:30, but `minutesLeft` is a given figure: no helper works
 * it out from the clock.
 */
const session = {
  appointmentId: 'a1',
  customerName: 'คุณมะลิ',
  services: 'นวดไทย, ประคบ',
  staffName: 'แก้ว',
  durationMin: 90,
  startedAt: at('10:00'),
  endsAt: at('11:30'),
  minutesLeft: 12,
};

describe('room board texts', () => {
  // 60 is the first value written in hours, and a whole hour drops the minutes part. 125 splits
  // into 2 hours and a rest of 5.
  it.each([
    [45, '45 นาที'],
    [60, '1 ชม.'],
    [90, '1 ชม. 30 นาที'],
    [125, '2 ชม. 5 นาที'],
  ])('a session of %i minutes reads "%s"', (minutes, text) => expect(durationText(minutes)).toBe(text));

  // Zero still counts as time left; the wording turns to overrun only below it, with the minus
  // sign removed.
  it.each([
    [15, 'เหลือ 15 นาที'],
    [0, 'เหลือ 0 นาที'],
    [-1, 'เกิน 1 นาที'],
  ])('%i minutes left reads "%s"', (left, text) => expect(minutesLeftText(left)).toBe(text));

  it('never counts free seats below zero', () => {
    // The used seats are shown as they are, even 3 of 2; only the free figure is held at 0, where
    // 2 - 3 would give -1.
    expect(seatsText({ capacity: 3, inUse: 2 })).toBe('ที่นั่ง ใช้ 2/3 · ว่าง 1');
    expect(seatsText({ capacity: 2, inUse: 3 })).toBe('ที่นั่ง ใช้ 3/2 · ว่าง 0');
  });

  it('groups rooms in the fixed type order, leaving out empty types and counting the free ones', () => {
    // The input starts with equipment, so the expected order can come only from the fixed group
    // list. No tub is given, so that group is missing, and of the two beds only the one not
    // occupied counts as free.
    const groups = roomGroups([
      room({ id: 'e', type: 'equipment', state: 'maintenance' }),
      room({ id: 'b1', type: 'bed' }),
      room({ id: 'b2', type: 'bed', state: 'occupied' }),
      room({ id: 'r', type: 'room' }),
    ]);
    expect(groups.map((g) => [g.name, g.entries.map((e) => e.id), g.available])).toEqual([
      ['ห้องบริการ', ['r'], 1],
      ['เตียง / เบาะนวด', ['b1', 'b2'], 1],
      ['อุปกรณ์', ['e'], 0],
    ]);
  });

  it('shows a running session with its services, people, time left and end', () => {
    expect(roomCardLines(room({ state: 'ending', active: session }))).toEqual([
      'นวดไทย, ประคบ',
      'คุณมะลิ · แก้ว',
      'บริการ 1 ชม. 30 นาที',
      'เหลือ 12 นาที',
      'สิ้นสุดประมาณ 11:30',
    ]);
    // An empty customer name falls back to the walk-in wording, and a null staff name takes its
    // separator dot with it.
    expect(roomCardLines(room({ state: 'overtime', active: { ...session, customerName: '', staffName: null, minutesLeft: -4 } }))).toEqual([
      'นวดไทย, ประคบ',
      'ลูกค้าทั่วไป',
      'บริการ 1 ชม. 30 นาที',
      'เกิน 4 นาที',
      'สิ้นสุดประมาณ 11:30',
    ]);
  });

  it('shows a free room as ready, another as its state, each with its next booking', () => {
    const next = { customerName: '', startsAt: at('14:15') };
    // An available room gets its own ready sentence instead of its state label. Without a next
    // booking, as in the cleaning case, that first line stands alone.
    expect(roomCardLines(room({ next }))).toEqual(['พร้อมรับลูกค้า', 'คิวถัดไป 14:15 · ลูกค้าทั่วไป']);
    expect(roomCardLines(room({ state: 'cleaning', status: 'cleaning' }))).toEqual(['กำลังทำความสะอาด']);
  });

  // The state is checked before the session: the three-seat room is still `available` with a
  // session running, so it takes a walk-in. For other states, a running session is what opens the
  // queue.
  it.each([
    ['a free room takes a walk-in', room(), 'walk-in'],
    ['a multi-seat room with a free seat takes a walk-in though a session runs', room({ capacity: 3, inUse: 1, active: session }), 'walk-in'],
    ['a room in use opens the queue', room({ state: 'occupied', active: session }), 'queue'],
    ['a room under repair with a session opens the queue', room({ state: 'maintenance', active: session }), 'queue'],
    ['a room being cleaned does nothing', room({ state: 'cleaning' }), null],
  ])('%s', (_what, entry, action) => expect(roomCardAction(entry)).toBe(action));
});

describe('therapist board texts', () => {
  const therapist = (over: Partial<TherapistBoardEntry> = {}): TherapistBoardEntry => ({
    id: 's1',
    name: 'แก้ว',
    state: 'available',
    shift: { startTime: '10:00', endTime: '20:00', breakStart: '', breakEnd: '' },
    active: null,
    next: null,
    ...over,
  });

  // The cases follow the order of precedence: running line, next line, shift, then the sentence
  // for no shift. The first entry carries all three, so it shows that the later ones are ignored.
  // An empty `breakStart` leaves out the break text.
  it.each([
    [
      'the running line before anything else',
      therapist({
        state: 'busy',
        active: { appointmentId: 'a', customerName: 'คุณมะลิ', serviceName: 'นวดไทย', endsAt: at('11:00') },
        next: { customerName: 'x', serviceName: 'y', startsAt: at('12:00') },
      }),
      ['นวดไทย · คุณมะลิ', 'สิ้นสุดประมาณ 11:00'],
    ],
    [
      'the next line before the shift',
      therapist({ next: { customerName: '', serviceName: 'นวดเท้า', startsAt: at('12:00') } }),
      ['คิวถัดไป 12:00 · ลูกค้าทั่วไป', 'นวดเท้า'],
    ],
    ['the shift', therapist(), ['กะ 10:00–20:00']],
    ['the shift with its break', therapist({ shift: { startTime: '10:00', endTime: '20:00', breakStart: '13:00', breakEnd: '14:00' } }), ['กะ 10:00–20:00 พัก 13:00–14:00']],
    ['no shift at all', therapist({ state: 'off_shift', shift: null }), ['ยังไม่มีกะในวันนี้']],
  ])('shows %s', (_what, entry, lines) => expect(therapistCardLines(entry)).toEqual(lines));
});
