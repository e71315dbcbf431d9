import { availabilityLabels, type Availability } from '../../src/lib/bookingRules';
import { bookingContracts } from '../../src/lib/contracts/bookings';
import { useCall } from '../shell/data';
import { startInstant } from './editorForm';
import type { Staff } from './types';

export interface TherapistOption {
  id: string;
  label: string;
  disabled: boolean;
  availability?: Availability;
}

/**
 * The therapists one line may name. Without a service: every active staff member. With a service
 * and a start: the qualified ones, each with their availability, and only the free ones choosable.
 * Only the answer for the current service and start shows; a failure leaves the list empty.
 */
export function useTherapistChoice(serviceId: string, date: string, start: string, staff: Staff[]) {
  const plannedStart = serviceId ? startInstant(date, start) : '';
  const read = useCall(bookingContracts.availability, { query: { serviceId, plannedStart } }, { enabled: !!serviceId && !!plannedStart });

  if (!serviceId) {
    const options = staff.filter((s) => s.active).map((s) => ({ id: s.id, label: s.name, disabled: false }));
    return { options, loading: false };
  }
  if (!plannedStart) return { options: [] as TherapistOption[], loading: false };
  if (read.isPending && !read.isError) return { options: [] as TherapistOption[], loading: true };
  const options = (read.data ?? []).map((row) => ({
    id: row.id,
    label: `${row.name} · ${availabilityLabels[row.availability] ?? row.availability}`,
    disabled: row.availability !== 'available',
    availability: row.availability,
  }));
  return { options, loading: false };
}
