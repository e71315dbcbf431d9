/*
 * Runs the stock movement writer against a test server's database and compares what write returns
 * with what the tables then hold. One long sequence on a single item checks on hand, average and
 * recorded cost step by step; the other tests cover a repeated key, rollback and refused input.
 * The tests share one server, so each inserts its own item. The helpers query the tables directly,
 * past the writer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { MOVEMENT_REASONS, serviceUseKey, stockMovements, type NewMovement } from './movements.js';
import { insertItem } from './testFixtures.js';
import { countRows } from '../testing/rows.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const stockOf = (id: string) =>
  t.store.db.prepare('SELECT on_hand_milli, average_cost_satang FROM inventory_items WHERE id = ?').get(id) as {
    on_hand_milli: number;
    average_cost_satang: number;
  };
/**
 * SUM over no rows is null in SQL, so the number type holds once the item has at least one
 * movement.
 */
const movementSum = (id: string) =>
  (t.store.db.prepare('SELECT SUM(quantity_milli) AS s FROM stock_movements WHERE inventory_item_id = ?').get(id) as { s: number }).s;

/**
 * onHand and average are the item's state after the move, while recordedCost is the unit cost
 * stored on the movement row: a receipt at 8000 records 8000 though the average becomes 6000.
 */
type Step = [label: string, move: Omit<NewMovement, 'itemId'>, onHand: number, average: number, recordedCost: number];

describe('one writer for every stock movement', () => {
  // Each writer's movement in turn on one item: receipts at different prices, issues, stock below zero.
  const steps: Step[] = [
    ['opening count at 5000', { type: 'opening', quantityMilli: 2000, unitCostSatang: 5000 }, 2000, 5000, 5000],
    ['receipt at 8000', { type: 'receive', quantityMilli: 1000, unitCostSatang: 8000 }, 3000, 6000, 8000],
    ['receipt with no price yet', { type: 'receive', quantityMilli: 1000, unitCostSatang: 0 }, 4000, 6000, 0],
    ['visit takes 4500 at the average', { type: 'service_use', quantityMilli: -4500, unitCostSatang: 'average' }, -500, 6000, 6000],
    ['bill sells 500', { type: 'adjust_out', quantityMilli: -500, unitCostSatang: 0 }, -1000, 6000, 0],
    ['receipt into negative stock at 7001', { type: 'receive', quantityMilli: 3000, unitCostSatang: 7001 }, 2000, 7001, 7001],
    ['bill return adds back at 0', { type: 'return', quantityMilli: 500, unitCostSatang: 0 }, 2500, 7001, 0],
    ['receipt at 7000 rounds half up', { type: 'receive', quantityMilli: 2500, unitCostSatang: 7000 }, 5000, 7001, 7000],
    ['waste leaves the average', { type: 'waste', quantityMilli: -1000, unitCostSatang: 'average' }, 4000, 7001, 7001],
    ['receipt at 1 pulls it down', { type: 'receive', quantityMilli: 4000, unitCostSatang: 1 }, 8000, 3501, 1],
  ];

  it('keeps on hand, the average and each recorded cost exact through receipts and issues', () => {
    const itemId = insertItem(t.store.db, { name: 'น้ำมันนวด' });
    const writer = stockMovements(t.store.db);
    // Order matters, since each step starts from the stock and average the one before it left. The
    // receipt at 8000 meets 2000 at 5000, so (2000 × 5000 + 1000 × 8000) / 3000 = 6000; the one at
    // 7000 meets 2500 at 7001, and 7000.5 rounds up to 7001.
    for (const [label, move, onHand, average, recordedCost] of steps) {
      const out = writer.write({ itemId, ...move, at: '2025-01-01T03:00:00.000Z' });
      expect(out.written, label).toBe(true);
      if (!out.written) continue;
      expect([out.onHandMilli, out.averageCostSatang, out.movement.unit_cost_satang], label).toEqual([
        onHand,
        average,
        recordedCost,
      ]);
      expect(stockOf(itemId), label).toEqual({ on_hand_milli: onHand, average_cost_satang: average });
    }
    // Holds because the item started at 0; on hand set directly by insertItem has no movement row
    // behind it.
    expect(movementSum(itemId)).toBe(8000);
  });

  it('writes a keyed movement once and answers the stored one after that', () => {
    const itemId = insertItem(t.store.db, { name: 'ผ้าขนหนู', unit: 'ผืน', onHandMilli: 200, averageCostSatang: 900 });
    const writer = stockMovements(t.store.db);
    const move: NewMovement = {
      itemId,
      type: 'service_use',
      quantityMilli: -300,
      unitCostSatang: 'average',
      referenceType: 'appointment_item',
      referenceId: 'line-1',
      reason: MOVEMENT_REASONS.serviceUse,
      idempotencyKey: serviceUseKey('line-1', itemId),
    };
    const first = writer.write(move);
    const second = writer.write(move);
    expect(second).toEqual({ written: false, movement: first.movement });
    // 200 − 300 = −100 shows one deduction; a second would give −400.
    expect(stockOf(itemId).on_hand_milli).toBe(-100);
    // The key is spelled out rather than built with serviceUseKey, since a changed format would no
    // longer match keys already stored and the same line could deduct twice.
    expect(first.movement).toMatchObject({ reference_type: 'appointment_item', idempotency_key: `service:line-1:${itemId}` });
  });

  it("rolls back with the caller's transaction", () => {
    const itemId = insertItem(t.store.db, { name: 'สครับ', onHandMilli: 1000, averageCostSatang: 50 });
    const writer = stockMovements(t.store.db);
    const before = countRows(t.store.db, 'stock_movements');
    expect(() =>
      t.store.db.transaction(() => {
        // This write completes before the throw and would by itself leave 2000 on hand at an
        // average of 100, so the old figures below show that the outer transaction undoes it.
        writer.write({ itemId, type: 'receive', quantityMilli: 1000, unitCostSatang: 150 });
        throw new Error('a later step of the same change failed');
      })(),
    ).toThrow('a later step');
    expect(stockOf(itemId)).toEqual({ on_hand_milli: 1000, average_cost_satang: 50 });
    expect(countRows(t.store.db, 'stock_movements')).toBe(before);
  });

  it('refuses an unknown item with 404 and a movement whose sign contradicts its type', () => {
    const writer = stockMovements(t.store.db);
    // Quantity and cost are valid here because the shape check runs before the item lookup and
    // would otherwise throw its own error first.
    expect(() => writer.write({ itemId: 'nope', type: 'receive', quantityMilli: 1, unitCostSatang: 0 })).toThrow(
      expect.objectContaining({ status: 404, message: 'ไม่พบวัตถุดิบ' }),
    );
    const itemId = insertItem(t.store.db, { name: 'ครีม' });
    for (const bad of [
      { type: 'service_use', quantityMilli: 100 },
      { type: 'receive', quantityMilli: -100 },
      { type: 'return', quantityMilli: 0 },
      { type: 'waste', quantityMilli: -1.5 },
    ] as const) {
      expect(() => writer.write({ itemId, ...bad, unitCostSatang: 0 })).toThrow('cannot move');
    }
    expect(() => writer.write({ itemId, type: 'receive', quantityMilli: 1, unitCostSatang: -1 })).toThrow('not whole');
    expect(stockOf(itemId).on_hand_milli).toBe(0);
  });
});
