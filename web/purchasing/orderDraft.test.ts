/*
 * Pins the arithmetic of draft order lines with plain data, needing neither server nor screen. One
 * item and supplier pair runs through most cases with different packs, links and pending choices.
 * Sizes are in thousandths of a stock unit and prices in satang, while typed quantities and prices
 * are in whole units and baht.
 */
import { describe, expect, it } from 'vitest';
import type { ItemPackRow } from '../../src/lib/contracts/purchasing';
import { convertQuantity, defaultPriceSatang, lineAmountSatang, packOf, requestLine, supplierSummaries, type Known } from './orderDraft';

/**
 * Only the size and last price vary between cases; a null price means that no pack price is known.
 */
const storedPack = (size: number, lastPrice: number | null): ItemPackRow => ({
  inventory_item_id: 'oil',
  supplier_id: 'A',
  unit_name: 'ขวด',
  pack_size_milli: size,
  last_pack_price_satang: lastPrice,
  last_pack_price_at: null,
  created_at: '',
  updated_at: '',
});
/**
 * 80 satang per stock unit, the fallback when no pack price applies.
 */
const link = { inventory_item_id: 'oil', supplier_id: 'A', last_price_satang: 80, last_price_at: null };

describe('a unit change keeps what the quantity means', () => {
  it.each([
    ['500 ml ordered in litres', 500, 1000, 1_000_000, 0.5],
    ['2 litres back to ml', 2, 1_000_000, 1000, 2000],
    ['1 ml in 333-ml bottles cannot be said in three decimals', 1, 1000, 333_000, ''],
    ['an empty quantity stays empty', '', 1000, 1_000_000, ''],
  ] as const)('%s', (_, quantity, from, to, expected) => {
    // For 500 ml, 500,000 thousandths × 1000 ÷ 1,000,000 leaves 500 thousandths, or 0.5. For 1 ml
    // in 333-ml bottles, 1,000,000 ÷ 333,000 leaves a remainder, so the result is empty.
    expect(convertQuantity(quantity, from, to)).toBe(expected);
  });
});

describe('packs and prices of a line', () => {
  it('prefers the pack chosen in the dialog and prices it from the stored pack only at the same size', () => {
    const known: Known = { packs: [storedPack(500_000, 35000)], links: [link], pending: {} };
    expect(defaultPriceSatang(known, 'oil', 'A')).toBe(35000);
    // The size differs from the stored 500,000, so the stored price of 35,000 no longer applies.
    const litre: Known = { ...known, pending: { 'oil:A': { unitName: 'ลิตร', packSizeMilli: 1_000_000 } } };
    expect(packOf(litre, 'oil', 'A')).toMatchObject({ unitName: 'ลิตร', lastPackPrice: null });
    // Worked up from the unit price: 80 × 1,000,000 ÷ 1000 = 80,000 satang.
    expect(defaultPriceSatang(litre, 'oil', 'A')).toBe(80_000);
    // Null under an existing key differs from a missing key: it hides the stored pack, and the
    // price falls back to the 80 per unit.
    const stopped: Known = { ...known, pending: { 'oil:A': null } };
    expect(packOf(stopped, 'oil', 'A')).toBeNull();
    expect(defaultPriceSatang(stopped, 'oil', 'A')).toBe(80);
    expect(defaultPriceSatang({ packs: [], links: [], pending: {} }, 'oil', 'A')).toBe(0);
  });

  it('sends pack lines as packs and the rest as stock milli, and sums each supplier', () => {
    const known: Known = { packs: [storedPack(500_000, null)], links: [], pending: {} };
    const inPacks = { key: 1, supplierId: 'A', itemId: 'oil', quantity: '2', price: '350' };
    const inUnits = { key: 2, supplierId: 'B', itemId: 'oil', quantity: '1.5', price: '0.8' };
    // Supplier A has a pack, so the quantity travels as the text '2'; B has none, so 1.5 becomes
    // 1500.
    expect(requestLine(known, inPacks)).toEqual({ supplierId: 'A', inventoryItemId: 'oil', packs: '2', packPriceSatang: 35000 });
    expect(requestLine(known, inUnits)).toEqual({ supplierId: 'B', inventoryItemId: 'oil', quantityMilli: 1500, unitCostSatang: 80 });
    // 1500 × 80 ÷ 1000 = 120 satang.
    expect(lineAmountSatang(inUnits)).toBe(120);
    // The third line names no item and is skipped, so A keeps a count of 1 and 2 × 35,000 =
    // 70,000.
    expect([...supplierSummaries([inPacks, inUnits, { ...inPacks, key: 3, itemId: '' }])]).toEqual([
      ['A', { count: 1, totalSatang: 70000 }],
      ['B', { count: 1, totalSatang: 120 }],
    ]);
  });
});
