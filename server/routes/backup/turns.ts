import { fail } from '../../http/errors.js';

export const BUSY_MESSAGE = 'ฐานข้อมูลกำลังถูกใช้งาน กรุณาลองใหม่อีกครั้ง';

export interface Turns {
  /**
   * Runs one download or restore; while one runs, another is refused at once with 409. The work
   * may end its turn early (a download once its copy has been read out), else it ends with the work.
   */
  take<T>(work: (endTurn: () => void) => Promise<T>): Promise<T>;
}

/**
 * Downloads and restores take turns: each copies or replaces the whole database, and a second
 * one meanwhile would only slow both (or restore under a download still streaming).
 */
export function backupTurns(): Turns {
  let busy = false;
  return {
    async take(work) {
      if (busy) fail(409, BUSY_MESSAGE);
      busy = true;
      let ended = false;
      const endTurn = () => {
        if (!ended) busy = false;
        ended = true;
      };
      try {
        return await work(endTurn);
      } finally {
        endTurn();
      }
    },
  };
}
