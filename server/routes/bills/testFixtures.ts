import type { Database } from '../../db/driver.js';
import { newId } from '../../db/ids.js';
import { bangkokDate, iso } from '../../db/time.js';
import { insertItem } from '../../stock/testFixtures.js';
import { insertCustomer, insertCustomerPackage, insertService, insertVisit } from '../../testing/rows.js';

// Rows that bill tests need from other domains (completed visits, catalog, stock, closings), inserted directly.

export interface CompletedLineFixture {
  priceSatang: number;
  costSatang?: number;
  compensationSatang?: number;
  /** False for a time extension, which names no service. */
  service?: boolean;
  staffId?: string | null;
}

export interface CompletedVisitFixture {
  customerName?: string;
  customerPhone?: string;
  customerPackageId?: string | null;
  lines: CompletedLineFixture[];
}

/** A walk-in visit completed an hour ago, its lines in the given order; returns the visit id and its line ids. */
export function insertCompletedVisit(db: Database, visit: CompletedVisitFixture): { id: string; lineIds: string[] } {
  const start = new Date(Date.now() - 2 * 3600_000).toISOString();
  const end = new Date(Date.now() - 3600_000).toISOString();
  const serviceId = visit.lines.some((l) => l.service !== false) ? insertService(db, 'นวดไทย') : null;
  const lines = visit.lines.map((line, i) => {
    const named = line.service !== false;
    return {
      serviceId: named ? serviceId : null,
      serviceName: named ? `บริการ ${i + 1}` : 'ต่อเวลา 30 นาที',
      plannedStart: start,
      plannedEnd: end,
      priceSatang: line.priceSatang,
      materialCostSatang: line.costSatang,
      compensationSatang: line.compensationSatang,
      staffId: line.staffId,
      sequence: i + 1,
    };
  });
  // Inserted in reverse so that the bill must follow `sequence`, not insertion order.
  const { id, lineIds } = insertVisit(db, {
    status: 'completed',
    source: 'walk_in',
    customerName: visit.customerName,
    customerPhone: visit.customerPhone ?? '0812345678',
    customerPackageId: visit.customerPackageId,
    lines: lines.reverse(),
  });
  return { id, lineIds: lineIds.reverse() };
}

/** A new customer's active package of its own service, so that a visit can be linked to it. */
export function insertActivePackage(db: Database): string {
  return insertCustomerPackage(db, insertCustomer(db, 'คุณแพ็กเกจ'), insertService(db, 'นวดน้ำมัน'), {
    name: '10 ครั้ง',
    sessions: 10,
    priceSatang: 500000,
    remaining: 9,
    expiresAt: '2099-01-01T00:00:00.000Z',
  });
}

export function insertAddon(db: Database, priceSatang: number, compensationSatang = 0, active = 1): string {
  const id = newId();
  const now = iso();
  db.prepare(
    'INSERT INTO service_addons (id, name, price_satang, compensation_satang, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, `บริการเสริม ${id.slice(0, 4)}`, priceSatang, compensationSatang, active, now, now);
  return id;
}

export interface ProductFixture {
  priceSatang: number;
  /** Stock of a linked item in milli; no item is linked when absent. */
  onHandMilli?: number;
  stockPerSaleMilli?: number;
  itemActive?: number;
  active?: number;
}

/** A retail product, linked to a new inventory item when it has stock. */
export function insertProduct(db: Database, product: ProductFixture): { id: string; itemId: string | null } {
  const now = iso();
  const itemId =
    product.onHandMilli === undefined
      ? null
      : insertItem(db, { name: 'ครีมนวด', unit: 'ขวด', onHandMilli: product.onHandMilli, averageCostSatang: 1500, active: product.itemActive ?? 1 });
  const id = newId();
  db.prepare(
    `INSERT INTO retail_products (id, name, price_satang, inventory_item_id, active, created_at, updated_at, stock_per_sale_milli)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, `สินค้า ${id.slice(0, 4)}`, product.priceSatang, itemId, product.active ?? 1, now, now, product.stockPerSaleMilli ?? 1000);
  return { id, itemId };
}

/** Closes a business date's cash (today's by default), which locks payments and refunds. */
export function closeDay(db: Database, date = bangkokDate()): void {
  db.prepare(
    `INSERT INTO cash_closings (id, business_date, expected_cash_satang, counted_cash_satang, difference_satang, created_at)
     VALUES (?, ?, 0, 0, 0, ?)`,
  ).run(newId(), date, iso());
}
