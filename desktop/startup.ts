/*
 * Takes the desktop program from process start to exit code. It claims the folder's lock, fills in
 * the environment, starts the server in this process, then opens a browser window and loads the
 * server's address in it. The steps build on each other: the lock needs the folder, the server
 * needs the environment, and the window needs the server's URL. A failure on the way is logged and
 * shown, and gives exit code 1.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appDataDir, appFiles } from './appData.js';
import { findBrowser } from './browser.js';
import { prepareProfile } from './browserProfile.js';
import { showErrorBox } from './errorBox.js';
import { appVersion, installDir, serverModulePath } from './install.js';
import { openMainWindow, type MainWindow } from './mainWindow.js';
import { probePort } from './portProbe.js';
import { acquireInstanceLock, type InstanceLock } from './singleInstance.js';
import { cachesAreStale, clearWebCaches, readCacheMarker, writeCacheMarker } from './staleInterface.js';
import { ERROR_BOX_TITLE, errorBoxText, writeStartupLog } from './startupFailure.js';

const DEFAULT_PORT = '48740';
const DEFAULT_HOST = '127.0.0.1';

interface StartedServer {
  url: string;
}

/** The address the window opens: the server's own, by its loopback name when it listens on every address. */
export function windowAddress(serverUrl: string): string {
  const url = new URL(serverUrl);
  // URL keeps the brackets round an IPv6 host, so the comparison needs them too.
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = '127.0.0.1';
  return `${url.origin}/`;
}

function portFrom(text: string): number {
  const port = Number(text);
  // The pattern refuses what Number would accept, such as "1e3" or an empty text, which would
  // become 0.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT ไม่ถูกต้อง: ${text}`);
  return port;
}

/**
 * Runs the desktop program: one copy per application-data folder, the server inside this process,
 * one window on it. Resolves with the exit code once the window has closed or start-up failed.
 */
export async function runDesktop(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const files = appFiles(appDataDir(env));
  // Declared outside the try because the second-start callback and the catch block both read it,
  // possibly before it is set.
  let mainWindow: MainWindow | undefined;
  let lock: InstanceLock | null;
  try {
    // The lock's socket file may live in this folder, so the folder has to exist first.
    mkdirSync(files.dir, { recursive: true });
    lock = await acquireInstanceLock(files.dir, () => {
      // Before the window exists a second start has nothing to show.
      mainWindow?.bringToFront().catch(() => {});
    });
    if (!lock) return 0;

    const install = installDir();
    const browserPath = findBrowser(env);

    const version = appVersion(install);
    const cachesStale = cachesAreStale(readCacheMarker(files.cacheMarker), version);

    // These defaults also replace empty values, and they must be in place before the server
    // receives this same object.
    env.MIRELO_DB_PATH ||= files.database;
    env.MIRELO_STATIC_DIR ||= join(install, 'dist');
    env.PORT ||= DEFAULT_PORT;
    env.HOST ||= DEFAULT_HOST;
    mkdirSync(dirname(env.MIRELO_DB_PATH), { recursive: true });

    await probePort(portFrom(env.PORT), env.HOST);

    // Import needs a file URL here, since a Windows path such as C:\x would be read as having the
    // scheme "c:".
    const server = (await import(pathToFileURL(serverModulePath(install)).href)) as {
      startServer(env: NodeJS.ProcessEnv): Promise<StartedServer>;
    };
    const started = await server.startServer(env);
    const address = windowAddress(started.url);

    prepareProfile(files.browserProfile);
    mainWindow = await openMainWindow({ browserPath, profileDir: files.browserProfile, devtoolsPort: env.MIRELO_DEVTOOLS_PORT });
    // The marker is written only after clearing, so a failed clear is tried again at the next
    // start.
    if (cachesStale) {
      await clearWebCaches(mainWindow.session, new URL(address).origin);
      writeCacheMarker(files.cacheMarker, version);
    }
    await mainWindow.load(address);
  } catch (err) {
    await mainWindow?.close().catch(() => {});
    writeStartupLog(files.startupLog, err);
    showErrorBox(ERROR_BOX_TITLE, errorBoxText(err, files.startupLog), env);
    return 1;
  }

  await mainWindow.closed;
  await mainWindow.close().catch(() => {});
  lock.release();
  return 0;
}
