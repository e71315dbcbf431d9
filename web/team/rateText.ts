import { baht } from '../../src/lib/money';

// How a special rate reads: a percent as its basis points over 100 with "%", a fixed one as money.

export interface RateValue {
  compensation_type: string;
  compensation_value: number;
}

export function rateText(rate: RateValue): string {
  if (rate.compensation_type === 'percent') return `${rate.compensation_value / 100}%`;
  return baht(rate.compensation_value);
}

export interface ServiceRateRow extends RateValue {
  id: string;
  staff_id: string;
  service_id: string;
  service_name: string;
}

export interface CategoryRateRow extends RateValue {
  id: string;
  staff_id: string;
  category_id: string;
  category_name: string;
}

/** One person's special rates in the details list, or the note that the standard rates apply. */
export function specialRatesText(serviceRates: readonly ServiceRateRow[], categoryRates: readonly CategoryRateRow[]): string {
  const parts = [
    ...serviceRates.map((r) => `${r.service_name}: ${rateText(r)}`),
    ...categoryRates.map((r) => `ทั้งประเภท ${r.category_name}: ${rateText(r)}`),
  ];
  return parts.length > 0 ? parts.join(' · ') : 'ใช้เรทมาตรฐานของบริการ';
}
