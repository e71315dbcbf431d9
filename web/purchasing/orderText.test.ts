import { describe, expect, it } from 'vitest';
import type { OrderLineRow } from '../../src/lib/contracts/purchasing';
import { orderText, receiptMilli } from './orderText';

const line = (over: Partial<OrderLineRow>): OrderLineRow => ({
  id: 'l1',
  purchase_order_id: 'o1',
  inventory_item_id: 'i1',
  quantity_milli: 1_500_000,
  received_milli: 0,
  unit_cost_satang: 0,
  total_satang: 0,
  item_name: 'น้ำมันนวด',
  unit: 'ml',
  pack_unit: null,
  pack_size_milli: null,
  packs_milli: null,
  pack_price_satang: null,
  ...over,
});

describe('the order as text for the supplier', () => {
  it('names the order, the supplier, the expected day and each line in packs or stock units', () => {
    const lines = [line({}), line({ item_name: 'ครีม', unit: 'g', quantity_milli: 1_000_000, pack_unit: 'กระปุก', pack_size_milli: 500_000, packs_milli: 2000 })];
    expect(orderText({ number: 'PO-202612-0001', expected_at: '2026-12-31' }, 'สยามอโรมา', lines)).toBe(
      ['ใบสั่งซื้อ PO-202612-0001', 'ถึง: สยามอโรมา', 'กำหนดรับ: 31/12/2569', '', '1. น้ำมันนวด 1,500 ml', '2. ครีม 2 กระปุก (1,000 g)'].join('\n'),
    );
  });

  it('has no expected-day line without an expected day', () => {
    expect(orderText({ number: 'PO-1', expected_at: null }, 'ก', [line({ quantity_milli: 2500 })])).toBe('ใบสั่งซื้อ PO-1\nถึง: ก\n\n1. น้ำมันนวด 2.5 ml');
  });
});

describe('the stock milli a receipt field means', () => {
  it.each([
    // A 333.333 ml pack, three packs ordered and none received: the field shows 3, meaning all of it.
    [3000, 333_333, 999_999, 999_999],
    // One pack of the three: the rounded pack size.
    [1000, 333_333, 999_999, 333_333],
    // The rest after one pack: 666.666 ml shows as 2 packs and still means the exact rest.
    [2000, 333_333, 666_666, 666_666],
    // Stock units: 0.4 of 1 litre-counted unit.
    [400, 1000, 1000, 400],
  ])('%i thousandths of a %i-milli count with %i open mean %i milli', (typed, size, open, expected) => {
    expect(receiptMilli(typed, size, open)).toBe(expected);
  });
});
