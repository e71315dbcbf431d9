import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../src/lib/api';
import { errorText } from './errorText';

export interface ApiData<T> {
  data: T;
  setData: (data: T) => void;
  loading: boolean;
  error: string;
  load: () => void;
}

/** Loads one GET for a screen: again whenever the path changes; a failed load keeps the last data. */
export function useApiData<T>(path: string, initial: T): ApiData<T> {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Only the newest request may write, so a slow answer for an old path never overwrites a new one.
  const latest = useRef(0);

  const load = useCallback(() => {
    const ticket = ++latest.current;
    setLoading(true);
    api<T>(path)
      .then((result) => {
        if (ticket !== latest.current) return;
        setData(result);
        setError('');
      })
      .catch((err) => {
        if (ticket === latest.current) setError(errorText(err));
      })
      .finally(() => {
        if (ticket === latest.current) setLoading(false);
      });
  }, [path]);

  useEffect(() => {
    load();
    const tickets = latest;
    return () => {
      tickets.current++; // the screen left: drop whatever is still on its way
    };
  }, [load]);

  return { data, setData, loading, error, load };
}
