// Slows down guessing of a PIN or recovery code. After `freeFailures` failures in a row for one
// user, each further attempt must wait; the wait doubles with each failure up to a cap. Kept in
// memory only: a restart forgets it, and no account is ever locked for good.

export interface ThrottleOptions {
  freeFailures?: number;
  firstWaitMs?: number;
  maxWaitMs?: number;
  now?: () => number;
}

/** One admitted attempt; the first call among its three methods decides, later calls do nothing. */
export interface Attempt {
  succeeded(): void;
  failed(): void;
  /** Ends the attempt without counting it either way (the request failed for another reason). */
  abandon(): void;
}

export type Admission = { admitted: true; attempt: Attempt } | { admitted: false; waitMs: number };

interface Entry {
  failures: number;
  lockedUntil: number;
  inFlight: number;
}

export function createThrottle(options: ThrottleOptions = {}) {
  const freeFailures = options.freeFailures ?? 5;
  const firstWaitMs = options.firstWaitMs ?? 30_000;
  const maxWaitMs = options.maxWaitMs ?? 15 * 60_000;
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();

  function waitAfter(failures: number): number {
    if (failures < freeFailures) return 0;
    return Math.min(firstWaitMs * 2 ** Math.min(failures - freeFailures, 30), maxWaitMs);
  }

  return {
    begin(key: string): Admission {
      const entry = entries.get(key) ?? { failures: 0, lockedUntil: 0, inFlight: 0 };
      const t = now();
      if (t < entry.lockedUntil) return { admitted: false, waitMs: entry.lockedUntil - t };
      // Attempts still being checked count against the allowance, so a burst of parallel guesses
      // cannot slip past the limit; once it is spent, one attempt at a time.
      if (entry.failures + entry.inFlight >= Math.max(freeFailures, entry.failures + 1)) {
        return { admitted: false, waitMs: Math.max(1000, waitAfter(entry.failures + 1)) };
      }
      entry.inFlight += 1;
      entries.set(key, entry);
      let done = false;
      const end = (outcome: 'success' | 'failure' | 'none') => {
        if (done) return;
        done = true;
        entry.inFlight -= 1;
        if (outcome === 'success') entry.failures = 0;
        if (outcome === 'failure') {
          entry.failures += 1;
          const wait = waitAfter(entry.failures);
          if (wait > 0) entry.lockedUntil = now() + wait;
        }
        if (entry.failures === 0 && entry.inFlight === 0) entries.delete(key);
      };
      return {
        admitted: true,
        attempt: { succeeded: () => end('success'), failed: () => end('failure'), abandon: () => end('none') },
      };
    },
    /** Forgets the failures of one user, e.g. once they were given a new PIN. */
    reset(key: string): void {
      const entry = entries.get(key);
      if (!entry) return;
      entry.failures = 0;
      entry.lockedUntil = 0;
      if (entry.inFlight === 0) entries.delete(key);
    },
  };
}

export type Throttle = ReturnType<typeof createThrottle>;

/** "30 วินาที" below a minute, whole minutes rounded up from there. */
export function thaiWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} วินาที` : `${Math.ceil(seconds / 60)} นาที`;
}
