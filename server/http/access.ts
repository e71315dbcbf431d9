import type { NextFunction, Request, Response } from 'express';
import { tokenHash } from '../auth/tokens.js';
import type { Store } from '../db/open.js';
import { iso } from '../db/time.js';
import { satisfiesRole, type Role } from '../../src/lib/roles.js';
import { MESSAGES } from './errors.js';

export interface ActingUser {
  id: string;
  name: string;
  role: Role;
}

export interface Actor {
  /** The acting user; null only when no active user exists at all. */
  user: ActingUser | null;
  role: Role;
  /** The session the request was signed in with; absent in open mode without a token. */
  sessionId?: string;
}

declare module 'express-serve-static-core' {
  interface Request {
    actor?: Actor;
  }
}

/** The acting user and role fixed by the access middleware. */
export function actorOf(req: Request): Actor {
  return req.actor ?? { user: null, role: 'owner' };
}

/** The acting user's id for audit entries and created_by; null when there is none. */
export function actorId(req: Request): string | null {
  return actorOf(req).user?.id ?? null;
}

/**
 * Decides who is acting for every /api request behind it. Once any active user has a PIN, a valid
 * session is required; before that (open mode) the user named in x-user-id acts, or the first owner.
 */
export function accessMiddleware(store: Store) {
  const { db } = store;
  const signInRequired = db.prepare("SELECT 1 FROM users WHERE active = 1 AND pin_hash <> '' LIMIT 1");
  const sessionUser = db.prepare<[string, string], ActingUser & { sessionId: string }>(
    `SELECT u.id, u.name, u.role, s.id AS sessionId FROM user_sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND u.active = 1`,
  );
  const activeUser = db.prepare<[string], ActingUser>('SELECT id, name, role FROM users WHERE id = ? AND active = 1');
  const firstOwner = db.prepare<[], ActingUser>(
    "SELECT id, name, role FROM users WHERE active = 1 AND role = 'owner' ORDER BY rowid LIMIT 1",
  );
  const firstActive = db.prepare<[], ActingUser>('SELECT id, name, role FROM users WHERE active = 1 ORDER BY rowid LIMIT 1');

  return (req: Request, res: Response, next: NextFunction) => {
    const required = Boolean(signInRequired.get());
    const token = req.get('x-session-token');
    const session = token ? sessionUser.get(tokenHash(token), iso()) : undefined;
    if (required && !session) {
      res.status(401).json({ message: MESSAGES.signInRequired });
      return;
    }
    const named = req.get('x-user-id');
    if (session) {
      const { sessionId, ...user } = session;
      req.actor = { user, role: user.role, sessionId };
      return next();
    }
    const user = (named ? activeUser.get(named) : undefined) ?? firstOwner.get() ?? firstActive.get() ?? null;
    req.actor = { user, role: user?.role ?? 'owner' };
    next();
  };
}

/** Admits the request when the acting role reaches the minimum; 403 otherwise. */
export function requireRole(minimum: Role) {
  return (req: Request, res: Response, next: NextFunction) => {
    if (satisfiesRole(actorOf(req).role, minimum)) next();
    else res.status(403).json({ message: MESSAGES.roleTooLow });
  };
}
