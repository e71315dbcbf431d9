// Builds a shop's day for the schedule's browser tests and benchmark, through the API only:
// services, therapists with skills and shifts, rooms, and optionally a busy day of bookings.
// Test code beside the browser tests; the benchmark uses it too.

import { sessionApi } from './shopApi';
import type { Shop } from './shop';

type Call = Shop['call'];

export interface SeededShop {
  services: { thai: string; oil: string; scrub: string };
  staff: { id: string; name: string }[];
  rooms: { id: string; name: string }[];
  scrubRoom: { id: string; name: string };
}

const THERAPIST_NAMES = ['แก้ว', 'บุญมี', 'จันทร์เพ็ญ', 'ดวงใจ', 'เอื้อมพร', 'ฝนทิพย์', 'กุหลาบ', 'ลำดวน', 'สายสุนีย์', 'พิกุล', 'มะลิวัลย์', 'ประไพ', 'ทองใบ', 'นงลักษณ์', 'วาสนา', 'อรุณี'];

const ok = <T>(call: Call, method: string, path: string, body: unknown, token: string): Promise<T> =>
  sessionApi(call, token)<T>(method, path, body);

/** Three services, `therapists` therapists able to do all of them with a shift on `date`, and `rooms` rooms. */
export async function seedShop(
  call: Call,
  token: string,
  { date, therapists, rooms, shift = { startTime: '09:00', endTime: '22:00', breakStart: '', breakEnd: '' } }: {
    date: string;
    therapists: number;
    rooms: number;
    shift?: { startTime: string; endTime: string; breakStart: string; breakEnd: string };
  },
): Promise<SeededShop> {
  const service = (name: string, duration: number, cleanup: number, price: number) =>
    ok<{ id: string }>(call, 'POST', '/api/services', { name, duration_min: duration, cleanup_min: cleanup, price_satang: price }, token);
  const thai = await service('นวดแผนไทย', 60, 15, 40000);
  const oil = await service('นวดน้ำมันอโรมา', 90, 15, 90000);
  const scrub = await service('ขัดผิวสมุนไพร', 30, 0, 50000);
  const skills = JSON.stringify([thai.id, oil.id, scrub.id]);

  const staff: SeededShop['staff'] = [];
  for (let i = 0; i < therapists; i++) {
    const name = THERAPIST_NAMES[i] ?? `หมอนวด ${i + 1}`;
    const row = await ok<{ id: string }>(call, 'POST', '/api/staff', { name, skills_json: skills }, token);
    await ok(call, 'POST', '/api/staff-shifts', { staffId: row.id, date, ...shift }, token);
    staff.push({ id: row.id, name });
  }
  const roomList: SeededShop['rooms'] = [];
  for (let i = 0; i < rooms; i++) {
    const name = `ห้อง ${i + 1}`;
    const row = await ok<{ id: string }>(call, 'POST', '/api/resources', { name, type: 'room', capacity: 1 }, token);
    roomList.push({ id: row.id, name });
  }
  const scrubRoom = await ok<{ id: string }>(
    call,
    'POST',
    '/api/resources',
    { name: 'ห้องขัดผิว', type: 'room', capacity: 1, supported_services_json: JSON.stringify([scrub.id]) },
    token,
  );
  return { services: { thai: thai.id, oil: oil.id, scrub: scrub.id }, staff, rooms: roomList, scrubRoom: { id: scrubRoom.id, name: 'ห้องขัดผิว' } };
}

const at = (date: string, minutes: number) =>
  new Date(Date.parse(`${date}T00:00:00.000+07:00`) + minutes * 60_000).toISOString();

/**
 * A full day: each therapist back to back from 09:00 with a 75-minute Thai massage (clean-up
 * included) in a room of their own, until `visits` are booked.
 */
export async function seedBusyDay(call: Call, token: string, shop: SeededShop, date: string, visits: number): Promise<void> {
  const perTherapist = Math.ceil(visits / shop.staff.length);
  let made = 0;
  for (let slot = 0; slot < perTherapist && made < visits; slot++) {
    for (let t = 0; t < shop.staff.length && made < visits; t++, made++) {
      await ok(
        call,
        'POST',
        '/api/appointments',
        {
          source: slot % 2 ? 'booking' : 'walk_in',
          customerName: `ลูกค้า ${made + 1}`,
          customerPhone: `08${String(10000000 + made)}`,
          items: [{ serviceId: shop.services.thai, staffId: shop.staff[t].id, resourceId: shop.rooms[t % shop.rooms.length].id, plannedStart: at(date, 9 * 60 + slot * 75) }],
        },
        token,
      );
    }
  }
}
