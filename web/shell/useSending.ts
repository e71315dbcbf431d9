import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { errorText } from './errorText';

/**
 * A form's sending state for a save of more than one request (a record, then its list): `send(work)`
 * runs one save at a time, clears the last message first and keeps a refusal's message (the server's
 * own) in `error`, also handing it to `onRefused`, a toast say; what was typed stays. A form's own
 * checks go before `send`, through `setError`. It is the same pending state as a single contract
 * save's (`useSave`): both are the answer store's mutations.
 */
export function useSending(onRefused?: (message: string) => void) {
  const [error, setError] = useState('');
  const running = useRef(false);
  const mutation = useMutation<void, unknown, () => Promise<void>>({ mutationFn: (work) => work() });
  const send = async (work: () => Promise<void>) => {
    // Held at once, before the pending state has re-rendered, so a double press sends once.
    if (running.current) return;
    running.current = true;
    setError('');
    try {
      await mutation.mutateAsync(work);
    } catch (err) {
      const message = errorText(err);
      setError(message);
      onRefused?.(message);
    } finally {
      running.current = false;
    }
  };
  return { busy: mutation.isPending, error, setError, send };
}
