import type { BootUser } from './auth.js';
import { contract } from './define.js';
import type { StoredShop } from './settings.js';

// The first call the interface makes, open to everyone: the shop (without its PromptPay id), the
// active users to sign in as, and whether a PIN is needed.

export interface Bootstrap {
  shop: StoredShop;
  users: BootUser[];
  authRequired?: boolean;
  serverTime?: string;
}

export const frameContracts = {
  bootstrap: contract<Bootstrap>()({ method: 'GET', path: '/bootstrap' }),
};
