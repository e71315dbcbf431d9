/*
 * Exercises the user list and the save request over HTTP, and looks straight into the database for
 * what the responses leave out, such as session counts and audit rows. Before a test runs, a
 * server is started and then an owner is signed in on it, whose headers accompany a save unless
 * others are passed. Further users and sessions come from the session helpers, and their headers
 * are tried again after a save to see whether access survived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addSignedInUser, protectWithPin, signIn, type SignedIn } from '../testing/sessions.js';
import { startTestServer, type TestServer, type Row } from '../testing/testServer.js';

let s: TestServer;
let owner: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  owner = await protectWithPin(s);
});
afterEach(() => s.close());

/**
 * The default for headers is evaluated at the call, so it takes the owner made for the current
 * test; at load time owner is still undefined.
 */
const save = (body: unknown, headers = owner.headers) => s.post('/api/users', body, headers);
/**
 * Ordered by rowid so that snapshots taken before and after a refused save line up row by row.
 */
const userRows = () => s.store.db.prepare('SELECT * FROM users ORDER BY rowid').all();
const userRow = (id: string) => s.store.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * count(*) gives a row even for a user without sessions, so n is then 0 and the cast holds.
 */
const sessionCount = (id: string) =>
  (s.store.db.prepare('SELECT count(*) AS n FROM user_sessions WHERE user_id = ?').get(id) as { n: number }).n;

describe('the user list', () => {
  it('lists active users first, then by name, with pin_set and without either hash', async () => {
    await save({ name: 'ข้าวหอม', role: 'reception', pin: '1111' });
    const off = await save({ name: 'กานดา', role: 'manager', pin: '2222' });
    // No PIN is sent here, so the stored hash stays and the switched-off user is still listed with
    // pin_set 1.
    await save({ id: off.body.id, name: 'กานดา', role: 'manager', active: 0 });
    s.actAs('manager', 'ไม่มี PIN');
    const list = await s.get('/api/users', owner.headers);
    expect(list.status).toBe(200);
    // By name alone กานดา would come first, as ก precedes ข; its place at the end shows that
    // active outranks the name.
    expect(list.body.map((u: Row) => [u.name, u.active, u.pin_set])).toEqual([
      ['ข้าวหอม', 1, 1],
      ['เจ้าของร้าน', 1, 1],
      ['ไม่มี PIN', 1, 0],
      ['กานดา', 0, 1],
    ]);
    // The exact set of keys is compared, so a hash column slipping into the SELECT would fail
    // here.
    expect(Object.keys(list.body[0]).sort()).toEqual(
      ['active', 'created_at', 'id', 'name', 'pin_set', 'position_title', 'role', 'updated_at'].sort(),
    );
  });
});

