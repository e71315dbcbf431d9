import type { BootUser } from '../../src/lib/contracts/auth';
import type { Bootstrap } from '../../src/lib/contracts/frame';
import { getActiveUser } from '../../src/lib/api';

export type { BootUser, Bootstrap };

export const EMPTY_BOOTSTRAP: Bootstrap = { shop: {}, users: [] };

export function shopName(shop: Bootstrap['shop']): string {
  return typeof shop.name === 'string' && shop.name.trim() ? shop.name : 'Mirelo';
}

/** The user the interface acts for: the stored one, else the first active user; none for a stranger id. */
export function actingUser(boot: Bootstrap): BootUser | null {
  const stored = getActiveUser();
  if (stored) return boot.users.find((u) => u.id === stored) ?? null;
  return boot.users[0] ?? null;
}
