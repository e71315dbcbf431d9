import { chartContracts, type HourTakings } from '../../src/lib/contracts/charts';
import { baht, today } from '../shell/format';
import { useCall } from '../shell/data';
import { ChartCard } from '../shell/charts/ChartCard';
import { moneyAlong } from '../shell/charts/moneyDrawings';
import { hourText } from '../shell/charts/chartText';
import { FigureTable } from '../shell/charts/FigureTable';
import type { Series } from '../shell/charts/Drawing';
import { CHART_COLORS } from '../shell/charts/palette';

/** The day as bars, its weekday's average as a line. */
const HOUR_SERIES: Series[] = [
  { key: 'takings_satang', label: 'ยอดรับ', color: CHART_COLORS.figure },
  { key: 'average_satang', label: 'ค่าเฉลี่ย', color: CHART_COLORS.compared, kind: 'line' },
];

/** The hours from the first to the last with takings, today or on average; none when there are none. */
function hoursWithTakings(hours: HourTakings[]): HourTakings[] {
  const busy = hours.filter((h) => h.takings_satang > 0 || h.average_satang > 0).map((h) => h.hour);
  if (busy.length === 0) return [];
  return hours.filter((h) => h.hour >= busy[0] && h.hour <= busy[busy.length - 1]);
}

/** A day's takings hour by hour, beside the same weekday's average of the eight weeks before. */
export function HourlyTakingsChart({ date }: { date: string }) {
  const read = useCall(chartContracts.hourlyTakings, { query: { date } });
  const hours = hoursWithTakings(read.data?.hours ?? []);
  const weeks = read.data?.weeks_counted ?? 0;
  return (
    <ChartCard
      title="ยอดรับรายชั่วโมง"
      note={weeks > 0 ? `เทียบกับค่าเฉลี่ยวันเดียวกันของ ${weeks} สัปดาห์ก่อน` : 'ยังไม่มีวันเดียวกันของสัปดาห์ก่อนให้เทียบ'}
      className="chart-card--hourly"
      read={read}
      empty={hours.length === 0}
      emptyTitle={date === today() ? 'ยังไม่มียอดรับในวันนี้' : 'ยังไม่มียอดรับในวันที่เลือก'}
      drawing={moneyAlong(hours, 'hour', (v) => hourText(Number(v)), HOUR_SERIES, 200)}
      table={
        <FigureTable
          caption="ยอดรับรายชั่วโมง เทียบกับค่าเฉลี่ย"
          columns={[{ label: 'ชั่วโมง' }, { label: 'ยอดรับ', amount: true }, { label: 'ค่าเฉลี่ย', amount: true }]}
          rows={hours.map((h) => ({ key: String(h.hour), cells: [hourText(h.hour), baht(h.takings_satang), baht(h.average_satang)] }))}
        />
      }
    />
  );
}
