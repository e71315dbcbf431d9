import { useState } from 'react';
import { errorText } from './errorText';

/**
 * A form's sending state: `send(work)` runs one save at a time, clears the last message first and
 * keeps a refusal's message (the server's own) in `error`, also handing it to `onRefused`, a toast
 * say; what was typed stays. A form's own checks go before `send`, through `setError`.
 */
export function useSending(onRefused?: (message: string) => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const send = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (err) {
      const message = errorText(err);
      setError(message);
      onRefused?.(message);
    } finally {
      setBusy(false);
    }
  };
  return { busy, error, setError, send };
}
