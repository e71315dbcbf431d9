import { baht } from '../../src/lib/money';
import type { CategoryRateRow, ServiceRateRow } from '../../src/lib/contracts/compensation';

// How a special rate reads: a percent as its basis points over 100 with "%", a fixed one as money.

export interface RateValue {
  compensation_type: string;
  compensation_value: number;
}

export function rateText(rate: RateValue): string {
  if (rate.compensation_type === 'percent') return `${rate.compensation_value / 100}%`;
  return baht(rate.compensation_value);
}


/** One person's special rates in the details list, or the note that the standard rates apply. */
export function specialRatesText(
  serviceRates: readonly (RateValue & Pick<ServiceRateRow, 'service_name'>)[],
  categoryRates: readonly (RateValue & Pick<CategoryRateRow, 'category_name'>)[],
): string {
  const parts = [
    ...serviceRates.map((r) => `${r.service_name}: ${rateText(r)}`),
    ...categoryRates.map((r) => `ทั้งประเภท ${r.category_name}: ${rateText(r)}`),
  ];
  return parts.length > 0 ? parts.join(' · ') : 'ใช้เรทมาตรฐานของบริการ';
}
