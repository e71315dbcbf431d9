/*
 * Lists the users for an owner and saves one, creating or changing it. A save passes three stages:
 * the body is checked and normalised without the database, the PIN is hashed, and a transaction
 * applies the rules that depend on stored rows, ends sessions, and writes the user with its audit
 * entry. A refusal inside the transaction undoes all of its writes. The count of sign-in attempts
 * is reset only once the transaction has succeeded.
 */
import type { Request, Router } from 'express';
import { attemptLimits } from '../auth/attempts.js';
import { AUTH_MESSAGES } from '../auth/messages.js';
import { hashSecret, isPin } from '../auth/secret.js';
import { sessionEnds } from '../auth/sessionEnds.js';
import type { Store } from '../db/open.js';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';
import { actorId, actorOf, requireRole } from '../http/access.js';
import { fail, MESSAGES } from '../http/errors.js';
import { fieldsOf, isRecordId } from '../http/input.js';
import { mount } from '../http/contract.js';
import { authContracts, type ManagedUser } from '../../src/lib/contracts/auth.js';
import { readWholeNumber } from '../../src/lib/wholeNumber.js';

// GET  /api/users   owner: every user, active first, then by name
// POST /api/users   owner: create a user or change one

const GRANTABLE_ROLES = ['owner', 'manager', 'reception'] as const;
type GrantableRole = (typeof GRANTABLE_ROLES)[number];
/**
 * Counted in code points after trimming, so the cut cannot split a surrogate pair; a Thai vowel or
 * tone mark counts as one.
 */
const POSITION_TITLE_MAX = 60;

/**
 * Holds both hashes, so a row must be stripped or copied field by field before it goes into a
 * response or the audit.
 */
interface UserRow {
  id: string;
  name: string;
  pin_hash: string;
  role: string;
  active: number;
  created_at: string;
  updated_at: string;
  recovery_hash: string;
  position_title: string;
}

/**
 * An undefined id asks for a new user. An undefined pin keeps the stored hash, and is refused when
 * there is no stored user.
 */
interface UserSave {
  id: string | undefined;
  name: string;
  role: GrantableRole;
  pin: string | undefined;
  active: 0 | 1;
  positionTitle: string;
}

/** Reads the save request in the order its refusals are checked. */
function readUserSave(body: Record<string, unknown>): UserSave {
  const { id, name, role, pin, active, positionTitle } = body;
  // Undefined, null and empty text all mean that no id was given; any other value must pass
  // isRecordId.
  if (id !== undefined && id !== null && id !== '' && !isRecordId(id)) return fail(400, MESSAGES.invalidInput);
  if (positionTitle !== undefined && positionTitle !== null && typeof positionTitle !== 'string') {
    return fail(400, MESSAGES.invalidInput);
  }
  // A name that is not text becomes empty and so gets the same refusal as a blank one.
  const trimmedName = typeof name === 'string' ? name.trim() : '';
  if (!trimmedName || !(GRANTABLE_ROLES as readonly unknown[]).includes(role)) {
    return fail(400, AUTH_MESSAGES.nameAndRole);
  }
  const pinGiven = pin !== undefined && pin !== null && pin !== '';
  if (pinGiven && !isPin(pin)) return fail(400, AUTH_MESSAGES.badPin);
  return {
    id: typeof id === 'string' && id ? id : undefined,
    name: trimmedName,
    role: role as GrantableRole,
    pin: pinGiven ? (pin as string) : undefined,
    // Only an explicit "off" (0, "0" or false) switches a user off; anything else keeps them on.
    active: active === false || readWholeNumber(active) === 0 ? 0 : 1,
    positionTitle: Array.from((positionTitle ?? '').trim()).slice(0, POSITION_TITLE_MAX).join(''),
  };
}

