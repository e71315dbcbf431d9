// What the package tests stand on: users of each role, services and customers, templates saved and
// packages sold through the routes themselves.
import type { TestServer } from '../../testing/testServer.js';
import { bookingFixtures } from '../bookings/fixtures.js';
import type { CustomerPackageRow, TemplateRow } from './rows.js';

/**
 * Creates the role users at once and hands out helpers bound to this one server. Customers,
 * templates and sales go through the HTTP routes, so they meet the same checks as real requests;
 * services come from the booking fixtures.
 */
export function packageFixtures(t: TestServer) {
  const booking = bookingFixtures(t.store);
  const managerUser = t.actAs('manager');
  const receptionUser = t.actAs('reception');
  const manager = managerUser.headers;
  const reception = receptionUser.headers;
  const therapist = t.actAs('therapist').headers;

  async function customer(name = 'คุณพลอย', phone = '0812345678'): Promise<string> {
    const res = await t.post('/api/customers', { name, phone, email: '', preference_note: '' }, reception);
    if (res.status !== 200) throw new Error(`customer: ${res.status} ${res.text}`);
    return res.body.id;
  }

  // Saves a valid template with the given fields laid over the defaults. A service is created only
  // when fields names none. Because the spread comes last, a key given as undefined replaces its
  // default.
  async function template(fields: Record<string, unknown> = {}): Promise<TemplateRow> {
    const body = {
      name: 'นวดไทย 5 ครั้ง',
      serviceId: fields.serviceId ?? booking.service('นวดไทย'),
      sessionCount: 5,
      priceSatang: 200000,
      validityDays: 365,
      ...fields,
    };
    const res = await t.post('/api/package-templates', body, manager);
    if (res.status !== 200) throw new Error(`template: ${res.status} ${res.text}`);
    return res.body;
  }

  // Answers the whole response without checking the status, so a test can also look at a refused
  // sale. soldPackage below is the variant that insists on 201.
  const sell = (customerId: string, packageTemplateId: string, idempotencyKey?: string) =>
    t.post<CustomerPackageRow>('/api/customer-packages/sell', { customerId, packageTemplateId, idempotencyKey }, reception);

  /** A package sold to a new customer; answers the package row. */
  async function soldPackage(fields: Record<string, unknown> = {}): Promise<CustomerPackageRow> {
    // The fields shape the template, not the sale: { sessionCount: 3 } sells a package from a
    // template of 3 sessions. Each call makes a new customer and a new template, so two sold
    // packages share neither.
    const res = await sell(await customer(), (await template(fields)).id);
    if (res.status !== 201) throw new Error(`sale: ${res.status} ${res.text}`);
    return res.body;
  }

  // T is a cast and nothing checks it against the columns, so the caller has to name the shape its
  // SQL really returns. The same holds for one, which gives undefined when no row matches.
  const rows = <T = Record<string, unknown>>(sql: string, ...params: unknown[]) => t.store.db.prepare(sql).all(...params) as T[];
  const one = <T = Record<string, unknown>>(sql: string, ...params: unknown[]) => t.store.db.prepare(sql).get(...params) as T;
  // Reads the entries in the order they were written and parses both images. A null image becomes
  // undefined, which lets toEqual match an expectation of before: undefined.
  const auditOf = (entityId: string) =>
    rows<{ action: string; entity_type: string; actor_id: string; reason: string; before_json: string | null; after_json: string | null }>(
      'SELECT action, entity_type, actor_id, reason, before_json, after_json FROM audit_logs WHERE entity_id = ? ORDER BY rowid',
      entityId,
    ).map(({ before_json, after_json, ...rest }) => ({
      ...rest,
      before: before_json === null ? undefined : JSON.parse(before_json),
      after: after_json === null ? undefined : JSON.parse(after_json),
    }));

  return {
    booking,
    manager,
    reception,
    therapist,
    managerId: managerUser.id,
    receptionId: receptionUser.id,
    customer,
    template,
    sell,
    soldPackage,
    rows,
    one,
    auditOf,
  };
}
