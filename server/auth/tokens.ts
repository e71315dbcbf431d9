import { createHash, randomBytes } from 'node:crypto';

/** How long a session stays valid after sign-in. */
export const SESSION_MS = 12 * 60 * 60 * 1000;

/** A new session token: 32 random bytes as 64 lower-case hex characters, given to the client once. */
export function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

/** SHA-256 of a session token's text, the only form of it the database keeps. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new owner recovery code: 12 upper-case hex characters in three dash-joined groups of four. */
export function newRecoveryCode(): string {
  const hex = randomBytes(6).toString('hex').toUpperCase();
  return `${hex.slice(0, 4)}-${hex.slice(4, 8)}-${hex.slice(8, 12)}`;
}
