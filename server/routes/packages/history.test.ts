/*
 * Checks the customer history as the API answers it: visits and package purchases merged into one
 * list with their bills and payments. Visits are put into the store directly through the visit
 * fixtures, so their dates and statuses can be chosen freely, while sales, bills and payments go
 * through the routes. One server and database serve the whole file, and the tests stay apart by
 * creating their own customers. The expected order rests on Bangkok instants compared with the
 * sale time, which is why one test holds the clock still during the sale.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bangkokInstant } from '../../db/time.js';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { visitFixtures } from '../lifecycle/testFixtures.js';
import type { VisitStatus as VisitStatus } from '../../../src/lib/visitStatus.js';
import { packageFixtures } from './testFixtures.js';

let t: TestServer;
let f: ReturnType<typeof packageFixtures>;
let visits: ReturnType<typeof visitFixtures>;

// The order matters: both fixture sets are built on the running server, so it has to be up before
// they are made.
beforeAll(async () => {
  t = await startTestServer();
  f = packageFixtures(t);
  visits = visitFixtures(t.store);
});
afterAll(() => t.close());

/** A visit of the customer on a Bangkok day at 10:00, with one line per service name. */
function visit(customerId: string, date: string, status: VisitStatus, names: string[], customerPackageId: string | null = null) {
  // Lines start an hour apart: three names give 10:00, 11:00 and 12:00. The history then reports
  // 10:00, the first line's start, as the visit's time.
  return visits.visit({
    customerId,
    status,
    customerPackageId,
    lines: names.map((serviceName, i) => ({ serviceName, plannedStart: bangkokInstant(date, `${10 + i}:00`) })),
  }).id;
}

/**
 * Throws on a refused bill, so a broken setup fails here and not later as a puzzling history. No
 * idempotency key is sent, so a second call for the same visit opens a second bill.
 */
async function billFor(visitId: string): Promise<string> {
  const res = await t.post('/api/bills', { appointmentId: visitId }, f.reception);
  if (res.status !== 201) throw new Error(`bill: ${res.status} ${res.text}`);
  return res.body.id;
}

/**
 * The answer is not checked here; a refused payment would show up in the paid amounts the test
 * compares.
 */
const pay = (billId: string, method: string, amountSatang: number) =>
  t.post(`/api/bills/${billId}/payments`, { method, amountSatang }, f.reception);

const historyOf = (customerId: string) => t.get(`/api/customers/${customerId}/history`, f.therapist);

