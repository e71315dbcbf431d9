/*
 * Reads the pay of all therapists month by month and shows it as stacked bars and as a table with
 * a totals row. The two parts of the pay share one stack name, so they pile into a single bar, and
 * the month's total is not drawn as a series of its own. The table takes that total from the rows
 * as they arrive instead of adding the two parts here.
 */
import { chartContracts, type PayMonth } from '../../../src/lib/contracts/charts';
import { baht } from '../../shell/format';
import { useCall } from '../../shell/data';
import { ChartCard } from '../../shell/charts/ChartCard';
import { moneyAlong } from '../../shell/charts/moneyDrawings';
import { monthName, monthShort } from '../../shell/charts/chartText';
import { FigureTable } from '../../shell/charts/FigureTable';
import type { Series } from '../../shell/charts/Drawing';
import { CHART_COLORS } from '../../shell/charts/palette';

/** Piece pay and the guarantee's top-up piled into one bar a month. */
const PAY_SERIES: Series[] = [
  { key: 'piece_satang', label: 'ค่ามือ', color: CHART_COLORS.figure, stack: 'pay' },
  { key: 'top_up_satang', label: 'เงินประกันเพิ่ม', color: CHART_COLORS.topUp, stack: 'pay' },
];

/**
 * Sums one satang figure over the months; `pick` chooses the figure, and an empty list gives 0.
 */
const sumOf = (months: PayMonth[], pick: (m: PayMonth) => number) => months.reduce((s, m) => s + pick(m), 0);

/** All therapists' pay in each of the twelve months up to the month: piece pay and guarantee top-up apart. */
export function PayByMonthChart({ month }: { month: string }) {
  const read = useCall(chartContracts.therapistPayMonths, { query: { month } });
  // An empty list stands in until data arrives, which also makes the `every` test for an empty
  // card true.
  const months = read.data?.months ?? [];
  return (
    <ChartCard
      title="ค่าตอบแทนพนักงานย้อนหลัง 12 เดือน"
      note="ทุกคนรวมกัน · ค่ามือ และเงินประกันรายวันที่จ่ายเพิ่ม"
      read={read}
      empty={months.every((m) => m.total_satang === 0)}
      emptyTitle="ยังไม่มีค่าตอบแทนใน 12 เดือนนี้"
      drawing={moneyAlong(months, 'month', (v) => monthShort(String(v)), PAY_SERIES, 260)}
      table={
        <FigureTable
          caption="ค่าตอบแทนพนักงานรายเดือน ย้อนหลัง 12 เดือน"
          columns={[{ label: 'เดือน' }, { label: 'ค่ามือ', amount: true }, { label: 'เงินประกันเพิ่ม', amount: true }, { label: 'รวม', amount: true }]}
          rows={months.map((m) => ({ key: m.month, cells: [monthName(m.month), baht(m.piece_satang), baht(m.top_up_satang), baht(m.total_satang)] }))}
          total={['รวม', baht(sumOf(months, (m) => m.piece_satang)), baht(sumOf(months, (m) => m.top_up_satang)), baht(sumOf(months, (m) => m.total_satang))]}
        />
      }
    />
  );
}
