/*
 * Checks appDataDir against a table of environments. Platform and home folder are passed in as
 * arguments, so the Windows and macOS rows don't depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { appDataDir } from './appData.js';

describe('application-data folder', () => {
  // The two rows with an empty env and no override exercise the fallback under home; the last row
  // sets both MIRELO_APP_DATA and XDG_CONFIG_HOME, so it fails if the override stops being looked
  // at first.
  it.each([
    { platform: 'win32', env: { APPDATA: 'C:\\Users\\nok\\AppData\\Roaming' }, home: 'C:\\Users\\nok', dir: 'C:\\Users\\nok\\AppData\\Roaming\\Mirelo' },
    { platform: 'win32', env: {}, home: 'C:\\Users\\nok', dir: 'C:\\Users\\nok\\AppData\\Roaming\\Mirelo' },
    { platform: 'darwin', env: {}, home: '/Users/nok', dir: '/Users/nok/Library/Application Support/Mirelo' },
    { platform: 'linux', env: { XDG_CONFIG_HOME: '/home/nok/.cfg' }, home: '/home/nok', dir: '/home/nok/.cfg/Mirelo' },
    { platform: 'linux', env: {}, home: '/home/nok', dir: '/home/nok/.config/Mirelo' },
    { platform: 'linux', env: { MIRELO_APP_DATA: '/tmp/shop-a', XDG_CONFIG_HOME: '/x' }, home: '/home/nok', dir: '/tmp/shop-a' },
  ] as const)('$platform $env → $dir', ({ platform, env, home, dir }) => {
    expect(appDataDir(env, platform, home)).toBe(dir);
  });
});
