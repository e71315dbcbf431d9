import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';
import { isProgram, pathPlaces, type IsProgram } from './programs.js';

const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];
const LINUX_PLACES = ['/snap/bin/chromium', '/opt/google/chrome/chrome', '/opt/microsoft/msedge/msedge'];
const WINDOWS_PLACES = [
  ['Google', 'Chrome', 'Application', 'chrome.exe'],
  ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
  ['Chromium', 'Application', 'chrome.exe'],
];
const MAC_PLACES = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  'Chromium.app/Contents/MacOS/Chromium',
];

/** The usual install places of Chromium-family browsers on each operating system, best first. */
export function browserCandidates(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, home: string): string[] {
  if (platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return WINDOWS_PLACES.flatMap((parts) => roots.map((root) => win32.join(root, ...parts)));
  }
  if (platform === 'darwin') return [...MAC_PLACES.map((p) => posix.join('/Applications', p)), ...MAC_PLACES.map((p) => posix.join(home, 'Applications', p))];
  return [...LINUX_NAMES.flatMap((name) => pathPlaces(name, env)), ...LINUX_PLACES];
}

const INSTALL_ADVICE: Partial<Record<NodeJS.Platform, string>> = {
  win32: 'โปรดติดตั้ง Microsoft Edge หรือ Google Chrome แล้วเปิด Mirelo อีกครั้ง',
  darwin: 'โปรดติดตั้ง Google Chrome หรือ Microsoft Edge แล้วเปิด Mirelo อีกครั้ง',
};
const LINUX_ADVICE = 'โปรดติดตั้ง Chromium (แพ็กเกจ chromium) หรือ Google Chrome แล้วเปิด Mirelo อีกครั้ง';

/** The browser not being there is a start-up failure whose message says what to install. */
export class BrowserNotFoundError extends Error {
  readonly code = 'MIRELO_BROWSER_NOT_FOUND';
}

/**
 * The Chromium-family browser that shows the window: the one MIRELO_BROWSER names (and only
 * that one, so a wrong setting is reported rather than silently bypassed), else the first found.
 */
export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home = homedir(),
  exists: IsProgram = isProgram,
): string {
  const advice = INSTALL_ADVICE[platform] ?? LINUX_ADVICE;
  if (env.MIRELO_BROWSER) {
    if (exists(env.MIRELO_BROWSER)) return env.MIRELO_BROWSER;
    throw new BrowserNotFoundError(`ไม่พบเบราว์เซอร์ที่ตั้งไว้ใน MIRELO_BROWSER (${env.MIRELO_BROWSER}) ${advice}`);
  }
  const found = browserCandidates(env, platform, home).find(exists);
  if (found) return found;
  throw new BrowserNotFoundError(`ไม่พบเบราว์เซอร์ Chrome, Edge หรือ Chromium ที่ Mirelo ใช้แสดงหน้าต่าง ${advice}`);
}
