/*
 * Pins down how a stored visit becomes form values and how the form becomes a request body, along
 * with the helpers around them: rooms and packages on offer, collision texts, the start of a
 * further line and of a walk-in. The cases work on plain data, with no rendering or network. Form
 * times are Bangkok HH:MM while stored times are UTC instants, so the expected values lie seven
 * hours apart.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, collisionsOf, collisionText, formFor, nextLineStart, packagesFor, roomsFor, startInstant, walkInStart } from './editorForm';
import { lineRow, visitRow } from './testing/visitRows';
import type { CustomerPackage, Resource } from './types';

/**
 * The lines stand in reverse order of `sequence`, so a form that merely kept the array order would
 * fail the first test.
 */
const visit = visitRow({
  customer_id: 'c1',
  customer_name: 'คุณนิด',
  customer_phone: '0812345678',
  guest_count: 2,
  scheduled_start: '2026-05-01T03:30:00.000Z',
  scheduled_end: '2026-05-01T04:45:00.000Z',
  note: 'ชอบนวดเบา',
  private_note: 'ลูกค้าประจำ',
  items: [
    lineRow({ id: 'l2', service_id: 's2', service_name: 'ขัดผิว', duration_min: 30, resource_id: 'r1', planned_start: '2026-05-01T04:00:00.000Z', planned_end: '2026-05-01T04:30:00.000Z', sequence: 1 }),
    lineRow({ id: 'l1', service_id: 's1', service_name: 'นวดไทย', duration_min: 60, cleanup_min: 15, staff_id: 't1', resource_id: 'r1', planned_start: '2026-05-01T03:30:00.000Z', planned_end: '2026-05-01T04:45:00.000Z', sequence: 0 }),
  ],
});

describe('the editor form', () => {
  it('starts an edit from the visit: lowest sequence first, starts as Bangkok HH:MM', () => {
    const form = formFor(visit);
    expect(form.first).toMatchObject({ serviceId: 's1', staffId: 't1', resourceId: 'r1', start: '10:30' });
    expect(form.more).toHaveLength(1);
    expect(form.more[0]).toMatchObject({ serviceId: 's2', staffId: '', start: '11:00' });
    expect(form).toMatchObject({ customerId: 'c1', source: 'booking', note: 'ชอบนวดเบา' });
  });

  it('starts a new visit as a walk-in at 10:00, or where it was asked for', () => {
    expect(formFor(null).first).toMatchObject({ start: '10:00', staffId: '', resourceId: '' });
    expect(formFor(null, { resourceId: 'r9' })).toMatchObject({ source: 'walk_in', first: { resourceId: 'r9', start: '10:00' } });
    expect(formFor(null, { staffId: 't2', start: '13:45' }).first).toMatchObject({ staffId: 't2', start: '13:45' });
  });

  it('sends an edit with the guest count and private note it has no controls for, with a fresh key each time', () => {
    const form = formFor(visit);
    const a = bodyOf(form, '2026-05-01', visit)!;
    const b = bodyOf(form, '2026-05-01', visit)!;
    expect(a).toMatchObject({ id: 'v1', guestCount: 2, privateNote: 'ลูกค้าประจำ', customerPackageId: null });
    expect(a.items).toEqual([
      { serviceId: 's1', staffId: 't1', resourceId: 'r1', plannedStart: '2026-05-01T03:30:00.000Z', sequence: 0 },
      { serviceId: 's2', staffId: null, resourceId: 'r1', plannedStart: '2026-05-01T04:00:00.000Z', sequence: 1 },
    ]);
    expect(a.idempotencyKey).not.toBe(b.idempotencyKey);
    // Without a visit as third argument the body has no id, and the guest count is left out rather
    // than sent with a default.
    const fresh = bodyOf(formFor(null), '2026-05-01')!;
    expect(fresh).not.toHaveProperty('id');
    expect(fresh).not.toHaveProperty('guestCount');
    expect(fresh).toMatchObject({ customerId: null, customerName: '' });
  });

  // Each row breaks one thing: no date, a day February does not have, no time, an hour past 23.
  it.each([
    ['', '10:00'],
    ['2026-02-30', '10:00'],
    ['2026-05-01', ''],
    ['2026-05-01', '24:00'],
  ])('sends nothing when %s %s makes no instant', (date, time) => {
    const form = formFor(null, { start: time });
    expect(bodyOf(form, date)).toBeNull();
  });

  it('reads a start in Bangkok time, whatever zone the computer is in', () => {
    expect(startInstant('2026-05-01', '00:30')).toBe('2026-04-30T17:30:00.000Z');
  });
});

