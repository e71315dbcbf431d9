import { useEffect, useRef, useState } from 'react';
import { api, ApiError } from '../../src/lib/api';

/** How often a board asks again while it is shown. */
export const BOARD_REFRESH_MS = 30_000;

export interface PolledBoard<T> {
  /** The last list that arrived; null before the first answer. */
  list: T[] | null;
  error: string;
}

/**
 * Loads a board at once and then every 30 seconds while the panel is shown; a new path restarts
 * the cycle, and answers for a path the panel has left are dropped. A failure keeps the last list.
 * An answer equal to the one shown changes nothing, so the refresh never re-renders a quiet board.
 * A new `nudge` asks once at once (after the desk changed a visit), keeping the cycle as it runs.
 */
export function useBoardPolling<A, T>(path: string, pick: (answer: A) => T[], failureText: string, nudge = 0): PolledBoard<T> {
  const [board, setBoard] = useState<PolledBoard<T> & { text: string }>({ list: null, error: '', text: '' });
  const loadNow = useRef<() => void>(() => {});

  useEffect(() => {
    let shown = true;
    let latest = 0; // only the newest request may write, so a slow answer never undoes a newer one
    const load = () => {
      const ticket = ++latest;
      return api<A>(path)
        .then((answer) => {
          if (!shown || ticket !== latest) return;
          const list = pick(answer) ?? [];
          const text = JSON.stringify(list);
          setBoard((before) => (before.text === text && !before.error ? before : { list, error: '', text }));
        })
        .catch((err) => {
          if (!shown || ticket !== latest) return;
          const error = err instanceof ApiError && err.message ? err.message : failureText;
          setBoard((before) => (before.error === error ? before : { ...before, error }));
        });
    };
    setBoard((before) => (before.list === null && !before.error ? before : { list: null, error: '', text: '' }));
    loadNow.current = () => void load();
    void load();
    const timer = setInterval(load, BOARD_REFRESH_MS);
    return () => {
      shown = false;
      loadNow.current = () => {};
      clearInterval(timer);
    };
    // `pick` and the failure text are fixed per panel; only the path restarts the cycle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  useEffect(() => {
    if (nudge) loadNow.current();
  }, [nudge]);

  return { list: board.list, error: board.error };
}
