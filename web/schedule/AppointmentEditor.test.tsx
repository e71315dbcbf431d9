// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithData } from '../shell/testing/renderWithData';
import { AppointmentEditor } from './AppointmentEditor';

// The editor against a fake server: which therapists, rooms and packages it offers, and what it
// forgets when the service or the start changes.

const services = [
  { id: 's1', name: 'นวดไทย', duration_min: 60, cleanup_min: 15, price_satang: 40000, active: 1 },
  { id: 's2', name: 'ขัดผิว', duration_min: 30, cleanup_min: 0, price_satang: 50000, active: 1 },
];
/**
 * Both are active, so the difference between them in these tests comes from the availability
 * answers alone.
 */
const staff = [
  { id: 't1', name: 'แก้ว', active: 1 },
  { id: 't2', name: 'บุญ', active: 1 },
];
/**
 * The first room lists no services and is still offered for s1; the second lists only s2, so it
 * must be missing while s1 is chosen.
 */
const resources = [
  { id: 'r1', name: 'ห้องรวม', type: 'room', capacity: 1, status: 'available', supported_services: [] },
  { id: 'r2', name: 'ห้องขัดผิว', type: 'room', capacity: 1, status: 'available', supported_services: ['s2'] },
];
/**
 * Tied to s1, so that switching to s2 has to drop both the chosen package and its option.
 */
const packages = [
  { id: 'p1', customer_id: 'c1', package_name: 'นวดไทย 10 ครั้ง', service_id: 's1', total_sessions: 10, remaining_sessions: 4, expires_at: '2031-01-01T00:00:00.000Z', status: 'active' },
];

/** Availability answers by start time; a pending one can be held back to arrive late. */
let availability: Record<string, () => Promise<unknown>>;

// Starts each test with no special availability; a test adds its own answers by start instant
// before rendering.
beforeEach(() => {
  availability = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Decoded first, because an instant's colons may be percent-encoded in the query and the
      // availability keys are written plainly.
      const path = decodeURIComponent(url);
      const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
      if (path.startsWith('/api/services')) return json(services);
      // Has to come before '/api/staff', which is a prefix of this path and would otherwise answer
      // with the plain staff list.
      if (path.startsWith('/api/staff-availability')) {
        // Takes everything after plannedStart= to the end of the address, so it needs that
        // parameter to be the last one.
        const start = /plannedStart=(\S+)$/.exec(path)![1];
        // Without an entry for that start, แก้ว is free and บุญ is busy. The answer is awaited
        // here, which is what lets a test hold it back.
        return json(await (availability[start] ?? (async () => [{ id: 't1', name: 'แก้ว', availability: 'available' }, { id: 't2', name: 'บุญ', availability: 'busy' }]))());
      }
      if (path.startsWith('/api/staff')) return json(staff);
      if (path.startsWith('/api/resources')) return json(resources);
      if (path.startsWith('/api/customers')) return json([{ id: 'c1', name: 'คุณนิด', phone: '0811111111' }]);
      if (path.startsWith('/api/customer-packages')) return json(packages);
      return new Response('{}', { status: 404 });
    }),
  );
});

// Puts the real fetch back, so the stub does not leak into another test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The cast is for the types alone; callers read value or look for options inside the element.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;

/**
 * Waits twice: the service option exists only after the catalog has loaded, and the therapist
 * option only after availability for that service and start has been answered.
 */
async function openWithService() {
  renderWithData(<AppointmentEditor date="2030-06-14" onClose={() => {}} />);
  await waitFor(() => expect(screen.getByRole('option', { name: /นวดไทย · 60 นาที/ })).toBeInTheDocument());
  await userEvent.selectOptions(field('บริการ'), 's1');
  await waitFor(() => expect(screen.getByRole('option', { name: 'แก้ว · ว่าง' })).toBeInTheDocument());
}

