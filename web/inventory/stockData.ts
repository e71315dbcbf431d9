import { catalogContracts } from '../../src/lib/contracts/catalog';
import { inventoryContracts } from '../../src/lib/contracts/inventory';
import { recipeContracts } from '../../src/lib/contracts/recipes';
import { useCall } from '../shell/data';
import { catalogReads } from './catalogReads';

/** What a change of stock makes stale: every list of the stock screen but the services. */
export const STOCK_DOMAINS = [['inventory'], ['service-materials'], ['service-material-groups'], ['inventory-groups'], ['products']];
/** What a recipe change makes stale. */
export const RECIPE_DOMAINS = [['service-materials'], ['service-material-groups']];

/** The stock screen's reads, shared by its tabs through the one answer store. */
export function useStockData() {
  const items = useCall(inventoryContracts.list);
  const lines = useCall(recipeContracts.lines);
  const groupLines = useCall(recipeContracts.groupLines);
  const groups = useCall(recipeContracts.groups);
  const products = useCall(catalogReads.products);
  const services = useCall(catalogContracts.services);
  return { items, lines, groupLines, groups, products, services };
}

export type StockData = ReturnType<typeof useStockData>;
