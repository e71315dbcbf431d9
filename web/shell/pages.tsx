import { lazy, type ComponentType } from 'react';

// Each screen group is its own file, loaded when its page is first opened, so the first screen
// stays small.

type PageModule = { default: ComponentType };

/**
 * A page loaded on first use. Once its file is in, the page renders at once: a page still
 * loading goes through the loading fallback, whose reveal the interface library holds back for
 * a few hundred milliseconds.
 */
function page(load: () => Promise<PageModule>) {
  let loaded: PageModule | undefined;
  let loading: Promise<PageModule> | undefined;
  const preload = () => (loading ??= load().then((module) => (loaded = module)));
  // A thenable that answers at once lets the loaded page render without suspending.
  const Page = lazy(() => (loaded ? ({ then: (done: (m: PageModule) => void) => done(loaded!) } as Promise<PageModule>) : preload()));
  return { Page, preload };
}

export const PAGES = [
  { path: '/', ...page(() => import('../frontdesk/FrontDeskPage')) },
  { path: '/calendar', ...page(() => import('../schedule/SchedulePage')) },
  { path: '/customers', ...page(() => import('../customers/CustomersPage')) },
  { path: '/services', ...page(() => import('../menu/MenuPage')) },
  { path: '/team', ...page(() => import('../team/TeamPage')) },
  { path: '/inventory', ...page(() => import('../inventory/InventoryPage')) },
  { path: '/purchasing', ...page(() => import('../purchasing/PurchasingPage')) },
  { path: '/reports', ...page(() => import('../finance/FinancePage')) },
  { path: '/settings', ...page(() => import('../settings/SettingsPage')) },
  { path: '/help', ...page(() => import('../help/HelpPage')) },
];

/** Starts loading the page of an address while the frame still asks who is signed in. */
export function preloadPageOf(pathname: string): void {
  const match = PAGES.find(({ path }) => (path === '/' ? pathname === '/' : pathname === path || pathname.startsWith(`${path}/`)));
  void match?.preload().catch(() => undefined); // a failed load shows when the page renders
}
