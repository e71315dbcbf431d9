/*
 * Exercises the special pay rates and the daily guarantee through real requests, then looks past
 * the answer into the tables and the audit log of the same store. One server serves the whole run,
 * while staff, services and categories are rebuilt before each test, so a test may change them
 * freely. The two body builders give a valid rate, and a case overrides just the field it is
 * about. The table at the end checks the role rule for the seven routes together.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type Row } from '../testing/testServer.js';
import { auditsOf, insertService, insertStaff } from '../testing/rows.js';

let t: TestServer;
let manager: Record<string, string>;
let reception: Record<string, string>;

beforeAll(async () => {
  t = await startTestServer();
  manager = t.actAs('manager').headers;
  reception = t.actAs('reception').headers;
});
afterAll(() => t.close());

// Only the three parent tables are emptied, yet the tests count on starting without rates (a list
// of length 1, a count of 0). The rates therefore have to disappear along with the staff, service
// or category rows they point to.
beforeEach(() => {
  const db = t.store.db;
  db.exec('DELETE FROM staff; DELETE FROM services; DELETE FROM service_categories');
  // The Thai names matter to the sorting tests: บี sorts before แอน, although st-ann is inserted
  // first.
  insertStaff(db, { id: 'st-ann', name: 'แอน' });
  insertStaff(db, { id: 'st-bee', name: 'บี' });
  insertStaff(db, { id: 'st-off', name: 'ออก', active: 0 });
  const category = db.prepare('INSERT INTO service_categories (id, name, sort_order, active) VALUES (?, ?, ?, ?)');
  // The sort orders run against the insertion order: cat-old has 1 and cat-spa 2, so the
  // switched-off category must come first in a list ordered by category.
  category.run('cat-spa', 'สปา', 2, 1);
  category.run('cat-old', 'เลิกขาย', 1, 0);
  // The standard pay of 15000 set here is what the rate list must show as default_value beside a
  // special rate.
  const service = (id: string, name: string, active = 1) =>
    insertService(db, name, { id, categoryId: 'cat-spa', priceSatang: 45000, compensationValue: 15000, active });
  service('sv-thai', 'นวดไทย');
  service('sv-foot', 'นวดเท้า');
  service('sv-off', 'เลิกแล้ว', 0);
});

/**
 * A valid body: percent values count in hundredths of a percent, so 3000 is 30%. Fields in extra
 * win because they are spread last.
 */
const serviceRate = (extra: Record<string, unknown> = {}) => ({
  staffId: 'st-ann',
  serviceId: 'sv-thai',
  compensationType: 'percent',
  compensationValue: 3000,
  ...extra,
});

