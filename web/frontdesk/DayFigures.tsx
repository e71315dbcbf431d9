import { MetricCard } from '../shell/blocks';
import { baht } from '../shell/format';
import { countOf, type Dashboard } from './dashboard';

/** The day's takings, visits in service, queue length and estimated profit; missing figures read 0. */
export function DayFigures({ dashboard }: { dashboard: Dashboard | null }) {
  return (
    <div className="metric-row day-figures">
      <MetricCard label="ยอดรับสุทธิ" value={baht(dashboard?.sales_satang ?? 0)} accent />
      <MetricCard label="กำลังบริการ" value={countOf(dashboard, 'in_service')} />
      <MetricCard label="คิววันนี้" value={dashboard?.upcoming?.length ?? 0} />
      <MetricCard label="กำไรขั้นต้นประมาณ" value={baht(dashboard?.gross_profit_satang ?? 0)} />
    </div>
  );
}
