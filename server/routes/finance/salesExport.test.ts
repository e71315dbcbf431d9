/*
 * Downloads the sales CSV over HTTP from a running test server and checks it both as exact bytes
 * and as parsed rows. Bills go straight into the server's database, so each expected line follows
 * from the values inserted here. The first group shares one server and six bills, and its tests
 * pick among them with the from and to query. The second group starts its own server, because its
 * 2600 bills would upset the six-row count of the first.
 */
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.js';
import { insertBill } from '../../testing/rows.js';

let t: TestServer;
let manager: Record<string, string>;
beforeAll(async () => {
  t = await startTestServer();
  // Needs the server from the line before; these headers then go out with each request that
  // download makes.
  manager = t.actAs('manager').headers;
});
afterAll(() => t.close());

const HEADER = 'number,created_at,status,subtotal_satang,discount_satang,tax_satang,total_satang,paid_satang,refund_satang';

/** The export as the browser receives it: raw bytes, so the byte-order mark is not dropped. */
async function download(query: string) {
  const res = await fetch(`${t.url}/api/reports/sales.csv${query}`, { headers: manager });
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { res, bytes, text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes) };
}

describe('the sales export', () => {
  // Runs after the outer beforeAll, so t is already set when the rows go in.
  beforeAll(() => {
    const db = t.store.db;
    // The tax is not added on top: 107000 less 7000 discount gives the total of 100000, and 6542
    // is exported beside it unchanged.
    insertBill(db, {
      number: 'RC-202612-00001',
      createdAt: '2026-12-01T03:00:00.000Z',
      status: 'paid',
      subtotalSatang: 107000,
      discountSatang: 7000,
      taxSatang: 6542,
      totalSatang: 100000,
      paidSatang: 100000,
    });
    // Subtotal, discount and tax are left out here; the export is expected to show them as 50000,
    // 0 and 0.
    insertBill(db, {
      number: 'RC-202612-00002',
      createdAt: '2026-12-15T10:30:00.000Z',
      status: 'refunded',
      totalSatang: 50000,
      paidSatang: 50000,
      refundSatang: 50000,
    });
    // Bill numbers brought over from an earlier register keep whatever text they had.
    insertBill(db, { number: 'ใบเสร็จเก่า "ก-1"', createdAt: '2026-12-20T00:00:00.000Z', status: 'open', totalSatang: 0, paidSatang: 0 });
    // A spreadsheet would run a cell that begins with an equals sign, so the export must put an
    // apostrophe in front of this number.
    insertBill(db, { number: '=HYPERLINK("http://x","y")', createdAt: '2026-12-21T00:00:00.000Z', status: 'void', totalSatang: 0, paidSatang: 0 });
    // Late on the last day of December, to show the difference between a bare end date and a full
    // timestamp.
    insertBill(db, { number: 'RC-202612-00005', createdAt: '2026-12-31T16:59:00.000Z', status: 'partially_paid', totalSatang: 80000, paidSatang: 30000 });
    // Lies outside December, so it appears only when no range is given.
    insertBill(db, { number: 'RC-202701-00001', createdAt: '2027-01-01T00:00:00.000Z' });
  });

  it('is UTF-8 with a byte-order mark, sent as a CSV download named for the UTC date', async () => {
    const { res, bytes } = await download('');
    expect(res.status).toBe(200);
    // These three bytes are U+FEFF in UTF-8.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename=mirelo-sales-${new Date().toISOString().slice(0, 10)}.csv`);
  });

  it('reads back in a CSV parser with every column of every bill, Thai text intact and formulas shown as text', async () => {
    const { text } = await download('?from=2026-12-01&to=2026-12-31T23:59:59.999Z');
    const rows = parse(text, { bom: true, columns: true }) as Record<string, string>[];
    expect(rows).toEqual([
      {
        number: 'RC-202612-00001',
        created_at: '2026-12-01T03:00:00.000Z',
        status: 'paid',
        subtotal_satang: '107000',
        discount_satang: '7000',
        tax_satang: '6542',
        total_satang: '100000',
        paid_satang: '100000',
        refund_satang: '0',
      },
      {
        number: 'RC-202612-00002',
        created_at: '2026-12-15T10:30:00.000Z',
        status: 'refunded',
        subtotal_satang: '50000',
        discount_satang: '0',
        tax_satang: '0',
        total_satang: '50000',
        paid_satang: '50000',
        refund_satang: '50000',
      },
      expect.objectContaining({ number: 'ใบเสร็จเก่า "ก-1"', status: 'open', total_satang: '0' }),
      expect.objectContaining({ number: `'=HYPERLINK("http://x","y")`, status: 'void' }),
      expect.objectContaining({ number: 'RC-202612-00005', status: 'partially_paid', total_satang: '80000', paid_satang: '30000' }),
    ]);
  });

  it('writes text in quotes and numbers as plain digits, lines joined by CRLF and none after the last', async () => {
    // The text 2026-12-16 sorts after the bill of 15 December and before that of 20 December, so
    // two rows remain.
    const { text } = await download('?from=2026-12-01&to=2026-12-16');
    expect(text).toBe(
      `\uFEFF${HEADER}\r\n` +
        '"RC-202612-00001","2026-12-01T03:00:00.000Z","paid",107000,7000,6542,100000,100000,0\r\n' +
        '"RC-202612-00002","2026-12-15T10:30:00.000Z","refunded",50000,0,0,50000,50000,50000',
    );
  });

  it('compares the range with the stored UTC times as text: a bare end date stops before that day', async () => {
    const numbers = async (query: string) =>
      (parse((await download(query)).text, { bom: true, columns: true }) as { number: string }[]).map((r) => r.number);
    // '2026-12-31T16:59:00.000Z' starts with '2026-12-31' and is longer, so it sorts after that
    // end and drops out.
    expect(await numbers('?from=2026-12-01&to=2026-12-31')).not.toContain('RC-202612-00005');
    expect(await numbers('?from=2026-12-01&to=2026-12-31T23:59:59.999Z')).toContain('RC-202612-00005');
    // Both ends are inclusive: a range of a single instant still finds the bill created then.
    expect(await numbers('?from=2026-12-15T10:30:00.000Z&to=2026-12-15T10:30:00.000Z')).toEqual(['RC-202612-00002']);
    expect(await numbers('')).toHaveLength(6);
  });

  it('an empty range has the header line only', async () => {
    const { text } = await download('?from=2030-01-01&to=2030-12-31');
    // The handler writes the line break before each row, so without rows nothing follows the
    // header.
    expect(text).toBe(`\uFEFF${HEADER}`);
  });

  it('a range given twice is refused', async () => {
    // A repeated parameter does not arrive as a single string, and the request must fail before
    // any CSV is sent.
    const { res, text } = await download('?from=2026-12-01&from=2026-12-02');
    expect(res.status).toBe(400);
    expect(JSON.parse(text).message).toBe('ช่วงวันที่ไม่ถูกต้อง');
  });
});

