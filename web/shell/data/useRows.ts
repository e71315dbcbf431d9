import type { AnswerOf, Contract, RequestOf } from '../../../src/lib/contracts/define';
import { errorText } from '../errorText';
import { useCall } from './useCall';

type ListContract = Contract & { method: 'GET' };
type Row<C extends ListContract> = AnswerOf<C> extends readonly (infer R)[] ? R : never;

const NONE: never[] = [];

/**
 * A list read through `useCall` as a screen's table takes it: the rows (one shared empty list while
 * none have come), the loading state, the refusal as its Thai text, and a reload.
 */
export function useRows<C extends ListContract>(route: C, request?: RequestOf<C>, options?: Parameters<typeof useCall<C>>[2]) {
  const read = useCall(route, request, options);
  return {
    data: (read.data as Row<C>[] | undefined) ?? (NONE as Row<C>[]),
    loading: read.isPending,
    error: read.error ? errorText(read.error) : '',
    load: () => void read.refetch(),
  };
}
