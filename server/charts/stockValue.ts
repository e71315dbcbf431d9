import type { Database } from '../db/driver.js';
import { oncePer } from '../db/oncePer.js';
import { bangkokDate, bangkokDayStart } from '../db/time.js';
import { averageAfterInbound, valueOfMilli } from '../stock/cost.js';
import type { StockValueHistory } from '../../src/lib/contracts/charts.js';
import { firstDayOf, monthAfter, monthsUpTo } from '../../src/lib/months.js';

// The stock's value at the end of past months: each item's on hand then times its average cost
// then, summed. Neither is stored for a past moment, so the movements are replayed with the
// averaging rule every movement writer applies. Movements are only ever stamped with the time they
// are written, so a month once over keeps its value: the replay runs once over the history and then
// only over the movements written since. A restore that replaces the movements starts it afresh.
// The current month is the items as they stand, the figure the stock list sums.

interface ItemState {
  onHand: number;
  average: number;
}

interface Replay {
  lastRowid: number;
  lastId: string;
  items: Map<string, ItemState>;
  /** The value at the end of each month the replay has passed, by month. */
  monthEnds: Map<string, number>;
  /** The month of the newest movement replayed; '' before the first. */
  month: string;
  /** Where the month of the newest movement ends (a stored instant); '' before the first. */
  monthEndsAt: string;
}

interface MovementRow {
  n: number;
  id: string;
  item: string;
  q: number;
  cost: number;
  at: string;
}

const freshReplay = (): Replay => ({ lastRowid: 0, lastId: '', items: new Map(), monthEnds: new Map(), month: '', monthEndsAt: '' });

function totalValue(items: Map<string, ItemState>): number {
  let total = 0;
  for (const item of items.values()) total += valueOfMilli(item.onHand, item.average);
  return total;
}

/** Movements read at a time: the thread goes back to other requests between two slices. */
const SLICE = 5000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const replayOf = oncePer((db: Database) => {
  const idAt = db.prepare<[number], string>('SELECT id FROM stock_movements WHERE rowid = ?').pluck();
  const since = db.prepare<[number, number], MovementRow>(
    `SELECT rowid AS n, id, inventory_item_id AS item, quantity_milli AS q, unit_cost_satang AS cost, created_at AS at
       FROM stock_movements WHERE rowid > ? ORDER BY rowid LIMIT ?`,
  );
  let replay = freshReplay();
  let running: Promise<Replay> | null = null;

  function apply(r: Replay, { n: rowid, id, item: itemId, q: quantity, cost: unitCost, at: createdAt }: MovementRow): void {
    if (createdAt >= r.monthEndsAt) {
      const month = bangkokDate(createdAt).slice(0, 7);
      if (r.month) {
        const value = totalValue(r.items);
        for (let m = r.month; m < month; m = monthAfter(m, 1)) r.monthEnds.set(m, value);
      }
      r.month = month;
      r.monthEndsAt = bangkokDayStart(firstDayOf(monthAfter(month, 1)));
    }
    let item = r.items.get(itemId);
    if (!item) r.items.set(itemId, (item = { onHand: 0, average: 0 }));
    if (quantity > 0 && unitCost > 0) item.average = averageAfterInbound(item.onHand, item.average, quantity, unitCost);
    item.onHand += quantity;
    r.lastRowid = rowid;
    r.lastId = id;
  }

  /**
   * The replay brought up to the newest movement, a slice at a time, so a first replay of years of
   * movements does not hold up the front desk's requests. Requests meanwhile wait for the same one.
   */
  async function catchUp(): Promise<Replay> {
    for (;;) {
      // The movements were replaced under it (a restore): start again from the first.
      if (replay.lastRowid > 0 && idAt.get(replay.lastRowid) !== replay.lastId) replay = freshReplay();
      const rows = since.all(replay.lastRowid, SLICE);
      for (const row of rows) apply(replay, row);
      if (rows.length < SLICE) return replay;
      await nextTurn();
    }
  }

  return (): Promise<Replay> => {
    running ??= catchUp().finally(() => {
      running = null;
    });
    return running;
  };
});

export function stockValueReads(db: Database) {
  const replay = replayOf(db);
  const current = db.prepare<[], { q: number; cost: number }>('SELECT on_hand_milli AS q, average_cost_satang AS cost FROM inventory_items');

  function valueNow(): number {
    let total = 0;
    for (const { q, cost } of current.iterate()) total += valueOfMilli(q, cost);
    return total;
  }

  /** The value at the end of a month before the current one. */
  function valueAtEnd(r: Replay, month: string): number {
    const kept = r.monthEnds.get(month);
    if (kept !== undefined) return kept;
    // Before the first movement there was nothing; after the newest, nothing has moved since.
    return !r.month || month < r.month ? 0 : totalValue(r.items);
  }

  async function history(month: string): Promise<StockValueHistory> {
    const now = bangkokDate().slice(0, 7);
    const months = monthsUpTo(month, 12);
    const r = months[0] < now ? await replay() : null;
    return {
      month,
      months: months.map((m) => ({
        month: m,
        value_satang: m > now ? null : m === now || !r ? valueNow() : valueAtEnd(r, m),
      })),
    };
  }

  return { history };
}
