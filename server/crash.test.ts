import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './db/driver.js';
import { afterAll, describe, expect, it } from 'vitest';

// The server as the shop runs it, killed without warning (a power cut of the process) at random
// moments while visits are booked, billed and paid, backups are downloaded and another program
// keeps opening the database file. After each restart the file must be sound, hold every write
// that was answered, and hold no change by halves.

const ROUNDS = 10;
const dir = mkdtempSync(join(tmpdir(), 'mirelo-crash-'));
const dbPath = join(dir, 'mirelo.sqlite');
let child: ChildProcess | undefined;

afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server on the database and answers its address once it listens. */
function start(): Promise<string> {
  return new Promise((resolve, reject) => {
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', MIRELO_DB_PATH: dbPath, MIRELO_STATIC_DIR: join(dir, 'no-dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = server;
    let out = '';
    let err = '';
    server.stdout!.on('data', (chunk) => {
      out += chunk;
      const url = /Mirelo (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    server.stderr!.on('data', (chunk) => (err += chunk));
    server.once('exit', (code) => reject(new Error(`server ended (${code}) before listening: ${err}`)));
  });
}

function killNow(): Promise<void> {
  const server = child!;
  return new Promise((resolve) => {
    if (server.exitCode !== null || server.signalCode !== null) return resolve();
    server.once('exit', () => resolve());
    server.kill('SIGKILL');
  });
}

/** What the server said it wrote. */
interface Answered {
  visits: string[];
  bills: string[];
  payments: string[];
}

async function send(url: string, method: string, path: string, body?: unknown) {
  const res = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const buffer = await res.arrayBuffer();
  return { status: res.status, body: res.headers.get('content-type')?.includes('json') ? JSON.parse(Buffer.from(buffer).toString()) : null };
}

/** One front desk: book a visit, bill it, pay in two parts; again and again until the process dies. */
async function desk(url: string, serviceId: string, answered: Answered, day: number): Promise<void> {
  for (let n = 0; ; n++) {
    const minute = String(n % 60).padStart(2, '0');
    const visit = await send(url, 'POST', '/api/appointments', {
      source: 'walk_in',
      customerName: `ลูกค้า ${n}`,
      idempotencyKey: randomUUID(),
      items: [{ serviceId, plannedStart: `2030-01-${String(day).padStart(2, '0')}T03:${minute}:00.000Z` }],
    });
    if (visit.status !== 201) throw new Error(`booking answered ${visit.status}`);
    answered.visits.push(visit.body.id);
    const bill = await send(url, 'POST', '/api/bills', { appointmentId: visit.body.id, idempotencyKey: randomUUID() });
    if (bill.status !== 201) throw new Error(`bill answered ${bill.status}`);
    answered.bills.push(bill.body.id);
    for (const amountSatang of [20000, bill.body.total_satang - 20000]) {
      const paid = await send(url, 'POST', `/api/bills/${bill.body.id}/payments`, { method: 'cash', amountSatang, idempotencyKey: randomUUID() });
      if (paid.status !== 201) throw new Error(`payment answered ${paid.status}`);
      answered.payments.push(paid.body.id);
    }
  }
}

async function backups(url: string): Promise<void> {
  for (;;) {
    const res = await send(url, 'GET', '/api/backup');
    if (res.status !== 200 && res.status !== 409) throw new Error(`backup answered ${res.status} ${JSON.stringify(res.body)}`);
  }
}

/** Another program on the same computer (a database viewer, a support script) that opens the file, reads it and closes it. */
async function outsideReader(stop: () => boolean): Promise<void> {
  while (!stop()) {
    await new Promise((resolve) => execFile('sqlite3', [dbPath, 'SELECT count(*) FROM appointments'], () => resolve(undefined)));
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
}

/** The file, read from outside while the restarted server runs: sound, complete and whole. */
function verify(answered: Answered) {
  const db = openDatabase(dbPath, { readonly: true, fileMustExist: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const missing = (table: string, ids: string[]) => {
      const has = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
      return ids.filter((id) => !has.get(id));
    };
    expect(missing('appointments', answered.visits)).toEqual([]);
    expect(missing('bills', answered.bills)).toEqual([]);
    expect(missing('payments', answered.payments)).toEqual([]);
    // No half change: every visit has its line, every bill its lines and totals, paid is what was paid.
    expect(db.prepare('SELECT count(*) FROM appointments a WHERE NOT EXISTS (SELECT 1 FROM appointment_items i WHERE i.appointment_id = a.id)').pluck().get()).toBe(0);
    const halfBills = db
      .prepare(
        `SELECT b.id FROM bills b
          WHERE b.subtotal_satang <> (SELECT coalesce(sum(total_satang), 0) FROM bill_items WHERE bill_id = b.id)
             OR b.total_satang <> b.subtotal_satang - b.discount_satang
             OR b.paid_satang <> (SELECT coalesce(sum(amount_satang), 0) FROM payments WHERE bill_id = b.id)
             OR NOT EXISTS (SELECT 1 FROM bill_items WHERE bill_id = b.id)`,
      )
      .all();
    expect(halfBills).toEqual([]);
  } finally {
    db.close();
  }
}

describe('the server killed at random moments', () => {
  it(`keeps a sound file with every answered write and no half change, over ${ROUNDS} kills`, async () => {
    let url = await start();
    const service = await send(url, 'POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, price_satang: 50000 });
    expect(service.status).toBe(200);
    const answered: Answered = { visits: [], bills: [], payments: [] };

    for (let round = 1; round <= ROUNDS; round++) {
      let dead = false;
      const work = [
        ...[1, 2].map((d) => desk(url, service.body.id, answered, d)),
        backups(url),
      ].map((p) => p.catch((err: Error) => {
        // Once the process is killed every request fails; before that, a failure is the test's.
        if (!dead) throw err;
      }));
      const reading = outsideReader(() => dead);
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 600));
      dead = true;
      await killNow();
      await Promise.all([...work, reading]);
      url = await start();
      verify(answered);
    }
    expect(answered.payments.length).toBeGreaterThan(ROUNDS);
    await killNow();
  }, 120_000);
});
