import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { BillingDialog } from '../billing/BillingDialog';
import { newVisitFromDesk } from '../schedule/deskLinks';
import { QueueList } from '../schedule/QueueList';
import { useRenderedMark } from '../shell/renderMark';
import { deskTitle, emptyDayTitle, isStillToDo, queueTitle } from '../schedule/visitText';
import { Card, CardHead, EmptyState, ErrorLine, LoadingRows, PageHeader, PlusGlyph } from '../shell/blocks';
import { today } from '../shell/format';
import { boardContracts } from '../../src/lib/contracts/boards';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { ThaiDateEntry } from '../shell/widgets';
import { useVisitsChanged } from '../schedule/visitReads';
import type { QueueRow } from './dashboard';
import { DayFigures } from './DayFigures';
import { HourlyTakingsChart } from './HourlyTakingsChart';
import { useMayAct } from '../shell/frameContext';
import '../shell/charts/charts.css';
import { PermitNotice, usePermitExpiry } from './PermitNotice';
import { RoomBoardPanel } from './RoomBoardPanel';
import { ShopStatusCard } from './ShopStatusCard';
import { TherapistBoardPanel } from './TherapistBoardPanel';
import './frontdesk.css';
import { SetupChecklist } from '../shell/setup';

/** The home page: the day's figures, its queue with the next step of each visit, and who and what is free. */
export default function FrontDeskPage() {
  const [date, setDate] = useState(today);
  const navigate = useNavigate();
  const permitExpiresOn = usePermitExpiry();
  const newVisit = useCallback(() => navigate(newVisitFromDesk()), [navigate]);
  return (
    <PageHeader
      title={deskTitle(date, today())}
      subtitle="เห็นคิว คน และรายได้สำคัญในหน้าจอเดียว"
      action={
        <>
          <ThaiDateEntry aria-label="วันที่" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
          <button type="button" className="btn btn--primary btn--large" onClick={newVisit}>
            <PlusGlyph />
            รับ Walk-in / จองคิว
          </button>
        </>
      }
    >
      {/* A new date starts the day afresh: empty figures until its dashboard arrives, boards restarted. */}
      <FrontDeskDay key={date} date={date} permitExpiresOn={permitExpiresOn} onNewVisit={newVisit} />
    </PageHeader>
  );
}

interface DayProps {
  date: string;
  permitExpiresOn: string;
  onNewVisit: () => void;
}

function FrontDeskDay({ date, permitExpiresOn, onNewVisit }: DayProps) {
  const navigate = useNavigate();
  const queueBox = useRef<HTMLDivElement>(null);
  const scrolledToNow = useRef(false);
  // Not polled: the queue reloads after the desk's own changes, and the boards refresh themselves.
  const read = useCall(boardContracts.dashboard, { query: { date } });
  const dashboard = { data: read.data ?? null, error: read.error ? errorText(read.error) : '' };
  const [billing, setBilling] = useState<QueueRow | null>(null);
  // A visit the desk just moved shows at once in the queue and on the boards, not at the next refresh.
  const visitsChanged = useVisitsChanged();
  // The hours' chart reads a manager's report: below that role it is not shown at all.
  const mayReadReports = useMayAct('manager');
  const rows = dashboard.data?.upcoming ?? [];

  useRenderedMark('frontdesk-rendered', dashboard.data !== null, dashboard.data);

  // On a busy day the first look goes to the visits still to do: the list opens at the first of
  // them, with the finished ones above it. Later reloads leave the list where the desk put it.
  // Back from booking a visit: the desk lands on its row.
  const location = useLocation();
  const focusVisit = (location.state as { focusVisit?: string } | null)?.focusVisit;
  useLayoutEffect(() => {
    if (!focusVisit || !dashboard.data) return;
    const entry = queueBox.current?.querySelector<HTMLElement>(`[data-visit="${CSS.escape(focusVisit)}"]`);
    if (!entry) return;
    scrolledToNow.current = true;
    if (queueBox.current) queueBox.current.scrollTop = entry.offsetTop;
    (entry.querySelector<HTMLElement>('button') ?? entry).focus();
    void navigate('.', { replace: true, state: null });
  }, [focusVisit, dashboard.data, navigate]);

  useLayoutEffect(() => {
    if (!dashboard.data || scrolledToNow.current) return;
    scrolledToNow.current = true;
    const first = dashboard.data.upcoming.findIndex((row) => isStillToDo(row.status));
    const entry = first > 0 ? queueBox.current?.querySelectorAll<HTMLElement>('.queue > li')[first] : undefined;
    if (entry && queueBox.current) queueBox.current.scrollTop = entry.offsetTop;
  }, [dashboard.data]);

  const openBill = useCallback((row: QueueRow) => setBilling(row), []);
  // Whatever closed the dialog, a bill it made or paid must show in the queue at once, so the row's
  // button no longer offers to make a bill that exists.
  const closeBill = (changed: boolean) => {
    setBilling(null);
    if (changed) void visitsChanged();
  };
  const walkInAt = useCallback((resourceId: string) => navigate(newVisitFromDesk(resourceId)), [navigate]);
  const showDay = useCallback(() => navigate(`/calendar?date=${encodeURIComponent(date)}`), [navigate, date]);

  return (
    <>
      <SetupChecklist />
      <DayFigures dashboard={dashboard.data} />
      <PermitNotice expiresOn={permitExpiresOn} />
      <div className="frontdesk">
        <Card className="frontdesk__queue" aria-label={queueTitle(date, today())}>
          <CardHead title={queueTitle(date, today())} note="เรียงตามเวลาเริ่ม" />
          <ErrorLine text={dashboard.error} />
          {dashboard.data === null ? (
            dashboard.error ? null : <LoadingRows rows={6} label="กำลังโหลดคิว…" />
          ) : rows.length === 0 ? (
            <EmptyState
              title={emptyDayTitle(date, today())}
              hint="เพิ่มนัดหมายหรือรับ Walk-in ได้ทันที"
              action={
                <button type="button" className="btn btn--primary" onClick={onNewVisit}>
                  <PlusGlyph />
                  รับ Walk-in
                </button>
              }
            />
          ) : (
            <div ref={queueBox} className="frontdesk__queue-scroll">
              <QueueList rows={rows} onBill={openBill} />
            </div>
          )}
        </Card>
        <div className="frontdesk__side">
          <ShopStatusCard dashboard={dashboard.data} />
          <TherapistBoardPanel date={date} />
          <RoomBoardPanel date={date} onAvailable={walkInAt} onOccupied={showDay} />
          {mayReadReports ? <HourlyTakingsChart date={date} /> : null}
        </div>
      </div>
      {billing ? <BillingDialog visit={billing} onClose={closeBill} /> : null}
    </>
  );
}
