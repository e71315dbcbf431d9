/*
 * Pins down the stored form of hashed secrets, the refusal of unreadable ones, and the shapes of
 * PINs, tokens and recovery codes. Hashing and checking run the real scrypt, so those tests await.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashSecret, isPin, verifySecret } from './secret.js';
import { newRecoveryCode, newSessionToken } from './tokens.js';

describe('the stored secret form', () => {
  it('is a 32-character hex salt, a colon and the scrypt digest salted with that text', async () => {
    const stored = await hashSecret('2580');
    expect(stored).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    const [salt, digest] = stored.split(':');
    // Derived again with the costs spelled out: the stored text doesn't record them, so changing
    // them would stop existing hashes from matching.
    expect(scryptSync('2580', salt, 32, { N: 16384, r: 8, p: 1 }).toString('hex')).toBe(digest);
    expect(await hashSecret('2580')).not.toBe(stored); // a fresh salt each time
  });

  it('matches only the same secret', async () => {
    const stored = await hashSecret('2580');
    expect(await verifySecret('2580', stored)).toBe(true);
    expect(await verifySecret('2581', stored)).toBe(false);
  });

  // 97 characters is the full length, 32 + 1 + 64, lacking only the colon. 62 hex digits give 31
  // bytes, and `timingSafeEqual` throws on unequal lengths.
  it.each([
    ['empty', ''],
    ['without a colon', 'a'.repeat(97)],
    ['with a short digest', `${'a'.repeat(32)}:${'b'.repeat(62)}`],
    ['with a digest that is not hex', `${'a'.repeat(32)}:${'z'.repeat(64)}`],
  ])('counts a stored value that is %s as a mismatch', async (_what, stored) => {
    await expect(verifySecret('2580', stored)).resolves.toBe(false);
  });

  it('makes tokens and recovery codes in their fixed forms', () => {
    expect(newSessionToken()).toMatch(/^[0-9a-f]{64}$/);
    expect(newRecoveryCode()).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
    expect(newSessionToken()).not.toBe(newSessionToken());
  });

  // Thai digits fail because the pattern takes ASCII only; the number 1234 fails for not being a
  // string.
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12 4', false],
    ['๑๒๓๔', false],
    [1234, false],
  ])('reads %j as a PIN: %s', (value, expected) => {
    expect(isPin(value)).toBe(expected);
  });
});
