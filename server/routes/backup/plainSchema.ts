import { tableDef } from '../../db/schema.js';

// The form in which a restore adds missing tables and columns to an older backup: the stored
// columns in their order with keys, required flags and defaults, but no references or checks.

/** A column definition without its REFERENCES clause and CHECK constraint. */
export function plainColumnSql(sql: string): string {
  let out = sql.replace(/\s+REFERENCES\s+\w+\s*\([^)]*\)(\s+ON\s+DELETE\s+\w+)?/gi, '');
  for (let at = out.search(/\bCHECK\s*\(/i); at >= 0; at = out.search(/\bCHECK\s*\(/i)) {
    let depth = 0;
    let end = out.indexOf('(', at);
    for (; end < out.length; end++) {
      if (out[end] === '(') depth++;
      else if (out[end] === ')' && --depth === 0) break;
    }
    out = out.slice(0, at) + out.slice(end + 1);
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** CREATE TABLE text for a table of the stored format inside the given schema, in the plain form. */
export function plainTableSql(schema: string, table: string): string {
  const t = tableDef(table);
  const columns = t.columns.map((col) => `${col.name} ${plainColumnSql(col.sql)}`);
  const keys = (t.constraints ?? []).filter((k) => /^(PRIMARY KEY|UNIQUE)\b/i.test(k));
  return `CREATE TABLE ${schema}.${t.name} (${[...columns, ...keys].join(', ')})`;
}

/** The plain definition of one stored column, for ALTER TABLE … ADD COLUMN. */
export function plainColumnOf(table: string, column: string): string {
  const col = tableDef(table).columns.find((c) => c.name === column);
  if (!col) throw new Error(`unknown column ${table}.${column}`);
  return `${col.name} ${plainColumnSql(col.sql)}`;
}
