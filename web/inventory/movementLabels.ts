import type { MovementType } from '../../src/lib/contracts/inventory';
import { labelOf } from '../shell/labelOf';

export const MOVEMENT_LABELS: Record<MovementType, string> = {
  opening: 'ยอดตั้งต้น',
  receive: 'รับเข้า',
  service_use: 'ตัดใช้บริการ',
  adjust_in: 'ปรับเพิ่ม',
  adjust_out: 'ปรับลด',
  waste: 'เสีย/ทิ้ง',
  return: 'รับคืน',
};

/** A movement type's label; a type the screen does not know shows as stored. */
export const movementLabel = (type: string) => labelOf(MOVEMENT_LABELS, type);
