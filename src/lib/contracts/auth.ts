import { contract } from './define.js';
import { sentAs } from './pieces.js';

// Signing in, the owner's first PIN and recovery code, and the users an owner manages. Every field
// is read by hand on the server: a wrong PIN, user or code must answer alike whatever was sent.

/** An active user as the open start-up route lists them. */
export interface BootUser {
  id: string;
  name: string;
  role: string;
  active: number;
  position_title: string;
}

export interface SignedIn {
  token: string;
  expiresAt: string;
  user: { id: string; name: string; role: string };
}

/** A user as the owner's list shows them; neither secret is ever sent. */
export interface ManagedUser {
  id: string;
  name: string;
  role: string;
  active: number;
  position_title: string;
  created_at?: string;
  updated_at?: string;
  /** 1 when a PIN is stored. */
  pin_set?: number;
}

export interface UserSave {
  /** Absent for a new user. */
  id?: string;
  name: string;
  role: string;
  /** Empty: the PIN stays as it is. */
  pin?: string;
  /** The number 0 switches the user off; anything else keeps them on. */
  active?: number;
  positionTitle?: string;
}

export const authContracts = {
  login: contract<SignedIn>()({ method: 'POST', path: '/auth/login', body: sentAs<{ userId: string; pin: string }>() }),
  recover: contract<{ ok: true }>()({
    method: 'POST',
    path: '/auth/recover',
    body: sentAs<{ userId: string; recoveryCode: string; newPin: string }>(),
  }),
  /** open; ends the caller's session, harmless without one */
  logout: contract<{ ok: true }>()({ method: 'POST', path: '/auth/logout' }),
  setup: contract<{ ok: true; recoveryCode: string }>()({ method: 'POST', path: '/auth/setup', body: sentAs<{ pin: string }>() }),
  renewRecoveryCode: contract<{ recoveryCode: string }>()({ method: 'POST', path: '/auth/recovery-code' }),
  users: contract<ManagedUser[]>()({ method: 'GET', path: '/users' }),
  saveUser: contract<ManagedUser>()({ method: 'POST', path: '/users', body: sentAs<UserSave>() }),
};
