import { compensationContracts, type CategoryRateRow, type ServiceRateRow } from '../../src/lib/contracts/compensation';
import { useRows } from '../shell/data';

export interface StaffRates {
  service: ServiceRateRow[];
  category: CategoryRateRow[];
  reload: () => void;
}

/**
 * One person's special rates, by service and by whole category. Only managers and owners may read
 * them; for anyone else the lists stay empty and the standard rates are what shows.
 */
export function useStaffRates(staffId: string): StaffRates {
  const service = useRows(compensationContracts.serviceRates);
  const category = useRows(compensationContracts.categoryRates);
  return {
    service: service.data.filter((r) => r.staff_id === staffId),
    category: category.data.filter((r) => r.staff_id === staffId),
    reload: () => {
      service.load();
      category.load();
    },
  };
}
