import { useEffect } from 'react';

/**
 * Leaves a performance mark once the frame showing `ready` content has been painted, so a
 * benchmark can time the screen from its data's arrival to pixels. Costs one mark per change.
 */
export function useRenderedMark(name: string, ready: boolean, shown: unknown): void {
  useEffect(() => {
    if (!ready) return;
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark(name), 0));
    return () => cancelAnimationFrame(frame);
    // Runs again for each change of what is shown, passed by the caller as `shown`.
  }, [name, ready, shown]);
}
