import type { Database } from '../db/driver.js';
import { oncePer } from '../db/oncePer.js';
import { tokenHash } from './tokens.js';

export interface SessionEnds {
  /** Every session of the user: a new PIN set by someone else, a switch-off, a role change, a recovery. */
  allOf(userId: string): void;
  /** The user's sessions but the one making the change: one's own new PIN signs out the other devices. */
  othersOf(userId: string, keptSessionId: string | undefined): void;
  /** The session of a token, if it exists: signing out. */
  ofToken(token: string): void;
}

/** The ways a session ends before it expires, their statements prepared once per database. */
export const sessionEnds: (db: Database) => SessionEnds = oncePer((db: Database): SessionEnds => {
  const all = db.prepare<[string]>('DELETE FROM user_sessions WHERE user_id = ?');
  const others = db.prepare<[string, string]>('DELETE FROM user_sessions WHERE user_id = ? AND id <> ?');
  const byHash = db.prepare<[string]>('DELETE FROM user_sessions WHERE token_hash = ?');
  return {
    allOf: (userId) => void all.run(userId),
    othersOf: (userId, kept) => void others.run(userId, kept ?? ''),
    ofToken: (token) => void byHash.run(tokenHash(token)),
  };
});
