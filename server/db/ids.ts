import { nanoid } from 'nanoid';

/** A new record id: 21 URL-safe random characters. */
export function newId(): string {
  return nanoid();
}