describe('a long sales export', () => {
  it('holds every bill once and in order across its batches, also bills created at the same instant', async () => {
    const server = await startTestServer();
    try {
      const db = server.store.db;
      // One transaction for all the inserts avoids a separate commit for each of the 2600 rows.
      const insert = db.transaction(() => {
        for (let i = 0; i < 2600; i++) {
          // Runs of bills share one creation time, some of them across batch boundaries.
          const at = new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 7) * 60_000).toISOString();
          // The total doubles as the row's position, which lets the order be checked below. With
          // batches of 1000, bills 994 to 1000 share a time while the first batch ends at 999: a
          // cursor on time alone would either skip 1000 or repeat 994 to 999.
          insertBill(db, { number: `RC-${String(i).padStart(5, '0')}`, createdAt: at, totalSatang: i });
        }
      });
      insert();
      const res = await fetch(`${server.url}/api/reports/sales.csv`);
      const rows = parse(await res.text(), { bom: true, columns: true }) as { number: string; total_satang: string }[];
      expect(rows).toHaveLength(2600);
      // The length alone could hide one bill lost and another repeated; distinct numbers rule that
      // out.
      expect(new Set(rows.map((r) => r.number)).size).toBe(2600);
      expect(rows.map((r) => Number(r.total_satang))).toEqual(Array.from({ length: 2600 }, (_, i) => i));
    } finally {
      await server.close();
    }
  });
});
