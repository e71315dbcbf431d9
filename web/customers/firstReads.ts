import { customerContracts } from '../../src/lib/contracts/customers';
import { firstRead } from '../shell/data';

// The customer list's request, kept apart from the screen so the frame can ask the page's first
// read before the screen's own file has arrived.

/** Rows on one page of the customer list: a shop with years of customers pages through them. */
export const CUSTOMER_PAGE = 50;

/** The list's request for a search (empty for every customer) from a row offset. */
export function listRequest(q: string, offset: number) {
  return { query: { q: q || undefined, limit: CUSTOMER_PAGE + 1, offset } };
}

/** The page opens on the customers tab, at the first page of the whole list. */
export const firstReads = () => [firstRead(customerContracts.list, listRequest('', 0))];
