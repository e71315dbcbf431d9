/*
 * Exercises the staff shift, shift copying and staff skill routes over HTTP against one shared
 * test server. Staff and services are rebuilt before each case, while audit entries pile up, so
 * audit checks compare counts or look up a particular entry. Most cases save through the API as a
 * manager, then read back through the day's list or straight from the database. Refusals are
 * checked twice: by the status, and by the rows being left as they were.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bangkokDate } from '../db/time.js';
import { startTestServer, type TestServer, type Row } from '../testing/testServer.js';
import { countRows, insertService, insertStaff, type AuditRow } from '../testing/rows.js';

let t: TestServer;
let manager: Record<string, string>;
let reception: Record<string, string>;
const day = '2026-03-10';

beforeAll(async () => {
  t = await startTestServer();
  manager = t.actAs('manager').headers;
  reception = t.actAs('reception').headers;
});
afterAll(() => t.close());

// Outside the copying block nothing deletes shifts directly, so the zero counts below rely on a
// shift going away with its staff member. The seed has one active and one switched-off therapist,
// and two active services beside an inactive one.
beforeEach(() => {
  const db = t.store.db;
  db.exec('DELETE FROM staff; DELETE FROM services');
  insertStaff(db, { id: 'st-ann', name: 'แอน', skills: ['sv-thai'] });
  insertStaff(db, { id: 'st-bee', name: 'บี', active: 0 });
  insertService(db, 'นวดไทย', { id: 'sv-thai', priceSatang: 100 });
  insertService(db, 'นวดเท้า', { id: 'sv-foot', priceSatang: 100 });
  insertService(db, 'เลิกแล้ว', { id: 'sv-off', priceSatang: 100, active: 0 });
});

/**
 * A valid shift with the given fields put over it. A field set to undefined drops out of the JSON
 * body, which is how a case sends no break or note.
 */
const shift = (extra: Record<string, unknown> = {}) => ({
  staffId: 'st-ann',
  date: day,
  startTime: '09:00',
  endTime: '18:00',
  breakStart: '12:00',
  breakEnd: '13:00',
  note: 'เช้า',
  ...extra,
});
/**
 * Reads as reception, since listing a day does not need the manager role that saving does.
 */
const shiftsOf = async (date = day) => (await t.get(`/api/staff-shifts?date=${date}`, reception)).body as Row[];

