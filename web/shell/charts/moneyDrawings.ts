import { baht } from '../format';
import { bahtTick } from './chartText';
import type { DrawingProps, Series } from './Drawing';

// The two kinds of money chart the screens draw: amounts along days, months or hours, and a ranked
// list of names with their amounts. Amounts read in baht; the axis in whole baht.

const RANKED_ROW_PX = 34;

/** Amounts along `x` (a date, a month, an hour), each point named by `xText`. */
export function moneyAlong(rows: object[], x: string, xText: (value: string | number) => string, series: Series[], height: number): DrawingProps {
  return { rows, x, xText, series, valueText: baht, tickText: bahtTick, height };
}

/** Names down the side, greatest first as given, with their amounts across. */
export function rankedMoney(rows: { name: string }[], series: Series[]): DrawingProps {
  return { rows, x: 'name', xText: String, series, valueText: baht, tickText: bahtTick, ranked: true, height: 60 + rows.length * RANKED_ROW_PX };
}