describe('rooms and packages on offer', () => {
  // An empty `supported_services` list means any service. A room being cleaned is still offered,
  // an inactive one is not.
  const rooms = [
    { id: 'any', name: 'ห้องรวม', status: 'available', supported_services: [] },
    { id: 'spa', name: 'ห้องสปา', status: 'cleaning', supported_services: ['s2'] },
    { id: 'off', name: 'ห้องปิด', status: 'inactive', supported_services: [] },
  ] as unknown as Resource[];

  it.each([
    ['', ['any', 'spa']],
    ['s1', ['any']],
    ['s2', ['any', 'spa']],
  ])('service "%s" offers %j', (serviceId, ids) => {
    expect(roomsFor(rooms, serviceId).map((r) => r.id)).toEqual(ids);
  });

  it('offers active packages with sessions left for the first line’s service only', () => {
    // The shared expiry date is long past, yet 'ok' is still offered: status, sessions left and
    // service decide, not the date. The other three each fail one of those.
    const base = { customer_id: 'c1', package_name: 'P', total_sessions: 5, expires_at: '2020-01-01T00:00:00.000Z' };
    const packages = [
      { ...base, id: 'ok', service_id: 's1', remaining_sessions: 1, status: 'active' },
      { ...base, id: 'empty', service_id: 's1', remaining_sessions: 0, status: 'active' },
      { ...base, id: 'other', service_id: 's2', remaining_sessions: 3, status: 'active' },
      { ...base, id: 'gone', service_id: 's1', remaining_sessions: 3, status: 'cancelled' },
    ] as CustomerPackage[];
    expect(packagesFor(packages, 's1').map((p) => p.id)).toEqual(['ok']);
  });
});

describe('collisions', () => {
  const stored = { id: 'v9', customer_name: 'คุณแดง', status: 'booked' };
  it('reads a stored line and a shift issue', () => {
    expect(
      collisionText({ ...stored, planned_start: '2026-05-01T03:00:00.000Z', planned_end: '2026-05-01T04:15:00.000Z', staff_name: 'แก้ว', resource_name: 'ห้อง 1', service_name: 'นวดไทย' }),
    ).toBe('10:00–11:15 แก้ว · ห้อง 1 · นวดไทย');
    // A missing therapist drops out together with the separator after it.
    expect(collisionText({ ...stored, planned_start: '2026-05-01T03:00:00.000Z', planned_end: '2026-05-01T04:00:00.000Z', staff_name: null, resource_name: 'ห้อง 1', service_name: 'นวดไทย' })).toBe(
      '10:00–11:00 ห้อง 1 · นวดไทย',
    );
    // A shift issue has no room or service here; its message takes their place after the name.
    expect(collisionText({ type: 'staff_break', staff_name: 'แก้ว', planned_start: '2026-05-01T06:30:00.000Z', planned_end: '2026-05-01T07:30:00.000Z', message: 'ชนเวลาพัก' })).toBe(
      '13:30–14:30 แก้ว · ชนเวลาพัก',
    );
  });

  it('takes only collision entries from an error’s details', () => {
    // A validation issue has a path and a message but no planned times, so it is not a collision;
    // missing details give an empty list as well.
    expect(collisionsOf([{ path: ['items'], message: 'x' }])).toEqual([]);
    expect(collisionsOf(undefined)).toEqual([]);
    expect(collisionsOf([{ planned_start: 'a', planned_end: 'b' }])).toHaveLength(1);
  });
});

describe('a further line', () => {
  const services = [{ id: 's1', duration_min: 60, cleanup_min: 15 }];
  // Overrides only the named fields of a new form's first line, so each case states what it
  // depends on.
  const form = (first: Partial<ReturnType<typeof formFor>['first']>, more: ReturnType<typeof formFor>['more'] = []) => {
    const base = formFor(null);
    return { ...base, first: { ...base.first, ...first }, more };
  };

  // With 60 minutes and 15 of clean-up, 10:00 leads to 11:15 and a last line at 12:00 to 13:15.
  // From 23:30 the sum would be 00:45 of the next day, so the start stays at 23:30.
  it.each([
    ['after the first service and its clean-up', form({ serviceId: 's1', start: '10:00' }), '11:15'],
    ['at the first start while no service is chosen', form({ serviceId: '', start: '10:00' }), '10:00'],
    ['at the start when it would pass midnight', form({ serviceId: 's1', start: '23:30' }), '23:30'],
    ['after the last further line', form({ serviceId: 's1', start: '10:00' }, [{ key: 'k', serviceId: 's1', staffId: '', resourceId: '', start: '12:00' }]), '13:15'],
  ])('starts %s', (_what, f, start) => {
    expect(nextLineStart(f, services)).toBe(start);
  });
});

describe('a walk-in of today', () => {
  // Starts go up to the next five minutes: 10:00 sharp stays, 10:01 and 10:04:59 both give 10:05.
  // From 23:56 that would be 24:00, which is no time of the same day, so 10:00 is used.
  it.each([
    ['2026-05-01T03:00:00.000Z', '10:00'],
    ['2026-05-01T03:01:00.000Z', '10:05'],
    ['2026-05-01T03:04:59.000Z', '10:05'],
    ['2026-05-01T16:56:00.000Z', '10:00'], // 23:56 would pass midnight
  ])('at %s starts at %s', (now, start) => {
    expect(walkInStart(new Date(now))).toBe(start);
  });
});
