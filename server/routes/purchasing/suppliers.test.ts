/*
 * Exercises the supplier endpoints over HTTP against one test server that all cases share, so rows
 * written by one case are still there for the next. Expectations are therefore tied to a
 * supplier's id or stated as relations over the whole listing, not as totals. The refusal cases
 * take a snapshot of the purchasing tables before the request and compare it with one taken
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.js';
import { PURCHASING_MESSAGES as M } from './messages.js';
import { newSupplier, purchasingState } from './testing.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('suppliers', () => {
  it('creates and edits a supplier, keeping its creation time and writing no audit entry', async () => {
    const created = await t.post('/api/suppliers', {
      name: '  สยามอโรมา  ',
      contactName: 'คุณนิด',
      phone: '0812345678',
      email: 'sales@example.co.th',
      address: 'ถนนสุขุมวิท\nกรุงเทพฯ',
      paymentTermsDays: 30,
    });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      name: 'สยามอโรมา',
      contact_name: 'คุณนิด',
      phone: '0812345678',
      email: 'sales@example.co.th',
      address: 'ถนนสุขุมวิท\nกรุงเทพฯ',
      payment_terms_days: 30,
      active: 1,
    });
    expect(created.body.id).toHaveLength(21);

    // A save replaces the whole row and does not merge: with only id, name and active sent, the
    // contact name falls back to empty and the credit days drop from 30 to 0.
    const edited = await t.post('/api/suppliers', { id: created.body.id, name: 'สยามอโรมา จำกัด', active: 0 });
    expect(edited.body).toMatchObject({ id: created.body.id, name: 'สยามอโรมา จำกัด', contact_name: '', payment_terms_days: 0, active: 0 });
    expect(edited.body.created_at).toBe(created.body.created_at);
    expect(t.store.db.prepare("SELECT COUNT(*) AS n FROM audit_logs WHERE entity_id = ?").get(created.body.id)).toEqual({ n: 0 });
  });

  // Omitting the field, sending null or sending a word that is no number all leave the supplier in
  // use.
  it.each([
    [0, 0],
    ['0', 0],
    [false, 0],
    [1, 1],
    [undefined, 1],
    [null, 1],
    ['ปิด', 1],
  ])('reads active %j as %i', async (active, stored) => {
    const res = await t.post('/api/suppliers', { name: 'ร้านทดสอบ', active });
    expect(res.body.active).toBe(stored);
  });

  it('lists active suppliers first, then by name', async () => {
    await newSupplier(t, 'ข ร้านสอง');
    await newSupplier(t, 'ก ร้านหนึ่ง');
    const listed = (await t.get('/api/suppliers')).body as { active: number; name: string }[];
    const flags = listed.map((s) => s.active);
    // The list is compared with a sorted copy, so this holds whatever suppliers earlier cases left
    // behind. The spread matters: sort works in place and would otherwise reorder flags itself,
    // making the check pass for any order.
    expect(flags).toEqual([...flags].sort((a, b) => b - a));
    const active = listed.filter((s) => s.active === 1).map((s) => s.name);
    expect(active).toEqual([...active].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(active.indexOf('ก ร้านหนึ่ง')).toBeLessThan(active.indexOf('ข ร้านสอง'));
  });

  it.each([
    ['an empty name', { name: '' }, M.supplierNameRequired],
    ['a name of blanks', { name: '   ' }, M.supplierNameRequired],
    ['no name', { phone: '021234567' }, M.supplierNameRequired],
  ])('refuses %s and writes nothing', async (_label, body, message) => {
    const before = purchasingState(t);
    const res = await t.post('/api/suppliers', body);
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect(purchasingState(t)).toEqual(before);
  });

  // Only the status is compared here, while the cases above also pin the message.
  it.each([
    ['negative credit days', { name: 'ร้าน', paymentTermsDays: -1 }],
    ['fractional credit days', { name: 'ร้าน', paymentTermsDays: 1.5 }],
    ['a phone that is not text', { name: 'ร้าน', phone: 812345678 }],
  ])('refuses %s as malformed input', async (_label, body) => {
    const before = purchasingState(t);
    expect((await t.post('/api/suppliers', body)).status).toBe(400);
    expect(purchasingState(t)).toEqual(before);
  });
});
