import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { send } from '../../../src/lib/api';
import type { AnswerOf, Contract, RequestOf } from '../../../src/lib/contracts/define';
import { readKey } from './keys';

type ReadOptions<C extends Contract, T> = Omit<UseQueryOptions<AnswerOf<C>, Error, T>, 'queryKey' | 'queryFn'>;

/**
 * One read of a GET route through the shared store: cached under its path and query, the newest
 * request's answer the only one shown, reloaded after the saves that concern it. `refetchInterval`
 * polls while the screen is shown; `enabled: false` waits for what the request needs; `select` hands
 * the screen one part of the answer, and the screen draws again only when that part changed.
 */
export function useCall<C extends Contract & { method: 'GET' }, T = AnswerOf<C>>(route: C, request?: RequestOf<C>, options?: ReadOptions<C, T>) {
  return useQuery<AnswerOf<C>, Error, T>({
    queryKey: readKey(route, request),
    queryFn: () => send(route, request),
    ...options,
  });
}
