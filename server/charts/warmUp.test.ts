import { describe, expect, it } from 'vitest';
import { bangkokDate, bangkokInstant, dateAfter } from '../db/time.js';
import { startTestServer } from '../testing/testServer.js';
import { monthAfter } from '../../src/lib/months.js';

// The slow charts read ahead after a start: done before the first read, and harmless when the
// store has gone by then.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the charts read ahead after a start', () => {
  it('have replayed the stock history before the first read asks', async () => {
    const t = await startTestServer({ warmChartsAfterMs: 500 });
    try {
      const db = t.store.db;
      const lastMonth = monthAfter(bangkokDate().slice(0, 7), -1);
      const item = 'warm-item';
      const at = bangkokInstant(`${lastMonth}-10`, '12:00');
      db.prepare(
        `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, created_at, updated_at)
         VALUES (?, 'W-1', 'น้ำมันนวด', 'ml', 2000, 0, 150, ?, ?)`,
      ).run(item, at, at);
      db.prepare(
        `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, reason, created_at)
         VALUES ('warm-in', ?, 'receive', 2000, 150, '', ?)`,
      ).run(item, at);
      await sleep(1500);
      // Moved to a later day after the read-ahead: a replay done only now would see it there.
      db.prepare("UPDATE stock_movements SET created_at = ? WHERE id = 'warm-in'").run(bangkokInstant(dateAfter(bangkokDate(), 1), '12:00'));
      const res = await t.get(`/api/reports/charts/stock-value?month=${lastMonth}`, t.actAs('manager').headers);
      expect(res.body.months.at(-1)).toEqual({ month: lastMonth, value_satang: 300 });
    } finally {
      await t.close();
    }
  });

  it('leave nothing behind when the store is closed before they run', async () => {
    const t = await startTestServer({ warmChartsAfterMs: 0 });
    await t.close();
    await sleep(50);
    expect(t.store.db.open).toBe(false);
  });
});
