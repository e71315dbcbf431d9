import type { NextFunction, Request, Response } from 'express';
import type { Store } from '../db/open.js';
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
 * Decides who is acting for every /api request behind it. Until PINs and sessions exist, every
 * request acts as the first active owner.
 */
export function accessMiddleware(store: Store) {
  const firstOwner = store.db.prepare<[], ActingUser>(
    "SELECT id, name, role FROM users WHERE active = 1 ORDER BY role = 'owner' DESC, rowid LIMIT 1",
  );
  return (req: Request, _res: Response, next: NextFunction) => {
    const user = firstOwner.get() ?? null;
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
