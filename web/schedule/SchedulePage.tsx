import { useCallback, useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Card, ErrorLine, LoadingRows, PageHeader, PlusGlyph, Tabs } from '../shell/blocks';
import { isCalendarDate, today } from '../shell/format';
import { bookingContracts, type AppointmentRow } from '../../src/lib/contracts/bookings';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useMayAct } from '../shell/frameContext';
import { ThaiDateEntry } from '../shell/widgets';
import { AppointmentEditor } from './AppointmentEditor';
import type { EditorStart } from './editorForm';
import { QueueList } from './QueueList';
import { useRenderedMark } from '../shell/renderMark';
import { Timeline } from './Timeline';
import type { TimelineMode } from './timelineLayout';
import { FRONT_DESK } from './deskLinks';
import { useVisitsChanged } from './visitReads';
import { emptyDayTitle } from './visitText';
import './schedule.css';

type View = 'list' | 'timeline';

/** What the editor is open for: a new visit from somewhere on the screen, or a visit to edit. */
type Open = { kind: 'new'; initial: EditorStart; fromFrontDesk?: boolean } | { kind: 'edit'; id: string } | null;

const VIEWS: { key: View; label: string }[] = [
  { key: 'list', label: 'รายการ' },
  { key: 'timeline', label: 'ไทม์ไลน์' },
];

/**
 * The appointments of one day, as the queue list (the default) or as a timeline, and the place
 * where visits are booked. `?date=`, `?resourceId=` and `?new` come from links elsewhere.
 */
export default function SchedulePage() {
  const [params, setParams] = useSearchParams();
  // The day lives in the address, so a reload or a link back shows the same day.
  const date = readDate(params.get('date'));
  const [view, setView] = useState<View>('list');
  const [mode, setMode] = useState<TimelineMode>('staff');
  const [open, setOpen] = useState<Open>(null);
  const day = useCall(bookingContracts.day, { query: { date } });
  const visits = day.data ?? NO_VISITS;
  const visitsChanged = useVisitsChanged();
  // Only those who may change bookings can move one on the timeline.
  const mayMove = useMayAct('reception');

  const setDate = (next: string) =>
    setParams(
      (p) => {
        p.set('date', next);
        return p;
      },
      { replace: true },
    );

  // A link asking for a new visit opens the editor once; the request is then dropped from the
  // address so a reload does not open it again.
  useEffect(() => {
    if (!params.has('new')) return;
    setOpen({ kind: 'new', initial: { resourceId: params.get('resourceId') || undefined }, fromFrontDesk: params.get('back') === FRONT_DESK });
    setParams(
      (p) => {
        p.delete('new');
        p.delete('resourceId');
        p.delete('back');
        return p;
      },
      { replace: true },
    );
  }, [params, setParams]);

  useRenderedMark('schedule-list-rendered', !day.isFetching && view === 'list', day.data);

  const openVisit = useCallback((id: string) => setOpen({ kind: 'edit', id }), []);
  const openSlot = useCallback((initial: EditorStart) => setOpen({ kind: 'new', initial }), []);

  const navigate = useNavigate();
  const closeEditor = (changed: boolean, saved?: AppointmentRow) => {
    const backToDesk = open?.kind === 'new' && open.fromFrontDesk;
    setOpen(null);
    if (changed) void visitsChanged();
    // A booking taken from the front desk goes back there, to the new visit's row.
    if (backToDesk) void navigate('/', { state: saved ? { focusVisit: saved.id } : null });
  };

  const first = day.isPending;
  const addButton = (
    <button type="button" className="btn btn--primary" onClick={() => setOpen({ kind: 'new', initial: {} })}>
      <PlusGlyph />
      เพิ่มคิว
    </button>
  );

  return (
    <PageHeader
      title="ตารางคิว"
      subtitle="ตรวจพนักงาน ห้อง และผลกระทบก่อนยืนยันทุกครั้ง"
      action={
        <>
          <ThaiDateEntry aria-label="วันที่" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
          {addButton}
        </>
      }
    >
      <Tabs tabs={VIEWS} current={view} onChange={setView} />
      <ErrorLine text={day.error ? errorText(day.error) : ''} />
      {view === 'list' ? (
        <Card className="schedule-card">
          <div className="queue-head" aria-hidden="true">
            <span>เวลา</span>
            <span>รายการนัดหมาย</span>
          </div>
          {first ? <LoadingRows rows={6} label="กำลังโหลดคิว…" /> : <QueueList rows={visits} emptyAction={addButton} emptyTitle={emptyDayTitle(date, today())} />}
        </Card>
      ) : (
        <Card className="schedule-card">
          <div className="timeline-bar">
            <p className="timeline-bar__note">
              {mayMove ? 'แถบยาวตามเวลาบริการรวมทำความสะอาด · กดช่องว่างเพื่อเพิ่มคิว · กดคิวเพื่อแก้ไข หรือลากเพื่อย้าย' : 'แถบยาวตามเวลาบริการรวมทำความสะอาด · กดช่องว่างเพื่อเพิ่มคิว · กดคิวเพื่อแก้ไข'}
            </p>
            <div className="timeline-bar__modes" role="group" aria-label="แสดงตาม">
              {(['staff', 'room'] as const).map((m) => (
                <button key={m} type="button" className={`btn btn--small ${mode === m ? 'btn--primary' : 'btn--secondary'}`} aria-pressed={mode === m} onClick={() => setMode(m)}>
                  {m === 'staff' ? 'ตามพนักงาน' : 'ตามห้อง'}
                </button>
              ))}
            </div>
          </div>
          {first ? <LoadingRows rows={6} label="กำลังโหลดคิว…" /> : <Timeline date={date} mode={mode} visits={visits} onOpenVisit={openVisit} onOpenSlot={openSlot} />}
        </Card>
      )}
      {open?.kind === 'new' ? <AppointmentEditor date={date} initial={open.initial} onClose={closeEditor} /> : null}
      {open?.kind === 'edit' ? <AppointmentEditor appointmentId={open.id} onClose={closeEditor} /> : null}
    </PageHeader>
  );
}

const NO_VISITS: never[] = [];

function readDate(asked: string | null): string {
  return asked && isCalendarDate(asked) ? asked : today();
}
