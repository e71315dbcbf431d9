import type { QueryClient } from '@tanstack/react-query';
import { getSessionToken } from '../../src/lib/api';
import { firstReads as customerFirstReads } from '../customers/firstReads';
import { prefetchReads, type FirstRead } from './data';
import { isCurrent } from './navigation';
import { pageFile, type PageFile } from './pageFile';

// Each screen group is its own file, loaded when its page is first opened (or about to be), so the
// first screen stays small. A page's `firstReads`, when it names them, are the reads it makes as soon
// as it shows: small request makers kept apart from the page's file, so they can be asked beside it.
interface PageEntry extends PageFile {
  path: string;
  firstReads?: () => FirstRead[];
}

export const PAGES: PageEntry[] = [
  { path: '/', ...pageFile(() => import('../frontdesk/FrontDeskPage')) },
  { path: '/calendar', ...pageFile(() => import('../schedule/SchedulePage')) },
  { path: '/customers', ...pageFile(() => import('../customers/CustomersPage')), firstReads: customerFirstReads },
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
 * Given the store, and while a session is held, the page's first reads are asked at once, beside the
 * file and the frame's question who is signed in: the server checks the session on each, and a
 * refused one ends the session as any read does.
 */
export async function preloadPageOf(pathname: string, client?: QueryClient): Promise<void> {
  const page = PAGES.find(({ path }) => isCurrent(path, pathname));
  if (!page) return;
  if (client && getSessionToken()) prefetchReads(client, page.firstReads?.() ?? []);
  await page.preload().catch(() => undefined);
}
