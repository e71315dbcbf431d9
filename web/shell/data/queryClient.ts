import { QueryClient } from '@tanstack/react-query';
import { BILL_UPDATED_EVENT } from '../../../src/lib/api';
import { staleTime } from './firstReads';
import { domainKey } from './keys';

/**
 * The interface's one store of server answers. Reads are not retried on their own (a refusal is the
 * server's word, a lost connection is shown at once) and not reloaded on window focus: screens say
 * when they poll. Every answer is stale at once (a screen mounting on it asks again), but for the
 * first answer of a read the frame asked ahead for the page.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, staleTime },
      mutations: { retry: false },
    },
  });
}

/** The reads a bill change concerns: the bill itself, the day's visits and the figures built on them. */
export const BILL_DEPENDENT_DOMAINS = ['bills', 'appointments', 'dashboard', 'customers', 'reports'] as const;

/** Reloads what a bill change concerns whenever the billing dialog raises its event; answers the unsubscribe. */
export function followBillUpdates(client: QueryClient): () => void {
  const reload = () => {
    for (const domain of BILL_DEPENDENT_DOMAINS) void client.invalidateQueries({ queryKey: domainKey(domain) });
  };
  window.addEventListener(BILL_UPDATED_EVENT, reload);
  return () => window.removeEventListener(BILL_UPDATED_EVENT, reload);
}
