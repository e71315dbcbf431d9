/*
 * Fires batches of booking requests at one test server without waiting between them, then compares
 * the answers with the rows left in the store. The first test makes visits compete for three
 * therapists and three rooms and recounts the seats taken; the second repeats one request under
 * one idempotency key. Both use the same store, so they book on different days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.js';
import { at, bookingFixtures } from './fixtures.js';

let t: TestServer;
let f: ReturnType<typeof bookingFixtures>;
let reception: Record<string, string>;

beforeAll(async () => {
  t = await startTestServer();
  f = bookingFixtures(t.store);
  reception = t.actAs('reception').headers;
});
afterAll(() => t.close());

interface StoredLine {
  staff_id: string | null;
  resource_id: string | null;
  planned_start: string;
  planned_end: string;
  capacity: number | null;
}

describe('bookings sent at the same moment', () => {
  it('never over-book a therapist or a room', async () => {
    const service = f.service('นวดไทย', { durationMin: 45, cleanupMin: 15 });
    const therapists = ['แอน', 'บี', 'ซี'].map((name) => f.staff(name, [service]));
    const rooms = [f.resource('ห้อง 1'), f.resource('ห้องคู่', 2), f.resource('โซนเท้า', 3)];
    // 120 visits of one or two lines, all within two hours, so most of them collide.
    const bodies = Array.from({ length: 120 }, (_, n) => {
      // 7 and 120 share no factor, so the 120 visits start at 120 different minutes in mixed
      // order: n = 17 gives 119, n = 18 wraps round to 6.
      const minute = (n * 7) % 120;
      const start = at('2030-04-01', `${String(10 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`);
      const items = [{ serviceId: service, staffId: therapists[n % 3], resourceId: rooms[n % 3], plannedStart: start }];
      // Every fourth visit gets a second line in the next room without a therapist, so it can be
      // refused for that room alone. The cast is needed because the array's type comes from its
      // first line, whose `staffId` is a string.
      if (n % 4 === 0) items.push({ serviceId: service, staffId: null as never, resourceId: rooms[(n + 1) % 3], plannedStart: start });
      return { source: 'walk_in', customerName: `ลูกค้า ${n}`, items };
    });
    const answers = await Promise.all(bodies.map((body) => t.post('/api/appointments', body, reception)));
    const statuses = answers.map((a) => a.status);
    // The bounds are loose because the order in which requests are handled decides which visits
    // win.
    expect(statuses.filter((s) => s === 201).length).toBeGreaterThan(3);
    expect(statuses.filter((s) => s === 409).length).toBeGreaterThan(50);
    expect(statuses.every((s) => s === 201 || s === 409)).toBe(true);

    const stored = t.store.db
      .prepare(
        `SELECT i.staff_id, i.resource_id, i.planned_start, i.planned_end, r.capacity
           FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
           LEFT JOIN resources r ON r.id = i.resource_id
          WHERE a.status NOT IN ('cancelled', 'no_show', 'completed')`,
      )
      .all() as StoredLine[];
    // Every accepted visit kept all its lines and a refused one none.
    const acceptedLines = answers.reduce((n, a, i) => n + (a.status === 201 ? bodies[i].items.length : 0), 0);
    // A visit refused on its second line must not leave its first one behind, which is what the
    // single transaction of a save ensures.
    expect(stored).toHaveLength(acceptedLines);
    // At the start of any line, the lines in progress show how many seats are taken at that moment.
    const inProgress = (point: string, same: (l: StoredLine) => boolean) =>
      stored.filter((l) => same(l) && l.planned_start <= point && point < l.planned_end).length;
    // Looking only at starts is enough, since the number of lines in progress can rise only where
    // one starts. The end is exclusive: a line from 10:00 holds until 11:00 (45 + 15 minutes), and
    // another may start at 11:00.
    for (const l of stored) {
      // The count includes the line itself, so 1 means nobody else has this therapist.
      if (l.staff_id) expect(inProgress(l.planned_start, (o) => o.staff_id === l.staff_id)).toBe(1);
      if (l.resource_id) {
        expect(inProgress(l.planned_start, (o) => o.resource_id === l.resource_id)).toBeLessThanOrEqual(l.capacity ?? 1);
      }
    }
  });

  it('make one visit of one idempotency key', async () => {
    const service = f.service('นวดเท้า', { durationMin: 30 });
    // No therapist or room is named, so the key and not an overlap has to hold back the repeats.
    const body = {
      source: 'booking',
      idempotencyKey: 'same-key',
      items: [{ serviceId: service, plannedStart: at('2030-04-02', '10:00') }],
    };
    const answers = await Promise.all(Array.from({ length: 30 }, () => t.post('/api/appointments', body, reception)));
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    // The repeats are answered with the visit already stored under the key, so all 30 bodies carry
    // one id.
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(t.store.db.prepare("SELECT COUNT(*) AS n FROM appointments WHERE idempotency_key = 'same-key'").get()).toEqual({ n: 1 });
  });
});
