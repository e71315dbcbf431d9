/*
 * Reads one month's takings by day and gives them to a card in two forms, a drawing and a table of
 * figures. The payment methods that took money in the month are picked out once and shape both
 * forms, so the coloured stacks and the table columns stay in step. The drawing gets each day the
 * read returned, while the table lists just the days with takings or refunds.
 */
import { chartContracts, type DayTakings } from '../../../src/lib/contracts/charts';
import { PAYMENT_METHODS } from '../../../src/lib/contracts/bills';
import { baht, thaiDate } from '../../shell/format';
import { useCall } from '../../shell/data';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { ChartCard } from '../../shell/charts/ChartCard';
import { moneyAlong } from '../../shell/charts/moneyDrawings';
import { dayOfMonth, monthName } from '../../shell/charts/chartText';
import { FigureTable } from '../../shell/charts/FigureTable';
import { CHART_COLORS } from '../../shell/charts/palette';

/**
 * Adds in satang from 0, so an empty list totals 0; the caller formats the finished sum with
 * `baht`.
 */
const sumOf = (days: DayTakings[], pick: (d: DayTakings) => number) => days.reduce((s, d) => s + pick(d), 0);

/** A month's takings day by day, piled up by payment method, with each day's refunds beside them. */
export function DailyTakingsChart({ month }: { month: string }) {
  const read = useCall(chartContracts.dailyTakings, { query: { month } });
  // With no data yet this is an empty list, and `every` on an empty list is true, so `empty` is
  // true as well. The card is therefore given `read` too, which holds the state of the call.
  const days = read.data?.days ?? [];
  // A month whose takings are all 0 but with one refund of 50000 is not empty: its refund bar is
  // still drawn.
  const empty = days.every((d) => d.total_satang === 0 && d.refund_satang === 0);
  // Only the methods the month was paid by: a column or a colour of zeros says nothing.
  const methods = PAYMENT_METHODS.filter((m) => days.some((d) => d[m] > 0));
  // The methods piled up; the refunds a bar of their own beside them.
  const series = [
    ...methods.map((m) => ({ key: m, label: paymentMethodLabel(m), color: CHART_COLORS[m], stack: 'takings' })),
    ...(days.some((d) => d.refund_satang > 0) ? [{ key: 'refund_satang', label: 'คืนเงิน', color: CHART_COLORS.refund }] : []),
  ];
  return (
    <ChartCard
      title="ยอดรับรายวัน"
      note={`${monthName(month)} · แยกตามวิธีชำระ คืนเงินแสดงแยก`}
      className="chart-card--daily"
      read={read}
      empty={empty}
      emptyTitle="ยังไม่มียอดรับในเดือนนี้"
      emptyHint="กราฟจะแสดงเมื่อรับชำระบิล"
      drawing={moneyAlong(days, 'date', (v) => dayOfMonth(String(v)), series, 280)}
      table={
        <FigureTable
          caption={`ยอดรับรายวัน ${monthName(month)}`}
          columns={[{ label: 'วันที่' }, ...methods.map((m) => ({ label: paymentMethodLabel(m), amount: true })), { label: 'รวม', amount: true }, { label: 'คืนเงิน', amount: true }]}
          rows={days
            .filter((d) => d.total_satang > 0 || d.refund_satang > 0)
            .map((d) => ({ key: d.date, cells: [thaiDate(d.date), ...methods.map((m) => baht(d[m])), baht(d.total_satang), baht(d.refund_satang)] }))}
          total={['รวมทั้งเดือน', ...methods.map((m) => baht(sumOf(days, (d) => d[m]))), baht(sumOf(days, (d) => d.total_satang)), baht(sumOf(days, (d) => d.refund_satang))]}
        />
      }
    />
  );
}
