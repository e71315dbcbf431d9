/*
 * Drives first PIN set-up, sign-in, the access checks, owner recovery and the guess limits over
 * HTTP, and reads the database behind the server to see what was really stored. A test normally
 * builds its users with the session helpers, sends requests with the headers they return, then
 * compares status, message text and table rows. Many cases depend on whether a PIN exists: before
 * the first one the server answers without a session, afterwards a valid session is required.
 * Where no route could produce a state, such as an expired session, the test writes it with SQL.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addSignedInUser, protectWithPin, signIn } from '../testing/sessions.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';

const WRONG_PIN = 'ชื่อผู้ใช้หรือ PIN ไม่ถูกต้อง';
const WRONG_CODE = 'รหัสกู้คืนไม่ถูกต้อง';
const SIGN_IN = 'กรุณาเข้าสู่ระบบด้วย PIN';

/**
 * Replaced before each test, so everything that uses it has to read it when called. That is why
 * table rows below hold functions: the rows are built while the tests are being collected, when no
 * server has been started yet.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
// Returning the promise makes the runner wait for the server to close before the next test starts
// another.
afterEach(() => s.close());

/**
 * Looks the id up on each call and relies on the database holding an owner from the start. With
 * several owners it gives the one inserted first.
 */
const firstOwnerId = () =>
  s.store.db.prepare<[], { id: string }>("SELECT id FROM users WHERE role = 'owner' ORDER BY rowid").get()!.id;
const rows = (sql: string) => s.store.db.prepare(sql).all() as Record<string, unknown>[];

