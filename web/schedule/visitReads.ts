import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { domainKey } from '../shell/data';

/** The reads a change of a visit concerns: the day lists, the dashboard and both live boards. */
export const VISIT_DEPENDENT_READS = [['appointments'], ['dashboard'], ['resources', 'board'], ['therapists', 'board']];

/** Reloads what a changed visit concerns, wherever it is shown; answers when the reloads are done. */
export function useVisitsChanged(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(async () => {
    await Promise.all(VISIT_DEPENDENT_READS.map((segments) => client.invalidateQueries({ queryKey: domainKey(...segments) })));
  }, [client]);
}
