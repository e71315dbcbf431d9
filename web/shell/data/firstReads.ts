import type { Query, QueryClient } from '@tanstack/react-query';
import { send } from '../../../src/lib/api';
import type { Contract, RequestOf } from '../../../src/lib/contracts/define';
import { readKey } from './keys';

type Read = Contract & { method: 'GET' };

/** One read a page makes as soon as it shows, named so the frame can ask it before the page is drawn. */
export interface FirstRead {
  route: Read;
  request?: unknown;
}

/** A page's first read: the same contract and request its screen passes to `useCall`. */
export function firstRead<C extends Read>(route: C, request?: RequestOf<C>): FirstRead {
  return { route, request };
}

/** How long the answer of a read asked ahead counts as current for the page mounting on it. */
export const ASKED_AHEAD_FRESH_MS = 2000;

const askedAhead = new WeakSet<Query>();

/**
 * Asks the reads into the store under the keys the page's `useCall` uses, so the page finds its
 * answers on its first draw (or in flight) and does not ask them again. A refusal is kept as the
 * read's error, which the page asks again, as it would have asked itself.
 */
export function prefetchReads(client: QueryClient, reads: readonly FirstRead[]): void {
  for (const { route, request } of reads) {
    const req = request as RequestOf<Read>;
    const queryKey = readKey(route, req);
    void client.prefetchQuery({ queryKey, queryFn: () => send(route, req) });
    const query = client.getQueryCache().find({ queryKey, exact: true });
    if (query) askedAhead.add(query);
  }
}

/** The store's staleness: at once, but for a moment for the first answer of a read asked ahead. */
export function staleTime(query: Query): number {
  return askedAhead.has(query) && query.state.dataUpdateCount === 1 ? ASKED_AHEAD_FRESH_MS : 0;
}