describe('staff-and-service rates', () => {
  it('keeps one row per staff and service; the second save is an update with the earlier row', async () => {
    const first = await t.post('/api/staff-compensation-rates', serviceRate(), manager);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ ok: true, id: expect.any(String) });
    // The value goes in as the text '20000' and has to come back as the number 20000, so digits
    // from a form field are accepted. Changing the type in the same save shows that type and value
    // are replaced together.
    const second = await t.post('/api/staff-compensation-rates', serviceRate({ compensationType: 'fixed', compensationValue: '20000' }), manager);
    expect(second.body.id).toBe(first.body.id);

    const list = (await t.get('/api/staff-compensation-rates', manager)).body;
    expect(list).toHaveLength(1);
    // The defaults are joined from the service, not copied from the rate: the special 20000 stands
    // beside the untouched 15000.
    expect(list[0]).toMatchObject({
      compensation_type: 'fixed',
      compensation_value: 20000,
      staff_name: 'แอน',
      service_name: 'นวดไทย',
      default_type: 'fixed',
      default_value: 15000,
    });
    // Both entries hang on the same id, because the second save kept the row. The destructuring
    // relies on auditsOf returning the oldest entry first.
    const [created, updated] = auditsOf(t.store.db, first.body.id);
    expect(created).toMatchObject({ action: 'create', entity_type: 'staff_compensation_rate', before_json: null });
    expect(updated.action).toBe('update');
    // The two sides of an entry differ in shape: before_json is the stored row with its column
    // names, after_json a small object with the body's field names.
    expect(JSON.parse(updated.before_json).compensation_value).toBe(3000);
    expect(JSON.parse(updated.after_json)).toEqual({ staffId: 'st-ann', serviceId: 'sv-thai', type: 'fixed', value: 20000 });
  });

  it('lists rates by staff name, then service name', async () => {
    // The insertion order differs from the expected one, so a list that merely returned rows as
    // they were saved would fail.
    for (const [staffId, serviceId] of [['st-ann', 'sv-thai'], ['st-bee', 'sv-thai'], ['st-ann', 'sv-foot']]) {
      await t.post('/api/staff-compensation-rates', serviceRate({ staffId, serviceId }), manager);
    }
    const list = (await t.get('/api/staff-compensation-rates', manager)).body;
    // The names compare by Thai code points: บ comes before แ, and for the same person เท้า comes
    // before ไทย because เ precedes ไ.
    expect(list.map((x: Row) => `${x.staff_name}/${x.service_name}`)).toEqual(['บี/นวดไทย', 'แอน/นวดเท้า', 'แอน/นวดไทย']);
  });

  // The first four cases break the staff or service lookup, the others the rate itself, and each
  // group has its own message. The array case matters because String(['st-ann']) gives 'st-ann', a
  // real id, so a plain string conversion would let it through. 10001 is the first value beyond
  // 100%.
  it.each([
    ['unknown staff', { staffId: 'nobody' }, 'กรุณาเลือกพนักงานและบริการ'],
    ['inactive staff', { staffId: 'st-off' }, 'กรุณาเลือกพนักงานและบริการ'],
    ['inactive service', { serviceId: 'sv-off' }, 'กรุณาเลือกพนักงานและบริการ'],
    ['staff id that is not text', { staffId: ['st-ann'] }, 'กรุณาเลือกพนักงานและบริการ'],
    ['unknown type', { compensationType: 'bonus' }, 'รูปแบบหรือเรทค่าตอบแทนไม่ถูกต้อง'],
    ['percent above 100%', { compensationValue: 10001 }, 'รูปแบบหรือเรทค่าตอบแทนไม่ถูกต้อง'],
    ['negative value', { compensationType: 'fixed', compensationValue: -1 }, 'รูปแบบหรือเรทค่าตอบแทนไม่ถูกต้อง'],
    ['fractional value', { compensationValue: 12.5 }, 'รูปแบบหรือเรทค่าตอบแทนไม่ถูกต้อง'],
    ['empty value', { compensationValue: '' }, 'รูปแบบหรือเรทค่าตอบแทนไม่ถูกต้อง'],
  ])('refuses %s with 400 and writes nothing', async (_name, extra, message) => {
    const res = await t.post('/api/staff-compensation-rates', serviceRate(extra), manager);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    expect(t.store.db.prepare('SELECT COUNT(*) AS n FROM staff_service_compensations').get()).toEqual({ n: 0 });
  });

  it('accepts a percent of exactly 100%', async () => {
    // The upper limit is inclusive: 10000 passes here while 10001 is refused in the table above.
    expect((await t.post('/api/staff-compensation-rates', serviceRate({ compensationValue: 10000 }), manager)).status).toBe(200);
  });

  it('deletes a rate back to the service default, and answers 404 without a body for an unknown id', async () => {
    const { id } = (await t.post('/api/staff-compensation-rates', serviceRate(), manager)).body;
    const res = await t.request('DELETE', `/api/staff-compensation-rates/${id}`, undefined, manager);
    expect(res.body).toEqual({ ok: true });
    // Creating the rate wrote the first entry, so the deletion is the last one. Its reason is set
    // by the server; the request carries none.
    expect(auditsOf(t.store.db, id).at(-1)).toMatchObject({ action: 'delete', reason: 'กลับไปใช้เรทมาตรฐาน', after_json: null });
    expect(JSON.parse(auditsOf(t.store.db, id).at(-1)!.before_json).id).toBe(id);
    // The row is gone by now, so repeating the request takes the unknown-id path.
    const again = await t.request('DELETE', `/api/staff-compensation-rates/${id}`, undefined, manager);
    expect(again.status).toBe(404);
    expect(again.text).toBe('');
  });
});

