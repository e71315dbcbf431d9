import type { OrderLineRow } from '../../src/lib/contracts/purchasing';
import { divideRoundHalfUp } from '../../src/lib/money';
import { quantityText } from '../../src/lib/units';
import { thaiDate } from '../shell/format';

/** What a line is counted in: its pack when ordered in packs, else one stock unit (1000 milli). */
export const countingSize = (line: Pick<OrderLineRow, 'pack_size_milli'>) => line.pack_size_milli ?? 1000;

/** Stock milli as the number of packs or units of that size, in thousandths (what a field shows × 1000). */
export const inCounting = (milli: number, size: number) => divideRoundHalfUp(BigInt(milli) * 1000n, size);

/** "2 ขวด (1,000 ml)" for a pack line, "1,500 ml" for one in stock units. */
export function orderedText(line: OrderLineRow): string {
  const stock = `${quantityText(line.quantity_milli)} ${line.unit}`;
  if (line.pack_size_milli === null) return stock;
  return `${quantityText(inCounting(line.quantity_milli, line.pack_size_milli))} ${line.pack_unit} (${stock})`;
}

/** The order as text to send to the supplier. */
export function orderText(order: { number: string; expected_at: string | null }, supplierName: string, lines: readonly OrderLineRow[]): string {
  const head = [`ใบสั่งซื้อ ${order.number}`, `ถึง: ${supplierName}`];
  if (order.expected_at) head.push(`กำหนดรับ: ${thaiDate(order.expected_at)}`);
  return [...head, '', ...lines.map((line, i) => `${i + 1}. ${line.item_name} ${orderedText(line)}`)].join('\n');
}

/**
 * The stock milli a receipt field means. The field shows the open amount rounded to three decimals
 * of a pack; when it still says that, the exact open milli is meant, so a 333.333 ml pack can be
 * received whole.
 */
export function receiptMilli(typedThousandths: number, size: number, openMilli: number): number {
  if (typedThousandths === inCounting(openMilli, size)) return openMilli;
  return divideRoundHalfUp(BigInt(typedThousandths) * BigInt(size), 1000);
}
