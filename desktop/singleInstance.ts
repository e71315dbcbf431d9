import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Longest Unix socket path that every supported system accepts. */
const UNIX_SOCKET_MAX = 100;

/** The local socket (named pipe on Windows) that belongs to one application-data folder. */
export function lockAddress(appDir: string, platform: NodeJS.Platform = process.platform): string {
  const tag = createHash('sha256').update(appDir).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\mirelo-${tag}`;
  const inFolder = join(appDir, 'mirelo.sock');
  return inFolder.length <= UNIX_SOCKET_MAX ? inFolder : join(tmpdir(), `mirelo-${tag}.sock`);
}

export interface InstanceLock {
  release(): void;
}

function listen(address: string, onSecondStart: () => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      // Whatever a later copy sends, it only ever means "show yourself"; nothing is read from it.
      socket.on('error', () => {});
      socket.end('ok\n');
      onSecondStart();
    });
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      server.on('error', () => {});
      server.unref();
      resolve(server);
    });
  });
}

/** Tells the copy that holds the lock that another start happened; false when nobody answers. */
function notifyHolder(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(address);
    const timer = setTimeout(() => done(false), 2000);
    function done(answered: boolean) {
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    }
    socket.once('connect', () => socket.write('show\n'));
    socket.once('data', () => done(true));
    socket.once('error', () => done(false));
    socket.once('close', () => done(false));
  });
}

/**
 * Takes the single-instance lock for an application-data folder. Returns null when another copy
 * holds it (that copy has then been told to come to the front). A socket file left by a copy that
 * crashed is answered by nobody and is replaced.
 */
export async function acquireInstanceLock(
  appDir: string,
  onSecondStart: () => void,
  platform: NodeJS.Platform = process.platform,
): Promise<InstanceLock | null> {
  const address = lockAddress(appDir, platform);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(address, onSecondStart);
      return { release: () => server.close() };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    if (await notifyHolder(address)) return null;
    if (platform !== 'win32') {
      try {
        unlinkSync(address);
      } catch {
        // another start may have removed it first; the next attempt finds out
      }
    }
  }
  throw new Error(`ไม่สามารถตรวจว่า Mirelo เปิดอยู่แล้วหรือไม่ (${address})`);
}
