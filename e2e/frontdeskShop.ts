import { expect, type Page } from '@playwright/test';
import { bangkokAt, bangkokDay } from './days';
import { signInThroughScreen } from './harness';
import type { OwnerApi } from './shopApi';

// A shop made ready for the front desk through its own API: an owner signed in, a menu, therapists
// with skills and shifts, rooms, and visits booked on the day.

// The benchmark builds its front-desk day with these too.
export { bangkokAt, bangkokDay } from './days';
export { ownerApi } from './shopApi';

/** Opens the front desk and signs in there as the owner. */
export async function openFrontDesk(page: Page, desk: OwnerApi, pin = '1234') {
  await page.goto('/');
  await signInThroughScreen(page, desk.ownerName, pin);
  await expect(page.getByRole('heading', { level: 1, name: 'หน้าร้านวันนี้' })).toBeVisible();
}

export interface Menu {
  services: { id: string; name: string; price_satang: number }[];
  staff: { id: string; name: string }[];
  rooms: { id: string; name: string }[];
}

const THERAPISTS = ['แก้ว', 'จันทร์เพ็ญ', 'ดวงใจ', 'นิด', 'บุษบา', 'ประไพ', 'มณี', 'ลำดวน', 'สมศรี', 'อรุณี'];

/**
 * A menu of services, `therapists` therapists who may do all of them with a shift on each of the
 * given dates, and one room per therapist (plus a bed with two seats when asked).
 */
export async function seedMenu(desk: OwnerApi, { therapists = 3, dates = [bangkokDay()], shift = ['09:00', '22:00'] } = {}): Promise<Menu> {
  const services = [
    await desk.send('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, cleanup_min: 10, price_satang: 50_000, compensation_type: 'fixed', compensation_value: 15_000 }),
    await desk.send('POST', '/api/services', { name: 'นวดเท้า 30 นาที', duration_min: 30, cleanup_min: 10, price_satang: 30_000, compensation_type: 'fixed', compensation_value: 9_000 }),
    await desk.send('POST', '/api/services', { name: 'นวดน้ำมันอโรมา 90 นาที', duration_min: 90, cleanup_min: 15, price_satang: 120_000, compensation_type: 'fixed', compensation_value: 30_000 }),
  ];
  const serviceIds = services.map((s: { id: string }) => s.id);
  const staff = [];
  const rooms = [];
  for (let i = 0; i < therapists; i++) {
    const person = await desk.send('POST', '/api/staff', { name: THERAPISTS[i % THERAPISTS.length] + (i >= THERAPISTS.length ? ` ${i}` : '') });
    await desk.send('POST', `/api/staff/${person.id}/services`, { serviceIds });
    for (const date of dates) {
      await desk.send('POST', '/api/staff-shifts', { staffId: person.id, date, startTime: shift[0], endTime: shift[1], breakStart: '', breakEnd: '', note: '' });
    }
    staff.push(person);
    rooms.push(await desk.send('POST', '/api/resources', { name: `ห้อง ${i + 1}`, type: 'room', capacity: 1, supported_services_json: '[]' }));
  }
  return { services, staff, rooms };
}

let keys = 0;

/** Books one visit of one line through the API and answers it. */
export async function book(
  desk: OwnerApi,
  line: { serviceId: string; staffId?: string | null; resourceId?: string | null; plannedStart: string },
  customerName = '',
) {
  return desk.send('POST', '/api/appointments', {
    customerName,
    source: 'booking',
    idempotencyKey: `e2e-${Date.now()}-${++keys}`,
    items: [{ sequence: 0, staffId: null, resourceId: null, ...line }],
  });
}

export const setStatus = (desk: OwnerApi, id: string, status: string, extra: Record<string, unknown> = {}) =>
  desk.send('POST', `/api/appointments/${id}/status`, { status, ...extra });

const CUSTOMERS = ['คุณมะลิ', 'คุณสมชาย', '', 'คุณวราภรณ์ ศรีสวัสดิ์', 'Ms. Emily Carter', 'คุณธนพล', '', 'คุณปิยะนุช'];

/**
 * A busy day: `count` visits spread over the therapists and their rooms from 09:00 at 45-minute
 * steps, in every status: the earliest done (some billed and paid), a few running, some arrived,
 * a few cancelled or no-shows, the rest booked.
 */
export async function seedBusyDay(desk: OwnerApi, menu: Menu, date: string, count = 150) {
  const foot = menu.services[1];
  const visits: { id: string }[] = [];
  const perTherapist = Math.ceil(count / menu.staff.length);
  for (let slot = 0; slot < perTherapist; slot++) {
    for (let t = 0; t < menu.staff.length && visits.length < count; t++) {
      const minutes = 9 * 60 + slot * 45;
      const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      const visit = await book(
        desk,
        { serviceId: foot.id, staffId: menu.staff[t].id, resourceId: menu.rooms[t].id, plannedStart: bangkokAt(date, time) },
        CUSTOMERS[visits.length % CUSTOMERS.length],
      );
      visits.push(visit);
    }
  }
  const road: Record<string, string[]> = {
    completed: ['arrived', 'in_service', 'completed'],
    in_service: ['arrived', 'in_service'],
    arrived: ['arrived'],
    cancelled: ['cancelled'],
    no_show: ['no_show'],
  };
  for (const [i, visit] of visits.entries()) {
    const status = i < 40 ? 'completed' : i < 46 ? 'in_service' : i < 52 ? 'arrived' : i % 17 === 0 ? 'cancelled' : i % 23 === 0 ? 'no_show' : 'booked';
    for (const step of road[status] ?? []) await setStatus(desk, visit.id, step, step === 'cancelled' ? { reason: 'ลูกค้าเลื่อนนัด' } : {});
    if (status === 'completed' && i % 3 !== 2) {
      const bill = await desk.send('POST', '/api/bills', { appointmentId: visit.id, idempotencyKey: `bill-${visit.id}` });
      const method = ['cash', 'qr', 'transfer', 'card'][i % 4];
      const amount = i % 5 === 0 ? Math.floor(bill.total_satang / 2) : bill.total_satang;
      await desk.send('POST', `/api/bills/${bill.id}/payments`, { method, amountSatang: amount, reference: '', idempotencyKey: `pay-${visit.id}` });
    }
  }
  return visits;
}
