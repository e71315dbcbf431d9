import { useMutation, useQueryClient } from '@tanstack/react-query';
import { send } from '../../../src/lib/api';
import type { AnswerOf, Contract, RequestOf } from '../../../src/lib/contracts/define';
import { domainKey } from './keys';

interface SaveOptions<C extends Contract> {
  /** The path segments whose reads the save makes stale, e.g. [['customers'], ['customer-packages']]. */
  invalidates?: string[][];
  onSuccess?: (answer: AnswerOf<C>, request: RequestOf<C>) => void;
}

/**
 * One write route: `save.mutateAsync(request)` sends it, `save.isPending` holds the form's one save at
 * a time, and a success makes the named reads reload.
 */
export function useSave<C extends Contract>(route: C, options: SaveOptions<C> = {}) {
  const client = useQueryClient();
  return useMutation<AnswerOf<C>, Error, RequestOf<C>>({
    mutationFn: (request) => send(route, request),
    onSuccess: async (answer, request) => {
      options.onSuccess?.(answer, request);
      await Promise.all((options.invalidates ?? []).map((segments) => client.invalidateQueries({ queryKey: domainKey(...segments) })));
    },
  });
}
