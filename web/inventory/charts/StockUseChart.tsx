/*
 * Shows one month's stock use as a ranked drawing and as a table, both built from the same answer.
 * The month goes into the query, and its name into the note and the table's caption.
 */
import { chartContracts } from '../../../src/lib/contracts/charts';
import { stockQuantityText } from '../../../src/lib/units';
import { baht } from '../../shell/format';
import { useCall } from '../../shell/data';
import { ChartCard } from '../../shell/charts/ChartCard';
import { rankedMoney } from '../../shell/charts/moneyDrawings';
import { monthName } from '../../shell/charts/chartText';
import { FigureTable } from '../../shell/charts/FigureTable';
import { CHART_COLORS } from '../../shell/charts/palette';

/** The ten items visits used most in the month, by the value taken out. */
export function StockUseChart({ month }: { month: string }) {
  // The rows are neither sorted nor cut here, so their order and number are handed on as the
  // answer gives them.
  const read = useCall(chartContracts.stockUse, { query: { month } });
  // Without an answer the list is empty, so `empty` is also true while loading or after a failure.
  // The card receives `read` as well, which carries the difference.
  const items = read.data?.items ?? [];
  return (
    <ChartCard
      title="วัตถุดิบที่ใช้มากที่สุด"
      note={`${monthName(month)} · ตัดใช้เมื่อจบบริการ เรียงตามมูลค่า`}
      read={read}
      empty={items.length === 0}
      emptyTitle="ยังไม่มีการตัดใช้วัตถุดิบในเดือนนี้"
      emptyHint="วัตถุดิบจะถูกตัดตามสูตรเมื่อจบบริการ"
      drawing={rankedMoney(items.map((i) => ({ name: i.name, value_satang: i.value_satang })), [{ key: 'value_satang', label: 'มูลค่าที่ใช้', color: CHART_COLORS.figure }])}
      table={
        <FigureTable
          caption={`วัตถุดิบที่ใช้มากที่สุด ${monthName(month)}`}
          columns={[{ label: 'วัตถุดิบ' }, { label: 'ปริมาณที่ใช้', amount: true }, { label: 'มูลค่าที่ใช้', amount: true }]}
          rows={items.map((i) => ({ key: i.item_id, cells: [i.name, stockQuantityText(i.quantity_milli, i.unit), baht(i.value_satang)] }))}
        />
      }
    />
  );
}
