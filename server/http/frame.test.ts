/*
 * Sends HTTP requests to a running server and checks what the layers around the routes do: which
 * hosts, origins and body types get through, which headers go out, and how a failure becomes a
 * status and a Thai message. The suites for the frame share the server `s` and its database, so
 * refused writes are checked by comparing a value read before the request with one read after it.
 * Cases that need an entry page or a PIN start a second server and close it in `finally`. The
 * error handler is tried on a small Express app of its own, with a route for each kind of failure.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import express from 'express';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { startServer } from '../start.js';
import { errorHandler } from './errorHandler.js';
import { fail } from './errors.js';
import { parse, whole } from './input.js';
import { wrap } from './wrap.js';

let s: TestServer;
// The page is written into the test server's folder, but `s` was started without a `staticDir`, so
// it goes on answering with the build notice. A later case hands this folder to a second server.
beforeAll(async () => {
  s = await startTestServer();
  const dist = join(s.dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mirelo</title>');
});
afterAll(() => s.close());

describe('writes from other sites', () => {
  const FOREIGN = 'ไม่รับคำขอจากหน้าเว็บอื่น กรุณาใช้งานผ่านโปรแกรม Mirelo บนเครื่องนี้';
  const recoveryHash = () => s.store.db.prepare("SELECT recovery_hash FROM users WHERE role = 'owner'").pluck().get();

  // The second row fails on its Origin alone, the third and fourth on their body type alone. The
  // last shows that `application/octet-stream` is accepted by path: the same type passes on
  // `/api/restore` and is refused here.
  it.each([
    ['a plain-text form post from another page', { origin: 'http://evil.example', 'content-type': 'text/plain' }, 'x=1'],
    ['a JSON post from another page', { origin: 'http://evil.example' }, {}],
    ['a plain-text body without an Origin', { 'content-type': 'text/plain' }, 'x=1'],
    ['a form body without an Origin', { 'content-type': 'application/x-www-form-urlencoded' }, 'x=1'],
    ['a backup file sent anywhere but the restore', { 'content-type': 'application/octet-stream' }, 'SQLite format 3'],
  ])('refuses %s with 403 before it changes anything', async (_what, headers, body) => {
    // The next test gets a 200 from this same path, so the status alone would not prove that a
    // refused request stopped before the handler; the unchanged hash does.
    const before = recoveryHash();
    const res = await s.request('POST', '/api/auth/recovery-code', body, headers);
    expect(res).toMatchObject({ status: 403, body: { message: FOREIGN } });
    expect(recoveryHash()).toBe(before);
  });

  it('serves writes from its own page, and scripts that send neither an Origin nor a body', async () => {
    const own = { origin: s.url };
    expect((await s.post('/api/customers', { name: 'คุณเอ' }, own)).status).toBe(200);
    expect((await s.request('POST', '/api/auth/recovery-code')).status).toBe(200);
    // An empty body counts as no body, so its type is not examined. The 400 instead of a 403 shows
    // that the request got past the same-site check and was turned down further on.
    expect((await s.request('POST', '/api/restore', Buffer.alloc(0), { ...own, 'content-type': 'application/octet-stream' })).status).toBe(400);
    expect((await s.get('/api/health', { origin: 'http://evil.example' })).status).toBe(200); // reading gives another page nothing
  });

  it('sends the headers that keep the interface out of other pages\' frames and guesses', async () => {
    // On this server `/calendar` is answered with the 404 build notice, so the pair also proves
    // that the headers are set before routing, on failures as well as on successes.
    for (const path of ['/api/health', '/calendar']) {
      const { headers } = await s.get(path);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('content-security-policy')).toMatch(/^default-src 'self';.*frame-ancestors 'none'/);
    }
  });
});

describe('text in request bodies', () => {
  it.each([
    ['a lone high surrogate in a value', '{"name": "ลูกค้า \\ud800"}'],
    ['a lone low surrogate deep in a list', '{"name": "ก", "tags": [["\\udc00"]]}'],
    ['a lone surrogate in a field name', '{"name": "ก", "\\ud83d": 1}'],
  ])('refuses %s with 400 and stores nothing', async (_what, json) => {
    const count = () => s.store.db.prepare('SELECT count(*) FROM customers').pluck().get();
    const before = count();
    const res = await s.request('POST', '/api/customers', json);
    expect(res).toMatchObject({ status: 400, body: { message: 'ข้อความมีอักขระที่ไม่สมบูรณ์ กรุณาพิมพ์ใหม่' } });
    expect(count()).toBe(before);
  });

  it('takes whole pairs, such as an emoji', async () => {
    expect((await s.request('POST', '/api/customers', '{"name": "คุณ \\ud83d\\ude00"}')).status).toBe(200);
  });
});

describe('the HTTP frame', () => {
  it('answers health and bootstrap, which hides the PromptPay id and lists users without a PIN', async () => {
    // The id is stored first, so that its absence from the answer means it was left out and not
    // that there was none. The raw text is searched for both the key and the number, which catches
    // them at any depth.
    s.store.setSetting('shop', { ...s.store.setting('shop'), promptPayId: '0812345678' });
    const health = await s.get('/api/health');
    expect(health.status).toBe(200);
    expect(health.body).toMatchObject({ ok: true, database: 'local' });
    expect(health.body.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const boot = await s.get('/api/bootstrap');
    expect(boot.status).toBe(200);
    expect(boot.text).not.toContain('promptPayId');
    expect(boot.text).not.toContain('0812345678');
    expect(boot.body.authRequired).toBe(false);
    // `toEqual` on the whole list makes an extra field on a user, such as a PIN hash, fail the
    // test.
    expect(boot.body.users).toEqual([
      { id: expect.any(String), name: 'เจ้าของร้าน', role: 'owner', active: 1, position_title: '' },
    ]);
  });

  // The first body holds 8,388,608 + 10 letters plus its JSON wrapping, just over the limit. No
  // route answers `/api/anything`, so a 413 or 400 in place of a 404 shows that the body is read
  // before a route is looked up.
  it.each([
    ['a body over 8 MB', JSON.stringify({ big: 'x'.repeat(8 * 1024 * 1024 + 10) }), 413],
    ['a body that is not JSON', '{"name": ', 400],
  ])('refuses %s with its status and a Thai message', async (_what, body, status) => {
    const res = await s.request('POST', '/api/anything', body);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[ก-๙]/);
  });

  it('answers a POST to an unknown path with 404', async () => {
    expect((await s.post('/api/no-such-thing', {})).status).toBe(404);
    expect((await s.post('/no-such-page', {})).status).toBe(404);
  });

  it('gives the plain-text build notice while no entry page exists', async () => {
    const res = await s.get('/calendar');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/text\/plain/);
    expect(res.text).toContain('npm run build');
  });

  // The interface does its own routing, so paths without a file of their own get the entry page.
  // Under `/api` that would hand HTML with status 200 to a caller expecting JSON, hence the
  // separate 404.
  it('serves the entry page for interface routes, but answers an unknown GET under /api with a JSON 404', async () => {
    const withPage = await startTestServer({ staticDir: join(s.dir, 'dist') });
    try {
      for (const path of ['/', '/calendar', '/settings/users']) {
        const res = await withPage.get(path);
        expect(res.status, path).toBe(200);
        expect(res.text).toContain('<title>Mirelo</title>');
      }
      for (const path of ['/api/unknown', '/api/bills/x/nothing']) {
        expect(await withPage.get(path)).toMatchObject({ status: 404, body: { message: 'ไม่พบสิ่งที่ร้องขอ' } });
      }
    } finally {
      await withPage.close();
    }
  });

  it('requires a session for health once an active user has a PIN, but keeps bootstrap open', async () => {
    const locked = await startTestServer();
    try {
      // Any stored hash switches the PIN requirement on; nobody signs in with this one. The change
      // would lock the shared server for the other cases, so it is made on a separate one.
      locked.store.db.prepare("UPDATE users SET pin_hash = 'aa:bb'").run();
      const res = await locked.get('/api/health');
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ message: 'กรุณาเข้าสู่ระบบด้วย PIN' });
      // No session was opened here, so an unknown token must fare no better than a missing one.
      expect((await locked.get('/api/health', { 'x-session-token': 'f'.repeat(64) })).status).toBe(401);
      const boot = await locked.get('/api/bootstrap');
      expect(boot.status).toBe(200);
      expect(boot.body.authRequired).toBe(true);
    } finally {
      await locked.close();
    }
  });

  it('refuses requests addressed to another host name (DNS rebinding) and sends no CORS headers', async () => {
    const port = new URL(s.url).port;
    const http = await import('node:http');
    const ask = (host: string) =>
      new Promise<{ status: number; body: string; cors?: string }>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path: '/api/health', headers: { host } }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode!, body, cors: res.headers['access-control-allow-origin'] as string }));
        });
        req.on('error', reject);
        req.end();
      });
    for (const host of [`evil.example:${port}`, '127.0.0.1', `127.0.0.1:1`, `localhost.evil.example:${port}`]) {
      const res = await ask(host);
      expect(res.status, host).toBe(403);
      expect(JSON.parse(res.body).message).toMatch(/[ก-๙]/);
    }
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
      const res = await ask(host);
      expect(res.status, host).toBe(200);
      expect(res.cors).toBeUndefined();
    }
  });
});

describe('the one error handler', () => {
  let url: string;
  let close: () => void;
  beforeAll(async () => {
    const app = express();
    app.use(express.json());
    // `parse` throws inside the handler and `wrap` passes the error on. `/plain` throws
    // synchronously and `/empty` rejects a promise, so both of the ways `wrap` catches a failure
    // are used.
    app.post('/schema', wrap((req) => parse(z.object({ n: whole({ min: 1 }), name: z.string() }), req.body)));
    app.get('/conflict', wrap(() => fail(409, 'ชนเวลา', [{ id: 'a1' }])));
    app.get('/plain', wrap(() => { throw new Error('ข้อผิดพลาดภายใน'); }));
    app.get('/empty', wrap(async () => { throw new Error(''); }));
    // Express tries handlers in the order they were added, so the error handler has to follow the
    // routes whose errors it shapes.
    app.use(errorHandler(() => {}));
    const server = app.listen(0, '127.0.0.1');
    // Port 0 lets the system pick a free port, which `address()` can report once the server is
    // listening.
    await new Promise((r) => server.once('listening', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(() => close());

  it.each([
    ['a schema failure', 'POST', '/schema', 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง', true],
    ['an error with status and details', 'GET', '/conflict', 409, 'ชนเวลา', true],
    ['an error without status', 'GET', '/plain', 500, 'ข้อผิดพลาดภายใน', false],
    ['an error without message', 'GET', '/empty', 500, 'เกิดข้อผิดพลาด', false],
  ])('shapes %s', async (_what, method, path, status, message, hasDetails) => {
    const res = await fetch(url + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ n: 'abc' }) : undefined,
    });
    const body = await res.json();
    expect(res.status).toBe(status);
    expect(body.message).toBe(message);
    expect('details' in body).toBe(hasDetails);
    // The body `{ n: 'abc' }` breaks two rules at once, a bad `n` and an absent `name`, and the
    // details must list both. They are sorted so that the order of the issues does not matter.
    if (path === '/schema') expect(body.details.map((i: { path: string[] }) => i.path[0]).sort()).toEqual(['n', 'name']);
  });

  it('passes a valid body through the schema', async () => {
    const res = await fetch(`${url}/schema`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ n: '12', name: 'x' }),
    });
    // `n` goes in as the text '12' and comes out as the number 12: the handler receives the
    // schema's output, not the raw body.
    expect(await res.json()).toEqual({ n: 12, name: 'x' });
  });
});

describe('starting from the environment', () => {
  it('builds the application without opening a port when MIRELO_NO_LISTEN is 1', async () => {
    const started = await startServer({ MIRELO_NO_LISTEN: '1', MIRELO_DB_PATH: join(s.dir, 'nolisten.sqlite'), PORT: '0' });
    expect(started.server).toBeUndefined();
    expect(typeof started.app).toBe('function');
    // The store is opened even when no port is, so the test has to close the database itself.
    started.store.db.close();
  });
});
