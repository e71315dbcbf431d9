// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import is erased at run time, so naming the client's shape here does not load it.
 * The module first runs inside freshClient, after storage has been filled.
 */
type Api = typeof import('./api');

/** A fresh copy of the client, which reads storage once when it loads, as the page does. */
async function freshClient(stored: Record<string, string> = {}): Promise<Api> {
  // Storage outlives a single test, so keys left by an earlier one are removed before this test's
  // own are written. Both steps must come before the import, or the client would start with the
  // wrong session.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // Without the reset the import would return the cached module, still holding the previous test's
  // session and user. Each copy also has its own classes, so an instanceof check needs the class
  // from the same copy.
  vi.resetModules();
  return import('./api');
}

/**
 * A raw text wins over the body and goes out unchanged, even under the JSON content type; with
 * neither, the response has a null body.
 */
function answer(status: number, body?: unknown, raw?: string) {
  return new Response(raw ?? (body === undefined ? null : JSON.stringify(body)), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * A new mock for each test keeps call indexes local: calls[0] is that test's first request.
 */
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the headers from the second argument given to fetch; it throws if no such call was made.
 */
function sentHeaders(call = 0): Record<string, string> {
  return fetchMock.mock.calls[call][1].headers;
}

describe('API client', () => {
  it('prefixes /api and sends no identity header while none is held', async () => {
    const { api } = await freshClient();
    fetchMock.mockResolvedValue(answer(200, { ok: true }));
    expect(await api('/health?x=1')).toEqual({ ok: true });
    expect(fetchMock.mock.calls[0][0]).toBe('/api/health?x=1');
    expect(sentHeaders()).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends the stored session and user, and the caller’s headers win', async () => {
    const { api } = await freshClient({ mireloSession: 'tok', mireloUser: 'u1' });
    fetchMock.mockResolvedValue(answer(200, []));
    // The stored u1 gives way to the caller's value, while the stored token, which the caller did
    // not name, is still sent.
    await api('/users', { headers: { 'x-user-id': 'other' } });
    expect(sentHeaders()).toEqual({ 'Content-Type': 'application/json', 'x-session-token': 'tok', 'x-user-id': 'other' });
  });

  it('keeps the session and user in memory and storage together; an empty token removes the key', async () => {
    const { api, setActiveUser, setSessionToken } = await freshClient();
    setSessionToken('abc');
    setActiveUser('u2');
    expect(localStorage.getItem('mireloSession')).toBe('abc');
    expect(localStorage.getItem('mireloUser')).toBe('u2');
    setSessionToken('');
    expect(localStorage.getItem('mireloSession')).toBeNull();
    fetchMock.mockResolvedValue(answer(200, {}));
    await api('/health');
    expect(sentHeaders()).toEqual({ 'Content-Type': 'application/json', 'x-user-id': 'u2' });
  });

  it('post sends the body as JSON', async () => {
    const { post } = await freshClient();
    fetchMock.mockResolvedValue(answer(201, { id: 'x' }));
    expect(await post('/users', { name: 'ก' })).toEqual({ id: 'x' });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"name":"ก"}' });
  });

  // Columns are status, JSON body, raw text, expected message and expected details. The 404 row is
  // not JSON and the 500 row has no message, so both fall back to "HTTP" plus the status.
  it.each([
    [409, { message: 'ห้องไม่ว่าง', details: [{ id: 'a' }] }, undefined, 'ห้องไม่ว่าง', [{ id: 'a' }]],
    [404, undefined, 'Not Found', 'HTTP 404', undefined],
    [500, {}, undefined, 'HTTP 500', undefined],
    [403, { message: 'สิทธิ์ของคุณไม่เพียงพอ' }, undefined, 'สิทธิ์ของคุณไม่เพียงพอ', undefined],
  ])('a %i answer fails with the server’s message and details', async (status, body, raw, message, details) => {
    const { api } = await freshClient();
    fetchMock.mockResolvedValue(answer(status, body, raw));
    await expect(api('/x')).rejects.toMatchObject({ message, details, status });
  });

  it('204 gives no result', async () => {
    const { api } = await freshClient();
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    expect(await api('/x')).toBeUndefined();
  });

  it('a success that is not JSON fails with the parser’s error', async () => {
    const { api } = await freshClient();
    fetchMock.mockResolvedValue(new Response('<!doctype html>', { status: 200 }));
    await expect(api('/unknown')).rejects.toBeInstanceOf(SyntaxError);
  });

  // Of these paths only the login is exempt; a refused recovery raises the event like an ordinary
  // request.
  it.each([
    ['/health', 1],
    ['/auth/recover', 1],
    ['/auth/login', 0],
  ])('a 401 from %s raises the sign-in event %i time(s) and still fails', async (path, raised) => {
    const { api } = await freshClient();
    const seen = vi.fn();
    window.addEventListener('mirelo-auth-required', seen);
    fetchMock.mockResolvedValue(answer(401, { message: 'กรุณาเข้าสู่ระบบด้วย PIN' }));
    await expect(api(path, { method: 'POST' })).rejects.toMatchObject({ status: 401 });
    expect(seen).toHaveBeenCalledTimes(raised);
    // The window is shared by the tests of this file, so a listener left on it would go on
    // receiving later events.
    window.removeEventListener('mirelo-auth-required', seen);
  });

  it.each([
    ['signed out meanwhile', ''],
    ['signed in again meanwhile', 'new'],
  ])('a late 401 of a session already left raises no sign-in event (%s)', async (_, heldNow) => {
    const { api, setSessionToken } = await freshClient({ mireloSession: 'old' });
    const seen = vi.fn();
    window.addEventListener('mirelo-auth-required', seen);
    // The promise's executor runs at once, so refuse is assigned before it is called below.
    let refuse!: (res: Response) => void;
    fetchMock.mockReturnValue(new Promise<Response>((done) => (refuse = done)));
    // Not awaited: the request has to leave with the token "old" and stay pending while the held
    // token changes. Changing it first would make the 401 belong to the current session.
    const read = api('/appointments');
    setSessionToken(heldNow);
    refuse(answer(401, { message: 'กรุณาเข้าสู่ระบบด้วย PIN' }));
    await expect(read).rejects.toMatchObject({ status: 401 });
    expect(seen).not.toHaveBeenCalled();
    window.removeEventListener('mirelo-auth-required', seen);
  });

  it('a network failure reaches the caller as the browser’s own error', async () => {
    const { api, ApiError } = await freshClient();
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    // Turning the rejection into a value lets two checks examine the same error; a call that
    // succeeded would fail the first of them.
    const failure = await api('/x').catch((err) => err);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});
