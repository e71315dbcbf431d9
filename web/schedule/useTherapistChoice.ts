import { useEffect, useState } from 'react';
import { api } from '../../src/lib/api';
import { availabilityLabels, type Availability } from '../../src/lib/bookingRules';
import { startInstant } from './editorForm';
import type { Staff } from './types';

export interface TherapistOption {
  id: string;
  label: string;
  disabled: boolean;
  availability?: Availability;
}

interface AvailabilityRow {
  id: string;
  name: string;
  availability: Availability;
}

/**
 * The therapists one line may name. Without a service: every active staff member. With a service
 * and a start: the qualified ones, each with their availability, and only the free ones choosable.
 * A failed or outdated answer never shows; a failure leaves the list empty.
 */
export function useTherapistChoice(serviceId: string, date: string, start: string, staff: Staff[]) {
  const plannedStart = serviceId ? startInstant(date, start) : '';
  const [answer, setAnswer] = useState<{ key: string; rows: AvailabilityRow[] } | null>(null);
  const key = `${serviceId}|${plannedStart}`;

  useEffect(() => {
    if (!serviceId || !plannedStart) return;
    let current = true;
    const query = `serviceId=${encodeURIComponent(serviceId)}&plannedStart=${encodeURIComponent(plannedStart)}`;
    api<AvailabilityRow[]>(`/staff-availability?${query}`)
      .then((rows) => current && setAnswer({ key, rows }))
      .catch(() => current && setAnswer({ key, rows: [] }));
    return () => {
      current = false;
    };
  }, [serviceId, plannedStart, key]);

  if (!serviceId) {
    const options = staff.filter((s) => s.active).map((s) => ({ id: s.id, label: s.name, disabled: false }));
    return { options, loading: false };
  }
  if (!plannedStart) return { options: [] as TherapistOption[], loading: false };
  if (answer?.key !== key) return { options: [] as TherapistOption[], loading: true };
  const options = answer.rows.map((row) => ({
    id: row.id,
    label: `${row.name} · ${availabilityLabels[row.availability] ?? row.availability}`,
    disabled: row.availability !== 'available',
    availability: row.availability,
  }));
  return { options, loading: false };
}
