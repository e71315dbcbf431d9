import Database from 'better-sqlite3';
import { averageAfterInbound } from '../server/stock/cost';
import { monthAfter } from '../src/lib/months';
import { bangkokAt, bangkokDay } from './days';
import type { Shop } from './shop';
import { ownerApi, type Send } from './shopApi';

// Two years of a small shop's takings and a year of one oil's stock for the chart screens: three
// services, two therapists, two to four bills a day paid by turns of the methods, and a refund
// today. The history is written into the file, as no request can be made in the past.

export const SERVICES = [
  { name: 'นวดไทย', price: 50000 },
  { name: 'นวดน้ำมัน', price: 90000 },
  { name: 'ประคบสมุนไพร', price: 40000 },
];
const METHODS = ['cash', 'transfer', 'qr', 'card'];
const TODAY = bangkokDay();

export interface ChartsScene {
  send: Send;
  ownerId: string;
  /** The cash taken on the first day of this month, in satang. */
  cashOnFirstDay: number;
}

const daysBetween = (from: string, to: string) => {
  const days: string[] = [];
  for (let day = from; day <= to; day = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)) days.push(day);
  return days;
};

export async function chartsShop(shop: Shop): Promise<ChartsScene> {
  const { send, ownerId } = await ownerApi(shop);
  const staff = [
    await send('POST', '/api/staff', { name: 'แอน', daily_guarantee_satang: 60000 }),
    await send('POST', '/api/staff', { name: 'บีม', daily_guarantee_satang: 0 }),
  ];
  const oil = await send('POST', '/api/inventory', { name: 'น้ำมันนวดสูตรร้อน', unit: 'ml' });
  const towel = await send('POST', '/api/inventory', { name: 'ผ้าขนหนูผืนเล็ก', unit: 'ผืน' });

  const db = new Database(shop.dbPath);
  const bill = db.prepare(
    `INSERT INTO bills (id, number, status, subtotal_satang, total_satang, paid_satang, created_at, updated_at, shop_snapshot_json)
     VALUES (?, ?, 'paid', ?, ?, ?, ?, ?, '{}')`,
  );
  const line = db.prepare(
    `INSERT INTO bill_items (id, bill_id, item_type, name, quantity, unit_price_satang, total_satang, compensation_satang, staff_id)
     VALUES (?, ?, 'service', ?, 1, ?, ?, 15000, ?)`,
  );
  const payment = db.prepare('INSERT INTO payments (id, bill_id, method, amount_satang, paid_at) VALUES (?, ?, ?, ?, ?)');
  const shift = db.prepare(`INSERT INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, created_at, updated_at) VALUES (?, ?, ?, '10:00', '20:00', ?, ?)`);
  const movement = db.prepare(
    `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, reason, created_at)
     VALUES (?, ?, ?, ?, ?, '', ?)`,
  );
  let cashOnFirstDay = 0;
  let n = 0;
  db.transaction(() => {
    const thisMonth = TODAY.slice(0, 7);
    for (const day of daysBetween(`${monthAfter(thisMonth, -23)}-01`, TODAY)) {
      const count = 2 + (Number(day.slice(8, 10)) % 3);
      for (let k = 0; k < count; k++) {
        const id = `chart-bill-${++n}`;
        const service = SERVICES[(n + k) % SERVICES.length];
        const at = bangkokAt(day, `${String(10 + k * 3).padStart(2, '0')}:15`);
        const method = METHODS[n % METHODS.length];
        bill.run(id, `RC-CH-${n}`, service.price, service.price, service.price, at, at);
        line.run(`${id}-line`, id, service.name, service.price, service.price, staff[n % 2].id);
        payment.run(`${id}-pay`, id, method, service.price, at);
        if (day === `${thisMonth}-01` && method === 'cash') cashOnFirstDay += service.price;
      }
      if (day.slice(0, 7) === thisMonth) for (const s of staff) shift.run(`shift-${s.id}-${day}`, s.id, day, at(day), at(day));
    }
    // A year of the oil: a receipt at a rising cost early each month, visits using it through the month.
    const state = { onHand: 0, average: 0 };
    for (let m = -11; m <= 0; m++) {
      const month = monthAfter(thisMonth, m);
      const cost = 1000 + (m + 12) * 40;
      movement.run(`chart-move-${++n}`, oil.id, 'receive', 5_000_000, cost, bangkokAt(`${month}-02`, '09:00'));
      state.average = averageAfterInbound(state.onHand, state.average, 5_000_000, cost);
      state.onHand += 5_000_000;
      for (const d of ['05', '12', '19']) {
        movement.run(`chart-move-${++n}`, oil.id, 'service_use', -1_200_000, state.average, bangkokAt(`${month}-${d}`, '15:00'));
        movement.run(`chart-move-${++n}`, towel.id, 'service_use', -4000, 3500, bangkokAt(`${month}-${d}`, '15:05'));
        state.onHand -= 1_200_000;
      }
    }
    db.prepare('UPDATE inventory_items SET on_hand_milli = ?, average_cost_satang = ? WHERE id = ?').run(state.onHand, state.average, oil.id);
  })();
  db.close();

  // A refund given today on one of today's bills.
  const todays = await send('GET', `/api/bills?date=${TODAY}`);
  await send('POST', `/api/bills/${todays[0].id}/refund`, { amountSatang: 10000, reason: 'ลูกค้าขอคืนบางส่วน' });
  return { send, ownerId, cashOnFirstDay };
}

/** A shift row's creation time: the day's start. */
function at(day: string): string {
  return bangkokAt(day, '00:00');
}