describe('shifts', () => {
  it('saves a shift and replaces it on a second save for the same person and day', async () => {
    // Counted before the first save, because entries from earlier cases are still in the table.
    const audited = countRows(t.store.db, 'audit_logs');
    expect((await t.post('/api/staff-shifts', shift(), manager)).body).toEqual({ ok: true });
    const [first] = await shiftsOf();
    expect(first).toMatchObject({ staff_name: 'แอน', start_time: '09:00', break_start: '12:00', note: 'เช้า' });
    await t.post('/api/staff-shifts', shift({ startTime: '10:00', breakStart: undefined, breakEnd: undefined, note: undefined }), manager);
    const list = await shiftsOf();
    expect(list).toHaveLength(1);
    // The row is updated in place, keeping its id and creation time. The fields left out become
    // blank instead of keeping 12:00 and the old note, so a save replaces the shift and does not
    // merge into it.
    expect(list[0]).toMatchObject({ id: first.id, created_at: first.created_at, start_time: '10:00', break_start: '', note: '' });
    expect(countRows(t.store.db, 'audit_logs')).toBe(audited); // saving a shift is not audited
  });

  it('lists the day by start time, then staff name, and today by default', async () => {
    await t.post('/api/staff-shifts', shift({ staffId: 'st-bee', startTime: '08:00' }), manager); // switched-off staff too
    await t.post('/api/staff-shifts', shift(), manager);
    expect((await shiftsOf()).map((s) => s.staff_name)).toEqual(['บี', 'แอน']);
    await t.post('/api/staff-shifts', shift({ date: bangkokDate() }), manager);
    // Three shifts are stored by now, and the call without a date lists only the one for today in
    // Bangkok.
    expect((await t.get('/api/staff-shifts')).body).toHaveLength(1);
  });

  it('keeps a break with one end only (no break)', async () => {
    // The break start of 12:00 is still sent here; a single end is accepted, not refused as a bad
    // break.
    expect((await t.post('/api/staff-shifts', shift({ breakEnd: '' }), manager)).status).toBe(200);
  });

  // Each row spoils an otherwise valid shift of 09:00 to 18:00, so the refusal comes from the
  // fields named. The break outside the shift starts at 18:00, exactly when the shift ends. All
  // rows share one message.
  it.each([
    ['no staff', { staffId: '' }],
    ['a malformed date', { date: '2026-3-10' }],
    ['an impossible date', { date: '2026-02-30' }],
    ['no start', { startTime: '' }],
    ['start equal to end', { endTime: '09:00' }],
    ['a shift across midnight', { startTime: '18:00', endTime: '09:00' }],
    ['a time that is not HH:MM', { startTime: '9:00' }],
    ['an hour past 23', { endTime: '24:00' }],
    ['a break that is not HH:MM', { breakStart: 'เที่ยง' }],
    ['a break ending before it starts', { breakStart: '13:00', breakEnd: '12:00' }],
    ['a break outside the shift', { breakStart: '18:00', breakEnd: '19:00' }],
    ['a staff id that is not text', { staffId: 5 }],
    ['a note that is not text', { note: { x: 1 } }],
  ])('refuses %s with 400 and writes nothing', async (_name, extra) => {
    const res = await t.post('/api/staff-shifts', shift(extra), manager);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('ข้อมูลเวรไม่ถูกต้อง');
    expect(countRows(t.store.db, 'staff_shifts')).toBe(0);
  });

  it('fails a shift of an unknown staff member without writing it', async () => {
    // This id is well-formed text but names nobody, and the answer is 500, not the 400 of the
    // malformed bodies above.
    const res = await t.post('/api/staff-shifts', shift({ staffId: 'nobody' }), manager);
    expect(res.status).toBe(500);
    expect(countRows(t.store.db, 'staff_shifts')).toBe(0);
  });

  it('moves an edited shift to another person, but not onto a day that person already works', async () => {
    await t.post('/api/staff-shifts', shift(), manager);
    const [ann] = await shiftsOf();
    // Sending the id edits that very shift, so the list still holds one row, with the same id and
    // a new person.
    expect((await t.post('/api/staff-shifts', shift({ id: ann.id, staffId: 'st-bee' }), manager)).status).toBe(200);
    expect((await shiftsOf()).map((s) => [s.id, s.staff_name])).toEqual([[ann.id, 'บี']]);

    // The first shift now belongs to the other person, so this save makes a second one. Moving the
    // first back would give one person two shifts on the same day, hence the 409.
    await t.post('/api/staff-shifts', shift(), manager);
    const res = await t.post('/api/staff-shifts', shift({ id: ann.id, staffId: 'st-ann', note: 'ชน' }), manager);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('พนักงานคนนี้มีเวรในวันนั้นแล้ว');
    // Both notes are unchanged, so the refused edit wrote nothing, not even its note.
    expect((await shiftsOf()).map((s) => s.note)).toEqual(['เช้า', 'เช้า']);
  });

  it('deletes a shift with an audit entry, and answers 404 without a body for an unknown id', async () => {
    await t.post('/api/staff-shifts', shift(), manager);
    const [s] = await shiftsOf();
    expect((await t.request('DELETE', `/api/staff-shifts/${s.id}`, undefined, manager)).body).toEqual({ ok: true });
    const entry = t.store.db.prepare('SELECT * FROM audit_logs WHERE entity_id = ?').get(s.id) as AuditRow;
    expect(entry).toMatchObject({ action: 'delete', entity_type: 'staff_shift', reason: 'ลบเวร' });
    // The entry keeps the deleted row under its database column names, so the shift can still be
    // read after it is gone.
    expect(JSON.parse(entry.before_json).start_time).toBe('09:00');
    const again = await t.request('DELETE', `/api/staff-shifts/${s.id}`, undefined, manager);
    expect([again.status, again.text]).toEqual([404, '']);
  });

  // The body is empty and the shift id names nothing, yet the answer is 403: the role is settled
  // before either is looked at.
  it.each([
    ['POST', '/api/staff-shifts'],
    ['DELETE', '/api/staff-shifts/x'],
    ['POST', '/api/staff/st-ann/services'],
  ])('%s %s needs a manager', async (method, path) => {
    expect((await t.request(method, path, {}, reception)).status).toBe(403);
  });
});

