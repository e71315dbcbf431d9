/** The Thai refusals of the cash drawer, the daily closing, the reports and payouts: declared with their routes' contract. */
export { FINANCE_MESSAGES } from '../../src/lib/contracts/finance.js';
