import type { TestServer } from './testServer.js';
import type { Role } from '../../src/lib/roles.js';

// Sign-in helpers for tests that need the protected mode.

export interface SignedIn {
  id: string;
  headers: Record<string, string>;
}

/** Signs a user in with their PIN and returns the headers that carry the session. */
export async function signIn(s: TestServer, userId: string, pin: string): Promise<SignedIn> {
  const res = await s.post('/api/auth/login', { userId, pin });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
  return { id: userId, headers: { 'x-session-token': res.body.token } };
}

/** Sets the first owner's PIN (leaving open mode) and signs that owner in. */
export async function protectWithPin(s: TestServer, pin = '1234'): Promise<SignedIn & { recoveryCode: string }> {
  const owner = s.store.db
    .prepare<[], { id: string }>("SELECT id FROM users WHERE role = 'owner' AND active = 1 ORDER BY created_at, rowid")
    .get();
  if (!owner) throw new Error('no active owner');
  const setup = await s.post('/api/auth/setup', { pin });
  if (setup.status !== 200) throw new Error(`set-up failed: ${setup.status} ${setup.text}`);
  return { ...(await signIn(s, owner.id, pin)), recoveryCode: setup.body.recoveryCode };
}

/** Adds a user with a PIN through the owner's user route and signs them in. */
export async function addSignedInUser(s: TestServer, owner: SignedIn, role: Role, pin = '5678'): Promise<SignedIn> {
  const res = await s.post('/api/users', { name: `ผู้ใช้ ${role} ${Math.random()}`, role, pin }, owner.headers);
  if (res.status !== 200) throw new Error(`user save failed: ${res.status} ${res.text}`);
  return signIn(s, res.body.id, pin);
}