describe('copying a day\'s shifts', () => {
  // Runs after the outer reset, so the copied and skipped counts start from an empty table.
  beforeEach(() => t.store.db.exec('DELETE FROM staff_shifts'));
  const copy = (body: Record<string, unknown>, headers = manager) => t.post('/api/staff-shifts/copy', body, headers);

  // Two people over three days make six person-days. One of them, on 2026-03-12, already has a
  // shift of its own, so five are copied and one is skipped. The switched-off therapist's shift is
  // copied as well.
  it('copies to the following days in one step, leaving a person-day already set as it was', async () => {
    await t.post('/api/staff-shifts', shift(), manager);
    await t.post('/api/staff-shifts', shift({ staffId: 'st-bee', startTime: '12:00', endTime: '21:00', breakStart: '', breakEnd: '' }), manager);
    await t.post('/api/staff-shifts', shift({ date: '2026-03-12', startTime: '10:00', endTime: '14:00', breakStart: '', breakEnd: '', note: 'ครึ่งวัน' }), manager);
    const res = await copy({ fromDate: day, days: 3 });
    expect(res.body).toEqual({ ok: true, copied: 5, skipped: 1 });
    expect((await shiftsOf('2026-03-11')).map((s) => [s.staff_id, s.start_time, s.end_time, s.note])).toEqual([
      ['st-ann', '09:00', '18:00', 'เช้า'],
      ['st-bee', '12:00', '21:00', 'เช้า'],
    ]);
    expect((await shiftsOf('2026-03-12')).map((s) => [s.staff_id, s.start_time, s.note])).toEqual([
      ['st-ann', '10:00', 'ครึ่งวัน'],
      ['st-bee', '12:00', 'เช้า'],
    ]);
    // Three days after the 10th end on the 13th, so the 14th stays empty.
    expect(await shiftsOf('2026-03-14')).toEqual([]);
  });

  it('copies to the same weekday of the following weeks', async () => {
    await t.post('/api/staff-shifts', shift(), manager);
    // Two weeks mean 7 and 14 days on, the 17th and the 24th; the days between get nothing.
    expect((await copy({ fromDate: day, weeks: 2 })).body).toEqual({ ok: true, copied: 2, skipped: 0 });
    expect(await shiftsOf('2026-03-17')).toHaveLength(1);
    expect(await shiftsOf('2026-03-24')).toHaveLength(1);
    expect(await shiftsOf('2026-03-11')).toEqual([]);
  });

  // A copy needs either days or weeks, not both and not neither. Seven days is already too many,
  // though three are accepted above.
  it.each([
    ['no span', { fromDate: day }],
    ['both days and weeks', { fromDate: day, days: 1, weeks: 1 }],
    ['seven days', { fromDate: day, days: 7 }],
    ['a day that is not real', { fromDate: '2026-02-30', days: 1 }],
  ])('refuses %s with 400 and writes nothing', async (_what, body) => {
    // Gives the copy something to work on, so an unchanged count shows the refusal and not an
    // empty source day.
    await t.post('/api/staff-shifts', shift(), manager);
    const before = countRows(t.store.db, 'staff_shifts');
    const res = await copy(body);
    expect(res).toMatchObject({ status: 400, body: { message: 'ข้อมูลการคัดลอกเวรไม่ถูกต้อง' } });
    expect(countRows(t.store.db, 'staff_shifts')).toBe(before);
  });

  it('is refused below manager', async () => {
    expect((await copy({ fromDate: day, days: 1 }, reception)).status).toBe(403);
  });
});

describe('skills', () => {
  // Returns the raw JSON text, so a comparison covers the order of the ids as well as the ids
  // themselves.
  const skillsOf = (id: string) => (t.store.db.prepare('SELECT skills_json FROM staff WHERE id = ?').get(id) as Row).skills_json;

  it('stores the list in its order and audits old and new', async () => {
    const res = await t.post('/api/staff/st-ann/services', { serviceIds: ['sv-foot', 'sv-thai'] }, manager);
    expect(res.body).toEqual({ ok: true, serviceIds: ['sv-foot', 'sv-thai'] });
    expect(skillsOf('st-ann')).toBe('["sv-foot","sv-thai"]');
    // Takes the first matching entry, and entries are not cleared between cases, so no case before
    // this one may save skills successfully.
    const entry = t.store.db.prepare("SELECT * FROM audit_logs WHERE entity_type = 'staff_services'").get() as AuditRow;
    expect(entry).toMatchObject({ action: 'update', entity_id: 'st-ann', reason: '' });
    expect([JSON.parse(entry.before_json), JSON.parse(entry.after_json)]).toEqual([['sv-thai'], ['sv-foot', 'sv-thai']]);
  });

  it('accepts an empty list for a switched-off therapist', async () => {
    expect((await t.post('/api/staff/st-bee/services', { serviceIds: [] }, manager)).status).toBe(200);
  });

  // A bad id inside a list and a body without a proper list get different messages. One bad id
  // refuses the whole list: sv-thai is valid, but not beside an inactive service or a second
  // sv-thai.
  it.each([
    ['an inactive service', { serviceIds: ['sv-thai', 'sv-off'] }, 'มีบริการที่ไม่ถูกต้อง'],
    ['an unknown service', { serviceIds: ['nope'] }, 'มีบริการที่ไม่ถูกต้อง'],
    ['a repeated id', { serviceIds: ['sv-thai', 'sv-thai'] }, 'มีบริการที่ไม่ถูกต้อง'],
    ['an id that is not text', { serviceIds: [1] }, 'มีบริการที่ไม่ถูกต้อง'],
    ['a list that is not a list', { serviceIds: 'sv-thai' }, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['no list at all', {}, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
  ])('refuses %s and keeps the skills', async (_name, body, message) => {
    const res = await t.post('/api/staff/st-ann/services', body, manager);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    expect(skillsOf('st-ann')).toBe('["sv-thai"]');
  });

  it('answers 404 without a body for an unknown therapist', async () => {
    // An empty list is valid, as shown above, so the 404 can only come from the unknown person.
    const res = await t.post('/api/staff/nobody/services', { serviceIds: [] }, manager);
    expect([res.status, res.text]).toEqual([404, '']);
  });
});