describe('customer history', () => {
  it('joins visits and package purchases with their bills and payments, newest first', async () => {
    const customerId = await f.customer('คุณนุ่น', '0899990000');
    const template = await f.template({ name: 'นวดไทย 5 ครั้ง', priceSatang: 200000 });
    // The sale route takes its time from the clock, so the clock is set to place the purchase
    // between the visits of 5 and 12 January. Just Date is faked; real timers keep the requests
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(bangkokInstant('2026-01-10', '12:00')));
    const sold = (await f.sell(customerId, template.id)).body;
    vi.useRealTimers();
    await pay(sold.bill_id!, 'transfer', 200000);

    const cancelled = visit(customerId, '2026-01-05', 'cancelled', ['นวดไทย']);
    // The repeated service must appear once in the description, and names follow the order of
    // their first line.
    const paidTwice = visit(customerId, '2026-01-12', 'completed', ['นวดไทย', 'ประคบ', 'นวดไทย']);
    await billFor(paidTwice); // an earlier bill of the same visit, left open
    const latestBill = await billFor(paidTwice);
    // Two methods, cash taken twice: each method is named once, in the order first taken.
    await pay(latestBill, 'cash', 30000);
    // With this the visit has 30000 + 60000 + 10000 = 100000 satang paid of 150000, so its bill
    // stays partially paid.
    await pay(latestBill, 'qr', 60000);
    await pay(latestBill, 'cash', 10000);
    // Paid by a package and without a bill: its bill fields come back null, while the payment
    // method reads "package".
    const usedPackage = visit(customerId, '2026-01-15', 'completed', ['นวดไทย'], sold.id);
    // Another customer's visit, which the exact comparison below would reveal if it leaked into
    // the list.
    visit(await f.customer('คุณอื่น'), '2026-01-20', 'completed', ['นวดเท้า']);

    const res = await historyOf(customerId);
    expect(res.status).toBe(200);
    expect(res.body.customer).toMatchObject({ id: customerId, name: 'คุณนุ่น', phone: '0899990000' });
    const latest = f.one<Row>('SELECT number FROM bills WHERE id = ?', latestBill);
    const saleBill = f.one<Row>('SELECT number FROM bills WHERE id = ?', sold.bill_id);
    // Comparing the whole array fixes the order too: 15, 12, 10 and 5 January. The visits were not
    // created in that order, so the sort has to do the work.
    expect(res.body.history).toEqual([
      {
        type: 'visit',
        id: usedPackage,
        occurred_at: bangkokInstant('2026-01-15', '10:00'),
        status: 'completed',
        description: 'นวดไทย',
        bill_id: null,
        bill_number: null,
        bill_status: null,
        total_satang: null,
        paid_satang: null,
        refund_satang: null,
        package_name: 'นวดไทย 5 ครั้ง',
        payment_methods: 'package',
      },
      {
        type: 'visit',
        id: paidTwice,
        occurred_at: bangkokInstant('2026-01-12', '10:00'),
        status: 'completed',
        description: 'นวดไทย,ประคบ',
        bill_id: latestBill,
        bill_number: latest.number,
        bill_status: 'partially_paid',
        total_satang: 150000,
        paid_satang: 100000,
        refund_satang: 0,
        package_name: null,
        payment_methods: 'cash,qr',
      },
      {
        type: 'package_purchase',
        id: sold.id,
        occurred_at: bangkokInstant('2026-01-10', '12:00'),
        status: 'package_purchase',
        description: 'นวดไทย 5 ครั้ง',
        bill_id: sold.bill_id,
        bill_number: saleBill.number,
        bill_status: 'paid',
        total_satang: 200000,
        paid_satang: 200000,
        refund_satang: 0,
        package_name: 'นวดไทย 5 ครั้ง',
        payment_methods: 'transfer',
      },
      expect.objectContaining({ type: 'visit', id: cancelled, status: 'cancelled', bill_id: null, payment_methods: '' }),
    ]);
  });

  it('lists a cancelled visit and a package purchase as one visit and one purchase', async () => {
    const customerId = await f.customer();
    visit(customerId, '2020-06-01', 'cancelled', ['นวดเท้า']);
    // Sold at the present time, so it comes before the visit of 2020.
    await f.sell(customerId, (await f.template()).id);
    const { history } = (await historyOf(customerId)).body;
    expect(history.map((e: Row) => [e.type, e.status])).toEqual([
      ['package_purchase', 'package_purchase'],
      ['visit', 'cancelled'],
    ]);
    expect(history.filter((e: Row) => e.type === 'visit')).toHaveLength(1);
  });

  it('keeps the 200 newest visits of a long-standing customer', async () => {
    const customerId = await f.customer();
    // One transaction around the 205 visits spares a commit for each insert.
    t.store.db.transaction(() => {
      for (let day = 1; day <= 205; day++) {
        // Date.UTC carries days past the end of January into later months; day 205 of the leap
        // year 2024 is 23 July.
        const date = new Date(Date.UTC(2024, 0, day)).toISOString().slice(0, 10);
        visit(customerId, date, 'completed', ['นวดไทย']);
      }
    })();
    const { history } = (await historyOf(customerId)).body;
    expect(history).toHaveLength(200);
    expect(history[0].occurred_at).toBe(bangkokInstant('2024-07-23', '10:00'));
    // Days 1 to 5 fall outside the limit, so the oldest entry kept is day 6, and 205 - 5 = 200
    // remain.
    expect(history[199].occurred_at).toBe(bangkokInstant('2024-01-06', '10:00'));
  });

  it('answers an unknown customer with a bare 404', async () => {
    const res = await historyOf('no-such-customer');
    expect(res.status).toBe(404);
    // The handler ends the response itself, so there is no JSON message to read here, unlike the
    // refusals of a sale.
    expect(res.text).toBe('');
  });
});
