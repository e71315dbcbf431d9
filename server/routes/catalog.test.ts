/*
 * Drives the master record routes over HTTP and then reads the tables and the audit log, so that
 * both the answer and what was written are checked. It goes from saving and refusing records to
 * staff codes and hidden fields, then to listing, search and paging, and last to deleting a
 * service. One server and one store serve the whole run, so rows pile up from test to test. Tests
 * that need an exact list or a known numbering therefore empty their tables first, and refusals
 * are proved by comparing row counts before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iso } from '../db/time.js';
import { startTestServer, type TestServer, type Row, type Loose } from '../testing/testServer.js';
import { auditsOf, countRows } from '../testing/rows.js';

let t: TestServer;
let manager: Record<string, string>;
let reception: Record<string, string>;

beforeAll(async () => {
  t = await startTestServer();
  manager = t.actAs('manager').headers;
  reception = t.actAs('reception').headers;
});
afterAll(() => t.close());

/**
 * The smallest body these tests save as a service. `extra` is spread last, so a case can replace a
 * good value with a bad one, as `service({ price_satang: '' })` does. Prices are in satang: 45000
 * is 450 baht.
 */
const service = (extra: Record<string, unknown> = {}) => ({ name: 'นวดไทย', duration_min: 60, price_satang: 45000, ...extra });

/**
 * Checks the status itself, so a failed setup stops here and not at a later line that reads an id
 * from an error body.
 */
async function saveService(extra: Record<string, unknown> = {}) {
  const res = await t.post('/api/services', service(extra), manager);
  expect(res.status).toBe(200);
  return res.body as Loose;
}

