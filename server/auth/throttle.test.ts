/*
 * Drives the throttle through `begin` and outcome calls on a hand-moved clock, so waits of minutes
 * pass instantly. Each test that needs a throttle builds its own, so no failures carry over. The
 * last cases check how a wait is worded.
 */
import { describe, expect, it } from 'vitest';
import { createThrottle, thaiWait } from './throttle.js';

function clocked() {
  let t = 1_000_000;
  const throttle = createThrottle({ now: () => t });
  return { throttle, advance: (ms: number) => (t += ms) };
}

function fail(throttle: ReturnType<typeof createThrottle>, key = 'u1') {
  const a = throttle.begin(key);
  if (!a.admitted) throw new Error('refused');
  a.attempt.failed();
}

describe('the guessing throttle', () => {
  it('lets five failures through, then waits 30 s doubling with each failure up to 15 minutes', () => {
    const { throttle, advance } = clocked();
    for (let i = 0; i < 5; i++) fail(throttle);
    const waits: number[] = [];
    // Each round moves the clock exactly to the end of the wait, where `begin` admits again, then
    // fails once more.
    for (let i = 0; i < 8; i++) {
      const refused = throttle.begin('u1');
      if (refused.admitted) throw new Error('admitted during a wait');
      waits.push(refused.waitMs);
      advance(refused.waitMs);
      fail(throttle);
    }
    // The fifth failure brings 30 s; the tenth would bring 30 × 2^5 = 960 s, capped at 900.
    expect(waits.map((ms) => ms / 1000)).toEqual([30, 60, 120, 240, 480, 900, 900, 900]);
  });

  it('forgets the failures on a success or a reset, and keeps users apart', () => {
    const { throttle, advance } = clocked();
    for (let i = 0; i < 5; i++) fail(throttle);
    expect(throttle.begin('u2').admitted).toBe(true);
    advance(30_000);
    const a = throttle.begin('u1');
    if (!a.admitted) throw new Error('refused');
    a.attempt.succeeded();
    // Had the success kept the old count, the first failure here would bring a 60 s wait and the
    // second `fail` would throw.
    for (let i = 0; i < 5; i++) fail(throttle);
    expect(throttle.begin('u1').admitted).toBe(false);
    throttle.reset('u1');
    expect(throttle.begin('u1').admitted).toBe(true);
  });

  it('counts attempts still being checked, so parallel guesses cannot pass the limit', () => {
    const { throttle } = clocked();
    // None of these has ended, so the sixth call finds 0 failures + 5 in flight and is refused.
    const admitted = Array.from({ length: 8 }, () => throttle.begin('u1')).filter((a) => a.admitted);
    expect(admitted).toHaveLength(5);
  });

  it('does not count an abandoned attempt, and the first outcome of an attempt is the one kept', () => {
    const { throttle } = clocked();
    for (let i = 0; i < 10; i++) {
      const a = throttle.begin('u1');
      if (!a.admitted) throw new Error('refused');
      a.attempt.abandon();
      // Were this counted, the sixth round would be refused.
      a.attempt.failed();
    }
    expect(throttle.begin('u1').admitted).toBe(true);
  });

  it.each([
    [30_000, '30 วินาที'],
    [400, '1 วินาที'],
    [60_000, '1 นาที'],
    [61_000, '2 นาที'],
    [900_000, '15 นาที'],
  ])('words a wait of %i ms as "%s"', (ms, text) => {
    expect(thaiWait(ms)).toBe(text);
  });
});
