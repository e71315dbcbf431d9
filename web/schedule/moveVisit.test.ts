/*
 * Checks the rules for dragging a visit along the timeline: the edit body a move produces, and the
 * small calculations that limit and guide the drag. One fixture visit with two lines feeds the
 * body builder, while the other functions get plain numbers or minimal objects. Nothing is
 * stubbed, because apart from the fresh key each result depends only on the arguments.
 */
import { describe, expect, it } from 'vitest';
import { edgeStep, fixedReason, keepInDay, mayLandIn, MOVE_TEXT, movedVisitBody, snap } from './moveVisit';
import { lineRow, visitRow } from './testing/visitRows';

// A visit of two services: a Thai massage with therapist t1 in room r1, then a scrub with t2 in r2.
const visit = visitRow({
  customer_id: 'c1',
  customer_package_id: 'p1',
  guest_count: 2,
  private_note: 'ลูกค้าประจำ',
  items: [
    lineRow({ id: 'scrub', service_id: 's2', staff_id: 't2', resource_id: 'r2', planned_start: '2030-06-14T04:15:00.000Z', sequence: 1 }),
    lineRow({ id: 'thai', service_id: 's1', staff_id: 't1', resource_id: 'r1', planned_start: '2030-06-14T03:00:00.000Z', sequence: 0 }),
  ],
});

describe('moving a visit', () => {
  it.each([
    ['staff', { key: 't9', label: 'ดวงใจ', staffId: 't9' }, { staffId: 't9', resourceId: 'r1' }],
    ['room', { key: 'r9', label: 'ห้อง 9', resourceId: 'r9' }, { staffId: 't1', resourceId: 'r9' }],
    ['staff', { key: '', label: 'ยังไม่ระบุพนักงาน' }, { staffId: null, resourceId: 'r1' }],
  ] as const)('in the %s view changes only that side of the moved line, and shifts every line by the same minutes', (mode, row, moved) => {
    // The fixture lists the scrub first, so the expected order also proves the sort by sequence.
    // Adding 35 minutes turns 03:00 into 03:35 and 04:15 into 04:50, so the starts stay 75 minutes
    // apart. A row without a staffId must give null for the therapist.
    const body = movedVisitBody(visit, { lineId: 'thai', minutes: 35, row, mode });
    expect(body.items).toEqual([
      { serviceId: 's1', ...moved, plannedStart: '2030-06-14T03:35:00.000Z', sequence: 0 },
      { serviceId: 's2', staffId: 't2', resourceId: 'r2', plannedStart: '2030-06-14T04:50:00.000Z', sequence: 1 },
    ]);
  });

  it('sends the visit as it stands, with the details the timeline does not show, under a fresh key', () => {
    const row = { key: 't1', label: 'แก้ว', staffId: 't1' };
    const a = movedVisitBody(visit, { lineId: 'thai', minutes: -10, row, mode: 'staff' });
    const b = movedVisitBody(visit, { lineId: 'thai', minutes: -10, row, mode: 'staff' });
    expect(a).toMatchObject({ id: 'v1', customerId: 'c1', customerPackageId: 'p1', guestCount: 2, privateNote: 'ลูกค้าประจำ', source: 'booking' });
    // Both calls take identical arguments, so a key derived from the visit or the move would fail
    // here.
    expect(a.idempotencyKey).not.toBe(b.idempotencyKey);
  });

  // Status is judged before the lines, so the missing service is paired with arrived, which could
  // otherwise move.
  it.each([
    ['booked', 's1', ''],
    ['arrived', 's1', ''],
    ['in_service', 's1', MOVE_TEXT.inService],
    ['paused', 's1', MOVE_TEXT.inService],
    ['completed', 's1', MOVE_TEXT.completed],
    ['cancelled', 's1', MOVE_TEXT.released],
    ['arrived', null, MOVE_TEXT.extension],
  ])('a %s visit (line service %s) says why it stays: "%s"', (status, serviceId, reason) => {
    expect(fixedReason({ status, items: [{ service_id: serviceId }] })).toBe(reason);
  });

  it.each([
    [602, 600],
    [603, 605],
    [607, 605],
  ])('snaps minute %i to %i', (minute, snapped) => expect(snap(minute)).toBe(snapped));

  // The latest start is 1260 - 75 = 1185, so 1200 is pulled back to it, while 500 is raised to the
  // opening minute 540.
  it.each([
    [500, 540],
    [700, 700],
    [1200, 1185],
  ])('keeps a 75-minute block starting at %i inside a 09:00–21:00 day: %i', (start, kept) => {
    expect(keepInDay(start, 75, { from: 540, to: 1260 })).toBe(kept);
  });

  it('lets only the lines without a therapist or room into their own row', () => {
    const open = { key: '', label: 'ยังไม่ระบุพนักงาน' };
    expect(mayLandIn(open, 't1')).toBe(false);
    expect(mayLandIn(open, '')).toBe(true);
    expect(mayLandIn({ key: 't2', label: 'บุญมี' }, '')).toBe(true);
  });

  // At 110 the pointer is 10 px inside the left edge, so 38 / 48 of 18 is 14.25, rounded up to 15
  // and made negative. At 20 the depth is capped at the full 48 px, which gives 18.
  it.each([
    ['in the middle', 400, 0],
    ['just inside the left zone', 147, -1],
    ['deep in the left zone', 110, -15],
    ['past the left edge, over the names', 20, -18],
    ['in the right zone', 980, 11],
  ])('scrolls on %s of a 100–1000 px view: %i → %i px', (_where, at, step) => expect(edgeStep(at, 100, 1000)).toBe(step));

  // Two 48 px zones need 96 px, so in an 80 px view they would overlap and the pointer could be in
  // both.
  it('does not scroll a view too small to have a middle', () => expect(edgeStep(10, 0, 80)).toBe(0));
});
