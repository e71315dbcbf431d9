/*
 * Keeps one chosen month in state and hands it to both charts, so the two cannot show different
 * months.
 */
import { useState } from 'react';
import { monthName } from '../shell/charts/chartText';
import { PrintChartsButton } from '../shell/charts/PrintChartsButton';
import { StockUseChart } from './charts/StockUseChart';
import { StockValueChart } from './charts/StockValueChart';
import { today } from '../shell/format';
import { monthsUpTo } from '../../src/lib/months';
import '../shell/charts/charts.css';

/**
 * Sets the length of the picker only, not the span that a chart covers.
 */
const MONTHS_OFFERED = 24;

/** The stock's value over twelve months and what visits used most, up to a chosen month. */
export function ChartsTab() {
  // The first seven characters of a date are its year and month: 2026-03-01 gives 2026-03.
  const current = today().slice(0, 7);
  // `current` is only the starting value; a later render in a new month leaves the selection
  // alone.
  const [month, setMonth] = useState(current);
  const months = monthsUpTo(current, MONTHS_OFFERED).reverse();
  return (
    <div className="chart-board">
      <div className="chart-board__head">
        <label className="field chart-board__month">
          <span className="field__label">เดือน</span>
          <select className="input" value={month} onChange={(e) => setMonth(e.target.value)}>
            {months.map((m) => (
              <option key={m} value={m}>
                {monthName(m)}
              </option>
            ))}
          </select>
        </label>
        <PrintChartsButton label="พิมพ์ภาพรวม" />
      </div>
      <div className="chart-board__pair">
        <StockValueChart month={month} />
        <StockUseChart month={month} />
      </div>
    </div>
  );
}
