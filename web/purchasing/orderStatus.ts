import type { ListedOrderRow, OrderStatus } from '../../src/lib/contracts/purchasing';
import type { BadgeTone } from '../shell/blocks';

export const ORDER_STATUS: Record<OrderStatus, { label: string; tone: BadgeTone }> = {
  ordered: { label: 'สั่งแล้ว', tone: 'booked' },
  partially_received: { label: 'รับบางส่วน', tone: 'arrived' },
  received: { label: 'รับครบแล้ว', tone: 'completed' },
  cancelled: { label: 'ยกเลิกแล้ว', tone: 'cancelled' },
  draft: { label: 'ร่าง', tone: 'neutral' },
};

/** Still waiting for goods: ordered, or received in part. */
export const isOpenOrder = (status: OrderStatus) => status === 'ordered' || status === 'partially_received';

/** An open order whose expected delivery day has passed. */
export const isOverdue = (order: Pick<ListedOrderRow, 'status' | 'expected_at'>, today: string) =>
  isOpenOrder(order.status) && !!order.expected_at && order.expected_at < today;