describe('staff-and-category rates', () => {
  const categoryRate = (extra: Record<string, unknown> = {}) => ({
    staffId: 'st-ann',
    categoryId: 'cat-spa',
    compensationType: 'fixed',
    compensationValue: 12000,
    ...extra,
  });

  it('answers ok and the id as the service rates do, allows a switched-off category and lists by category order', async () => {
    const res = await t.post('/api/staff-category-compensation-rates', categoryRate(), manager);
    expect(res.body).toEqual({ ok: true, id: expect.any(String) });
    // cat-old is switched off and still accepted, whereas a switched-off service is refused. It is
    // saved second but must be listed first, since the staff name ties and sort order 1 beats 2.
    await t.post('/api/staff-category-compensation-rates', categoryRate({ categoryId: 'cat-old' }), manager);
    const list = (await t.get('/api/staff-category-compensation-rates', manager)).body;
    expect(list.map((x: Row) => x.category_name)).toEqual(['เลิกขาย', 'สปา']);
    expect(list[0].staff_name).toBe('แอน');
    expect(JSON.parse(auditsOf(t.store.db, res.body.id)[0].after_json)).toEqual({ staffId: 'st-ann', categoryId: 'cat-spa', type: 'fixed', value: 12000 });
  });

  // Fewer cases than for services, as both kinds share the same reading of type and value.
  it.each([
    ['unknown category', { categoryId: 'nope' }, 'กรุณาเลือกพนักงานและประเภทบริการ'],
    ['inactive staff', { staffId: 'st-off' }, 'กรุณาเลือกพนักงานและประเภทบริการ'],
    ['percent above 100%', { compensationType: 'percent', compensationValue: 10001 }, 'รูปแบบหรือเรทค่าตอบแทนไม่ถูกต้อง'],
  ])('refuses %s with 400', async (_name, extra, message) => {
    const res = await t.post('/api/staff-category-compensation-rates', categoryRate(extra), manager);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('deletes with its own reason', async () => {
    const { id } = (await t.post('/api/staff-category-compensation-rates', categoryRate(), manager)).body;
    expect((await t.request('DELETE', `/api/staff-category-compensation-rates/${id}`, undefined, manager)).body).toEqual({ ok: true });
    // The reason names the fallback for this kind of rate, which differs from the text used when a
    // service rate is deleted.
    expect(auditsOf(t.store.db, id).at(-1)).toMatchObject({ action: 'delete', entity_type: 'staff_category_compensation_rate', reason: 'กลับไปใช้เรทรายบริการ' });
  });
});

describe('daily guarantee', () => {
  it('sets the guarantee of a switched-off therapist too and audits old and new', async () => {
    // st-off is inactive, which blocks a special rate but not the guarantee. The amount is sent as
    // text and answered as a number.
    const res = await t.post('/api/staff/st-off/daily-guarantee', { amountSatang: '50000' }, manager);
    expect(res.body).toEqual({ ok: true, amountSatang: 50000 });
    expect(t.store.db.prepare("SELECT daily_guarantee_satang AS g FROM staff WHERE id = 'st-off'").get()).toEqual({ g: 50000 });
    const entry = auditsOf(t.store.db, 'st-off').at(-1)!;
    expect(entry).toMatchObject({ action: 'update', entity_type: 'staff_daily_guarantee' });
    expect(JSON.parse(entry.before_json)).toEqual({ daily_guarantee_satang: 0 });
    expect(JSON.parse(entry.after_json)).toEqual({ daily_guarantee_satang: 50000 });
  });

  // Amounts that are not whole satang must be refused, not rounded: neither 50000.5 nor '500.25'
  // may turn into a nearby whole number. An unknown person gets the same 400 as a bad amount, not
  // a 404.
  it.each([
    ['unknown staff', 'nobody', 100],
    ['negative amount', 'st-ann', -1],
    ['text amount', 'st-ann', 'ห้าร้อย'],
    ['absent amount', 'st-ann', undefined],
    ['an amount finer than a satang', 'st-ann', 50000.5],
    ['baht with decimals as text', 'st-ann', '500.25'],
  ])('refuses %s and writes nothing', async (_name, id, amountSatang) => {
    // Reads st-ann in every case, so the unknown-staff case also shows that her row was left
    // alone.
    const read = () => t.store.db.prepare("SELECT daily_guarantee_satang AS g FROM staff WHERE id = 'st-ann'").get();
    const before = read();
    const res = await t.post(`/api/staff/${id}/daily-guarantee`, { amountSatang }, manager);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('ค่าประกันรายวันไม่ถูกต้อง');
    expect(read()).toEqual(before);
  });
});

// The ids ending in x match no rate and the posted bodies are empty, so a 403 instead of 404 or
// 400 shows that the role is checked before the handler looks at anything.
it.each([
  ['GET', '/api/staff-compensation-rates'],
  ['POST', '/api/staff-compensation-rates'],
  ['DELETE', '/api/staff-compensation-rates/x'],
  ['GET', '/api/staff-category-compensation-rates'],
  ['POST', '/api/staff-category-compensation-rates'],
  ['DELETE', '/api/staff-category-compensation-rates/x'],
  ['POST', '/api/staff/st-ann/daily-guarantee'],
])('%s %s needs a manager', async (method, path) => {
  const res = await t.request(method, path, method === 'GET' ? undefined : {}, reception);
  expect(res.status).toBe(403);
});
