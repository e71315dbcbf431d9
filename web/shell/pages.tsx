import { lazy } from 'react';

// Each screen group is its own file, loaded when its page is first opened, so the first screen
// stays small.
export const PAGES = [
  { path: '/', Page: lazy(() => import('../frontdesk/FrontDeskPage')) },
  { path: '/calendar', Page: lazy(() => import('../schedule/SchedulePage')) },
  { path: '/customers', Page: lazy(() => import('../customers/CustomersPage')) },
  { path: '/services', Page: lazy(() => import('../menu/MenuPage')) },
  { path: '/team', Page: lazy(() => import('../team/TeamPage')) },
  { path: '/inventory', Page: lazy(() => import('../inventory/InventoryPage')) },
  { path: '/purchasing', Page: lazy(() => import('../purchasing/PurchasingPage')) },
  { path: '/reports', Page: lazy(() => import('../finance/FinancePage')) },
  { path: '/settings', Page: lazy(() => import('../settings/SettingsPage')) },
  { path: '/help', Page: lazy(() => import('../help/HelpPage')) },
];
