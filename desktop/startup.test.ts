import { describe, expect, it } from 'vitest';
import { windowAddress } from './startup.js';

describe('the address the window opens', () => {
  it.each([
    { server: 'http://127.0.0.1:48740', opened: 'http://127.0.0.1:48740/' },
    { server: 'http://0.0.0.0:48740', opened: 'http://127.0.0.1:48740/' },
    { server: 'http://[::]:48740', opened: 'http://127.0.0.1:48740/' },
    { server: 'http://[::1]:5000', opened: 'http://[::1]:5000/' },
  ])('server $server → window $opened', ({ server, opened }) => {
    expect(windowAddress(server)).toBe(opened);
  });
});
