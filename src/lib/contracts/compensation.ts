import type { RateType } from '../compensation.js';
import { contract } from './define.js';
import { sentAs } from './pieces.js';

// A therapist's special rates (by service or by whole category) and daily guarantee. The rate
// fields are checked on the server after parsing, each refusal with its own Thai message.

interface RateColumns {
  id: string;
  staff_id: string;
  compensation_type: RateType;
  compensation_value: number;
  created_at: string;
  updated_at: string;
}

/** A staff-and-service rate with the names and the service's own default. */
export interface ServiceRateRow extends RateColumns {
  service_id: string;
  staff_name: string;
  service_name: string;
  default_type: string;
  default_value: number;
}

/** A staff-and-category rate with the names. */
export interface CategoryRateRow extends RateColumns {
  category_id: string;
  staff_name: string;
  category_name: string;
}

interface RateSave {
  staffId: string;
  compensationType: RateType;
  compensationValue: number | string;
}

/** A saved rate: both rate routes answer this one shape. */
export interface RateSaved {
  ok: true;
  id: string;
}

export const compensationContracts = {
  serviceRates: contract<ServiceRateRow[]>()({ method: 'GET', path: '/staff-compensation-rates' }),
  saveServiceRate: contract<RateSaved>()({
    method: 'POST',
    path: '/staff-compensation-rates',
    body: sentAs<RateSave & { serviceId: string }>(),
  }),
  deleteServiceRate: contract<{ ok: true }>()({ method: 'DELETE', path: '/staff-compensation-rates/:id' }),
  categoryRates: contract<CategoryRateRow[]>()({ method: 'GET', path: '/staff-category-compensation-rates' }),
  saveCategoryRate: contract<RateSaved>()({
    method: 'POST',
    path: '/staff-category-compensation-rates',
    body: sentAs<RateSave & { categoryId: string }>(),
  }),
  deleteCategoryRate: contract<{ ok: true }>()({ method: 'DELETE', path: '/staff-category-compensation-rates/:id' }),
  dailyGuarantee: contract<{ ok: true; amountSatang: number }>()({
    method: 'POST',
    path: '/staff/:id/daily-guarantee',
    body: sentAs<{ amountSatang: number | string }>(),
  }),
};