describe('first PIN and sign-in', () => {
  it('ends open mode with the first PIN, signs in with it and never stores a secret in the clear', async () => {
    // No PIN exists yet, so this call without headers is answered. The same call has to give 401 a
    // few lines further down, once set-up has run.
    expect((await s.get('/api/health')).status).toBe(200);
    const setup = await s.post('/api/auth/setup', { pin: '4821' });
    expect(setup.status).toBe(200);
    expect(setup.body.ok).toBe(true);
    expect(setup.body.recoveryCode).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
    expect((await s.get('/api/bootstrap')).body.authRequired).toBe(true);
    expect(await s.get('/api/health')).toMatchObject({ status: 401, body: { message: SIGN_IN } });
    expect(rows('SELECT * FROM user_sessions')).toEqual([]); // set-up signs nobody in

    const login = await s.post('/api/auth/login', { userId: firstOwnerId(), pin: '4821' });
    expect(login.status).toBe(200);
    expect(login.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(login.body.user).toEqual({ id: firstOwnerId(), name: 'เจ้าของร้าน', role: 'owner' });
    // The expiry was fixed on the server slightly before this clock reading, so the result falls a
    // little short of 12. The lower bound leaves six minutes for a slow machine, and exactly 12 is
    // possible when both readings share a millisecond.
    const hours = (Date.parse(login.body.expiresAt) - Date.now()) / 3_600_000;
    expect(hours).toBeGreaterThan(11.9);
    expect(hours).toBeLessThanOrEqual(12);
    expect((await s.get('/api/health', { 'x-session-token': login.body.token })).status).toBe(200);

    const [owner] = rows("SELECT pin_hash, recovery_hash FROM users WHERE role = 'owner'");
    expect(owner.pin_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(owner.recovery_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    const [session] = rows('SELECT token_hash FROM user_sessions');
    // The stored value is the hash of the token's 64 characters as text, not of the bytes that the
    // hex digits stand for.
    expect(session.token_hash).toBe(createHash('sha256').update(login.body.token).digest('hex'));
    const everything = JSON.stringify([rows('SELECT * FROM users'), rows('SELECT * FROM user_sessions'), rows('SELECT * FROM audit_logs')]);
    for (const secret of ['4821', setup.body.recoveryCode, login.body.token]) expect(everything).not.toContain(secret);
    expect(s.store.db.prepare('SELECT 1 FROM audit_logs').get()).toBeUndefined(); // neither writes an audit entry
  });

  // Several rows look like four digits without being a string of ASCII digits: digits of other
  // scripts, the number 1234, and 1234 followed by a line break. The two digit rows sit just
  // outside the allowed range of 4 to 8.
  it.each([
    ['three digits', '123'],
    ['nine digits', '123456789'],
    ['a letter among the digits', '12a4'],
    ['Thai digits', '๑๒๓๔'],
    ['full-width digits', '１２３４'],
    ['a number instead of text', 1234],
    ['a trailing line break', '1234\n'],
    ['nothing', undefined],
  ])('refuses a first PIN of %s', async (_what, pin) => {
    const res = await s.post('/api/auth/setup', { pin });
    expect(res).toMatchObject({ status: 400, body: { message: 'PIN ต้องเป็นตัวเลข 4–8 หลัก' } });
    expect(rows("SELECT 1 FROM users WHERE pin_hash <> ''")).toEqual([]);
  });

  it('accepts PINs of four and of eight digits', async () => {
    // Leading zeros matter here: a PIN turned into a number on the way would shrink from 0000 to 0
    // and no longer match. The two PINs are also the shortest and the longest allowed.
    await protectWithPin(s, '0000');
    const owner = await signIn(s, firstOwnerId(), '0000');
    const eight = await addSignedInUser(s, owner, 'reception', '01234567');
    expect(eight.headers['x-session-token']).toBeTruthy();
  });

  it('lets only an owner run set-up again once a PIN exists', async () => {
    const owner = await protectWithPin(s);
    const manager = await addSignedInUser(s, owner, 'manager');
    // Whole rows are kept, including updated_at, so even a write that stored the same PIN again
    // would show in the comparison.
    const before = rows('SELECT * FROM users');
    expect(await s.post('/api/auth/setup', { pin: '9999' }, manager.headers)).toMatchObject({
      status: 403,
      body: { message: 'เฉพาะเจ้าของร้านเท่านั้น' },
    });
    expect(rows('SELECT * FROM users')).toEqual(before);
    // Set-up changes the first active owner, who is also the caller here. The sign-in that follows
    // proves that the new PIN was stored, not just accepted.
    expect((await s.post('/api/auth/setup', { pin: '9999' }, owner.headers)).status).toBe(200);
    await signIn(s, owner.id, '9999');
  });

  // All rows must give the same status and text, so that an answer doesn't tell whether the user,
  // the PIN or the form of the request was at fault.
  it.each([
    ['a wrong PIN', () => ({ userId: firstOwnerId(), pin: '9999' })],
    ['an unknown user', () => ({ userId: 'no-such-user', pin: '1234' })],
    ['a user without a PIN', () => ({ userId: s.actAs('manager').id, pin: '1234' })],
    ['a switched-off user', () => {
      const id = s.actAs('reception').id;
      // Copying the owner's hash makes 1234 the right PIN for this user, which leaves active = 0
      // as the sole reason for the refusal.
      s.store.db.prepare("UPDATE users SET active = 0, pin_hash = (SELECT pin_hash FROM users WHERE role = 'owner') WHERE id = ?").run(id);
      return { userId: id, pin: '1234' };
    }],
    ['a PIN sent as a number', () => ({ userId: firstOwnerId(), pin: 1234 })],
    ['no PIN', () => ({ userId: firstOwnerId() })],
    ['no user id', () => ({ pin: '1234' })],
    ['a body that is a list', () => [firstOwnerId(), '1234']],
  ])('refuses sign-in with %s, all alike, and creates no session', async (_what, body) => {
    // Has to run before body() is called, because the switched-off case copies the hash that this
    // set-up stores.
    await s.post('/api/auth/setup', { pin: '1234' });
    const res = await s.post('/api/auth/login', body());
    expect(res).toMatchObject({ status: 401, body: { message: WRONG_PIN } });
    expect(rows('SELECT * FROM user_sessions')).toEqual([]);
  });

  it('removes sessions that have expired when anyone signs in', async () => {
    const owner = await protectWithPin(s);
    // Ages the session left by the helper. Login deletes rows whose expires_at is not later than
    // the current time and then inserts its own in the same transaction, so exactly one row
    // remains, and it is the new one.
    s.store.db.prepare("UPDATE user_sessions SET expires_at = '2020-01-01T00:00:00.000Z'").run();
    await signIn(s, owner.id, '1234');
    expect(rows('SELECT expires_at FROM user_sessions')).toHaveLength(1);
    expect(rows("SELECT 1 FROM user_sessions WHERE expires_at = '2020-01-01T00:00:00.000Z'")).toEqual([]);
  });
});

describe('the access middleware', () => {
  // The first row sets the expiry 150 ms ahead and waits 300 ms, so the session runs out while the
  // test sleeps. The second is already past and needs no wait.
  it.each([
    ['expires now', () => new Date(Date.now() + 150).toISOString(), 300],
    ['expired an hour ago', () => new Date(Date.now() - 3_600_000).toISOString(), 0],
  ])('refuses a session that %s', async (_what, expiry, waitMs) => {
    const owner = await protectWithPin(s);
    s.store.db.prepare('UPDATE user_sessions SET expires_at = ?').run(expiry());
    await new Promise((done) => setTimeout(done, waitMs));
    expect(await s.get('/api/health', owner.headers)).toMatchObject({ status: 401, body: { message: SIGN_IN } });
  });

  it('refuses the session of a user who was switched off', async () => {
    const owner = await protectWithPin(s);
    const reception = await addSignedInUser(s, owner, 'reception');
    expect((await s.get('/api/health', reception.headers)).status).toBe(200);
    // Written straight to the table, so no route had a chance to delete the session. The 401
    // therefore shows that the user's active flag is looked at on each request, not just at
    // sign-in.
    s.store.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(reception.id);
    expect(await s.get('/api/health', reception.headers)).toMatchObject({ status: 401, body: { message: SIGN_IN } });
  });

  it('signing out ends that session only; without a session it is harmless', async () => {
    const owner = await protectWithPin(s);
    // A second session of the same user. It tells ending one token apart from ending all sessions
    // of that user.
    const elsewhere = await signIn(s, owner.id, '1234');
    expect(await s.post('/api/auth/logout', {}, owner.headers)).toMatchObject({ status: 200, body: { ok: true } });
    expect((await s.get('/api/health', owner.headers)).status).toBe(401);
    expect((await s.get('/api/health', elsewhere.headers)).status).toBe(200);
    // Three ways to have no live session: no token at all, one that was just ended, and a
    // well-formed one that was never issued. Logout answers 200 to each and must leave the other
    // session alone.
    for (const headers of [{}, owner.headers, { 'x-session-token': 'f'.repeat(64) }]) {
      expect((await s.post('/api/auth/logout', {}, headers)).status).toBe(200);
    }
    expect((await s.get('/api/health', elsewhere.headers)).status).toBe(200);
  });

  it('refuses a made-up token and ignores x-user-id once sign-in is required', async () => {
    const owner = await protectWithPin(s);
    // The id belongs to a real owner and would be accepted in open mode, so a 401 here means that
    // the header no longer counts.
    for (const headers of [{ 'x-session-token': 'f'.repeat(64) }, { 'x-user-id': owner.id }] as Record<string, string>[]) {
      expect((await s.get('/api/health', headers)).status).toBe(401);
    }
  });

  it('acts as the first owner in open mode without headers or with an expired token', async () => {
    const ownerId = firstOwnerId();
    // With a second owner present, the audit rows can show which of the two an anonymous request
    // acts as.
    s.actAs('owner', 'เจ้าของคนที่สอง');
    s.store.db
      .prepare("INSERT INTO user_sessions (id, user_id, token_hash, expires_at, created_at) VALUES ('x', ?, ?, '2020-01-01T00:00:00.000Z', '2020-01-01T00:00:00.000Z')")
      .run(ownerId, createHash('sha256').update('old-token').digest('hex'));
    for (const headers of [{}, { 'x-session-token': 'old-token' }] as Record<string, string>[]) {
      // This route suits the check because it needs an owner and records who acted. It stores a
      // recovery code but no PIN, so open mode still holds for the second request.
      expect((await s.post('/api/auth/recovery-code', {}, headers)).status).toBe(200);
    }
    expect(rows('SELECT actor_id FROM audit_logs')).toEqual([{ actor_id: ownerId }, { actor_id: ownerId }]);
  });

  it('acts as the user named in x-user-id in open mode', async () => {
    const manager = s.actAs('manager');
    // The pair of answers pins the role down: an owner would get 200 from the first route, and a
    // therapist or reception user 403 from the second.
    expect((await s.get('/api/users', manager.headers)).status).toBe(403);
    expect((await s.get('/api/audit', manager.headers)).status).toBe(200);
  });

  // Backup and audit leave the manager out of their lists because a manager may use them; the
  // other routes need an owner.
  it.each([
    ['GET', '/api/users', ['therapist', 'reception', 'manager']],
    ['POST', '/api/users', ['therapist', 'reception', 'manager']],
    ['POST', '/api/auth/recovery-code', ['therapist', 'reception', 'manager']],
    ['POST', '/api/restore', ['therapist', 'reception', 'manager']],
    ['GET', '/api/backup', ['therapist', 'reception']],
    ['GET', '/api/audit', ['therapist', 'reception']],
  ] as const)('refuses %s %s to every role below its minimum', async (method, path, roles) => {
    for (const role of roles) {
      // The POST bodies are empty, so a 403 also shows that the role is judged before the input
      // is.
      const res = await s.request(method, path, method === 'POST' ? {} : undefined, s.actAs(role).headers);
      expect(res, `${role} ${path}`).toMatchObject({ status: 403, body: { message: 'สิทธิ์ของคุณไม่เพียงพอ' } });
    }
  });

  // Repeats the role check with a real session, since the cases above name the user through
  // x-user-id, which stops working once a PIN exists.
  it('refuses a signed-in manager the owner-only routes', async () => {
    const owner = await protectWithPin(s);
    const manager = await addSignedInUser(s, owner, 'manager');
    for (const path of ['/api/users', '/api/auth/recovery-code', '/api/restore']) {
      expect((await s.post(path, {}, manager.headers)).status, path).toBe(403);
    }
    expect((await s.get('/api/users', manager.headers)).status).toBe(403);
    expect((await s.get('/api/audit', manager.headers)).status).toBe(200);
  });
});

describe('owner PIN recovery', () => {
  it('sets a new PIN with the right code, ends the owner sessions and keeps the code valid', async () => {
    const owner = await protectWithPin(s);
    const res = await s.post('/api/auth/recover', { userId: owner.id, recoveryCode: owner.recoveryCode, newPin: '2468' });
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    expect((await s.get('/api/health', owner.headers)).status).toBe(401);
    expect((await s.post('/api/auth/login', { userId: owner.id, pin: '1234' })).status).toBe(401);
    await signIn(s, owner.id, '2468');
    // This is the whole log: set-up and sign-in write no entries. The owner is recorded as actor
    // although the recovery request carried no session.
    expect(rows('SELECT action, entity_type, entity_id, actor_id, reason FROM audit_logs')).toEqual([
      { action: 'pin_recovery', entity_type: 'user', entity_id: owner.id, actor_id: owner.id, reason: 'กู้คืนด้วย Recovery code' },
    ]);
    // The code is put into upper case before it is compared, so lower case is accepted. Using the
    // same code a second time works because recovery replaces the PIN hash and leaves the recovery
    // hash as it was.
    const typedLower = owner.recoveryCode.toLowerCase();
    expect((await s.post('/api/auth/recover', { userId: owner.id, recoveryCode: typedLower, newPin: '1357' })).status).toBe(200);
  });

  // The wrong code swaps its first character for A, or for B if it was A already, so 7C01-…
  // becomes AC01-…. It keeps the right form and gets as far as the hash comparison, while the code
  // without dashes fails on its form.
  it.each([
    ['a wrong code', (code: string) => code.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))],
    ['the code without its dashes', (code: string) => code.replaceAll('-', '')],
    ['no code', () => undefined],
  ])('refuses %s with 401 and changes nothing', async (_what, typed) => {
    const owner = await protectWithPin(s);
    const before = rows('SELECT * FROM users');
    const res = await s.post('/api/auth/recover', { userId: owner.id, recoveryCode: typed(owner.recoveryCode), newPin: '2468' });
    expect(res).toMatchObject({ status: 401, body: { message: WRONG_CODE } });
    expect(rows('SELECT * FROM users')).toEqual(before);
    expect((await s.get('/api/health', owner.headers)).status).toBe(200);
  });

  it('refuses recovery by a manager id even with a valid owner code', async () => {
    const owner = await protectWithPin(s);
    const manager = await addSignedInUser(s, owner, 'manager');
    // With the owner's hash on the manager's row the code would match, so the refusal has to come
    // from the lookup, which finds active owners and nobody else.
    s.store.db.prepare("UPDATE users SET recovery_hash = (SELECT recovery_hash FROM users WHERE id = ?) WHERE id = ?").run(owner.id, manager.id);
    const res = await s.post('/api/auth/recover', { userId: manager.id, recoveryCode: owner.recoveryCode, newPin: '2468' });
    expect(res).toMatchObject({ status: 401, body: { message: WRONG_CODE } });
  });

  // The new PIN is judged after the code has matched, hence 400 here where a wrong code gives 401.
  // The %j in the title keeps the number 2468 apart from a string.
  it.each([['12'], ['abcd'], [2468]])('refuses a new PIN of %j after a right code', async (newPin) => {
    const owner = await protectWithPin(s);
    const res = await s.post('/api/auth/recover', { userId: owner.id, recoveryCode: owner.recoveryCode, newPin });
    expect(res).toMatchObject({ status: 400, body: { message: 'PIN ใหม่ต้องเป็นตัวเลข 4–8 หลัก' } });
    await signIn(s, owner.id, '1234');
  });

  it('renews the recovery code: the new one works, the old one stops working', async () => {
    const owner = await protectWithPin(s);
    const renew = await s.post('/api/auth/recovery-code', {}, owner.headers);
    expect(renew.status).toBe(200);
    expect(renew.body.recoveryCode).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
    const recover = (recoveryCode: string) => s.post('/api/auth/recover', { userId: owner.id, recoveryCode, newPin: '2468' });
    // The old code is tried first, while the PIN is still unchanged. It costs one failed recovery,
    // well under the limit, so the new code is still admitted.
    expect((await recover(owner.recoveryCode)).status).toBe(401);
    expect((await recover(renew.body.recoveryCode)).status).toBe(200);
    // The successful recovery adds a second entry after this one, so the rows are ordered and the
    // first is taken.
    expect(rows('SELECT action, actor_id FROM audit_logs ORDER BY rowid')[0]).toEqual({
      action: 'recovery_code_regenerated',
      actor_id: owner.id,
    });
  });
});

describe('limits on guessing', () => {
  it('answers 429 after five wrong PINs in a row, even to the right PIN, and counts recoveries apart', async () => {
    const owner = await protectWithPin(s);
    const wrong = () => s.post('/api/auth/login', { userId: owner.id, pin: '0000' });
    for (let i = 0; i < 5; i++) expect((await wrong()).body.message).toBe(WRONG_PIN);
    // The PIN is right, but the wait is checked before any PIN is compared, so this sixth attempt
    // is turned away unread.
    const locked = await s.post('/api/auth/login', { userId: owner.id, pin: '1234' });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('ใส่ PIN ผิดหลายครั้งเกินไป กรุณาลองใหม่ในอีก 30 วินาที');
    // The remaining wait is rounded up to whole seconds: 29,990 ms left still gives 30. Rounding
    // down could invite a retry that comes too early.
    expect(locked.headers.get('retry-after')).toBe('30');
    // Another user is not held up, and recovery still answers on its own count.
    const other = await addSignedInUser(s, owner, 'reception');
    expect((await s.get('/api/health', other.headers)).status).toBe(200);
    const recover = await s.post('/api/auth/recover', { userId: owner.id, recoveryCode: owner.recoveryCode, newPin: '2468' });
    expect(recover.status).toBe(200);
    // A recovered PIN works at once.
    await signIn(s, owner.id, '2468');
  });

  it('answers 429 after five wrong recovery codes, and a burst of parallel guesses gets no more than five checked', async () => {
    const owner = await protectWithPin(s);
    // All twelve are sent before any answer is awaited. Comparing a code takes time, so the limit
    // holds only if an attempt counts from its admission: 5 are checked and 7 turned away. The
    // code has the right form, which takes each admitted guess through the slow comparison.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, () => s.post('/api/auth/recover', { userId: owner.id, recoveryCode: 'AAAA-AAAA-AAAA', newPin: '2468' })),
    );
    expect(guesses.filter((g) => g.status === 401)).toHaveLength(5);
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(7);
    expect(guesses.find((g) => g.status === 429)!.body.message).toMatch(/^ใส่รหัสกู้คืนผิดหลายครั้งเกินไป กรุณาลองใหม่ในอีก \d+ วินาที$/);
    await signIn(s, owner.id, '1234');
  });

  it('starts the count again after a successful sign-in', async () => {
    const owner = await protectWithPin(s);
    const wrong = () => s.post('/api/auth/login', { userId: owner.id, pin: '0000' });
    // Four failures stay one short of the limit. Had the sign-in not cleared them, the first wrong
    // PIN of the next round would be the fifth and the second would already get 429.
    for (let i = 0; i < 4; i++) await wrong();
    await signIn(s, owner.id, '1234');
    for (let i = 0; i < 5; i++) expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(429);
  });
});
