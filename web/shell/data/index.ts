export { createQueryClient, followBillUpdates, BILL_DEPENDENT_DOMAINS } from './queryClient';
export { domainKey, readKey } from './keys';
export { useCall } from './useCall';
export { useSave } from './useSave';