export function userRoutes(r: Router, store: Store) {
  const { db } = store;
  const limits = attemptLimits(store);
  const listUsers = db.prepare(
    `SELECT id, name, role, active, position_title, created_at, updated_at,
            CASE WHEN pin_hash <> '' THEN 1 ELSE 0 END AS pin_set
       FROM users ORDER BY active DESC, name`,
  );
  const userById = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  // Must be asked before the update, and leaves out the user being changed: it tells whether an
  // active owner would remain without them.
  const otherActiveOwner = db.prepare<[string]>(
    "SELECT 1 FROM users WHERE active = 1 AND role = 'owner' AND id <> ? LIMIT 1",
  );
  const ends = sessionEnds(db);
  const updateUser = db.prepare<[string, string, string, number, string, string, string]>(
    'UPDATE users SET name = ?, role = ?, pin_hash = ?, active = ?, position_title = ?, updated_at = ? WHERE id = ?',
  );
  const insertUser = db.prepare<[string, string, string, string, string, string, string]>(
    `INSERT INTO users (id, name, pin_hash, role, active, position_title, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  );

  mount(r, authContracts.users, [requireRole('owner')], () => listUsers.all() as ManagedUser[]);
  mount(r, authContracts.saveUser, [requireRole('owner')], (_input, req) => saveUser(req));

  async function saveUser(req: Request): Promise<ManagedUser> {
    const save = readUserSave(fieldsOf(req.body));
    // Hashing is awaited here because the transaction callback below is synchronous and cannot
    // wait for it.
    const pinHash = save.pin === undefined ? undefined : await hashSecret(save.pin);
    // Everything below runs in one go after the hashing, so no other request sees a half-made change.
    const actor = actorId(req);
    const ownSession = actorOf(req).sessionId;
    // An id that matches no stored user is kept and becomes the id of the new one.
    const id = save.id ?? newId();
    const saved = db.transaction(() => {
      const existing = userById.get(id);
      const now = iso();
      if (existing) {
        if (existing.id === actor && save.active === 0) fail(400, AUTH_MESSAGES.cannotDeactivateSelf);
        // An owner made manager counts as removed even with active 1. The check that follows
        // matters only if the stored row is an active owner.
        const removesOwner = save.role !== 'owner' || save.active === 0;
        if (existing.active === 1 && existing.role === 'owner' && removesOwner && !otherActiveOwner.get(id)) {
          fail(400, AUTH_MESSAGES.lastOwner);
        }
        // Another user's new PIN, role or switch-off takes effect at once: their sessions end.
        const cutsAccess = pinHash !== undefined || save.active === 0 || save.role !== existing.role;
        if (cutsAccess && existing.id !== actor) ends.allOf(id);
        // A new PIN of one's own ends one's other sessions (a device left signed in elsewhere), not this one.
        else if (pinHash !== undefined) ends.othersOf(id, ownSession);
        updateUser.run(save.name, save.role, pinHash ?? existing.pin_hash, save.active, save.positionTitle, now, id);
        // Takes the two hashes out, so the audit's before-image does not contain them.
        const { pin_hash: _pin, recovery_hash: _code, ...before } = existing;
        store.audit('update', 'user', id, actor, '', before, { name: save.name, role: save.role, active: save.active });
      } else {
        // Checked only here, as the lookup above decides whether the user is new; the refusal
        // comes before anything is written.
        if (pinHash === undefined) fail(400, AUTH_MESSAGES.newUserNeedsPin);
        // The statement stores active as 1 whatever the request said, and the audit entry records
        // the same.
        insertUser.run(id, save.name, pinHash, save.role, save.positionTitle, now, now);
        store.audit('create', 'user', id, actor, '', undefined, { name: save.name, role: save.role, active: 1 });
      }
      return userById.get(id)!;
    })();
    // Runs after the commit, so a refused save leaves the count of attempts as it was.
    if (pinHash !== undefined) limits.signIns.reset(id);
    return {
      id: saved.id,
      name: saved.name,
      role: saved.role,
      active: saved.active,
      position_title: saved.position_title,
      pin_set: saved.pin_hash ? 1 : 0,
    };
  }
}
