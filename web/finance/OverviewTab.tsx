import { DailyTakingsChart } from './charts/DailyTakingsChart';
import { MonthlyTakingsChart } from './charts/MonthlyTakingsChart';
import { PayByMonthChart } from './charts/PayByMonthChart';
import { PrintChartsButton } from '../shell/charts/PrintChartsButton';
import { TherapistPayChart } from './charts/TherapistPayChart';
import { TopServicesChart } from './charts/TopServicesChart';
import { monthName } from '../shell/charts/chartText';
import '../shell/charts/charts.css';

/** The month of the page's date at a glance: takings by day and month, the best services, therapist pay by month and by therapist. */
export function OverviewTab({ date }: { date: string }) {
  const month = date.slice(0, 7);
  return (
    <div className="chart-board">
      <div className="chart-board__head">
        <h2 className="chart-board__title">{`ภาพรวม ${monthName(month)}`}</h2>
        <PrintChartsButton label="พิมพ์ภาพรวม" />
      </div>
      <DailyTakingsChart month={month} />
      <div className="chart-board__pair">
        <MonthlyTakingsChart month={month} />
        <TopServicesChart month={month} />
      </div>
      <PayByMonthChart month={month} />
      <TherapistPayChart month={month} />
    </div>
  );
}
