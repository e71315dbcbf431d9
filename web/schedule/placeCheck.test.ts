/*
 * Drives the place checker against a stubbed fetch whose answers the test releases by hand. Each
 * ask goes through the checker's settling timer or `hurry`, lands in the held list as a request,
 * and resolves to a verdict or to null. Because the list records only what reached fetch, it shows
 * both that a replaced ask was never sent and that a sent one was aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EDITOR_TEXT, type AppointmentBody } from './editorForm';
import { placeChecker } from './placeCheck';

// The check stands in for the server: each request is held until the test answers it, and its
// abort signal is kept, so the test sees which asks reached the server and which were dropped.

interface Held {
  body: AppointmentBody;
  signal: AbortSignal;
  answer: (status: number, body: unknown) => void;
}

/**
 * Returns the same array the stub keeps filling, so a test can take it before asking and read
 * requests from it later by index, in the order they were sent.
 */
function heldServer(): Held[] {
  const held: Held[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal!;
      // A real fetch rejects when its signal aborts; without this the held promise would stay
      // pending after a drop.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      held.push({ body: JSON.parse(String(init.body)), signal, answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })) });
    }),
  );
  return held;
}

const bodyAt = (plannedStart: string): AppointmentBody => ({
  id: 'v1',
  customerId: null,
  customerName: '',
  customerPhone: '',
  customerPackageId: null,
  source: 'booking',
  note: '',
  idempotencyKey: 'k',
  items: [{ serviceId: 's1', staffId: 't1', resourceId: null, plannedStart, sequence: 0 }],
});

const collision = {
  id: 'v2',
  customer_name: 'คุณมาก่อน',
  status: 'booked',
  service_name: 'นวดไทย',
  planned_start: '2030-06-14T05:00:00.000Z',
  planned_end: '2030-06-14T06:15:00.000Z',
  staff_name: 'บุญมี',
  resource_name: 'ห้อง 2',
};

// The stubbed fetch and the fake clock are global, so leaving them in place would carry into the
// next test, and the later tests run on real timers.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('checking the place a block is dragged to', () => {
  it('asks the server once the block settles, and answers only the newest ask', async () => {
    vi.useFakeTimers();
    const held = heldServer();
    const check = placeChecker(100);
    const first = check.ask(bodyAt('2030-06-14T03:00:00.000Z'));
    vi.advanceTimersByTime(50);
    const second = check.ask(bodyAt('2030-06-14T03:05:00.000Z'));
    expect(await first).toBeNull();
    vi.advanceTimersByTime(100);
    // The first ask was replaced at 50 ms, before its 100 ms were up, so only the second is
    // listed. No await follows the clock step, so the request must reach fetch in the same
    // synchronous run.
    expect(held.map((h) => h.body.items[0].plannedStart)).toEqual(['2030-06-14T03:05:00.000Z']);

    // An ask in flight is aborted by a newer one, and its late answer never counts.
    const third = check.ask(bodyAt('2030-06-14T03:10:00.000Z'));
    expect(held[0].signal.aborted).toBe(true);
    expect(await second).toBeNull();
    // The clock does not advance again, so without this the third ask would stay unsent and
    // `held[1]` would not exist.
    check.hurry();
    held[1].answer(200, { ok: false, conflicts: [collision] });
    // The collision's 05:00 and 06:15 UTC read as 12:00 and 13:15 in Bangkok.
    expect(await third).toEqual({ free: false, message: EDITOR_TEXT.overlapFound, collisions: ['12:00–13:15 บุญมี · ห้อง 2 · นวดไทย'] });
  });

  it.each([
    ['a free place', 200, { ok: true, conflicts: [] }, { free: true }],
    ['the check’s own refusal', 409, { message: 'บุญมี ยังไม่ได้ระบุว่าสามารถทำบริการ นวดไทย ได้' }, { free: false, message: 'บุญมี ยังไม่ได้ระบุว่าสามารถทำบริการ นวดไทย ได้', collisions: [] }],
  ])('answers %s', async (_what, status, answer, verdict) => {
    const held = heldServer();
    const check = placeChecker(0);
    const asked = check.ask(bodyAt('2030-06-14T03:00:00.000Z'));
    check.hurry();
    held[0].answer(status, answer);
    expect(await asked).toEqual(verdict);
  });

  it('drops the ask in flight when the move ends', async () => {
    const held = heldServer();
    const check = placeChecker(0);
    const asked = check.ask(bodyAt('2030-06-14T03:00:00.000Z'));
    check.hurry();
    // After `hurry` nothing is waiting any more, but the ask is still current, so the drop must
    // both abort its request and settle its promise with null.
    check.drop();
    expect(held[0].signal.aborted).toBe(true);
    expect(await asked).toBeNull();
  });
});