describe('saving a user', () => {
  it('creates a user with a PIN who can sign in, with its audit entry', async () => {
    const res = await save({ name: '  สมศรี  ', role: 'reception', pin: '2580', positionTitle: ' หน้าร้าน ' });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ id: expect.any(String), name: 'สมศรี', role: 'reception', active: 1, position_title: 'หน้าร้าน', pin_set: 1 });
    // Signing in with the same digits shows that the stored hash belongs to the PIN that was sent.
    await signIn(s, res.body.id, '2580');
    const audit = s.store.db.prepare("SELECT * FROM audit_logs WHERE action = 'create'").get() as Record<string, unknown>;
    expect(audit).toMatchObject({ entity_type: 'user', entity_id: res.body.id, actor_id: owner.id, before_json: null });
    // The name appears trimmed, as it was stored; neither the PIN nor the position title is part
    // of the after-image.
    expect(JSON.parse(audit.after_json as string)).toEqual({ name: 'สมศรี', role: 'reception', active: 1 });
  });

  it('stores a position title of 80 characters as its first 60', async () => {
    // The expected cut is 50 ก followed by 10 ข. Both letters are single UTF-16 units, so slice
    // here agrees with the code-point cut of the route.
    const title = 'ก'.repeat(50) + 'ข'.repeat(30);
    const res = await save({ name: 'ยาว', role: 'manager', pin: '2580', positionTitle: title });
    expect(res.body.position_title).toBe(title.slice(0, 60));
  });

  // The rows follow the stages of a save: the shape of id and title, then name and role, then the
  // form of the PIN, and last the PIN a new user needs. An unknown id is no error in itself: it
  // counts as a new user, hence the message about the missing PIN.
  it.each([
    ['no name', { role: 'reception', pin: '1234' }, 'กรุณาระบุชื่อและบทบาท'],
    ['a blank name', { name: '   ', role: 'reception', pin: '1234' }, 'กรุณาระบุชื่อและบทบาท'],
    ['a name that is a number', { name: 5, role: 'reception', pin: '1234' }, 'กรุณาระบุชื่อและบทบาท'],
    ['the therapist role', { name: 'ก', role: 'therapist', pin: '1234' }, 'กรุณาระบุชื่อและบทบาท'],
    ['an unknown role', { name: 'ก', role: 'admin', pin: '1234' }, 'กรุณาระบุชื่อและบทบาท'],
    ['no PIN for a new user', { name: 'ก', role: 'reception' }, 'ผู้ใช้ใหม่ต้องกำหนด PIN'],
    ['an unknown id without a PIN', { id: 'no-such-user', name: 'ก', role: 'reception' }, 'ผู้ใช้ใหม่ต้องกำหนด PIN'],
    ['a three-digit PIN', { name: 'ก', role: 'reception', pin: '123' }, 'PIN ต้องเป็นตัวเลข 4–8 หลัก'],
    ['a nine-digit PIN', { name: 'ก', role: 'reception', pin: '123456789' }, 'PIN ต้องเป็นตัวเลข 4–8 หลัก'],
    ['a PIN with a letter', { name: 'ก', role: 'reception', pin: '12a4' }, 'PIN ต้องเป็นตัวเลข 4–8 หลัก'],
    ['a PIN in Thai digits', { name: 'ก', role: 'reception', pin: '๑๒๓๔' }, 'PIN ต้องเป็นตัวเลข 4–8 หลัก'],
    ['a PIN sent as a number', { name: 'ก', role: 'reception', pin: 1234 }, 'PIN ต้องเป็นตัวเลข 4–8 หลัก'],
    ['an id that is a number', { id: 12, name: 'ก', role: 'reception', pin: '1234' }, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a title that is a list', { name: 'ก', role: 'reception', pin: '1234', positionTitle: ['x'] }, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
  ])('refuses %s with 400 and changes nothing', async (_what, body, message) => {
    const before = userRows();
    const res = await save(body);
    expect(res).toMatchObject({ status: 400, body: { message } });
    // Whole rows are compared, so even a touched updated_at would count as a change.
    expect(userRows()).toEqual(before);
  });

  // JSON drops an undefined field, so the last row sends no active at all and the user stays on.
  it.each([
    ['the number 0', 0, 0],
    ['the text "0"', '0', 0],
    ['false', false, 0],
    ['the number 1', 1, 1],
    ['true', true, 1],
    ['nothing', undefined, 1],
  ])('reads active given as %s as stored %s', async (_what, active, stored) => {
    const user = await addSignedInUser(s, owner, 'reception');
    const res = await save({ id: user.id, name: 'ผู้ใช้', role: 'reception', active });
    expect(res.body.active).toBe(stored);
    expect(userRow(user.id).active).toBe(stored);
    // Role and PIN are unchanged in this save, so only the switch-off can end the session: the old
    // headers then get 401, and otherwise still work.
    expect((await s.get('/api/health', user.headers)).status).toBe(stored ? 200 : 401);
  });

  it('ends another user’s sessions when their PIN or role changes, but keeps the owner’s own', async () => {
    const reception = await addSignedInUser(s, owner, 'reception');
    const renamed = await save({ id: reception.id, name: 'ชื่อใหม่', role: 'reception' });
    // pin_set stays 1 because a save without a PIN keeps the stored hash.
    expect(renamed.body).toMatchObject({ name: 'ชื่อใหม่', pin_set: 1 });
    expect(sessionCount(reception.id)).toBe(1); // a rename alone keeps the session
    await save({ id: reception.id, name: 'ชื่อใหม่', role: 'reception', pin: '9090' });
    expect(sessionCount(reception.id)).toBe(0);
    // A fresh session is needed before the role change; without it the count would already be 0
    // and the next check would prove nothing.
    await signIn(s, reception.id, '9090');
    await save({ id: reception.id, name: 'ชื่อใหม่', role: 'manager' });
    expect(sessionCount(reception.id)).toBe(0);

    const own = await save({ id: owner.id, name: 'เจ้าของร้าน', role: 'owner', pin: '4444' });
    expect(own.status).toBe(200);
    // The headers date from before the PIN change, so a 200 shows that the session in use outlived
    // it.
    expect((await s.get('/api/health', owner.headers)).status).toBe(200);
    await signIn(s, owner.id, '4444');
  });

  it('ends the owner\'s other sessions when they change their own PIN, keeping the one in use', async () => {
    const elsewhere = await signIn(s, owner.id, '1234');
    // One session comes from the setup before the test, the other from the sign-in just above.
    expect(sessionCount(owner.id)).toBe(2);
    expect((await save({ id: owner.id, name: 'เจ้าของร้าน', role: 'owner', pin: '4545' })).status).toBe(200);
    expect((await s.get('/api/health', owner.headers)).status).toBe(200);
    expect((await s.get('/api/health', elsewhere.headers)).status).toBe(401);
  });

  it('audits a change with the stored user as the before-image, without its hashes', async () => {
    const reception = await addSignedInUser(s, owner, 'reception');
    await save({ id: reception.id, name: 'แก้ไข', role: 'manager', pin: '7777' });
    const audit = s.store.db.prepare("SELECT * FROM audit_logs WHERE action = 'update'").get() as Record<string, string>;
    const before = JSON.parse(audit.before_json);
    // The before-image is the full stored row less its two hashes, so it still has the old role,
    // reception.
    expect(before).toMatchObject({ id: reception.id, role: 'reception', active: 1 });
    expect(before).not.toHaveProperty('pin_hash');
    expect(before).not.toHaveProperty('recovery_hash');
    expect(JSON.parse(audit.after_json)).toEqual({ name: 'แก้ไข', role: 'manager', active: 1 });
  });

  it('refuses switching off the account in use, and keeps one active owner', async () => {
    // As the sole owner this account would break both rules; the message shows that the check on
    // one's own account comes first.
    expect(await save({ id: owner.id, name: 'เจ้าของร้าน', role: 'owner', active: 0 })).toMatchObject({
      status: 400,
      body: { message: 'ปิดใช้งานบัญชีที่กำลังใช้อยู่ไม่ได้' },
    });
    // Taken after the first refusal, so the comparison further down covers the refused role
    // change.
    const before = userRows();
    expect(await save({ id: owner.id, name: 'เจ้าของร้าน', role: 'manager' })).toMatchObject({
      status: 400,
      body: { message: 'ต้องมีเจ้าของร้านที่ใช้งานอยู่อย่างน้อย 1 คน' },
    });
    expect(userRows()).toEqual(before);

    // With a second active owner either of the two may step down, but not both.
    const second = await addSignedInUser(s, owner, 'owner');
    expect((await save({ id: second.id, name: 'เจ้าของคนที่สอง', role: 'owner', active: 0 })).status).toBe(200);
    expect(sessionCount(second.id)).toBe(0);
    // Switched on again without a PIN, as the stored hash is still there. The first owner's role
    // change on the next line depends on this one being active.
    await save({ id: second.id, name: 'เจ้าของคนที่สอง', role: 'owner', active: 1 });
    expect((await save({ id: owner.id, name: 'เจ้าของร้าน', role: 'manager' })).status).toBe(200);
    // A role change of one's own ends no session, so the answer is 403 for the role and not 401
    // for a lost sign-in.
    expect((await s.get('/api/users', owner.headers)).status).toBe(403); // now a manager, signed in still
  });
});
