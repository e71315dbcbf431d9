import type { Request, Response } from 'express';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { BYTE_ORDER_MARK, CSV_LINE_BREAK, csvLine } from '../../finance/csv.js';

// The bills as a CSV file for a spreadsheet. The range compares the stored UTC creation times as
// text, so a bare date as `to` ends before that day begins; callers that want whole days send the
// following day or a full timestamp. The file is written in batches read one after another, so a
// long range never sits in memory whole and other requests are answered between batches.

export const SALES_COLUMNS = [
  'number',
  'created_at',
  'status',
  'subtotal_satang',
  'discount_satang',
  'tax_satang',
  'total_satang',
  'paid_satang',
  'refund_satang',
] as const;

const BATCH = 1000;

type SalesRow = Record<(typeof SALES_COLUMNS)[number], string | number> & { row: number };

interface Page {
  from: string;
  to: string;
  afterAt: string;
  afterRow: number;
  limit: number;
}

/** Waits until the response takes more, or the client has gone. */
function drained(res: Response): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

export function salesExportHandler(store: Store) {
  const { db } = store;
  // Keyset pages in (created_at, rowid) order, the order of the creation-time index.
  const page = db.prepare<[Page], SalesRow>(
    `SELECT rowid AS row, ${SALES_COLUMNS.join(', ')} FROM bills
      WHERE created_at >= @from AND created_at <= @to AND (created_at, rowid) > (@afterAt, @afterRow)
      ORDER BY created_at, rowid LIMIT @limit`,
  );

  return async function salesCsv({ query: { from, to } }: { query: { from: string; to: string } }, _req: Request, res: Response) {
    res.attachment(`mirelo-sales-${iso().slice(0, 10)}.csv`);
    res.type('text/csv; charset=utf-8');
    let gone = false;
    res.on('close', () => {
      gone = true;
    });

    try {
      res.write(BYTE_ORDER_MARK + SALES_COLUMNS.join(','));
      const cursor: Page = { from, to, afterAt: '', afterRow: 0, limit: BATCH };
      for (;;) {
        const rows = page.all(cursor);
        if (rows.length === 0) break;
        const text = rows.map((r) => CSV_LINE_BREAK + csvLine(SALES_COLUMNS.map((c) => r[c]))).join('');
        const last = rows[rows.length - 1];
        cursor.afterAt = String(last.created_at);
        cursor.afterRow = last.row;
        if (!res.write(text)) await drained(res);
        if (gone) return;
        if (rows.length < BATCH) break;
        // Let other requests in between batches.
        await new Promise((resolve) => setImmediate(resolve));
        if (gone) return;
      }
      res.end();
    } catch (err) {
      // The head is already out: a failure can only cut the file short, never pass as complete.
      res.destroy(err as Error);
    }
  };
}
