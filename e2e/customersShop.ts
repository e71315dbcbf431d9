import { bangkokAt, bangkokDay, setStatus, type Menu } from './frontdeskShop';
import type { OwnerApi } from './shopApi';

// Customers with a past: visits served and billed, one cancelled, a package bought and partly
// used, and templates to sell. Used by the customers browser tests and screenshots.

export const REGULAR = { name: 'คุณวราภรณ์ ศรีสวัสดิ์', phone: '0891234567', email: 'waraporn@example.com', preference_note: 'ชอบน้ำหนักมือกลาง แพ้น้ำมันตะไคร้' };

/** `count` customers with names and phones of their own, sent in a few parallel streams. */
export async function seedCustomers(desk: OwnerApi, count: number) {
  const first = ['สมชาย', 'สมหญิง', 'มานี', 'ปิติ', 'ชูใจ', 'วีระ', 'ดวงใจ', 'กมล', 'ประภา', 'อรุณ'];
  const streams = 8;
  await Promise.all(
    Array.from({ length: streams }, async (_, s) => {
      for (let i = s; i < count; i += streams) {
        await desk.send('POST', '/api/customers', { name: `คุณ${first[i % first.length]} ${String(i).padStart(5, '0')}`, phone: `08${String(10_000_000 + i).padStart(8, '0')}` });
      }
    }),
  );
}

/** A template of the menu's first service; answers it. */
export const seedTemplate = (desk: OwnerApi, menu: Menu, fields: Record<string, unknown> = {}) =>
  desk.send('POST', '/api/package-templates', { name: 'นวดไทย 5 ครั้ง', serviceId: menu.services[0].id, sessionCount: 5, priceSatang: 200_000, validityDays: 180, ...fields });

let keys = 0;

/** Books a visit of the menu's first service for the customer on a day some days from today (negative: back). */
export async function bookFor(desk: OwnerApi, menu: Menu, customer: { id: string; name: string }, days: number, customerPackageId: string | null = null, time = '11:00') {
  const date = bangkokDay(days);
  for (const person of menu.staff) {
    await desk.send('POST', '/api/staff-shifts', { staffId: person.id, date, startTime: '09:00', endTime: '22:00', breakStart: '', breakEnd: '', note: '' });
  }
  return desk.send('POST', '/api/appointments', {
    customerId: customer.id,
    customerName: customer.name,
    customerPackageId,
    source: 'booking',
    idempotencyKey: `e2e-visit-${Date.now()}-${++keys}`,
    items: [{ sequence: 0, serviceId: menu.services[0].id, staffId: menu.staff[0].id, resourceId: menu.rooms[0].id, plannedStart: bangkokAt(date, time) }],
  });
}

/** A visit of the customer some days back, served, billed and paid in one method; answers the visit and its bill. */
export async function servedVisit(desk: OwnerApi, menu: Menu, customer: { id: string; name: string }, daysBack: number, method = 'cash') {
  const visit = await bookFor(desk, menu, customer, -daysBack);
  for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, visit.id, step);
  const bill = await desk.send('POST', '/api/bills', { appointmentId: visit.id, idempotencyKey: `bill-${visit.id}` });
  await desk.send('POST', `/api/bills/${bill.id}/payments`, { method, amountSatang: bill.total_satang, reference: '', idempotencyKey: `pay-${visit.id}` });
  return { visit, bill };
}
