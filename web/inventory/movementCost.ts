import { divideRoundHalfUp } from '../../src/lib/money';
import type { HandMovementType } from '../../src/lib/contracts/inventory';

/** The hand movement types as the dialog offers them, receipt first. */
export const HAND_TYPE_CHOICES: readonly { value: HandMovementType; label: string }[] = [
  { value: 'receive', label: 'รับเข้า' },
  { value: 'opening', label: 'ยอดตั้งต้น' },
  { value: 'adjust_in', label: 'ปรับเพิ่ม' },
  { value: 'adjust_out', label: 'ปรับลด' },
  { value: 'waste', label: 'เสีย / ทิ้ง' },
  { value: 'return', label: 'รับคืน' },
];

const INBOUND: readonly HandMovementType[] = ['receive', 'opening', 'adjust_in', 'return'];

export const isInbound = (type: HandMovementType) => INBOUND.includes(type);

/**
 * The cost per whole unit of an inbound entry from the total paid for all of it: 1 litre (1000000
 * milli of ml) for 85000 satang is 85 per ml. 0 for outbound types and for no quantity.
 */
export function unitCostOf(type: HandMovementType, totalSatang: number, quantityMilli: number): number {
  if (!isInbound(type) || quantityMilli <= 0 || totalSatang <= 0) return 0;
  return divideRoundHalfUp(totalSatang * 1000, quantityMilli);
}
