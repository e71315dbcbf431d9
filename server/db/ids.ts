import { createHash } from 'node:crypto';
import { nanoid } from 'nanoid';

/** A new record id: 21 URL-safe random characters. */
export function newId(): string {
  return nanoid();
}

/**
 * The id a record created under an idempotency key takes: 21 URL-safe characters drawn from the
 * key, so a repeated creation finds the record the first one made.
 */
export function idForKey(kind: string, key: string): string {
  return createHash('sha256').update(`${kind}\u0000${key}`).digest('base64url').slice(0, 21);
}
