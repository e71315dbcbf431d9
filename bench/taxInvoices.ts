// Issuing a full tax invoice of a paid bill on the five-year shop with its bills, beside the empty
// route GET /api/health in the same run (alternating, so both see the same moments of the machine).
// Each issue is of its own freshly paid three-line bill in VAT-added mode.
// Run: node --import tsx bench/taxInvoices.ts
import { newId } from '../server/db/ids.js';
import { iso } from '../server/db/time.js';
import { fiveYearsCopy } from './lib/fiveYears.js';
import { addSalesHistory } from './lib/fiveYearsSales.js';
import { fetchText, startShop } from './lib/inProcess.js';
import { alternatingMedians, report } from './lib/load.js';

const RUNS = 300;
const shop = await startShop({ prefix: 'mirelo-bench-tax-', database: fiveYearsCopy });
const { db, base } = shop;
const counts = addSalesHistory(db);
shop.store.setSetting('shop', { ...shop.store.setting('shop'), taxMode: 'exclusive', taxBps: 700, taxId: '0105537000015', address: '1 ถนนสุขุมวิท' });

/** Paid three-line bills with the VAT-added snapshot, one per timed issue and warm-up. */
const bills: string[] = [];
db.transaction(() => {
  const now = iso();
  const bill = db.prepare(
    `INSERT INTO bills (id, number, status, subtotal_satang, tax_satang, total_satang, paid_satang, created_at, updated_at, shop_snapshot_json)
     VALUES (?, ?, 'paid', 150000, 10500, 160500, 160500, ?, ?, '{"taxMode":"exclusive","taxBps":700}')`,
  );
  const line = db.prepare(
    `INSERT INTO bill_items (id, bill_id, item_type, name, quantity, unit_price_satang, total_satang) VALUES (?, ?, 'service', 'นวดไทย', 1, 50000, 50000)`,
  );
  for (let i = 0; i < RUNS + 10; i++) {
    const id = newId();
    bill.run(id, `RC-BENCH-${i}`, now, now);
    for (let l = 0; l < 3; l++) line.run(newId(), id);
    bills.push(id);
  }
})();
console.log(`five-year shop with ${counts.bills} bills`);

const buyer = { buyerName: 'บริษัท ตัวอย่าง จำกัด', buyerAddress: '99 ถนนสีลม', buyerTaxId: '3100100000006', buyerBranch: '00000' };
const issue = (i: number) =>
  fetchText(`${base}/api/tax-documents`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    // Asked to keep the buyer, as the form asks by default: the bill's customer is looked up (these bills have none).
    body: JSON.stringify({ billId: bills[i < 0 ? RUNS - 1 - i : i], ...buyer, saveToCustomer: true }),
  });
const [value, floor] = await alternatingMedians(issue, () => fetchText(`${base}/api/health`), { runs: RUNS, warmRoute: true });
report([{ what: 'issue a full tax invoice (median)', value, floor, unit: 'ms' }]);
const issued = db.prepare('SELECT COUNT(*) FROM tax_documents').pluck().get();
if (issued !== RUNS + 10) throw new Error(`expected ${RUNS + 10} invoices, stored ${issued}`);
shop.close();
