/*
 * Checks which browser path findBrowser picks on a pretend machine, and what it throws when there
 * is none. Environment, platform, home and the file check are all handed in, so the browsers
 * installed on the test machine are not what the expectations rest on.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from './browser.js';

/**
 * Builds the file check from a list of paths. The match is exact, so a different separator or
 * letter case counts as absent, and only() with no arguments describes a machine with no browser.
 */
const only = (...present: string[]) => (path: string) => present.includes(path);

describe('finding the browser that shows the window', () => {
  // Rows with two paths present pin the preference. In the Windows one Edge is listed first and
  // Chrome must still win, since the order of `present` carries no meaning. The Edge row has the
  // browser under C:\PF86 alone, so it fails if just PROGRAMFILES is searched.
  it.each([
    { case: 'Debian Chromium on PATH', platform: 'linux', env: { PATH: '/usr/local/bin:/usr/bin' }, present: ['/usr/bin/chromium', '/usr/bin/google-chrome'], found: '/usr/bin/chromium' },
    { case: 'Chrome when Chromium is absent', platform: 'linux', env: { PATH: '/usr/bin' }, present: ['/opt/google/chrome/chrome'], found: '/opt/google/chrome/chrome' },
    { case: 'Edge in Program Files', platform: 'win32', env: { PROGRAMFILES: 'C:\\PF', 'PROGRAMFILES(X86)': 'C:\\PF86' }, present: ['C:\\PF86\\Microsoft\\Edge\\Application\\msedge.exe'], found: 'C:\\PF86\\Microsoft\\Edge\\Application\\msedge.exe' },
    { case: 'Chrome before Edge on Windows', platform: 'win32', env: { PROGRAMFILES: 'C:\\PF' }, present: ['C:\\PF\\Microsoft\\Edge\\Application\\msedge.exe', 'C:\\PF\\Google\\Chrome\\Application\\chrome.exe'], found: 'C:\\PF\\Google\\Chrome\\Application\\chrome.exe' },
    { case: 'Chrome installed for one Windows user', platform: 'win32', env: { PROGRAMFILES: 'C:\\PF', LOCALAPPDATA: 'C:\\Users\\nok\\AppData\\Local' }, present: ['C:\\Users\\nok\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'], found: 'C:\\Users\\nok\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe' },
    { case: 'Chrome for one user on macOS', platform: 'darwin', env: {}, present: ['/Users/nok/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], found: '/Users/nok/Applications/Google Chrome.app/Contents/MacOS/Google Chrome' },
    { case: 'the one MIRELO_BROWSER names', platform: 'linux', env: { PATH: '/usr/bin', MIRELO_BROWSER: '/opt/brave/brave' }, present: ['/usr/bin/chromium', '/opt/brave/brave'], found: '/opt/brave/brave' },
  ] as const)('$case', ({ platform, env, present, found }) => {
    expect(findBrowser(env, platform, '/Users/nok', only(...present))).toBe(found);
  });

  it.each([
    { platform: 'linux', env: { PATH: '/usr/bin' }, advice: 'โปรดติดตั้ง Chromium (แพ็กเกจ chromium) หรือ Google Chrome' },
    { platform: 'win32', env: { PROGRAMFILES: 'C:\\PF' }, advice: 'โปรดติดตั้ง Microsoft Edge หรือ Google Chrome' },
    { platform: 'darwin', env: {}, advice: 'โปรดติดตั้ง Google Chrome หรือ Microsoft Edge' },
  ] as const)('none on $platform: a Thai message says what to install', ({ platform, env, advice }) => {
    // toThrow with a string looks for it inside the message, so the wording around the advice can
    // change without breaking these rows.
    expect(() => findBrowser(env, platform, '/home/nok', only())).toThrow(advice);
  });

  it('a MIRELO_BROWSER that is not there is reported, not passed over', () => {
    // Chromium is present and its folder is on PATH, so quietly falling back would return a path
    // and fail the test.
    const find = () => findBrowser({ PATH: '/usr/bin', MIRELO_BROWSER: '/opt/gone' }, 'linux', '/home/nok', only('/usr/bin/chromium'));
    expect(find).toThrow('MIRELO_BROWSER (/opt/gone)');
  });
});
