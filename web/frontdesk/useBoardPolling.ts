import { useEffect, useState } from 'react';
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
 */
export function useBoardPolling<T>(path: string, pick: (answer: any) => T[], failureText: string): PolledBoard<T> {
  const [board, setBoard] = useState<PolledBoard<T> & { text: string }>({ list: null, error: '', text: '' });

  useEffect(() => {
    let shown = true;
    const load = () =>
      api(path)
        .then((answer) => {
          if (!shown) return;
          const list = pick(answer) ?? [];
          const text = JSON.stringify(list);
          setBoard((before) => (before.text === text && !before.error ? before : { list, error: '', text }));
        })
        .catch((err) => {
          if (!shown) return;
          const error = err instanceof ApiError && err.message ? err.message : failureText;
          setBoard((before) => (before.error === error ? before : { ...before, error }));
        });
    setBoard((before) => (before.list === null && !before.error ? before : { list: null, error: '', text: '' }));
    void load();
    const timer = setInterval(load, BOARD_REFRESH_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
    // `pick` and the failure text are fixed per panel; only the path restarts the cycle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  return { list: board.list, error: board.error };
}
