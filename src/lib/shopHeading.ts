// The name a shop's papers are headed with: receipts, full tax invoices and credit notes.

/** The receipt name a shop record starts with. */
export const DEFAULT_RECEIPT_NAME = 'Mirelo';

/**
 * The shop record's receipt name; while that is still the untouched default, the shop's own name,
 * so a shop that never set one is not headed "Mirelo".
 */
export function shopHeading(shop: { receiptName?: unknown; name?: unknown }): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const own = text(shop.receiptName) !== DEFAULT_RECEIPT_NAME ? text(shop.receiptName) : '';
  return own || text(shop.name) || DEFAULT_RECEIPT_NAME;
}
