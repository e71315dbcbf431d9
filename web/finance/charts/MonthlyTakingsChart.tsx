/*
 * Reads a run of months, each row holding its takings, its refunds and the takings of a year
 * before, and shows them as a drawing and as a table. The drawing takes the two figures named in
 * the constant series below, whose keys must match field names of the rows. Refunds and the change
 * against the year before appear in the table alone.
 */
import { chartContracts } from '../../../src/lib/contracts/charts';
import { baht } from '../../shell/format';
import { useCall } from '../../shell/data';
import { ChartCard } from '../../shell/charts/ChartCard';
import { moneyAlong } from '../../shell/charts/moneyDrawings';
import { changeText, monthName, monthShort } from '../../shell/charts/chartText';
import { FigureTable } from '../../shell/charts/FigureTable';
import type { Series } from '../../shell/charts/Drawing';
import { CHART_COLORS } from '../../shell/charts/palette';

/** This year as bars, the year before as a line to measure them against. */
const TAKINGS_SERIES: Series[] = [
  { key: 'takings_satang', label: 'ยอดรับ', color: CHART_COLORS.figure },
  { key: 'year_before_satang', label: 'ปีก่อน', color: CHART_COLORS.compared, kind: 'line' },
];

/** Twelve months of takings up to the month, each beside the same month a year before. */
export function MonthlyTakingsChart({ month }: { month: string }) {
  const read = useCall(chartContracts.monthlyTakings, { query: { month } });
  // Falls back to an empty list while there is no data, so the drawing and the table can be built
  // on the first render.
  const months = read.data?.months ?? [];
  // Both years must be 0 throughout: a shop with no takings now but 100000 in one month of the
  // year before still gets its chart.
  const empty = months.every((m) => m.takings_satang === 0 && m.year_before_satang === 0);
  return (
    <ChartCard
      title="ยอดรับรายเดือน"
      note="12 เดือนล่าสุด เทียบกับเดือนเดียวกันของปีก่อน"
      read={read}
      empty={empty}
      emptyTitle="ยังไม่มียอดรับใน 12 เดือนนี้"
      drawing={moneyAlong(months, 'month', (v) => monthShort(String(v)), TAKINGS_SERIES, 260)}
      table={
        <FigureTable
          caption="ยอดรับรายเดือน เทียบกับปีก่อน"
          columns={[{ label: 'เดือน' }, { label: 'ยอดรับ', amount: true }, { label: 'ปีก่อน', amount: true }, { label: 'เปลี่ยนแปลง', amount: true }, { label: 'คืนเงิน', amount: true }]}
          rows={months.map((m) => ({
            key: m.month,
            cells: [monthName(m.month), baht(m.takings_satang), baht(m.year_before_satang), changeText(m.takings_satang, m.year_before_satang), baht(m.refund_satang)],
          }))}
        />
      }
    />
  );
}
