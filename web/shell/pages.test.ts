// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSessionToken } from '../../src/lib/api';
import { createQueryClient } from './data';
import { preloadPageOf } from './pages';
import { standInServer } from './testing/standInServer';

// The token outlives a test, so it is cleared to keep one case's session out of the next.
afterEach(() => {
  setSessionToken('');
  vi.unstubAllGlobals();
});

describe('opening the interface at a page’s address', () => {
  it.each([
    ['while a session is held, asks the page’s first reads beside the sign-in question', 'a-session', ['GET /customers?limit=51&offset=0']],
    ['without a session, asks nothing: the sign-in screen comes first', '', []],
  ])('%s', async (_, session, asked) => {
    const { sent } = standInServer({ 'GET /customers?limit=51&offset=0': { body: [] } });
    setSessionToken(session);
    const client = createQueryClient();
    await preloadPageOf('/customers', client);
    // `preloadPageOf` waits for the page's file but not for its reads, so the test waits until the
    // client has none running.
    await vi.waitFor(() => expect(client.isFetching()).toBe(0));
    // Compares the whole list, so an extra request fails as well as a lacking one.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(asked);
  });
});
