import type { ItemPackRow, ItemSupplierRow, OrderLineRequest } from '../../src/lib/contracts/purchasing';
import { divideRoundHalfUp } from '../../src/lib/money';
import { bahtToSatang, milliToUnits, satangToBaht, unitsToMilli } from '../../src/lib/units';

// The order creation dialog's lines before they are sent, and the order packs chosen on the way.
// A pack chosen here is kept in the dialog and saved only with the order, so a dialog left without
// ordering changes nothing.

export interface DraftLine {
  key: number;
  supplierId: string;
  itemId: string;
  /** In the line's counting unit: packs when the pair has a pack, else stock units. */
  quantity: string | number;
  /** Baht per counting unit. */
  price: string | number;
}

export interface DraftPack {
  unitName: string;
  packSizeMilli: number;
}

/** The packs chosen in the dialog by "{item}:{supplier}": a pack, or null where ordering in packs stops. */
export type PendingPacks = Record<string, DraftPack | null>;

export const pairKey = (itemId: string, supplierId: string) => `${itemId}:${supplierId}`;

export interface Known {
  packs: readonly ItemPackRow[];
  links: readonly ItemSupplierRow[];
  pending: PendingPacks;
}

/** The pack a line orders in: the one chosen in the dialog, else the stored one; none without. */
export function packOf(known: Known, itemId: string, supplierId: string): (DraftPack & { lastPackPrice: number | null }) | null {
  const key = pairKey(itemId, supplierId);
  const stored = known.packs.find((p) => p.inventory_item_id === itemId && p.supplier_id === supplierId);
  if (key in known.pending) {
    const chosen = known.pending[key];
    if (!chosen) return null;
    // A stored pack's last price still holds while its size is unchanged.
    const lastPackPrice = stored && stored.pack_size_milli === chosen.packSizeMilli ? stored.last_pack_price_satang : null;
    return { ...chosen, lastPackPrice };
  }
  return stored ? { unitName: stored.unit_name, packSizeMilli: stored.pack_size_milli, lastPackPrice: stored.last_pack_price_satang } : null;
}

const lastUnitPrice = (known: Known, itemId: string, supplierId: string) =>
  known.links.find((l) => l.inventory_item_id === itemId && l.supplier_id === supplierId)?.last_price_satang ?? null;

/** The price a line starts from, in satang per counting unit: the last paid to this supplier, or 0. */
export function defaultPriceSatang(known: Known, itemId: string, supplierId: string): number {
  if (!itemId || !supplierId) return 0;
  const pack = packOf(known, itemId, supplierId);
  const unit = lastUnitPrice(known, itemId, supplierId);
  if (!pack) return unit ?? 0;
  if (pack.lastPackPrice) return pack.lastPackPrice;
  return unit ? divideRoundHalfUp(BigInt(unit) * BigInt(pack.packSizeMilli), 1000) : 0;
}

/** Stock milli in one counting unit of a line. */
export const sizeOf = (pack: DraftPack | null) => pack?.packSizeMilli ?? 1000;

/**
 * A quantity typed in one counting unit, told in another: 500 ml is 0.5 of a litre pack. Empty when
 * three decimals cannot hold it exactly, so the number never silently means something else.
 */
export function convertQuantity(quantity: string | number, fromSize: number, toSize: number): string | number {
  const thousandths = unitsToMilli(quantity);
  if (thousandths === undefined || fromSize === toSize) return quantity;
  const scaled = BigInt(thousandths) * BigInt(fromSize);
  if (scaled % BigInt(toSize) !== 0n) return '';
  return milliToUnits(Number(scaled / BigInt(toSize)));
}

/** The line's amount in satang: quantity × price, rounded. */
export function lineAmountSatang(line: DraftLine): number {
  const thousandths = unitsToMilli(line.quantity) ?? 0;
  const price = bahtToSatang(line.price) ?? 0;
  return divideRoundHalfUp(BigInt(thousandths) * BigInt(price), 1000);
}

/** Each supplier with lines that name an item: how many, and what they come to. */
export function supplierSummaries(lines: readonly DraftLine[]) {
  const sums = new Map<string, { count: number; totalSatang: number }>();
  for (const line of lines) {
    if (!line.supplierId || !line.itemId) continue;
    const sum = sums.get(line.supplierId) ?? { count: 0, totalSatang: 0 };
    sum.count++;
    sum.totalSatang += lineAmountSatang(line);
    sums.set(line.supplierId, sum);
  }
  return sums;
}

/** The split request's line: in packs where the pair orders in packs, else in stock milli. */
export function requestLine(known: Known, line: DraftLine): OrderLineRequest {
  const price = bahtToSatang(line.price) ?? 0;
  if (packOf(known, line.itemId, line.supplierId)) {
    return { supplierId: line.supplierId, inventoryItemId: line.itemId, packs: String(line.quantity), packPriceSatang: price };
  }
  return { supplierId: line.supplierId, inventoryItemId: line.itemId, quantityMilli: unitsToMilli(line.quantity) ?? 0, unitCostSatang: price };
}

export const priceField = (satang: number) => satangToBaht(satang);
