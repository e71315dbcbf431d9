import { ApiError, send } from '../../src/lib/api';
import { bookingContracts } from '../../src/lib/contracts/bookings';
import { errorText } from '../shell/errorText';
import { collisionsOf, collisionText, EDITOR_TEXT, type AppointmentBody } from './editorForm';

// Whether the place a block is dragged to is free, asked of the booking check while the block
// moves: each ask waits a moment for the block to settle, and only the newest ask is answered.

/** A check's verdict: free, or why not, with each collision named as the editor names it. */
export type PlaceVerdict = { free: true } | { free: false; message: string; collisions: string[] };

export interface PlaceChecker {
  /** Asks about a place; answers its verdict, or null when a newer ask or `drop` replaced it. */
  ask(body: AppointmentBody): Promise<PlaceVerdict | null>;
  /** Sends a waiting ask at once (a drop should not wait out the settling moment). */
  hurry(): void;
  /** Forgets the ask in flight: its request is aborted and its answer never counts. */
  drop(): void;
}

async function verdictOf(body: AppointmentBody, signal: AbortSignal): Promise<PlaceVerdict> {
  try {
    const check = await send(bookingContracts.check, { body }, signal);
    return check.ok ? { free: true } : { free: false, message: EDITOR_TEXT.overlapFound, collisions: check.conflicts.map(collisionText) };
  } catch (err) {
    // A refusal of the check itself (a therapist without the skill, a start out of range) is why the place is not free.
    return { free: false, message: errorText(err), collisions: err instanceof ApiError ? collisionsOf(err.details).map(collisionText) : [] };
  }
}

export function placeChecker(settleMs = 120): PlaceChecker {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: (() => void) | undefined;
  let current: { controller: AbortController; settle: (verdict: PlaceVerdict | null) => void } | undefined;

  const drop = () => {
    clearTimeout(timer);
    waiting = undefined;
    if (!current) return;
    current.controller.abort();
    current.settle(null);
    current = undefined;
  };

  const ask = (body: AppointmentBody) => {
    drop();
    return new Promise<PlaceVerdict | null>((resolve) => {
      const mine = { controller: new AbortController(), settle: resolve };
      current = mine;
      waiting = () => {
        waiting = undefined;
        void verdictOf(body, mine.controller.signal).then((verdict) => {
          if (current !== mine) return;
          current = undefined;
          resolve(verdict);
        });
      };
      timer = setTimeout(waiting, settleMs);
    });
  };

  const hurry = () => {
    if (!waiting) return;
    clearTimeout(timer);
    waiting();
  };

  return { ask, hurry, drop };
}
