import { z } from 'zod';
import type { PaymentMethod } from './bills.js';
import { contract } from './define.js';
import { businessDate, businessMonth } from './pieces.js';

// The figures the owner's charts draw: takings by day, month and hour, the services that earned
// most, therapist pay, stock value and the stock used most. Every amount is whole satang; days,
// months and hours are Bangkok business time.

/** The Thai refusals of the chart routes. */
export const CHART_MESSAGES = {
  badMonth: 'เดือนไม่ถูกต้อง',
  badDate: 'วันที่ไม่ถูกต้อง',
} as const;

/** One business day's payments received, by method, and the refunds given that day. */
export type DayTakings = Record<PaymentMethod, number> & {
  date: string;
  /** Payments of every method. */
  total_satang: number;
  /** Refunds given on the day (money back to customers), whichever day their bill was made. */
  refund_satang: number;
};

export interface DailyTakings {
  month: string;
  /** Every day of the month, in order. */
  days: DayTakings[];
}

/** One month's payments received, beside the same month a year before. */
export interface MonthTakings {
  month: string;
  takings_satang: number;
  refund_satang: number;
  year_before_satang: number;
  year_before_refund_satang: number;
}

export interface MonthlyTakings {
  /** The last of the twelve months. */
  month: string;
  /** Twelve months, oldest first. */
  months: MonthTakings[];
}

/** What one service's lines earned in the month, on paid and partly paid bills made in it. */
export interface ServiceEarnings {
  service_id: string | null;
  name: string;
  lines: number;
  amount_satang: number;
}

export interface TopServices {
  month: string;
  /** At most ten, the greatest first. */
  services: ServiceEarnings[];
}

/** One therapist's pay for the month: piece pay, and the top-up the daily guarantee adds to it. */
export interface TherapistPay {
  staff_id: string;
  staff_name: string;
  piece_satang: number;
  /** What the guarantee adds above the piece pay; 0 when piece pay reaches it. */
  top_up_satang: number;
  total_satang: number;
}

export interface TherapistPayMonth {
  month: string;
  /** As the compensation report orders its rows (by name), those with pay above 0. */
  staff: TherapistPay[];
}

/** All therapists' pay for one month, as the compensation report's rows for the month add up. */
export interface PayMonth {
  month: string;
  piece_satang: number;
  /** What the daily guarantee adds above each therapist's piece pay, summed. */
  top_up_satang: number;
  total_satang: number;
}

export interface TherapistPayHistory {
  /** The last of the twelve months. */
  month: string;
  /** Twelve months, oldest first. */
  months: PayMonth[];
}

/** The value of all stock at the end of a month (for the current month: now). */
export interface StockValuePoint {
  month: string;
  /** null for a month still to come. */
  value_satang: number | null;
}

export interface StockValueHistory {
  month: string;
  /** Twelve months, oldest first. */
  months: StockValuePoint[];
}

/** What visits used of one item in the month. */
export interface ItemUse {
  item_id: string;
  name: string;
  unit: string;
  quantity_milli: number;
  /** The quantity at the cost it was taken out at. */
  value_satang: number;
}

export interface StockUseMonth {
  month: string;
  /** At most ten, the greatest value first. */
  items: ItemUse[];
}

/** One hour of the day: its takings, and the same hour's average over the eight weeks before. */
export interface HourTakings {
  hour: number;
  takings_satang: number;
  average_satang: number;
}

export interface HourlyTakings {
  date: string;
  /** The eight earlier dates of the same weekday the average is taken over, newest first. */
  compared_dates: string[];
  /** How many of them had takings: the average is over these, so a day the shop was closed does not lower it. */
  weeks_counted: number;
  /** Every hour 0–23. */
  hours: HourTakings[];
}

export const monthQuery = z.object({ month: businessMonth().optional() });
export const dayQuery = z.object({ date: businessDate().optional() });

export const chartContracts = {
  /** manager: a month's takings per day by payment method, and the refunds of each day. */
  dailyTakings: contract<DailyTakings>()({
    method: 'GET',
    path: '/reports/charts/daily-takings',
    query: monthQuery,
    refusal: CHART_MESSAGES.badMonth,
  }),
  /** manager: twelve months' takings up to the month, each beside the same month a year before. */
  monthlyTakings: contract<MonthlyTakings>()({
    method: 'GET',
    path: '/reports/charts/monthly-takings',
    query: monthQuery,
    refusal: CHART_MESSAGES.badMonth,
  }),
  /** manager: the ten services that earned most in the month. */
  topServices: contract<TopServices>()({ method: 'GET', path: '/reports/charts/top-services', query: monthQuery, refusal: CHART_MESSAGES.badMonth }),
  /** manager: each therapist's pay for the month, piece pay and guarantee top-up apart. */
  therapistPay: contract<TherapistPayMonth>()({
    method: 'GET',
    path: '/reports/charts/therapist-pay',
    query: monthQuery,
    refusal: CHART_MESSAGES.badMonth,
  }),
  /** manager: twelve months of all therapists' pay up to the month, piece pay and guarantee top-up apart. */
  therapistPayMonths: contract<TherapistPayHistory>()({
    method: 'GET',
    path: '/reports/charts/therapist-pay-months',
    query: monthQuery,
    refusal: CHART_MESSAGES.badMonth,
  }),
  /** manager: the stock's value at the end of each of twelve months up to the month. */
  stockValue: contract<StockValueHistory>()({ method: 'GET', path: '/reports/charts/stock-value', query: monthQuery, refusal: CHART_MESSAGES.badMonth }),
  /** manager: the ten items visits used most (by value) in the month. */
  stockUse: contract<StockUseMonth>()({ method: 'GET', path: '/reports/charts/stock-use', query: monthQuery, refusal: CHART_MESSAGES.badMonth }),
  /** manager: a day's takings by hour beside the same weekday's average of the eight weeks before. */
  hourlyTakings: contract<HourlyTakings>()({ method: 'GET', path: '/reports/charts/hourly-takings', query: dayQuery, refusal: CHART_MESSAGES.badDate }),
};
