import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// The stored form of a PIN or recovery code: 32 hex characters of salt, a colon, and 64 hex
// characters of scrypt digest. The salt's hex text itself (not its bytes) salts the digest.

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const DIGEST_BYTES = 32;
const DIGEST_HEX = /^[0-9a-f]{64}$/i;

function digest(secret: string, salt: string): Promise<Buffer> {
  // The asynchronous form runs on the worker pool, so a sign-in never stalls other requests.
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, DIGEST_BYTES, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${(await digest(secret, salt)).toString('hex')}`;
}

/** True when the secret matches the stored form; a stored value that cannot be read never matches. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const colon = stored.indexOf(':');
  if (colon < 0) return false;
  const salt = stored.slice(0, colon);
  const expected = stored.slice(colon + 1);
  if (!DIGEST_HEX.test(expected)) return false;
  return timingSafeEqual(await digest(secret, salt), Buffer.from(expected, 'hex'));
}

/** A PIN is 4 to 8 ASCII digits and nothing else. */
export function isPin(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{4,8}$/.test(value);
}
