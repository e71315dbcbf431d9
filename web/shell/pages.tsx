import type { QueryClient } from '@tanstack/react-query';
import { getSessionToken } from '../../src/lib/api';
import { prefetchReads } from './data';
import { isCurrent } from './navigation';
import { pageFile } from './pageFile';

// Each screen group is its own file, loaded when its page is first opened (or about to be), so the
// first screen stays small.
export const PAGES = [
  { path: '/', ...pageFile(() => import('../frontdesk/FrontDeskPage')) },
  { path: '/calendar', ...pageFile(() => import('../schedule/SchedulePage')) },
  { path: '/customers', ...pageFile(() => import('../customers/CustomersPage')) },
  { path: '/services', ...pageFile(() => import('../menu/MenuPage')) },
  { path: '/team', ...pageFile(() => import('../team/TeamPage')) },
  { path: '/inventory', ...pageFile(() => import('../inventory/InventoryPage')) },
  { path: '/purchasing', ...pageFile(() => import('../purchasing/PurchasingPage')) },
  { path: '/reports', ...pageFile(() => import('../finance/FinancePage')) },
  { path: '/settings', ...pageFile(() => import('../settings/SettingsPage')) },
  { path: '/help', ...pageFile(() => import('../help/HelpPage')) },
];

/**
 * Starts loading the file of the page an address opens; a failed load shows when the page renders.
 * Given the store, and while a session is held, the page's first reads are asked as soon as its file
 * is in, beside the frame's question who is signed in: the server checks the session on each, and a
 * refused one ends the session as any read does.
 */
export async function preloadPageOf(pathname: string, client?: QueryClient): Promise<void> {
  const page = PAGES.find(({ path }) => isCurrent(path, pathname));
  const module = await page?.preload().catch(() => undefined);
  if (module && client && getSessionToken()) prefetchReads(client, module.firstReads?.() ?? []);
}
