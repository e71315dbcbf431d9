import { inventoryContracts } from '../../src/lib/contracts/inventory';
import { purchasingContracts } from '../../src/lib/contracts/purchasing';
import { useCall } from '../shell/data';

/** What an order, a receipt or a supplier change makes stale: the desk's lists, and stock with its history. */
export const PURCHASING_DOMAINS = [['suppliers'], ['purchase-orders'], ['inventory'], ['item-suppliers'], ['item-packs'], ['price-history']];
/** A receipt also moves average costs, and with them the recipes' estimated costs and the groups' totals. */
export const RECEIPT_DOMAINS = [...PURCHASING_DOMAINS, ['service-materials'], ['service-material-groups'], ['inventory-groups']];

/** The purchasing desk's reads, shared by its tabs and dialogs through the one answer store. */
export function usePurchasingData() {
  const suppliers = useCall(purchasingContracts.suppliers);
  const orders = useCall(purchasingContracts.orders);
  const items = useCall(inventoryContracts.list);
  const links = useCall(purchasingContracts.links);
  const packs = useCall(purchasingContracts.packs);
  return { suppliers, orders, items, links, packs };
}

export type PurchasingData = ReturnType<typeof usePurchasingData>;
