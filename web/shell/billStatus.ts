import type { BillStatus } from '../../src/lib/contracts/bills';
import type { BadgeTone } from './blocks/Badge';

// The words and badge looks of bill statuses, wherever a bill's status shows as a chip.

export const billStatusLabels: Record<BillStatus, string> = {
  open: 'ยังไม่ชำระ',
  partially_paid: 'ชำระบางส่วน',
  paid: 'ชำระครบ',
  refunded: 'คืนเงินแล้ว',
  void: 'ยกเลิก',
};

export const billStatusTones: Record<BillStatus, BadgeTone> = {
  open: 'warning',
  partially_paid: 'arrived',
  paid: 'completed',
  refunded: 'paused',
  void: 'cancelled',
};
