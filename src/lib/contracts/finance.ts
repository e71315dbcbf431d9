import { z } from 'zod';
import { contract } from './define.js';
import { businessDate, whole } from './pieces.js';

// The cash drawer, the daily closing, the payment summary, the compensation report, payouts and
// the sales export, as the finance routes take and answer them.

/** The Thai refusals of the finance routes. */
export const FINANCE_MESSAGES = {
  badDrawerEntry: 'ข้อมูลเงินเข้า/ออกไม่ถูกต้อง',
  dayClosedForDrawer: 'วันนี้ปิดยอดแล้ว ไม่สามารถบันทึกเงินเข้า/ออกได้',
  badClosing: 'ยอดเงินสดไม่ถูกต้อง',
  closingInFuture: 'ปิดยอดล่วงหน้าไม่ได้ ปิดยอดได้เฉพาะวันนี้หรือวันที่ผ่านมาแล้ว',
  dayAlreadyClosed: 'วันนี้ปิดยอดแล้ว ยอดถูกล็อกไว้',
  badRange: 'ช่วงวันที่ไม่ถูกต้อง',
  badPayout: 'พนักงานหรือช่วงวันที่ไม่ถูกต้อง',
  payoutOverlaps: 'ช่วงวันที่ซ้อนกับรายการจ่าย ',
  nothingToPay: 'ไม่มีค่าตอบแทนค้างจ่ายในช่วงนี้',
} as const;

export type DrawerEntryType = 'cash_in' | 'cash_out';

/** Money put into ("cash_in") or taken out of ("cash_out") the drawer on a business date. */
export interface DrawerEntryRow {
  id: string;
  business_date: string;
  entry_type: DrawerEntryType;
  amount_satang: number;
  note: string;
  created_by: string | null;
  created_at: string;
  idempotency_key: string | null;
}

/** The counted cash of a business date, which closes it for good. */
export interface ClosingRow {
  id: string;
  business_date: string;
  expected_cash_satang: number;
  counted_cash_satang: number;
  /** Counted − expected; negative when cash is missing. */
  difference_satang: number;
  note: string;
  closed_by: string | null;
  created_at: string;
  idempotency_key: string | null;
}

/** The cash a drawer should hold at the end of a business date. */
export interface ExpectedCash {
  /** Cash payments received on the date. */
  cash: number;
  /** "cash_in" minus "cash_out" entries of the date; may be negative. */
  drawer: number;
  expected: number;
}

/** One business date's payments by method, drawer entries (newest first), closing and expected cash. */
export interface PaymentSummary extends ExpectedCash {
  date: string;
  /** One entry per method with payments on the date, ordered by method code. */
  methods: { method: string; amount_satang: number }[];
  entries: (DrawerEntryRow & { created_by_name: string | null })[];
  /** Left out while the date is open. */
  closing?: ClosingRow & { closed_by_name: string | null };
}

/** A recorded payment of a therapist for a range of business dates (inclusive). */
export interface PayoutRow {
  id: string;
  staff_id: string;
  from_date: string;
  to_date: string;
  amount_satang: number;
  note: string;
  created_by: string | null;
  created_at: string;
  idempotency_key: string | null;
}

export type PayoutListRow = PayoutRow & { staff_name: string; created_by_name: string | null };

/** A range of business dates an earlier payout of the member covers. */
export interface PaidRange {
  from_date: string;
  to_date: string;
}

/** One staff member's row of the compensation report. */
export interface CompensationReportRow {
  staff_id: string;
  staff_name: string;
  service_count: number;
  piece_satang: number;
  shift_days: number;
  daily_guarantee_satang: number;
  guarantee_satang: number;
  /** The greater of the piece earnings and the guarantee. */
  total_satang: number;
  /** The member's payouts lying wholly inside the range, up to the total. */
  paid_satang: number;
  unpaid_satang: number;
  /**
   * Compensation of lines paid after a payout whose dates cover them: no payout can take them any
   * more, since a payout may not overlap another. 0 when there are none.
   */
  late_satang: number;
  /** The earliest payout of the member covering such late lines; null when there are none. */
  late_range: PaidRange | null;
  /** The earliest payout of the member overlapping the report's range (a new payout for it is refused); null when none does. */
  overlapping_payout: PaidRange | null;
}

export interface CompensationReport {
  from: string;
  to: string;
  rows: CompensationReportRow[];
  /** Payouts lying wholly inside the range, newest first. */
  payouts: PayoutListRow[];
}

/** A text field that may be absent; any other kind of value the route refuses by its own message. */
const optionalNote = () => z.custom<string | null>(() => true).optional();
/** The client's key for one form, kept across its retries: a repeat answers the first result and writes nothing. */
const idempotencyKey = () => z.string().min(1).max(100).nullish();

export const drawerEntryBody = z.object({
  date: businessDate(),
  entryType: z.enum(['cash_in', 'cash_out']),
  amountSatang: whole({ min: 1 }),
  note: z
    .string()
    .trim()
    .refine((note) => [...note].length >= 2, 'ต้องมีอย่างน้อย 2 ตัวอักษร'),
  idempotencyKey: idempotencyKey(),
});

export const closingBody = z.object({
  date: businessDate(),
  countedCashSatang: whole({ min: 0 }),
  note: optionalNote(),
  idempotencyKey: idempotencyKey(),
});

export const payoutBody = z.object({
  staffId: z.string(),
  from: businessDate(),
  to: businessDate(),
  note: optionalNote(),
  idempotencyKey: idempotencyKey(),
});

export const paymentSummaryQuery = z.object({ date: businessDate().optional() });
export const compensationQuery = z.object({ from: businessDate().optional(), to: businessDate().optional() });
/** Bounds compared with the stored UTC creation times as text: send full instants for whole Bangkok days. */
export const salesExportQuery = z.object({ from: z.string().default('0000'), to: z.string().default('9999') });

export type DrawerEntryInput = z.output<typeof drawerEntryBody>;
export type ClosingInput = z.output<typeof closingBody>;
export type PayoutInput = z.output<typeof payoutBody>;

export const financeContracts = {
  /** manager: one date's payments by method, drawer entries, closing and expected cash. */
  paymentSummary: contract<PaymentSummary>()({ method: 'GET', path: '/reports/payment-summary', query: paymentSummaryQuery }),
  /** manager: cash put into or taken out of the drawer (201). */
  drawerEntry: contract<DrawerEntryRow>()({
    method: 'POST',
    path: '/cash-drawer-entries',
    body: drawerEntryBody,
    refusal: FINANCE_MESSAGES.badDrawerEntry,
  }),
  /** manager: the counted cash, which closes the date for good (201). */
  closing: contract<ClosingRow>()({ method: 'POST', path: '/cash-closings', body: closingBody, refusal: FINANCE_MESSAGES.badClosing }),
  /** manager: the bills as a CSV file (a download, not JSON). */
  salesCsv: contract<string>()({ method: 'GET', path: '/reports/sales.csv', query: salesExportQuery, refusal: FINANCE_MESSAGES.badRange }),
  /** manager: what each therapist is due for a range, with the payouts inside it. */
  compensation: contract<CompensationReport>()({
    method: 'GET',
    path: '/reports/staff-compensation',
    query: compensationQuery,
    refusal: FINANCE_MESSAGES.badRange,
  }),
  /** manager: pay a therapist for a range; the server works out the amount (201). */
  payout: contract<PayoutRow>()({ method: 'POST', path: '/compensation-payouts', body: payoutBody, refusal: FINANCE_MESSAGES.badPayout }),
};
