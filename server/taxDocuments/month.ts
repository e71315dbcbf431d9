import { bangkokDayStart } from '../db/time.js';

/** The stored-instant range [from, to) of a calendar month "YYYY-MM" in Bangkok time. */
export function monthRange(month: string): [from: string, to: string] {
  const [year, mon] = month.split('-').map(Number);
  const next = mon === 12 ? `${year + 1}-01` : `${year}-${String(mon + 1).padStart(2, '0')}`;
  return [bangkokDayStart(`${month}-01`), bangkokDayStart(`${next}-01`)];
}
