import type { Request, Response, Router } from 'express';
import { attemptLimits } from '../auth/attempts.js';
import { AUTH_MESSAGES, tooManyRecoveries, tooManySignIns } from '../auth/messages.js';
import { hashSecret, isPin, verifySecret } from '../auth/secret.js';
import type { Attempt, Throttle } from '../auth/throttle.js';
import { sessionEnds } from '../auth/sessionEnds.js';
import { newRecoveryCode, newSessionToken, SESSION_MS, tokenHash } from '../auth/tokens.js';
import type { Store } from '../db/open.js';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';
import { actorOf, requireRole } from '../http/access.js';
import { fail } from '../http/errors.js';
import { mount } from '../http/contract.js';
import { authContracts } from '../../src/lib/contracts/auth.js';
import { fieldsOf, textOf } from '../http/input.js';
import type { Role } from '../../src/lib/roles.js';

// Open (before the access middleware):
//   POST /api/auth/login           sign in with a PIN
//   POST /api/auth/logout          end the caller's session (harmless without one)
//   POST /api/auth/recover         owner sets a new PIN with the recovery code
// Behind the access middleware:
//   POST /api/auth/setup           any acting user while no PIN exists, else an owner
//   POST /api/auth/recovery-code   owner

interface StoredUser {
  id: string;
  name: string;
  role: Role;
  pin_hash: string;
  recovery_hash: string;
}

const RECOVERY_CODE_FORM = /^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/;

/** Admits one attempt for the user, or refuses with 429 while their wait lasts. */
function admit(res: Response, throttle: Throttle, userId: string, message: (waitMs: number) => string): Attempt {
  const admission = throttle.begin(userId);
  if (admission.admitted) return admission.attempt;
  const seconds = Math.ceil(admission.waitMs / 1000);
  res.set('Retry-After', String(seconds));
  return fail(429, message(admission.waitMs), { retryAfterSeconds: seconds });
}

function userQueries(store: Store) {
  const { db } = store;
  return {
    activeUser: db.prepare<[string], StoredUser>(
      'SELECT id, name, role, pin_hash, recovery_hash FROM users WHERE id = ? AND active = 1',
    ),
    activeOwner: db.prepare<[string], StoredUser>(
      "SELECT id, name, role, pin_hash, recovery_hash FROM users WHERE id = ? AND active = 1 AND role = 'owner'",
    ),
    setPin: db.prepare<[string, string, string]>('UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?'),
  };
}

