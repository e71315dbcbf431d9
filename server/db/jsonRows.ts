import type { Database } from './driver.js';

// Answers SQLite writes as JSON text itself. A day's list of wide rows costs far more as JavaScript
// objects turned into text than as text made where the rows are read. The text is what
// JSON.stringify makes of the same rows: the same escapes in strings, integers as digits, null as
// null, keys in column order (the columns here hold text and whole numbers only).

/** The columns of a table, in the order `SELECT *` answers them. */
export function columnsOf(db: Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * `json_object('a', t."a", …)` of a table alias's columns, then the extra fields given as SQL;
 * `jsonb_object` (binary JSON) when `binary`, for an object that must stay JSON out of a subquery.
 */
export function jsonObjectSql(alias: string, columns: string[], extra: Record<string, string> = {}, binary = false): string {
  const pairs = [
    ...columns.map((c) => `'${c}', ${alias}."${c}"`),
    ...Object.entries(extra).map(([key, sql]) => `'${key}', ${sql}`),
  ];
  return `${binary ? 'jsonb_object' : 'json_object'}(${pairs.join(', ')})`;
}
