// Five years of a busy shop's bookings for the benchmarks: 40 therapists each with a room, a daily
// shift, about 150 visits a day of 3 back-to-back lines each, 20,000 customers. Written with SQL
// into bench/data/ once and reused (benchmarks that write work on a copy: fiveYearsCopy).
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore } from '../../server/db/open.js';
import { newId } from '../../server/db/ids.js';
import { bangkokInstant, dateAfter } from '../../server/db/time.js';
import { calculateCompensation } from '../../src/lib/compensation.js';
import { randomFrom } from './random.js';

const DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'data');
/** Raise when the content changes, so an older file is not reused. */
const VERSION = 1;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const DAY_MS = 86_400_000;

const FIRST_DAY = '2021-01-01';
const DAYS = 1826;
const THERAPISTS = 40;
const VISITS_PER_DAY = 150;
/** The last days of the data are still to come: their visits are booked, not completed. */
const BOOKED_DAYS = 7;
/** Shifts are rostered this many days past the last booked day, for benchmarks that book more. */
const ROSTER_DAYS = 120;

const SERVICES = [
  { id: 'bench-svc-foot', name: 'นวดเท้า', duration: 30, cleanup: 0, price: 30000 },
  { id: 'bench-svc-thai', name: 'นวดไทย', duration: 60, cleanup: 15, price: 50000 },
  { id: 'bench-svc-oil', name: 'นวดน้ำมัน', duration: 90, cleanup: 15, price: 90000 },
  { id: 'bench-svc-herbal', name: 'ประคบสมุนไพร', duration: 30, cleanup: 10, price: 40000 },
  { id: 'bench-svc-scrub', name: 'ขัดผิว', duration: 45, cleanup: 15, price: 70000 },
];
/** A visit is three lines of one of these, back to back; none lasts longer than 165 minutes. */
const COMBOS = [
  ['bench-svc-foot', 'bench-svc-thai', 'bench-svc-herbal'],
  ['bench-svc-thai', 'bench-svc-herbal', 'bench-svc-foot'],
  ['bench-svc-scrub', 'bench-svc-herbal', 'bench-svc-foot'],
  ['bench-svc-foot', 'bench-svc-oil', 'bench-svc-foot'],
];
const VISIT_SLOT_MIN = 165;
const HOURLY_RATE = 15000;

export const FIVE_YEARS = {
  firstDay: FIRST_DAY,
  lastDay: dateAfter(FIRST_DAY, DAYS - 1),
  /** The first of the booked days at the end of the data. */
  firstBookedDay: dateAfter(FIRST_DAY, DAYS - BOOKED_DAYS),
  /** The last day with shifts; the days after lastDay have shifts and no visits. */
  rosterEnd: dateAfter(FIRST_DAY, DAYS - 1 + ROSTER_DAYS),
  serviceIds: SERVICES.map((s) => s.id),
  staffIds: Array.from({ length: THERAPISTS }, (_, i) => `bench-staff-${pad(i + 1)}`),
  /** The room of each therapist, by the same position. */
  resourceIds: Array.from({ length: THERAPISTS }, (_, i) => `bench-room-${pad(i + 1)}`),
  /** Each therapist's shift, every day. */
  shift: { start: '10:00', end: '22:00' },
  /** Every therapist's visits of a day are over by then (Bangkok time). */
  dayEndsBy: '21:00',
};

