export { createQueryClient, followBillUpdates, BILL_DEPENDENT_DOMAINS } from './queryClient';
export { domainKey, readKey } from './keys';
export { firstRead, prefetchReads, type FirstRead } from './firstReads';
export { useCall } from './useCall';
export { useRows } from './useRows';
export { useSave } from './useSave';
