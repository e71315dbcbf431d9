/*
 * Checks the day list, the search by number and the single-bill view through one test server. The
 * tests share its database and the lists are mostly compared whole, so each test keeps to dates or
 * numbers of its own; a bill added on one of those days would break another test's list. Bills
 * come either from the bill route, with a visit behind them, or straight from a row helper when
 * the test needs a given number or no visit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { insertBill, insertCustomer, insertCustomerPackage, insertService } from '../../testing/rows.js';
import { insertCompletedVisit } from './testFixtures.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const billAt = async (createdAt: string, customerName = 'คุณเอ') => {
  const { id } = insertCompletedVisit(t.store.db, { customerName, customerPhone: '0899999999', lines: [{ priceSatang: 1000 }] });
  const bill = (await t.post('/api/bills', { appointmentId: id })).body;
  // Only the creation time is moved; the rest of the bill stays as the route stored it.
  t.store.db.prepare('UPDATE bills SET created_at = ? WHERE id = ?').run(createdAt, bill.id);
  return bill.id as string;
};

describe('reading bills', () => {
  // Bangkok is seven hours ahead of UTC, so the 10th runs from 17:00 UTC on the 9th, included, to
  // 17:00 UTC on the 10th, excluded. The first bill sits exactly on the start and the last one a
  // millisecond before it.
  it('lists one Bangkok business day newest first, with the visit’s customer', async () => {
    const early = await billAt('2026-04-09T17:00:00.000Z'); // 00:00 on the 10th in Bangkok
    const late = await billAt('2026-04-10T16:30:00.000Z', 'คุณบี'); // 23:30 on the 10th
    await billAt('2026-04-10T17:30:00.000Z'); // 00:30 on the 11th
    await billAt('2026-04-09T16:59:59.999Z'); // 23:59 on the 9th
    const res = await t.get('/api/bills?date=2026-04-10');
    expect(res.body.map((b: Row) => b.id)).toEqual([late, early]);
    expect(res.body[0]).toMatchObject({ customer_name: 'คุณบี', customer_phone: '0899999999', number: expect.stringMatching(/^RC-/) });
  });

  it('names the customer a package was sold to on the bill of the sale, which has no visit', async () => {
    const customer = insertCustomer(t.store.db, 'คุณแพ็กเกจ');
    const sold = insertCustomerPackage(t.store.db, customer, insertService(t.store.db, 'นวดน้ำมัน'));
    const { id } = insertBill(t.store.db, { createdAt: '2026-04-20T05:00:00.000Z', appointmentId: null });
    // The package points at its bill, not the other way round, and the name is found through this
    // link once there is no visit to take it from.
    t.store.db.prepare('UPDATE customer_packages SET bill_id = ? WHERE id = ?').run(id, sold);
    // With neither a visit nor a package the name is null, yet the bill must still be listed.
    const walkIn = insertBill(t.store.db, { createdAt: '2026-04-20T04:00:00.000Z', appointmentId: null });
    const res = await t.get('/api/bills?date=2026-04-20');
    expect(res.body.map((b: Row) => [b.id, b.customer_name])).toEqual([
      [id, 'คุณแพ็กเกจ'],
      [walkIn.id, null],
    ]);
  });

  it('finds bills of any day by a part of their number, newest first; % and _ are plain text', async () => {
    const older = insertBill(t.store.db, { createdAt: '2025-01-02T05:00:00.000Z', number: 'RC-202501-70001' });
    const newer = insertBill(t.store.db, { createdAt: '2026-03-02T05:00:00.000Z', number: 'RC-202603-70001' });
    // The newest of the three, so it would come first if the search matched more than the digits
    // asked for.
    insertBill(t.store.db, { createdAt: '2026-03-02T06:00:00.000Z', number: 'RC-202603-70002' });
    const found = (number: string) => t.get(`/api/bills?number=${encodeURIComponent(number)}`).then((r) => r.body.map((b: { id: string }) => b.id));
    expect(await found('70001')).toEqual([newer.id, older.id]);
    // Case does not matter because SQLite's LIKE ignores it for ASCII letters. The list handler
    // does not trim, so the spaces have to be gone before the query reaches it.
    expect(await found(' rc-202501-7 ')).toEqual([older.id]);
    expect(await found('%')).toEqual([]);
    // As a wildcard the underscore would stand for the 0 in "RC-202501-70001" and find the older
    // bill.
    expect(await found('RC-2025_1')).toEqual([]);
  });

  it('lists today when no date is given, and refuses a date that is not one', async () => {
    const { id } = insertCompletedVisit(t.store.db, { lines: [{ priceSatang: 1000 }] });
    const today = (await t.post('/api/bills', { appointmentId: id })).body;
    // Other bills may have been made today in the shared database, so this looks for the one bill
    // and not for an exact list.
    expect((await t.get('/api/bills')).body.map((b: Row) => b.id)).toContain(today.id);
    // The date is well formed, but February has no 30th.
    expect((await t.get('/api/bills?date=2026-02-30')).status).toBe(400);
  });

  it('answers an unknown bill with a bare 404, and an old bill without snapshot with the current shop', async () => {
    const missing = await t.get('/api/bills/no-such-bill');
    expect([missing.status, missing.text]).toEqual([404, '']);
    const id = await billAt('2026-04-12T05:00:00.000Z');
    // An empty object counts as no snapshot, so the view falls back to the shop setting of the
    // moment.
    t.store.db.prepare("UPDATE bills SET shop_snapshot_json = '{}' WHERE id = ?").run(id);
    const bill = (await t.get(`/api/bills/${id}`, t.actAs('therapist').headers)).body;
    expect(bill.shop).toEqual(t.store.setting('shop'));
    expect(bill.items).toHaveLength(1);
    expect(bill.payments).toEqual([]);
  });
});
