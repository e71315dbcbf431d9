/*
 * Checks which addresses may leave the program and which command opens them on each platform.
 * Nothing is spawned: both functions only return values, so the platform can be passed in and all
 * three cases run anywhere.
 */
import { describe, expect, it } from 'vitest';
import { outsideAddress, systemOpenCommand } from './systemBrowser.js';

describe('opening outside pages in the system browser', () => {
  // The last case fails to parse and becomes null in the catch; the file, javascript and about
  // cases parse but have another protocol.
  it.each([
    { target: 'https://example.com/a?b=1&c=2', opened: 'https://example.com/a?b=1&c=2' },
    { target: 'http://shop.example/', opened: 'http://shop.example/' },
    { target: 'file:///etc/passwd', opened: null },
    { target: 'javascript:alert(1)', opened: null },
    { target: 'about:blank', opened: null },
    { target: 'not an address', opened: null },
  ])('$target', ({ target, opened }) => {
    expect(outsideAddress(target)).toBe(opened);
  });

  it.each([
    { platform: 'linux', command: ['xdg-open', ['https://e.example/?a=1&b=2']] },
    { platform: 'darwin', command: ['open', ['https://e.example/?a=1&b=2']] },
    // no cmd.exe in between, where "&" would start a second command
    { platform: 'win32', command: ['rundll32.exe', ['url.dll,FileProtocolHandler', 'https://e.example/?a=1&b=2']] },
  ] as const)('$platform hands the address over as one argument', ({ platform, command }) => {
    // The address holds "&", and it must arrive whole as the last element of the argument list.
    expect(systemOpenCommand('https://e.example/?a=1&b=2', platform)).toEqual(command);
  });
});
