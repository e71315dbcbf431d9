import type { Database } from '../db/driver.js';
import { dayRange, type DayRange } from '../finance/businessDays.js';
import type { ItemUse, StockUseMonth } from '../../src/lib/contracts/charts.js';
import { firstDayOf, lastDayOf } from '../../src/lib/months.js';

// What visits took out of stock in a month, item by item, at the cost each was taken out at (the
// item's average then). Counter sales and hand entries are not use and do not count.

const TOP = 10;
const MILLI_PER_UNIT = 1000;

export function stockUseReads(db: Database) {
  const used = db.prepare<[DayRange], Omit<ItemUse, 'value_satang'> & { value_milli: number }>(
    `SELECT m.inventory_item_id AS item_id, i.name, i.unit, -SUM(m.quantity_milli) AS quantity_milli,
            -SUM(m.quantity_milli * m.unit_cost_satang) AS value_milli
       FROM stock_movements m JOIN inventory_items i ON i.id = m.inventory_item_id
      WHERE m.movement_type = 'service_use' AND m.created_at >= @lo AND m.created_at < @hi
      GROUP BY m.inventory_item_id`,
  );

  function month(month: string): StockUseMonth {
    const items = used
      .all(dayRange(firstDayOf(month), lastDayOf(month)))
      .map(({ value_milli, ...item }) => ({ ...item, value_satang: Math.round(value_milli / MILLI_PER_UNIT) }))
      .sort((a, b) => b.value_satang - a.value_satang || b.quantity_milli - a.quantity_milli || a.name.localeCompare(b.name, 'th'))
      .slice(0, TOP);
    return { month, items };
  }

  return { month };
}