describe('saving master records', () => {
  it('creates a service with defaults for absent fields and audits it as created', async () => {
    // The duration is sent as text and must come back as the number 90, as a form field would
    // need.
    const saved = await saveService({ description: 'คลายเส้น', duration_min: '90' });
    expect(saved).toMatchObject({
      name: 'นวดไทย',
      description: 'คลายเส้น',
      duration_min: 90,
      cleanup_min: 0,
      compensation_type: 'fixed',
      compensation_value: 0,
      category_id: null,
      active: 1,
    });
    expect(saved.id).toHaveLength(21);
    // A new row takes one instant for both times.
    expect(saved.created_at).toBe(saved.updated_at);
    const [entry] = auditsOf(t.store.db, saved.id);
    expect(entry).toMatchObject({ action: 'create', entity_type: 'services', before_json: null, reason: '' });
    // The audit entry keeps the same record the client was given, so the two cannot drift apart
    // unnoticed.
    expect(JSON.parse(entry.after_json)).toEqual(saved);

    // A second save rewrites the whole record: the description left out is emptied.
    const again = await t.post('/api/services', { ...service(), id: saved.id, created_at: '2020-01-01T00:00:00.000Z' }, manager);
    expect(again.body.description).toBe('');
    const stored = t.store.db.prepare('SELECT * FROM services WHERE id = ?').get(saved.id) as Row;
    // The 2020 creation time in the body is not taken over: the stored one stays. The duration
    // drops from 90 to the 60 that was sent.
    expect(stored).toMatchObject({ description: '', created_at: saved.created_at, duration_min: 60 });
    // Entries are listed oldest first, which the destructuring above and `at(-1)` in the deletion
    // test rely on.
    expect(auditsOf(t.store.db, saved.id).map((a) => a.action)).toEqual(['create', 'update']);
  });

  it('creates a category under an unknown id and audits it as an update', async () => {
    // The id matches no row, yet the save succeeds and creates one. The audit still says `update`,
    // so that action alone does not prove the record existed before.
    const res = await t.post('/api/categories', { id: 'cat-spa', name: 'สปา' }, manager);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: 'cat-spa', color: '#9a6f42', sort_order: 0, active: 1 });
    expect(res.body.created_at).toBeTruthy();
    expect(auditsOf(t.store.db, 'cat-spa')[0]).toMatchObject({ action: 'update', entity_type: 'service_categories' });
  });

  it('stores NULL for a product without a stock item and one unit per sale by default', async () => {
    // An empty choice is sent as empty text and must be stored as NULL, not as the id of an item.
    // The default of 1000 is in thousandths, which makes one whole unit per sale.
    const res = await t.post('/api/products', { name: 'น้ำมันหอม', price_satang: 25000, inventory_item_id: '' }, manager);
    expect(res.body).toMatchObject({ inventory_item_id: null, stock_per_sale_milli: 1000 });
  });

  it('ignores keys outside the record and accepts a listed row posted back', async () => {
    const res = await t.post('/api/resources', { name: 'ห้อง 1', type: 'room', supported_services_json: '[]' }, manager);
    // A saved row comes back with decoded extras such as `supported_services` beside its columns,
    // so posting it back sends keys the table lacks. Those, `rowid` and a key holding SQL text
    // must be dropped before a statement is built from the record.
    const back = await t.post('/api/resources', { ...res.body, capacity: 2, rowid: 1, 'name; DROP TABLE x': 1 }, manager);
    expect(back.status).toBe(200);
    expect(back.body).toMatchObject({ id: res.body.id, capacity: 2, supported_services: [] });
    expect(back.body).not.toHaveProperty('rowid');
  });

  it('lets reception save customers, and any user read every list', async () => {
    expect((await t.post('/api/customers', { name: 'คุณเอ', phone: '0812345678' }, reception)).status).toBe(200);
    const therapist = t.actAs('therapist').headers;
    for (const route of ['categories', 'services', 'addons', 'products', 'staff', 'resources', 'customers']) {
      expect((await t.get(`/api/${route}`, therapist)).status).toBe(200);
    }
    // Being able to read every list does not include the right to save: customers are open to
    // reception but not to a therapist.
    expect((await t.post('/api/customers', { name: 'คุณซี' }, therapist)).status).toBe(403);
  });

  it.each(['categories', 'services', 'addons', 'products', 'staff', 'resources'])(
    'refuses reception saving %s with 403 and writes nothing',
    async (route) => {
      // A successful save adds an audit entry, so an unchanged count of entries stands for no save
      // on whichever route is being tried.
      const before = countRows(t.store.db, 'audit_logs');
      // For services this body would also fail for its missing duration. Getting 403 and not 400
      // shows that the role is checked before the body.
      const refused = await t.post(`/api/${route}`, { name: 'ก' }, reception);
      expect(refused.status).toBe(403);
      expect(refused.body.message).toBe('สิทธิ์ของคุณไม่เพียงพอ');
      expect(countRows(t.store.db, 'audit_logs')).toBe(before);
    },
  );

  // Each row gives a case name, a path, a body and the exact message expected. Upper limits are
  // tried one step beyond: a percentage of 10001 is 100.01%, since it is kept in hundredths of a
  // percent, and 10,000,001 satang is 100,000.01 baht. Numeric text such as '90' is accepted
  // elsewhere, but empty text is not read as 0 and `true` is not read as 1. Two faults in one body
  // are reported together, joined by a middle dot.
  it.each([
    ['service without duration', '/api/services', { name: 'ก', price_satang: 100 }, 'ระยะเวลาบริการ (นาที)ต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป'],
    ['service with empty price', '/api/services', service({ price_satang: '' }), 'ราคาต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['service with text duration', '/api/services', service({ duration_min: 'นาน' }), 'ระยะเวลาบริการ (นาที)ต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป'],
    ['service with fractional price', '/api/services', service({ price_satang: 10.5 }), 'ราคาต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['negative price', '/api/services', service({ price_satang: -1 }), 'ราคาต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['two faults at once', '/api/services', { name: ' ', duration_min: 0, price_satang: 1 }, 'กรุณากรอกชื่อ · ระยะเวลาบริการ (นาที)ต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป'],
    ['percent default above 100%', '/api/services', service({ compensation_type: 'percent', compensation_value: 10001 }), 'เปอร์เซ็นต์ค่าตอบแทนต้องไม่เกิน 100%'],
    ['empty cleanup time', '/api/services', service({ cleanup_min: '' }), 'เวลาเตรียมห้อง (นาที)ต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['flag that is not 0 or 1', '/api/services', service({ active: true }), 'สถานะเปิดใช้งานต้องเป็น 0 หรือ 1'],
    ['blank category name', '/api/categories', { name: '   ' }, 'กรุณากรอกชื่อ'],
    ['customer without name', '/api/customers', { phone: '0812345678' }, 'กรุณากรอกชื่อ'],
    ['add-on without pay per unit', '/api/addons', { name: 'ประคบ', price_satang: 100 }, 'ค่าตอบแทนต่อหน่วยต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['room for nobody', '/api/resources', { name: 'ห้อง', type: 'room', capacity: 0 }, 'จำนวนลูกค้าที่รองรับต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป'],
    ['list that is not JSON', '/api/resources', { name: 'ห้อง', type: 'room', supported_services_json: 'a,b' }, 'บริการที่รองรับต้องเป็นรายการรหัสบริการ'],
    ['phone that is not text', '/api/customers', { name: 'คุณบี', phone: 812345678 }, 'โทรศัพท์ต้องเป็นข้อความ'],
    ['negative guarantee', '/api/staff', { name: 'แอน', daily_guarantee_satang: -100 }, 'ค่าประกันรายวันต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['a guarantee finer than a satang', '/api/staff', { name: 'แอน', daily_guarantee_satang: 35000.5 }, 'ค่าประกันรายวันต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['add-on pay finer than a satang', '/api/addons', { name: 'ประคบ', price_satang: 100, compensation_satang: 2.5 }, 'ค่าตอบแทนต่อหน่วยต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['a product price given in baht', '/api/products', { name: 'น้ำมัน', price_satang: '199.50' }, 'ราคาต้องเป็นจำนวนเต็มตั้งแต่ 0 ขึ้นไป'],
    ['a guarantee over 100,000 baht', '/api/staff', { name: 'แอน', daily_guarantee_satang: 10_000_001 }, 'ค่าประกันรายวันต้องไม่เกิน 100,000 บาท'],
    ['a price over 1,000,000 baht', '/api/services', service({ price_satang: 100_000_001 }), 'ราคาต้องไม่เกิน 1,000,000 บาท'],
    ['a service of more than 600 minutes', '/api/services', service({ duration_min: 601 }), 'ระยะเวลาบริการ (นาที)ต้องไม่เกิน 600 นาที'],
    ['a room for more than 50', '/api/resources', { name: 'ห้อง', type: 'room', capacity: 51 }, 'จำนวนลูกค้าที่รองรับต้องไม่เกิน 50 คน'],
    ['a name of 101 characters', '/api/addons', { name: 'ก'.repeat(101), price_satang: 1, compensation_satang: 0 }, 'ชื่อยาวได้ไม่เกิน 100 ตัวอักษร'],
    ['a description of 1,001 characters', '/api/services', service({ description: 'ข'.repeat(1001) }), 'รายละเอียดยาวได้ไม่เกิน 1,000 ตัวอักษร'],
    ['a customer note of 1,001 letters', '/api/customers', { name: 'คุณบี', preference_note: 'น'.repeat(1001) }, 'หมายเหตุยาวได้ไม่เกิน 1,000 ตัวอักษร'],
    ['nickname of 101 characters', '/api/staff', { name: 'แอน', nickname: 'ก'.repeat(101) }, 'ข้อมูลพนักงานยาวเกิน 100 ตัวอักษร'],
    ['licence number of 101 characters', '/api/staff', { name: 'แอน', operator_license_number: '1'.repeat(101) }, 'เลขทะเบียนหรือใบอนุญาตยาวเกิน 100 ตัวอักษร'],
    ['month 13', '/api/staff', { name: 'แอน', operator_license_expires_on: '2026-13-01' }, 'วันหมดอายุใบอนุญาตผู้ดำเนินการไม่ถูกต้อง'],
    ['one-digit month', '/api/staff', { name: 'แอน', operator_license_expires_on: '2026-1-01' }, 'วันหมดอายุใบอนุญาตผู้ดำเนินการไม่ถูกต้อง'],
    ['29 February of a common year', '/api/staff', { name: 'แอน', operator_license_expires_on: '2025-02-29' }, 'วันหมดอายุใบอนุญาตผู้ดำเนินการไม่ถูกต้อง'],
  ])('refuses %s with 400 and writes nothing', async (_name, path, body, message) => {
    const before = countRows(t.store.db, 'audit_logs');
    const res = await t.post(path, body, manager);
    expect(res.status).toBe(400);
    // The whole text is compared, because it names the field and its limit for the person filling
    // in the form.
    expect(res.body.message).toBe(message);
    expect(countRows(t.store.db, 'audit_logs')).toBe(before);
  });

  // These two faults are answered with the general text for malformed input, not with a message
  // naming the field.
  it.each([
    ['id that is not a record id', { id: { $gt: '' } }],
    ['creation time not in the stored form', { created_at: 'yesterday' }],
  ])('refuses an %s', async (_name, extra) => {
    const res = await t.post('/api/services', service(extra), manager);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง');
  });

  it('leaves a broken table rule to the database and writes nothing', async () => {
    const before = countRows(t.store.db, 'resources');
    // The type gets past the body checks and is refused only by the table's own rule, hence 500
    // and not 400. The row count shows that the failed insert left nothing behind.
    const res = await t.post('/api/resources', { name: 'ห้อง', type: 'sauna' }, manager);
    expect(res.status).toBe(500);
    expect(countRows(t.store.db, 'resources')).toBe(before);
  });
});

describe('staff records', () => {
  // New codes are numbered from the staff already stored, and a test below reads the first row of
  // the list, so leftovers from earlier tests would change both results.
  beforeEach(() => t.store.db.exec('DELETE FROM staff'));

  it('numbers new staff from the largest numeric code and keeps given or edited codes', async () => {
    const first = await t.post('/api/staff', { name: 'แอน' }, manager);
    expect(first.body.staff_code).toBe('001');
    await t.post('/api/staff', { name: 'บี', staff_code: '002' }, manager);
    await t.post('/api/staff', { name: 'ซี', staff_code: 'A7' }, manager);
    // A code of blanks counts as none for a new person. 'A7' is not numeric and is passed over, so
    // the largest code is 002 and the next is 003.
    expect((await t.post('/api/staff', { name: 'ดี', staff_code: '  ' }, manager)).body.staff_code).toBe('003');
    // Numbering happens only on creation: an edit that empties the code leaves it empty.
    const edited = await t.post('/api/staff', { id: first.body.id, name: 'แอน', staff_code: '' }, manager);
    expect(edited.body.staff_code).toBe('');
  });

  // Both values sit on the accepted edge. Empty text means no expiry date, 2024 is a leap year and
  // so has a 29 February, and 100 characters is one fewer than the nickname refused above.
  it.each([[''], ['2024-02-29']])('accepts a licence expiry of %j and a nickname of 100 characters', async (expiry) => {
    const res = await t.post('/api/staff', { name: 'แอน', nickname: 'ก'.repeat(100), operator_license_expires_on: expiry }, manager);
    expect(res.status).toBe(200);
  });

  it('hides registration and licence fields from roles below manager', async () => {
    await t.post('/api/staff', { name: 'แอน', operator_license_number: 'L-1', skills_json: '["s1"]' }, manager);
    const seenByReception = (await t.get('/api/staff', reception)).body[0];
    // The keys must be absent altogether, not just emptied, so that the client cannot tell whether
    // a value is stored.
    expect(seenByReception).not.toHaveProperty('operator_license_number');
    expect(seenByReception).not.toHaveProperty('provider_registration_number');
    expect(seenByReception).not.toHaveProperty('operator_license_expires_on');
    // Skills are saved as JSON text but listed as an array, and they stay visible to reception.
    expect(seenByReception.skills).toEqual(['s1']);
    expect((await t.get('/api/staff', manager)).body[0].operator_license_number).toBe('L-1');
  });
});

describe('listing master records', () => {
  it('lists categories by sort order then name, inactive ones included', async () => {
    t.store.db.exec('DELETE FROM service_categories');
    // Saved out of order on purpose. 'ค' has sort order 0 and comes first; 'ก' and 'ข' share 1 and
    // fall back to the name, where the inactive 'ก' keeps its place ahead of 'ข'.
    for (const [name, sort_order, active] of [['ข', 1, 1], ['ก', 1, 0], ['ค', 0, 1]] as const) {
      await t.post('/api/categories', { name, sort_order, active }, manager);
    }
    expect((await t.get('/api/categories', reception)).body.map((c: Row) => c.name)).toEqual(['ค', 'ก', 'ข']);
  });

  it('lists a resource whose stored list is broken with an empty decoded list', async () => {
    const res = await t.post('/api/resources', { name: 'เตียงเสีย', type: 'bed' }, manager);
    // Written straight to the table, because the route refuses a list that is not JSON. One
    // damaged row must not make the whole list fail.
    t.store.db.prepare("UPDATE resources SET supported_services_json = '[oops' WHERE id = ?").run(res.body.id);
    const row = (await t.get('/api/resources')).body.find((x: Row) => x.id === res.body.id);
    expect(row.supported_services).toEqual([]);
  });

  it('finds customers by the start of their name or phone', async () => {
    t.store.db.exec('DELETE FROM customers');
    for (const [name, phone] of [['สมชาย', '0811111111'], ['สมหญิง', '0822222222'], ['มานี', '0811119999']]) {
      await t.post('/api/customers', { name, phone }, reception);
    }
    // Encoding is needed for the Thai text and above all for `%`, which would otherwise begin an
    // escape sequence in the address.
    const names = async (q: string) => (await t.get(`/api/customers?q=${encodeURIComponent(q)}`)).body.map((c: Row) => c.name);
    expect(await names('สม')).toEqual(['มานี', 'สมชาย', 'สมหญิง'].filter((n) => n.startsWith('สม')).sort());
    // Both numbers begin with 081111, and the result comes in name order, not in the order of
    // saving.
    expect(await names('081111')).toEqual(['มานี', 'สมชาย']);
    // A percent sign is searched for literally. Taken as an SQL wildcard it would match all three
    // customers.
    expect(await names('%')).toEqual([]);
    expect(await names('')).toHaveLength(3);
  });

  it('pages the customer list in name order when asked, and answers the whole list otherwise', async () => {
    t.store.db.exec('DELETE FROM customers');
    // In name order the two customers called 'ขวัญ' are second and third, so pages of two split
    // them. Without a fixed order between equal names, one could appear on both pages and the
    // other on none.
    for (const [name, phone] of [['ดวงใจ', '0810000004'], ['กมล', '0810000001'], ['ขวัญ', '0810000002'], ['ขวัญ', '0810000003'], ['จันทร์', '0899999999']]) {
      await t.post('/api/customers', { name, phone }, reception);
    }
    const phones = async (query: string) => (await t.get(`/api/customers?${query}`)).body.map((c: Loose) => c.phone);
    const whole = await phones('');
    expect(whole).toHaveLength(5);
    const pages = [...(await phones('limit=2')), ...(await phones('limit=2&offset=2')), ...(await phones('limit=2&offset=4'))];
    expect(pages).toEqual(whole);
    // An offset equal to the number of rows is past the end and gives an empty list.
    expect(await phones('limit=2&offset=5')).toEqual([]);
    // The search narrows the list before it is paged: four phones begin with 081, and skipping one
    // and taking two gives the second and third of those.
    expect(await phones('q=081&limit=2&offset=1')).toEqual(whole.filter((p: string) => p.startsWith('081')).slice(1, 3));
    for (const bad of ['limit=0', 'limit=abc', 'offset=-1', 'limit=501']) {
      // The query is passed as the assertion's message, so a failure inside the loop tells which
      // one was accepted.
      expect((await t.get(`/api/customers?${bad}`)).status, bad).toBe(400);
    }
  });

  it('answers a repeated creation key with the customer the first one made', async () => {
    const body = { name: 'คุณซ้ำ', phone: '0861111111', idempotencyKey: 'one-editor' };
    const first = await t.post('/api/customers', body, reception);
    const rows = countRows(t.store.db, 'customers');
    const again = await t.post('/api/customers', body, reception);
    // The repeat must give back the first row with its original creation time. The row count and
    // the single `create` entry below show that it neither inserted nor updated anything.
    expect([again.status, again.body.id, again.body.created_at]).toEqual([200, first.body.id, first.body.created_at]);
    expect(countRows(t.store.db, 'customers')).toBe(rows);
    expect(auditsOf(t.store.db, first.body.id).map((a) => a.action)).toEqual(['create']);
  });
});

describe('deleting a service', () => {
  const now = iso();
  const addResource = (name: string, list: string[]) =>
    t.post('/api/resources', { name, type: 'bed', supported_services_json: JSON.stringify(list) }, manager);

  // A room offering only the service blocks its deletion and is named in the refusal, so rooms
  // left by an earlier test could alter the message.
  beforeEach(() => t.store.db.exec('DELETE FROM resources; DELETE FROM staff'));

  it('removes an unused service from skills and shared rooms, drops its special rates and audits it', async () => {
    const keep = await saveService({ name: 'เก็บไว้' });
    const gone = await saveService({ name: 'ลบทิ้ง' });
    // The room also offers a service that stays, so removing the other one does not leave it empty
    // and the deletion may go ahead.
    const room = await addResource('ห้องรวม', [keep.id, gone.id]);
    const staff = await t.post('/api/staff', { name: 'แอน', skills_json: JSON.stringify([gone.id, keep.id]) }, manager);
    await t.post('/api/staff', { name: 'บี', skills_json: JSON.stringify([keep.id]) }, manager);
    // The values follow the table's column order, as no columns are listed; adding a column to the
    // table makes this statement fail until a value is added here.
    t.store.db
      .prepare("INSERT INTO staff_service_compensations VALUES ('r1', ?, ?, 'fixed', 100, ?, ?)")
      .run(staff.body.id, gone.id, now, now);

    const res = await t.post(`/api/services/${gone.id}/delete`, undefined, manager);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ok: true });
    const get = (sql: string, id: string) => t.store.db.prepare(sql).get(id) as Loose;
    expect(get('SELECT * FROM services WHERE id = ?', gone.id)).toBeUndefined();
    expect(get('SELECT * FROM resources WHERE id = ?', room.body.id)!.supported_services_json).toBe(JSON.stringify([keep.id]));
    expect(get('SELECT * FROM staff WHERE id = ?', staff.body.id)!.skills_json).toBe(JSON.stringify([keep.id]));
    expect(get('SELECT * FROM staff_service_compensations WHERE id = ?', 'r1')).toBeUndefined();
    // The service also has a `create` entry from its saving, so the newest one is taken.
    const entry = auditsOf(t.store.db, gone.id).at(-1)!;
    // A deletion is logged under 'service', whereas a save is logged under 'services'; a search of
    // the log by type has to ask for both.
    expect(entry).toMatchObject({ action: 'delete', entity_type: 'service', after_json: null });
    // After the deletion the row is gone, so the entry's earlier state is where its name can still
    // be read.
    expect(JSON.parse(entry.before_json).name).toBe('ลบทิ้ง');
  });

  it('answers 404 for an unknown service', async () => {
    const res = await t.post('/api/services/nope/delete', undefined, manager);
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('ไม่พบบริการ');
  });

  it('is refused below manager', async () => {
    const s = await saveService();
    expect((await t.post(`/api/services/${s.id}/delete`, undefined, reception)).status).toBe(403);
  });

  it('names every room that offers only this service and changes nothing', async () => {
    const s = await saveService();
    // Room B is saved before A, while the message lists A first, so the names must be sorted and
    // not taken in the order of saving.
    await addResource('B', [s.id]);
    await addResource('A', [s.id]);
    const res = await t.post(`/api/services/${s.id}/delete`, undefined, manager);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(
      'ลบไม่ได้ เพราะห้อง/เตียง A, B รองรับบริการนี้อย่างเดียว ใช้การปิดการจอง (เอาติ๊ก "เปิดให้จอง" ออก) แทนเพื่อเก็บประวัติไว้',
    );
    // The refusal must come before any of the clean-up of skills, rooms and rates, and the service
    // row has to remain.
    expect(t.store.db.prepare('SELECT 1 FROM services WHERE id = ?').get(s.id)).toBeTruthy();
  });

  it('joins the reasons of a booked service with a package template', async () => {
    const s = await saveService();
    // The rows are written with SQL, so the test needs neither a free therapist nor a sold
    // package. The visit goes in first because its line refers to it.
    const db = t.store.db;
    db.prepare(
      `INSERT INTO appointments (id, source, status, scheduled_start, scheduled_end, created_at, updated_at)
       VALUES ('ap1', 'booking', 'booked', ?, ?, ?, ?)`,
    ).run(now, now, now, now);
    db.prepare(
      `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, unit_price_satang, planned_start, planned_end)
       VALUES ('li1', 'ap1', ?, 'นวด', 60, 100, ?, ?)`,
    ).run(s.id, now, now);
    db.prepare(
      `INSERT INTO package_templates (id, name, service_id, session_count, price_satang, created_at, updated_at)
       VALUES ('pt1', '10 ครั้ง', ?, 10, 100, ?, ?)`,
    ).run(s.id, now, now);
    const res = await t.post(`/api/services/${s.id}/delete`, undefined, manager);
    expect(res.status).toBe(409);
    // Both reasons appear in one answer, joined by a middle dot, so the manager does not clear one
    // only to meet the next. The closing advice is the same as in the refusal for rooms.
    expect(res.body.message).toBe(
      'ลบไม่ได้ เพราะเคยมีการจองหรือใช้บริการนี้แล้ว · มีแพ็กเกจที่ผูกกับบริการนี้ ใช้การปิดการจอง (เอาติ๊ก "เปิดให้จอง" ออก) แทนเพื่อเก็บประวัติไว้',
    );
  });
});
