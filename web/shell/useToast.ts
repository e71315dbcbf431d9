import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a confirmation stays; a refusal stays twice as long, it has more to read. */
const SHOWN_MS = 4000;

/** The screen's toast text: `show` puts a message up and it clears itself after a while. */
export function useToast(): [string, (text: string, kind?: 'done' | 'refused') => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback((next: string, kind: 'done' | 'refused' = 'done') => {
    clearTimeout(timer.current);
    setText(next);
    if (next) timer.current = setTimeout(() => setText(''), kind === 'refused' ? SHOWN_MS * 2 : SHOWN_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
