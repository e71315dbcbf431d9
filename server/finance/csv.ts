// Cells and lines of the CSV files the shop opens in a spreadsheet.

/** Text a spreadsheet would run as a formula when a cell begins with it. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell: a number as plain digits, so it stays a number; anything else as quoted text, with
 * quotes doubled, and an apostrophe before a start that a spreadsheet would take for a formula
 * (names and notes are typed by anyone). An empty value is "".
 */
export function csvCell(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return String(value);
  const text = value === null || value === undefined ? '' : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** One line of cells, without its line break. */
export const csvLine = (values: readonly unknown[]): string => values.map(csvCell).join(',');

/** Starts the file so that spreadsheets read it as UTF-8. */
export const BYTE_ORDER_MARK = '\uFEFF';

/** Between lines; there is none after the last. */
export const CSV_LINE_BREAK = '\r\n';
