import { oncePer } from '../db/oncePer.js';
import type { Store } from '../db/open.js';
import { createThrottle, type Throttle } from './throttle.js';

export interface AttemptLimits {
  signIns: Throttle;
  recoveries: Throttle;
}

/** The sign-in and recovery throttles of one running server, counted apart. */
export const attemptLimits = oncePer((_store: Store): AttemptLimits => ({ signIns: createThrottle(), recoveries: createThrottle() }));
