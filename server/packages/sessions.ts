import type { Store } from '../db/open.js';
import { newId } from '../db/ids.js';
import { oncePer } from '../db/oncePer.js';
import { iso } from '../db/time.js';
import { fail } from '../http/errors.js';
import { PACKAGE_MESSAGES, PACKAGE_REASONS } from './messages.js';

// The one place a sold package's counter of remaining sessions moves. Every move writes a usage row
// and an audit entry in the caller's transaction, so the counter always matches its usages.

export interface ConsumeInput {
  packageId: string;
  appointmentId: string;
  actorId?: string | null;
  /** The usage's time and the package's new updated_at; now when absent. */
  at?: string;
}

export type ConsumeOutcome =
  | { consumed: true; remainingBefore: number; remainingSessions: number }
  /** The visit had already used a session of this package: nothing changed. */
  | { consumed: false };

export interface RestoreInput {
  packageId: string;
  reason: string;
  actorId?: string | null;
  at?: string;
}

export interface PackageSessions {
  /**
   * Uses one session of the package for a visit, at most once per visit. A missing package, one
   * that is not "active" or one without a session left fails with 409 and changes nothing.
   */
  consumeSession(input: ConsumeInput): ConsumeOutcome;
  /**
   * Gives one session back (no upper bound) and makes the package "active" again. A missing
   * package or an empty reason (after trimming) fails with 400.
   */
  restoreSession(input: RestoreInput): { remainingSessions: number };
}

/** The session counter of a store's packages, its statements prepared once. */
export const packageSessions: (store: Store) => PackageSessions = oncePer(createSessions);

function createSessions(store: Store): PackageSessions {
  const { db, audit } = store;
  const remaining = db.prepare<[string], { remaining_sessions: number }>(
    'SELECT remaining_sessions FROM customer_packages WHERE id = ?',
  );
  // The unique (package, visit, type) key turns a second use by the same visit into no row.
  const insertUse = db.prepare<[string, string, string, string, string | null, string]>(
    `INSERT INTO package_usages (id, customer_package_id, appointment_id, quantity, movement_type, reason, actor_id, created_at)
     VALUES (?, ?, ?, -1, 'use', ?, ?, ?)
     ON CONFLICT (customer_package_id, appointment_id, movement_type) DO NOTHING`,
  );
  // Guarded in the statement itself, so the counter can never pass below zero.
  const takeOne = db.prepare<[string, string]>(
    `UPDATE customer_packages
        SET remaining_sessions = remaining_sessions - 1,
            status = CASE WHEN remaining_sessions - 1 = 0 THEN 'used_up' ELSE 'active' END,
            updated_at = ?
      WHERE id = ? AND status = 'active' AND remaining_sessions >= 1`,
  );
  const insertRestore = db.prepare<[string, string, string, string | null, string]>(
    `INSERT INTO package_usages (id, customer_package_id, appointment_id, quantity, movement_type, reason, actor_id, created_at)
     VALUES (?, ?, NULL, 1, 'restore', ?, ?, ?)`,
  );
  const giveOne = db.prepare<[string, string]>(
    "UPDATE customer_packages SET remaining_sessions = remaining_sessions + 1, status = 'active', updated_at = ? WHERE id = ?",
  );

  const consumeSession = db.transaction((input: ConsumeInput): ConsumeOutcome => {
    const at = input.at ?? iso();
    const before = remaining.get(input.packageId);
    if (!before) fail(409, PACKAGE_MESSAGES.noSessionsLeft);
    const usage = insertUse.run(newId(), input.packageId, input.appointmentId, PACKAGE_REASONS.usedAtCompletion, input.actorId || null, at);
    if (usage.changes === 0) return { consumed: false };
    // Throwing here also takes back the usage row just written.
    if (takeOne.run(at, input.packageId).changes === 0) fail(409, PACKAGE_MESSAGES.noSessionsLeft);
    const remainingSessions = before.remaining_sessions - 1;
    audit(
      'package_use',
      'customer_package',
      input.packageId,
      input.actorId,
      PACKAGE_REASONS.serviceCompleted,
      { remainingSessions: before.remaining_sessions },
      { remainingSessions, appointmentId: input.appointmentId },
    );
    return { consumed: true, remainingBefore: before.remaining_sessions, remainingSessions };
  });

  const restoreSession = db.transaction((input: RestoreInput) => {
    const reason = input.reason.trim();
    const before = remaining.get(input.packageId);
    if (!before || !reason) fail(400, PACKAGE_MESSAGES.restoreRefused);
    const at = input.at ?? iso();
    insertRestore.run(newId(), input.packageId, reason, input.actorId || null, at);
    giveOne.run(at, input.packageId);
    const remainingSessions = before.remaining_sessions + 1;
    audit(
      'package_restore',
      'customer_package',
      input.packageId,
      input.actorId,
      reason,
      { remainingSessions: before.remaining_sessions },
      { remainingSessions },
    );
    return { remainingSessions };
  });

  return { consumeSession, restoreSession };
}
