import { useEffect, useRef } from 'react';

/**
 * Enter confirms a question dialog while the focus rests on the dialog itself (it has no field,
 * so that is where its focus starts); a focused button keeps its own Enter.
 */
export function useEnterConfirms(confirm: () => void): void {
  const latest = useRef(confirm);
  latest.current = confirm;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || (event.target as HTMLElement | null)?.getAttribute?.('role') !== 'dialog') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
