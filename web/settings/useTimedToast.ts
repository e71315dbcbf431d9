import { useCallback, useEffect, useRef, useState } from 'react';

/** A toast text that clears itself after a while; a new text restarts the wait. */
export function useTimedToast(showMs = 8000): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback(
    (next: string) => {
      clearTimeout(timer.current);
      setText(next);
      timer.current = setTimeout(() => setText(''), showMs);
    },
    [showMs],
  );

  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
