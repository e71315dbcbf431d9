/*
 * Shows the stock's value month by month as a drawing and as a table, both from the same filtered
 * list, so they cover the same months.
 */
import { chartContracts } from '../../../src/lib/contracts/charts';
import { baht } from '../../shell/format';
import { useCall } from '../../shell/data';
import { ChartCard } from '../../shell/charts/ChartCard';
import { moneyAlong } from '../../shell/charts/moneyDrawings';
import { monthName, monthShort } from '../../shell/charts/chartText';
import { FigureTable } from '../../shell/charts/FigureTable';
import { CHART_COLORS } from '../../shell/charts/palette';

/** The stock's value at the end of each of the last twelve months (this month: now). */
export function StockValueChart({ month }: { month: string }) {
  const read = useCall(chartContracts.stockValue, { query: { month } });
  // A month with null has no known value and is left out, while a month worth 0 stays: null, 0 and
  // 500 give two points, 0 and 500. The card counts as empty when every month left is 0, which
  // also holds for no months at all, because `every` is true on an empty list.
  const months = (read.data?.months ?? []).filter((m) => m.value_satang !== null);
  return (
    <ChartCard
      title="มูลค่าสต็อกรายเดือน"
      note="ยอดคงเหลือ × ต้นทุนเฉลี่ย ณ สิ้นเดือน (เดือนนี้: ปัจจุบัน)"
      read={read}
      empty={months.every((m) => m.value_satang === 0)}
      emptyTitle="ยังไม่มีมูลค่าสต็อกใน 12 เดือนนี้"
      emptyHint="มูลค่าจะแสดงเมื่อรับวัตถุดิบเข้าคลังพร้อมต้นทุน"
      drawing={moneyAlong(months, 'month', (v) => monthShort(String(v)), [{ key: 'value_satang', label: 'มูลค่าสต็อก', color: CHART_COLORS.figure }], 260)}
      table={
        <FigureTable
          caption="มูลค่าสต็อก ณ สิ้นเดือน"
          columns={[{ label: 'เดือน' }, { label: 'มูลค่าสต็อก', amount: true }]}
          rows={months.map((m) => ({ key: m.month, cells: [monthName(m.month), baht(m.value_satang ?? 0)] }))}
        />
      }
    />
  );
}
