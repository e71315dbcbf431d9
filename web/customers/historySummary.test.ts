/*
 * These tests pin the two figures historySummary returns and the chip text entryState picks. Rows
 * are built by entry, with bill supplying the billing fields to spread into it, so each case
 * states just what differs from a plain visit.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../src/lib/contracts/customers';
import { entryState, historySummary } from './historySummary';

/**
 * The base row is a completed visit with no bill and no package; over is spread last, so its
 * fields win.
 */
const entry = (over: Partial<HistoryEntry>): HistoryEntry => ({
  type: 'visit',
  id: 'x',
  occurred_at: '2026-01-10T03:00:00.000Z',
  status: 'completed',
  description: 'นวดไทย',
  bill_id: null,
  bill_number: null,
  bill_status: null,
  total_satang: null,
  paid_satang: null,
  refund_satang: null,
  package_name: null,
  payment_methods: '',
  ...over,
});

/**
 * Amounts are in satang, and refund defaults to 0.
 */
const bill = (status: string, total: number, paid: number, refund = 0) => ({
  bill_id: `b-${status}-${total}`,
  bill_status: status,
  total_satang: total,
  paid_satang: paid,
  refund_satang: refund,
});

describe('the history summary', () => {
  it('counts only visits that were served, and sums what was paid less refunds over bills that stand', () => {
    // The first four rows are completed visits, so servedVisits is 4. Paid less refunded gives
    // 100,000 + 30,000 + 0 + 50,000 = 180,000; the void bill is skipped and the open package
    // purchase adds 0.
    const entries = [
      entry({ ...bill('paid', 100_000, 100_000) }),
      entry({ ...bill('partially_paid', 80_000, 30_000) }),
      entry({ ...bill('refunded', 50_000, 50_000, 50_000) }),
      entry({ ...bill('paid', 60_000, 60_000, 10_000) }),
      entry({ status: 'cancelled' }),
      entry({ status: 'no_show' }),
      entry({ status: 'booked', ...bill('void', 70_000, 0) }),
      entry({ type: 'package_purchase', status: 'package_purchase', ...bill('open', 200_000, 0) }),
    ];
    expect(historySummary(entries)).toEqual({ servedVisits: 4, paidSatang: 100_000 + 30_000 + 0 + 50_000 });
  });

  // The first row has a package but no bill, so it shows that the package check comes before the
  // bill check.
  it.each([
    ['a visit a package paid', entry({ package_name: 'นวดไทย 5 ครั้ง', payment_methods: 'package' }), 'ใช้ Package'],
    ['no bill', entry({}), 'ไม่มีบิล'],
    ['an open bill', entry(bill('open', 1, 0)), 'ยังไม่ชำระ'],
    ['a part-paid bill', entry(bill('partially_paid', 2, 1)), 'ชำระบางส่วน'],
    ['a paid bill', entry(bill('paid', 1, 1)), 'ชำระครบ'],
    ['a refunded bill', entry(bill('refunded', 1, 1, 1)), 'คืนเงินแล้ว'],
    ['a void bill', entry(bill('void', 1, 0)), 'ยกเลิก'],
  ])('labels %s', (_, e, label) => {
    expect(entryState(e).label).toBe(label);
  });
});
