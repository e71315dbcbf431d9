// The linter of the whole code base: `eslint .` runs in `npm test` after the type check.
//
// Import boundaries (scripts/lint/importBoundaries.mjs), the structure the code keeps:
// - src/lib holds the rules both sides share: it imports nothing from server/, web/ or desktop/.
// - web/ is the interface: it never imports server/, desktop/, e2e/, bench/ or scripts/.
// - A route domain is server/routes/<domain>.ts (its routes) with its folder server/routes/<domain>/
//   (its internals). Another domain reaches it only through its exported service, the folder's
//   index.ts, which re-exports what the domain offers to others. Test code (*.test.ts, testFixtures.ts,
//   fixtures.ts, testing.ts) may use another domain's fixtures. Services shared by many domains live
//   outside server/routes (server/db, server/http, server/auth, server/finance, server/stock,
//   server/packages). server/routes/index.ts assembles every domain's routes.
// - A screen is web/<screen>/; screens share pieces through web/shell/, not each other's folders.
//   Two exceptions, both named below: the visit road (front desk, schedule, billing) and the stock desk
//   with its purchasing tab are screen groups whose folders use each other, and a short list of
//   published pieces (the billing dialogs, the queue list) any screen may open. web/shell/pages.tsx, the page table, imports each screen's page
//   and a screen's firstReads.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import boundaries from './scripts/lint/importBoundaries.mjs';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'server-build/', 'desktop-build/', 'data/', 'test-results/', 'playwright-report/', 'e2e/screenshots/', 'bench/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A leading underscore marks a value left out on purpose (`const { hidden: _hidden, ...rest } = row`).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A Playwright fixture that needs nothing still names its (empty) fixtures object.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['web/**/*.{ts,tsx}', 'e2e/billing-harness/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    // The rules of hooks proper. The plugin's React Compiler checks are for code built by that
    // compiler, which this interface is not.
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    plugins: { mirelo: boundaries },
    rules: {
      'mirelo/import-boundaries': [
        'error',
        {
          routeAssemblers: ['server/routes/index.ts'],
          // The stock screen holds the purchasing desk as one of its tabs.
          screenGroups: [['frontdesk', 'schedule', 'billing'], ['inventory', 'purchasing']],
          publishedPieces: [
            'web/billing/BillingDialog',
            'web/billing/PastReceiptDialog',
            // A tax invoice or credit note to look at and print, used by the finance page's list.
            'web/billing/taxInvoice/TaxDocumentDialog',
            'web/billing/taxInvoice/TaxDocumentPaper',
            // A tax invoice's buyer fields and checks, used by the customer editor's saved buyers.
            'web/billing/taxInvoice/BuyerFields',
            'web/schedule/QueueList',
            // Money entry, bill sums and status labels of the billing screen, used by the customers screen.
            'web/billing/AmountField',
            'web/billing/billMath',
            'web/billing/labels',
            // The words and looks of visit statuses, used by the customer history.
            'web/schedule/visitText',
          ],
          pageTables: ['web/shell/pages.tsx'],
        },
      ],
    },
  },
);
