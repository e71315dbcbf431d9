import { getActiveUser } from '../../src/lib/api';

/** An active user as the open bootstrap route lists them. */
export interface BootUser {
  id: string;
  name: string;
  role: string;
  active: number;
  position_title: string;
}

export interface Bootstrap {
  shop: { name?: string; [key: string]: unknown };
  users: BootUser[];
  authRequired?: boolean;
  serverTime?: string;
}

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
