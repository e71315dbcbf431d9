/*
 * Reads the services that earned most in a month and shows them as ranked bars and as a table that
 * adds how many times each was sold. Rows keep the order and number in which they arrive: nothing
 * is sorted or cut to ten here. A row without a service id is keyed by its name in the table.
 */
import { chartContracts } from '../../../src/lib/contracts/charts';
import { baht } from '../../shell/format';
import { useCall } from '../../shell/data';
import { ChartCard } from '../../shell/charts/ChartCard';
import { rankedMoney } from '../../shell/charts/moneyDrawings';
import { monthName } from '../../shell/charts/chartText';
import { FigureTable } from '../../shell/charts/FigureTable';
import { CHART_COLORS } from '../../shell/charts/palette';

/** The ten services that earned most in the month. */
export function TopServicesChart({ month }: { month: string }) {
  const read = useCall(chartContracts.topServices, { query: { month } });
  // No data reads as no services, so `empty` is true during loading as well; `read` goes to the
  // card beside it.
  const services = read.data?.services ?? [];
  return (
    <ChartCard
      title="บริการที่ทำรายได้สูงสุด"
      note={`${monthName(month)} · 10 อันดับแรก จากบิลที่ชำระแล้ว`}
      read={read}
      empty={services.length === 0}
      emptyTitle="ยังไม่มีบริการที่ชำระแล้วในเดือนนี้"
      drawing={rankedMoney(services.map((s) => ({ name: s.name, amount_satang: s.amount_satang })), [{ key: 'amount_satang', label: 'ยอดขาย', color: CHART_COLORS.figure }])}
      table={
        <FigureTable
          caption={`บริการที่ทำรายได้สูงสุด ${monthName(month)}`}
          columns={[{ label: 'บริการ' }, { label: 'จำนวนครั้ง', amount: true }, { label: 'ยอดขาย', amount: true }]}
          rows={services.map((s) => ({ key: s.service_id ?? s.name, cells: [s.name, s.lines.toLocaleString('th-TH'), baht(s.amount_satang)] }))}
        />
      }
    />
  );
}
