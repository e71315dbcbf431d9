import { homedir } from 'node:os';
import { join, posix, resolve, win32 } from 'node:path';

/**
 * The per-user folder the program keeps its data in: the operating system's usual place for
 * application data, or MIRELO_APP_DATA when set (tests and portable set-ups).
 */
export function appDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  if (env.MIRELO_APP_DATA) return resolve(env.MIRELO_APP_DATA);
  if (platform === 'win32') return win32.join(env.APPDATA || win32.join(home, 'AppData', 'Roaming'), 'Mirelo');
  if (platform === 'darwin') return posix.join(home, 'Library', 'Application Support', 'Mirelo');
  return posix.join(env.XDG_CONFIG_HOME || posix.join(home, '.config'), 'Mirelo');
}

/** The files the shell keeps in the application-data folder. */
export function appFiles(dir: string) {
  return {
    dir,
    dataDir: join(dir, 'data'),
    database: join(dir, 'data', 'mirelo.sqlite'),
    cacheMarker: join(dir, 'ui-cache-version.txt'),
    startupLog: join(dir, 'startup-error.log'),
    browserProfile: join(dir, 'browser-profile'),
  };
}
