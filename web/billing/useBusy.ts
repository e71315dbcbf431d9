import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time: a second press while one runs does nothing, even before the disabled
 * button has been drawn. `busy` drives the buttons.
 */
export function useBusy() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
