/*
 * Takes locks on temporary folders within one process, so a refusal depends on the folder's lock
 * address and not on which process asks. The address format is tested separately by passing the
 * platform in, which covers Windows pipes on any system.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock, lockAddress } from './singleInstance.js';

const folder = () => mkdtempSync(join(tmpdir(), 'mirelo-lock-'));

describe('one copy per application-data folder', () => {
  it('a second start is refused and tells the first, every time', async () => {
    const dir = folder();
    let shown = 0;
    const first = await acquireInstanceLock(dir, () => shown++);
    expect(first).not.toBeNull();
    expect(await acquireInstanceLock(dir, () => {})).toBeNull();
    expect(await acquireInstanceLock(dir, () => {})).toBeNull();
    // One call for each refused start. It is read without waiting, so the first copy must have
    // been told before the refusal is returned.
    expect(shown).toBe(2);
    first!.release();
  });

  it('another folder is another copy', async () => {
    const a = await acquireInstanceLock(folder(), () => {});
    const b = await acquireInstanceLock(folder(), () => {});
    expect(a && b).toBeTruthy();
    a!.release();
    b!.release();
  });

  it.skipIf(process.platform === 'win32')('a socket file left by a crashed copy does not block the next start', async () => {
    const dir = folder();
    // An ordinary empty file at the socket's address: the path is taken, but nothing listens
    // there.
    writeFileSync(lockAddress(dir), '');
    const lock = await acquireInstanceLock(dir, () => {});
    expect(lock).not.toBeNull();
    lock!.release();
  });

  it.each([
    { platform: 'win32', dir: 'C:\\Users\\nok\\AppData\\Roaming\\Mirelo', address: /^\\\\\.\\pipe\\mirelo-[0-9a-f]{16}$/ },
    { platform: 'linux', dir: '/home/nok/.config/Mirelo', address: /^\/home\/nok\/\.config\/Mirelo\/mirelo\.sock$/ },
    { platform: 'linux', dir: `/home/${'n'.repeat(120)}/Mirelo`, address: /\/mirelo-[0-9a-f]{16}\.sock$/ },
  ] as const)('$platform lock address for $dir', ({ platform, dir, address }) => {
    // The long folder would give a socket path of 145 characters, over the 108 bytes Linux allows,
    // so a short hashed name is expected instead.
    expect(lockAddress(dir, platform)).toMatch(address);
  });
});
