import { readWholeNumber, readWholeNumberOr } from './wholeNumber.js';

// What a therapist earns for one service line: the rate that wins for the line, and the amount
// that rate gives on the service's list price and duration. Pure; shared by server and interface.

export const RATE_TYPES = ['fixed', 'percent'] as const;
export type RateType = (typeof RATE_TYPES)[number];

/** Highest percent rate in basis points (100%). */
export const MAX_PERCENT_BPS = 10000;

export const COMPENSATION_MESSAGES = {
  badNumbers: 'ข้อมูลค่าตอบแทนไม่ถูกต้อง',
  percentTooHigh: 'เปอร์เซ็นต์ค่าตอบแทนต้องไม่เกิน 100%',
  badDuration: 'ระยะเวลาบริการไม่ถูกต้อง',
} as const;

/** Thrown for numbers no amount can be computed from; carries no status, so a route shows it as 500. */
export class CompensationError extends Error {
  override name = 'CompensationError';
}

/** A rate as the three rate sources store it (service default, staff-and-service, staff-and-category). */
export interface Rate {
  /** "percent" takes basis points of the price; anything else counts as "fixed" (satang per hour). */
  compensation_type: string;
  /** Whole number ≥ 0: satang per hour, or basis points for "percent". */
  compensation_value: number | string;
}

export interface CompensationInput {
  /** The service's list price in whole satang (≥ 0), also when a package prices the line at 0. */
  priceSatang: number | string;
  /** "percent" or "fixed"; any other text is computed as "fixed". */
  type: string;
  /** Satang per hour (fixed) or basis points of the price (percent, at most 10000). */
  value: number | string;
  /** The service's duration in minutes, clean-up excluded; 60 when not given. */
  durationMin?: number | string | null;
}

/** Quotient of two non-negative whole numbers, rounded to the nearest whole, halves up (exact). */
function roundedQuotient(numerator: bigint, denominator: bigint): bigint {
  return (numerator * 2n + denominator) / (denominator * 2n);
}

/** The amount in whole satang for a price, a rate and a duration; throws CompensationError on bad numbers. */
export function calculateCompensation({ priceSatang, type, value, durationMin }: CompensationInput): number {
  const price = readWholeNumber(priceSatang);
  const rate = readWholeNumber(value);
  if (price === undefined || price < 0 || rate === undefined || rate < 0) {
    throw new CompensationError(COMPENSATION_MESSAGES.badNumbers);
  }
  if (type === 'percent' && rate > MAX_PERCENT_BPS) {
    throw new CompensationError(COMPENSATION_MESSAGES.percentTooHigh);
  }
  const minutes = readWholeNumberOr(durationMin, 60);
  if (minutes === undefined || minutes <= 0) throw new CompensationError(COMPENSATION_MESSAGES.badDuration);

  const amount =
    type === 'percent'
      ? roundedQuotient(BigInt(price) * BigInt(rate), BigInt(MAX_PERCENT_BPS))
      : roundedQuotient(BigInt(rate) * BigInt(minutes), 60n);
  // A huge hourly rate on a long service could leave the range of exact numbers.
  if (amount > BigInt(Number.MAX_SAFE_INTEGER)) throw new CompensationError(COMPENSATION_MESSAGES.badNumbers);
  return Number(amount);
}

export type RateSource = 'staff_service' | 'staff_category' | 'service_default';

export interface RateCandidates {
  /** The line's therapist; without one the service default always wins. */
  staffId?: string | null;
  /** This therapist's special rate for the line's service, if any. */
  serviceRate?: Rate | null;
  /** This therapist's special rate for the service's category, if any. */
  categoryRate?: Rate | null;
  /** The service's category; a service without one matches no category rate. */
  categoryId?: string | null;
  /** The service's own rate (`services`.`compensation_type`/`compensation_value`). */
  serviceDefault: Rate;
}

export interface WinningRate {
  type: string;
  value: number | string;
  source: RateSource;
}

/** Which rate applies to a line: the staff-and-service rate, then the staff-and-category rate, then the service default. */
export function winningRate({ staffId, serviceRate, categoryRate, categoryId, serviceDefault }: RateCandidates): WinningRate {
  const pick = (rate: Rate, source: RateSource): WinningRate => ({
    type: rate.compensation_type,
    value: rate.compensation_value,
    source,
  });
  if (staffId && serviceRate) return pick(serviceRate, 'staff_service');
  if (staffId && categoryId && categoryRate) return pick(categoryRate, 'staff_category');
  return pick(serviceDefault, 'service_default');
}

/** The service fields a line's compensation is computed from (a `services` row fits). */
export interface ServiceForCompensation extends Rate {
  price_satang: number | string;
  duration_min: number | string;
  category_id?: string | null;
}

export interface LineCompensationInput {
  /** The line's therapist, or none. */
  staffId?: string | null;
  /** The line's service as stored. */
  service: ServiceForCompensation;
  /** This therapist's staff-and-service rate row for the service, if any. */
  serviceRate?: Rate | null;
  /** This therapist's staff-and-category rate row for the service's category, if any. */
  categoryRate?: Rate | null;
}

/** The winning rate for a line and the amount it earns on the service's list price and duration. */
export function lineCompensation({ staffId, service, serviceRate, categoryRate }: LineCompensationInput): {
  rate: WinningRate;
  amountSatang: number;
} {
  const rate = winningRate({ staffId, serviceRate, categoryRate, categoryId: service.category_id, serviceDefault: service });
  const amountSatang = calculateCompensation({
    priceSatang: service.price_satang,
    type: rate.type,
    value: rate.value,
    durationMin: service.duration_min,
  });
  return { rate, amountSatang };
}