export function openAuthRoutes(r: Router, store: Store) {
  const { db } = store;
  const users = userQueries(store);
  const limits = attemptLimits(store);
  const deleteExpiredSessions = db.prepare<[string]>('DELETE FROM user_sessions WHERE expires_at <= ?');
  const insertSession = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO user_sessions (id, user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  const ends = sessionEnds(db);

  mount(r, authContracts.login, [], (_input, req, res) => login(req, res));
  mount(r, authContracts.recover, [], (_input, req, res) => recover(req, res));
  // Signing out ends the session on the server too: a forgotten token must not stay valid for hours.
  mount(r, authContracts.logout, [], (_input, req) => {
    const token = req.get('x-session-token');
    if (token) ends.ofToken(token);
    return { ok: true as const };
  });

  async function login(req: Request, res: Response) {
    const body = fieldsOf(req.body);
    const userId = textOf(body.userId);
    const pin = body.pin;
    // An unknown user, one without a PIN and a wrong PIN all answer alike.
    const found = userId ? users.activeUser.get(userId) : undefined;
    if (!found || !found.pin_hash) return fail(401, AUTH_MESSAGES.wrongPin);
    const attempt = admit(res, limits.signIns, found.id, tooManySignIns);
    try {
      const matches = isPin(pin) && (await verifySecret(pin, found.pin_hash));
      // Read again after the wait: meanwhile the user may have been switched off or given a new PIN.
      const user = users.activeUser.get(found.id);
      if (!matches || !user || user.pin_hash !== found.pin_hash) {
        attempt.failed();
        return fail(401, AUTH_MESSAGES.wrongPin);
      }
      const token = newSessionToken();
      const now = Date.now();
      const createdAt = iso(new Date(now));
      const expiresAt = iso(new Date(now + SESSION_MS));
      db.transaction(() => {
        deleteExpiredSessions.run(createdAt);
        insertSession.run(newId(), user.id, tokenHash(token), expiresAt, createdAt);
      })();
      attempt.succeeded();
      return { token, expiresAt, user: { id: user.id, name: user.name, role: user.role } };
    } finally {
      attempt.abandon();
    }
  }

  async function recover(req: Request, res: Response) {
    const body = fieldsOf(req.body);
    const userId = textOf(body.userId);
    const code = textOf(body.recoveryCode).toUpperCase();
    const newPin = body.newPin;
    const found = userId ? users.activeOwner.get(userId) : undefined;
    if (!found || !found.recovery_hash) return fail(401, AUTH_MESSAGES.wrongRecoveryCode);
    const attempt = admit(res, limits.recoveries, found.id, tooManyRecoveries);
    try {
      const matches = RECOVERY_CODE_FORM.test(code) && (await verifySecret(code, found.recovery_hash));
      if (!matches) {
        attempt.failed();
        return fail(401, AUTH_MESSAGES.wrongRecoveryCode);
      }
      if (!isPin(newPin)) return fail(400, AUTH_MESSAGES.badNewPin);
      const pinHash = await hashSecret(newPin);
      const owner = users.activeOwner.get(found.id);
      if (!owner || owner.recovery_hash !== found.recovery_hash) {
        attempt.failed();
        return fail(401, AUTH_MESSAGES.wrongRecoveryCode);
      }
      db.transaction(() => {
        users.setPin.run(pinHash, iso(), owner.id);
        ends.allOf(owner.id);
        store.audit('pin_recovery', 'user', owner.id, owner.id, AUTH_MESSAGES.recoveryReason);
      })();
      attempt.succeeded();
      // The new PIN must work at once, even after a run of wrong guesses at the old one.
      limits.signIns.reset(owner.id);
      return { ok: true as const };
    } finally {
      attempt.abandon();
    }
  }
}

export function authRoutes(r: Router, store: Store) {
  const { db } = store;
  const limits = attemptLimits(store);
  const anyPin = db.prepare("SELECT 1 FROM users WHERE pin_hash <> '' LIMIT 1");
  const firstActiveOwner = db.prepare<[], { id: string }>(
    "SELECT id FROM users WHERE active = 1 AND role = 'owner' ORDER BY created_at, rowid LIMIT 1",
  );
  const setPinAndCode = db.prepare<[string, string, string, string]>(
    'UPDATE users SET pin_hash = ?, recovery_hash = ?, updated_at = ? WHERE id = ?',
  );
  const ends = sessionEnds(db);
  const setRecoveryCode = db.prepare<[string, string, string]>(
    'UPDATE users SET recovery_hash = ?, updated_at = ? WHERE id = ?',
  );

  mount(r, authContracts.setup, [], (_input, req) => setup(req));
  mount(r, authContracts.renewRecoveryCode, [requireRole('owner')], (_input, req) => renewRecoveryCode(req));

  async function setup(req: Request) {
    const actor = actorOf(req);
    const allowed = () => !anyPin.get() || actor.user?.role === 'owner';
    if (!allowed()) return fail(403, AUTH_MESSAGES.ownerOnly);
    const pin = fieldsOf(req.body).pin;
    if (!isPin(pin)) return fail(400, AUTH_MESSAGES.badPin);
    const recoveryCode = newRecoveryCode();
    const [pinHash, recoveryHash] = await Promise.all([hashSecret(pin), hashSecret(recoveryCode)]);
    // Checked again after the wait: another set-up may have stored a PIN meanwhile.
    if (!allowed()) return fail(403, AUTH_MESSAGES.ownerOnly);
    const owner = firstActiveOwner.get();
    if (!owner) return fail(409, AUTH_MESSAGES.noActiveOwner);
    db.transaction(() => {
      setPinAndCode.run(pinHash, recoveryHash, iso(), owner.id);
      // A new PIN ends the owner's sessions elsewhere; the one making the change stays signed in.
      ends.othersOf(owner.id, actor.sessionId);
    })();
    limits.signIns.reset(owner.id);
    return { ok: true as const, recoveryCode };
  }

  async function renewRecoveryCode(req: Request) {
    const user = actorOf(req).user;
    if (!user || user.role !== 'owner') return fail(403, AUTH_MESSAGES.ownerOnly);
    const recoveryCode = newRecoveryCode();
    const recoveryHash = await hashSecret(recoveryCode);
    db.transaction(() => {
      setRecoveryCode.run(recoveryHash, iso(), user.id);
      store.audit('recovery_code_regenerated', 'user', user.id, user.id);
    })();
    return { recoveryCode };
  }
}