/** The path of the five-year database, generating it on first use. */
export function fiveYearsDataset(): string {
  const path = join(DATA_DIR, `five-years-v${VERSION}.sqlite`);
  if (existsSync(path)) return path;
  mkdirSync(DATA_DIR, { recursive: true });
  const partial = `${path}.${process.pid}.partial`;
  const started = performance.now();
  try {
    generate(partial);
    renameSync(partial, path);
  } finally {
    for (const leftover of [partial, `${partial}-wal`, `${partial}-shm`]) rmSync(leftover, { force: true });
  }
  console.log(`generated ${path} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return path;
}

/** A fresh copy of the five-year database in `dir`, for a benchmark that writes. */
export function fiveYearsCopy(dir: string): string {
  const copy = join(dir, 'five-years.sqlite');
  copyFileSync(fiveYearsDataset(), copy);
  return copy;
}

function generate(path: string): void {
  const store = openStore(path);
  const { db } = store;
  db.pragma('synchronous = OFF');
  const rand = randomFrom(7);
  const created = `${FIRST_DAY}T00:00:00.000Z`;
  const services = new Map(SERVICES.map((s) => [s.id, s]));
  const compensation = new Map(
    SERVICES.map((s) => [s.id, calculateCompensation({ priceSatang: s.price, type: 'fixed', value: HOURLY_RATE, durationMin: s.duration })]),
  );

  const customers: { id: string; name: string; phone: string }[] = [];
  db.transaction(() => {
    db.prepare("INSERT INTO service_categories (id, name) VALUES ('bench-cat-massage', 'นวด')").run();
    const service = db.prepare(
      `INSERT INTO services (id, category_id, name, duration_min, cleanup_min, price_satang, compensation_type, compensation_value, created_at, updated_at)
       VALUES (?, 'bench-cat-massage', ?, ?, ?, ?, 'fixed', ?, ?, ?)`,
    );
    for (const s of SERVICES) service.run(s.id, s.name, s.duration, s.cleanup, s.price, HOURLY_RATE, created, created);
    // The rest of a typical menu, never booked here.
    for (let i = 0; i < 25; i++) service.run(`bench-svc-menu-${pad(i)}`, `บริการ ${i + 1}`, 60, 0, 60000, HOURLY_RATE, created, created);

    const staff = db.prepare(
      `INSERT INTO staff (id, name, staff_code, skills_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const room = db.prepare(
      'INSERT INTO resources (id, name, type, capacity, supported_services_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const skills = JSON.stringify(FIVE_YEARS.serviceIds);
    FIVE_YEARS.staffIds.forEach((id, i) => {
      staff.run(id, `หมอนวด ${pad(i + 1)}`, pad(i + 1, 3), skills, created, created);
      const shared = i >= THERAPISTS - 4;
      room.run(FIVE_YEARS.resourceIds[i], shared ? `ห้องคู่ ${i + 1}` : `ห้อง ${i + 1}`, shared ? 'room' : 'bed', shared ? 2 : 1, skills, created, created);
    });
    // A few therapists earn by special rates.
    const rate = db.prepare(
      `INSERT INTO staff_service_compensations (id, staff_id, service_id, compensation_type, compensation_value, created_at, updated_at)
       VALUES (?, ?, 'bench-svc-oil', 'percent', 3000, ?, ?)`,
    );
    for (const id of FIVE_YEARS.staffIds.slice(0, 10)) rate.run(newId(), id, created, created);

    const customer = db.prepare('INSERT INTO customers (id, name, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < 20_000; i++) {
      const c = { id: newId(), name: `ลูกค้า ${i + 1}`, phone: `08${pad(rand(100_000_000), 8)}` };
      customers.push(c);
      customer.run(c.id, c.name, c.phone, created, created);
    }

    const shift = db.prepare(
      `INSERT INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let d = 0; d < DAYS + ROSTER_DAYS; d++) {
      const date = dateAfter(FIRST_DAY, d);
      for (const id of FIVE_YEARS.staffIds) shift.run(newId(), id, date, FIVE_YEARS.shift.start, FIVE_YEARS.shift.end, created, created);
    }
  })();

  const appointment = db.prepare(
    `INSERT INTO appointments (id, customer_id, customer_name, customer_phone, guest_count, source, status, scheduled_start,
       scheduled_end, actual_start, actual_end, cancellation_reason, created_at, updated_at, version)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, cleanup_min, unit_price_satang,
       compensation_satang, staff_id, resource_id, planned_start, planned_end, actual_start, actual_end, sequence)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const dayOpens = Date.parse(bangkokInstant(FIRST_DAY, '10:00'));
  // One transaction a month keeps the journal small.
  for (let month = 0; month * 30 < DAYS; month++) {
    db.transaction(() => {
      for (let d = month * 30; d < Math.min(DAYS, month * 30 + 30); d++) {
        const booked = d >= DAYS - BOOKED_DAYS;
        const opens = dayOpens + d * DAY_MS;
        const madeAt = new Date(opens - DAY_MS + rand(8 * 3_600_000)).toISOString();
        for (let v = 0; v < VISITS_PER_DAY; v++) {
          const therapist = v % THERAPISTS;
          const visitStart = opens + Math.floor(v / THERAPISTS) * VISIT_SLOT_MIN * 60_000;
          const roll = rand(100);
          const status = booked ? 'booked' : roll < 3 ? 'cancelled' : roll < 5 ? 'no_show' : 'completed';
          const done = status === 'completed';
          const guest = rand(10) < 7 ? customers[rand(customers.length)] : undefined;
          const id = newId();
          let at = visitStart;
          const lines = COMBOS[rand(COMBOS.length)].map((serviceId, sequence) => {
            const s = services.get(serviceId)!;
            const start = new Date(at).toISOString();
            at += (s.duration + s.cleanup) * 60_000;
            return { s, start, end: new Date(at).toISOString(), sequence };
          });
          const first = lines[0].start;
          const last = lines[lines.length - 1].end;
          appointment.run(
            id,
            guest?.id ?? null,
            guest?.name ?? 'walk-in',
            guest?.phone ?? '',
            rand(5) === 0 ? 'walk_in' : 'booking',
            status,
            first,
            last,
            done ? first : null,
            done ? last : null,
            status === 'cancelled' ? 'ลูกค้ายกเลิก' : '',
            madeAt,
            done ? last : madeAt,
            done ? 4 : 1,
          );
          for (const l of lines) {
            item.run(
              newId(),
              id,
              l.s.id,
              l.s.name,
              l.s.duration,
              l.s.cleanup,
              l.s.price,
              compensation.get(l.s.id)!,
              FIVE_YEARS.staffIds[therapist],
              FIVE_YEARS.resourceIds[therapist],
              l.start,
              l.end,
              done ? l.start : null,
              done ? l.end : null,
              l.sequence,
            );
          }
        }
      }
    })();
  }
  db.exec('ANALYZE');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}
