import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { BillingDialog } from '../billing/BillingDialog';
import { QueueList } from '../schedule/QueueList';
import { useRenderedMark } from '../schedule/renderMark';
import type { Visit } from '../schedule/types';
import { Card, CardHead, ErrorLine, LoadingRows, PageHeader } from '../shell/blocks';
import { today } from '../shell/format';
import { useApiData } from '../shell/useApiData';
import { ThaiDateEntry } from '../shell/widgets';
import type { Dashboard, QueueRow } from './dashboard';
import { DayFigures } from './DayFigures';
import { PermitNotice, usePermitExpiry } from './PermitNotice';
import { RoomBoardPanel } from './RoomBoardPanel';
import { ShopStatusCard } from './ShopStatusCard';
import { TherapistBoardPanel } from './TherapistBoardPanel';
import './frontdesk.css';

/** The home page: the day's figures, its queue with the next step of each visit, and who and what is free. */
export default function FrontDeskPage() {
  const [date, setDate] = useState(today);
  const navigate = useNavigate();
  const permitExpiresOn = usePermitExpiry();
  return (
    <PageHeader
      title="หน้าร้านวันนี้"
      subtitle="เห็นคิว คน และรายได้สำคัญในหน้าจอเดียว"
      action={
        <>
          <ThaiDateEntry aria-label="วันที่" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
          <button type="button" className="btn btn--primary btn--large" onClick={() => navigate('/calendar?new=1')}>
            ＋ รับ Walk-in / จองคิว
          </button>
        </>
      }
    >
      {/* A new date starts the day afresh: empty figures until its dashboard arrives, boards restarted. */}
      <FrontDeskDay key={date} date={date} permitExpiresOn={permitExpiresOn} />
    </PageHeader>
  );
}

function FrontDeskDay({ date, permitExpiresOn }: { date: string; permitExpiresOn: string }) {
  const navigate = useNavigate();
  const dashboard = useApiData<Dashboard | null>(`/dashboard?date=${encodeURIComponent(date)}`, null);
  const [billing, setBilling] = useState<QueueRow | null>(null);
  const reload = dashboard.load;
  const rows = dashboard.data?.upcoming ?? [];

  useRenderedMark('frontdesk-rendered', dashboard.data !== null, [dashboard.data]);

  const openBill = useCallback((row: Visit) => setBilling(row as unknown as QueueRow), []);
  // Whatever closed the dialog, a bill it made or paid must show in the queue at once, so the row's
  // button no longer offers to make a bill that exists.
  const closeBill = (changed: boolean) => {
    setBilling(null);
    if (changed) reload();
  };
  const walkInAt = useCallback((resourceId: string) => navigate(`/calendar?new=1&resourceId=${encodeURIComponent(resourceId)}`), [navigate]);
  const showDay = useCallback(() => navigate(`/calendar?date=${encodeURIComponent(date)}`), [navigate, date]);

  return (
    <>
      <DayFigures dashboard={dashboard.data} />
      <PermitNotice expiresOn={permitExpiresOn} />
      <div className="frontdesk">
        <Card className="frontdesk__queue" aria-label="ลำดับคิววันนี้">
          <CardHead title="ลำดับคิววันนี้" note="เรียงตามเวลาเริ่ม" />
          <ErrorLine text={dashboard.error} />
          {dashboard.data === null ? (
            dashboard.error ? null : <LoadingRows rows={6} label="กำลังโหลดคิว…" />
          ) : (
            <QueueList rows={rows as unknown as Visit[]} onReload={reload} onBill={openBill} />
          )}
        </Card>
        <div className="frontdesk__side">
          <ShopStatusCard dashboard={dashboard.data} />
          <TherapistBoardPanel date={date} />
          <RoomBoardPanel date={date} onAvailable={walkInAt} onOccupied={showDay} />
        </div>
      </div>
      {billing ? <BillingDialog visit={billing} onClose={closeBill} /> : null}
    </>
  );
}