describe('the appointment editor', () => {
  it('offers the qualified therapists with the busy ones disabled, and only rooms that take the service', async () => {
    await openWithService();
    expect(screen.getByRole('option', { name: 'บุญ · ติดคิว' })).toBeDisabled();
    // The placeholder counts as an option too, so the list has two entries for one fitting room.
    const rooms = within(field('ห้อง / เตียงที่รองรับบริการ')).getAllByRole('option').map((o) => o.textContent);
    expect(rooms).toEqual(['ยังไม่ระบุ', 'ห้องรวม']);
  });

  it('forgets the therapist when the start changes, and therapist, room and package when the service does', async () => {
    await openWithService();
    await userEvent.selectOptions(field('พนักงานตามบริการและเวลา'), 't1');
    const start = screen.getByLabelText('เวลาเริ่ม');
    await userEvent.clear(start);
    // Typed as bare digits; the time field turns them into 11:00.
    await userEvent.type(start, '1100');
    // No therapist was preset through initial, so nothing is pinned and the new start empties the
    // choice.
    expect(field('พนักงานตามบริการและเวลา').value).toBe('');

    // The package field is rendered only once a customer is chosen, so the customer has to be
    // picked first.
    await userEvent.type(screen.getByLabelText('เลือกลูกค้าที่มีประวัติ / Package'), 'คุณ');
    await userEvent.click(await screen.findByRole('button', { name: 'คุณนิด · 0811111111' }));
    expect((screen.getByLabelText('ชื่อลูกค้า') as HTMLInputElement).value).toBe('คุณนิด');
    await userEvent.selectOptions(await screen.findByLabelText('ใช้สิทธิ์ Package (ถ้ามี)'), 'p1');
    // The new start needs a new availability answer; choosing before it arrives would find no free
    // therapist to select.
    await waitFor(() => expect(screen.getByRole('option', { name: 'แก้ว · ว่าง' })).toBeInTheDocument());
    await userEvent.selectOptions(field('พนักงานตามบริการและเวลา'), 't1');
    await userEvent.selectOptions(field('ห้อง / เตียงที่รองรับบริการ'), 'r1');

    await userEvent.selectOptions(field('บริการ'), 's2');
    expect(field('พนักงานตามบริการและเวลา').value).toBe('');
    expect(field('ห้อง / เตียงที่รองรับบริการ').value).toBe('');
    expect(field('ใช้สิทธิ์ Package (ถ้ามี)').value).toBe('');
    // The package is for the other service, so it is no longer offered.
    expect(within(field('ใช้สิทธิ์ Package (ถ้ามี)')).getAllByRole('option')).toHaveLength(1);
  });

  it('ignores an availability answer that arrives after the start changed', async () => {
    // The executor runs at once and assigns release, which the compiler cannot see, hence the
    // definite assignment mark.
    let release!: () => void;
    const late = new Promise<void>((done) => (release = done));
    // 10:00 in Bangkok, the default start on a day that is not today, is 03:00 UTC. This answer
    // waits until release is called.
    availability['2030-06-14T03:00:00.000Z'] = async () => {
      await late;
      return [{ id: 't1', name: 'แก้ว', availability: 'no_shift' }];
    };
    // 11:00 in Bangkok, the start typed later, is 04:00 UTC and is answered straight away.
    availability['2030-06-14T04:00:00.000Z'] = async () => [{ id: 't1', name: 'แก้ว', availability: 'available' }];
    // Rendered by hand, as openWithService would wait for a free therapist that the held answer
    // cannot give.
    renderWithData(<AppointmentEditor date="2030-06-14" onClose={() => {}} />);
    await waitFor(() => expect(screen.getByRole('option', { name: /นวดไทย · 60 นาที/ })).toBeInTheDocument());
    await userEvent.selectOptions(field('บริการ'), 's1');
    const start = screen.getByLabelText('เวลาเริ่ม');
    await userEvent.clear(start);
    await userEvent.type(start, '1100');
    await waitFor(() => expect(screen.getByRole('option', { name: 'แก้ว · ว่าง' })).toBeInTheDocument());
    // Released only after the 11:00 answer is on screen, so the older answer is certain to come
    // last.
    release();
    // Gives the late answer time to pass through fetch and a render; checking at once would
    // succeed even if it were wrongly shown.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.queryByRole('option', { name: 'แก้ว · ไม่มีเวร' })).toBeNull();
  });
});
