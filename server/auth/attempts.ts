import type { Store } from '../db/open.js';
import { createThrottle, type Throttle } from './throttle.js';

export interface AttemptLimits {
  signIns: Throttle;
  recoveries: Throttle;
}

const byStore = new WeakMap<Store, AttemptLimits>();

/** The sign-in and recovery throttles of one running server, counted apart. */
export function attemptLimits(store: Store): AttemptLimits {
  let limits = byStore.get(store);
  if (!limits) {
    limits = { signIns: createThrottle(), recoveries: createThrottle() };
    byStore.set(store, limits);
  }
  return limits;
}
