import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A screen's toast text (shown by `Toast`): `show` puts a message up and it clears itself after
 * `shownMs`; a refusal stays twice as long, it has more to read. A new message restarts the wait.
 */
export function useToast(shownMs = 4000): [string, (text: string, kind?: 'done' | 'refused') => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback(
    (next: string, kind: 'done' | 'refused' = 'done') => {
      clearTimeout(timer.current);
      setText(next);
      if (next) timer.current = setTimeout(() => setText(''), kind === 'refused' ? shownMs * 2 : shownMs);
    },
    [shownMs],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
