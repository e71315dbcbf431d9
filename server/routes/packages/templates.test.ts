/*
 * Saves templates over HTTP against a running test server and checks the answer, the stored rows
 * and the audit trail together. One server, its fixtures and one service are set up before the
 * tests and shared by them, so rows pile up from test to test. Counts are therefore compared with
 * a reading taken just before the request, and the list test starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { packageFixtures } from './testFixtures.js';

let t: TestServer;
let f: ReturnType<typeof packageFixtures>;
let serviceId: string;

beforeAll(async () => {
  t = await startTestServer();
  f = packageFixtures(t);
  serviceId = f.booking.service('นวดน้ำมัน');
});
afterAll(() => t.close());

/**
 * A function rather than a constant, because serviceId gets its value in beforeAll, after this
 * line has run. Each call also hands out a fresh object, so a case can override one field without
 * touching the others.
 */
const base = () => ({ name: 'น้ำมัน 10 ครั้ง', serviceId, sessionCount: 10, priceSatang: 450000, validityDays: 180 });

describe('saving a package template', () => {
  it('creates a template with a trimmed name and audits it, then updates it under the same id', async () => {
    const created = await t.post('/api/package-templates', { ...base(), name: '  น้ำมัน 10 ครั้ง  ' }, f.manager);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      name: 'น้ำมัน 10 ครั้ง',
      service_id: serviceId,
      session_count: 10,
      price_satang: 450000,
      validity_days: 180,
      active: 1,
    });
    const id = created.body.id;

    // The session count goes in as the text '12' and has to come back as the number 12. Sending
    // the id from the first save is what turns this one into an update, so created_at must stay as
    // it was and the row count for the id must stay 1.
    const updated = await t.post('/api/package-templates', { ...base(), id, name: 'น้ำมัน 12 ครั้ง', sessionCount: '12', active: 0 }, f.manager);
    expect(updated.status).toBe(200);
    expect(updated.body).toMatchObject({ id, name: 'น้ำมัน 12 ครั้ง', session_count: 12, active: 0, created_at: created.body.created_at });
    expect(f.one('SELECT COUNT(*) AS n FROM package_templates WHERE id = ?', id)).toEqual({ n: 1 });

    // Both saves are filed under the same entity id, oldest first. The create has no before image,
    // and the before image of the update equals the after image of the create, so the trail can be
    // followed without gaps.
    expect(f.auditOf(id)).toEqual([
      {
        action: 'create',
        entity_type: 'package_template',
        actor_id: f.managerId,
        reason: '',
        before: undefined,
        after: { name: 'น้ำมัน 10 ครั้ง', serviceId, sessions: 10, price: 450000, days: 180, active: 1 },
      },
      {
        action: 'update',
        entity_type: 'package_template',
        actor_id: f.managerId,
        reason: '',
        before: { name: 'น้ำมัน 10 ครั้ง', serviceId, sessions: 10, price: 450000, days: 180, active: 1 },
        after: { name: 'น้ำมัน 12 ครั้ง', serviceId, sessions: 12, price: 450000, days: 180, active: 0 },
      },
    ]);
  });

  // Missing, null and 0 all end at the default of 365 days, while 1 is the smallest validity kept
  // as given. So 0 is not refused the way -1 is further down.
  it.each([
    ['missing', undefined, 365],
    ['0', 0, 365],
    ['null', null, 365],
    ['1', 1, 1],
    ['a digit text', '30', 30],
  ])('takes a validity given as %s as %i days', async (_label, validityDays, stored) => {
    const res = await t.post('/api/package-templates', { ...base(), validityDays }, f.manager);
    expect(res.status).toBe(200);
    expect(res.body.validity_days).toBe(stored);
  });

  // A value that reads as the whole number 0 switches the template off, as number or as text. 'no'
  // does not read as 0, so the template is stored as active instead of being refused.
  it.each([
    ['missing', undefined, 1],
    ['0', 0, 0],
    ['the text 0', '0', 0],
    ['1', 1, 1],
    ['any other value', 'no', 1],
  ])('stores active given as %s as %i', async (_label, active, stored) => {
    const res = await t.post('/api/package-templates', { ...base(), active }, f.manager);
    expect(res.body.active).toBe(stored);
  });

  // Each case changes one field of an otherwise valid body, so the 400 can be put down to that
  // field. An undefined here still replaces the value from base when the two are spread together.
  // The unknown service is well formed and passes the input reader; it is refused later, by the
  // lookup inside the write.
  it.each([
    ['an empty name', { name: '   ' }],
    ['no name', { name: undefined }],
    ['no service', { serviceId: undefined }],
    ['a service that does not exist', { serviceId: 'no-such-service' }],
    ['0 sessions', { sessionCount: 0 }],
    ['a fraction of a session', { sessionCount: 2.5 }],
    ['sessions as true', { sessionCount: true }],
    ['no sessions', { sessionCount: undefined }],
    ['a negative price', { priceSatang: -1 }],
    ['a price in baht text', { priceSatang: '4500.00' }],
    ['a price finer than a satang', { priceSatang: 450000.5 }],
    ['no price', { priceSatang: undefined }],
    ['a validity of -1', { validityDays: -1 }],
    ['a validity in hex', { validityDays: '0x10' }],
    ['a validity past a hundred years, whose sale would have no expiry date', { validityDays: 36_501 }],
    ['an id that is no record id', { id: 'a b' }],
  ])('refuses %s with 400 and writes nothing', async (_label, change) => {
    // Templates and audit entries are counted separately, since a refused save must leave neither
    // a row nor a trace in the log.
    const before = f.one('SELECT COUNT(*) AS n FROM package_templates');
    const audits = f.one('SELECT COUNT(*) AS n FROM audit_logs');
    const res = await t.post('/api/package-templates', { ...base(), ...change }, f.manager);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message: 'ข้อมูล Package ไม่ถูกต้อง' });
    expect(f.one('SELECT COUNT(*) AS n FROM package_templates')).toEqual(before);
    expect(f.one('SELECT COUNT(*) AS n FROM audit_logs')).toEqual(audits);
  });

  it('refuses a body that is no object with the same message', async () => {
    const res = await t.post('/api/package-templates', [1, 2], f.manager);
    expect(res).toMatchObject({ status: 400, body: { message: 'ข้อมูล Package ไม่ถูกต้อง' } });
  });

  it('is for managers and owners only', async () => {
    // The body is valid, so the 403 comes from the role and not from the data; the owner gets 200
    // for the same fields below.
    for (const role of ['reception', 'therapist'] as const) {
      const res = await t.post('/api/package-templates', base(), t.actAs(role).headers);
      expect(res).toMatchObject({ status: 403, body: { message: 'สิทธิ์ของคุณไม่เพียงพอ' } });
    }
    expect((await t.post('/api/package-templates', base(), t.actAs('owner').headers)).status).toBe(200);
  });
});

describe('the template list', () => {
  it('shows every template with its service name, active ones first, then by name', async () => {
    // The assertion compares the whole list, so it needs a database without the templates the
    // tests above have saved. The finally block closes this second server even when an assertion
    // throws.
    const t2 = await startTestServer();
    try {
      const g = packageFixtures(t2);
      const foot = g.booking.service('นวดเท้า');
      await g.template({ name: 'ข 3 ครั้ง', serviceId: foot });
      await g.template({ name: 'ก ปิดแล้ว', serviceId: foot, active: 0 });
      await g.template({ name: 'ก 5 ครั้ง', serviceId: foot });
      const res = await t2.get('/api/package-templates', g.therapist);
      expect(res.status).toBe(200);
      // By name alone the inactive template would come second, as its name begins with ก and sorts
      // before ข. It stands last because active is the first sort key.
      expect(res.body.map((x: Row) => [x.name, x.active, x.service_name])).toEqual([
        ['ก 5 ครั้ง', 1, 'นวดเท้า'],
        ['ข 3 ครั้ง', 1, 'นวดเท้า'],
        ['ก ปิดแล้ว', 0, 'นวดเท้า'],
      ]);
    } finally {
      await t2.close();
    }
  });
});
