/*
 * Reads one month's pay per therapist and shows it as ranked bars and as a table closed by a
 * totals row. The rows are cut down to a name and the two parts of the pay before they are drawn,
 * and the series keys must match those field names. The table works from the full rows, keyed by
 * staff id, so two therapists with the same name keep separate keys.
 */
import { chartContracts } from '../../../src/lib/contracts/charts';
import { baht } from '../../shell/format';
import { useCall } from '../../shell/data';
import { ChartCard } from '../../shell/charts/ChartCard';
import { rankedMoney } from '../../shell/charts/moneyDrawings';
import { monthName } from '../../shell/charts/chartText';
import { FigureTable } from '../../shell/charts/FigureTable';
import type { Series } from '../../shell/charts/Drawing';
import { CHART_COLORS } from '../../shell/charts/palette';

/** Piece pay and the top-up piled into one bar per therapist. */
const PAY_SERIES: Series[] = [
  { key: 'piece_satang', label: 'ค่ามือ', color: CHART_COLORS.figure, stack: 'pay' },
  { key: 'top_up_satang', label: 'เงินประกันเพิ่ม', color: CHART_COLORS.topUp, stack: 'pay' },
];

/** Each therapist's pay for the month: piece pay, and what the daily guarantee tops it up by. */
export function TherapistPayChart({ month }: { month: string }) {
  const read = useCall(chartContracts.therapistPay, { query: { month } });
  // The card counts as empty when this list has no rows, not when the amounts are 0: a therapist
  // listed with 0 pay still shows.
  const staff = read.data?.staff ?? [];
  // Closes over `staff` and takes its row type from it, so the picker follows the contract without
  // a separate type import.
  const sum = (pick: (s: (typeof staff)[number]) => number) => staff.reduce((total, s) => total + pick(s), 0);
  return (
    <ChartCard
      title="ค่าตอบแทนพนักงานรายเดือน"
      note={`${monthName(month)} · ค่ามือ และเงินประกันรายวันที่จ่ายเพิ่ม`}
      read={read}
      empty={staff.length === 0}
      emptyTitle="ยังไม่มีค่าตอบแทนในเดือนนี้"
      drawing={rankedMoney(staff.map((s) => ({ name: s.staff_name, piece_satang: s.piece_satang, top_up_satang: s.top_up_satang })), PAY_SERIES)}
      table={
        <FigureTable
          caption={`ค่าตอบแทนพนักงาน ${monthName(month)}`}
          columns={[{ label: 'พนักงาน' }, { label: 'ค่ามือ', amount: true }, { label: 'เงินประกันเพิ่ม', amount: true }, { label: 'รวม', amount: true }]}
          rows={staff.map((s) => ({ key: s.staff_id, cells: [s.staff_name, baht(s.piece_satang), baht(s.top_up_satang), baht(s.total_satang)] }))}
          total={['รวม', baht(sum((s) => s.piece_satang)), baht(sum((s) => s.top_up_satang)), baht(sum((s) => s.total_satang))]}
        />
      }
    />
  );
}
