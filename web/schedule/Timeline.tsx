import { memo, useEffect, useEffectEvent, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { bangkokDate } from '../shell/format';
import { catalogContracts } from '../../src/lib/contracts/catalog';
import { shiftContracts } from '../../src/lib/contracts/shifts';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { EmptyState, ErrorLine, LoadingRows } from '../shell/blocks';
import { useRenderedMark } from '../shell/renderMark';
import { clockText, layoutDay, slotStart, type TimelineBlock, type TimelineMode, type TimelineRow } from './timelineLayout';
import type { Visit } from './types';
import { statusLabel, WALK_IN_NAME } from './visitText';

interface Props {
  date: string;
  mode: TimelineMode;
  visits: Visit[];
  /** A booked block was pressed: edit that visit. */
  onOpenVisit: (visitId: string) => void;
  /** A free stretch was pressed: book there. */
  onOpenSlot: (slot: { staffId?: string; resourceId?: string; start: string }) => void;
}

/** Visits in these states may still be changed in the editor; the others are shown only. */
const EDITABLE = new Set(['booked', 'arrived']);

const pct = (minutes: number, from: number, span: number) => `${((minutes - from) / span) * 100}%`;

const NONE: never[] = [];

/** A list read as the timeline uses it: its rows (none yet or on failure), whether it is loading, its failure. */
function listRead<T>(read: { data: T[] | undefined; isFetching: boolean; error: Error | null }) {
  return { data: read.data ?? (NONE as T[]), loading: read.isFetching && read.data === undefined, error: read.error ? errorText(read.error) : '' };
}

/**
 * The day across, therapists or rooms down the side: each line a block as long as its service and
 * clean-up, so the gaps between them are the free time.
 */
export function Timeline({ date, mode, visits, onOpenVisit, onOpenSlot }: Props) {
  const staff = listRead(useCall(catalogContracts.staff));
  const resources = listRead(useCall(catalogContracts.resources));
  const shifts = listRead(useCall(shiftContracts.list, { query: { date } }));
  const ready = !staff.loading && !resources.loading;
  const scroller = useRef<HTMLDivElement>(null);

  const day = useMemo(
    () => layoutDay({ date, mode, visits, staff: staff.data, resources: resources.data, shifts: shifts.data }),
    [date, mode, visits, staff.data, resources.data, shifts.data],
  );
  useRenderedMark('schedule-timeline-rendered', ready && !shifts.loading, day);

  // Today opens at the present hour, so the desk sees what is next without scrolling sideways.
  const showsRows = day.rows.length > 0;
  const scrollToNow = useEffectEvent(() => {
    const box = scroller.current;
    if (!box || bangkokDate(new Date()) !== date) return;
    const track = box.scrollWidth - box.querySelector<HTMLElement>('.timeline__corner')!.offsetWidth;
    box.scrollLeft = Math.max(0, ((minuteNow() - 60 - day.from) / (day.to - day.from)) * track);
  });
  // Once per day and view shown: a reload of the same day keeps where the user scrolled.
  useEffect(() => scrollToNow(), [date, mode, showsRows]);

  if (!ready && !staff.data.length && !resources.data.length) return <LoadingRows rows={6} label="กำลังโหลดไทม์ไลน์…" />;
  const error = staff.error || resources.error || shifts.error;
  const hours = Array.from({ length: (day.to - day.from) / 60 }, (_, i) => day.from + i * 60);
  const span = day.to - day.from;
  const now = bangkokDate(new Date()) === date ? minuteNow() : null;

  return (
    <>
      <ErrorLine text={error} />
      {day.rows.length === 0 ? (
        mode === 'staff' ? (
          <EmptyState title="ยังไม่มีผู้ให้บริการ" hint="เพิ่มทีมและกำหนดกะที่ ทีมและห้อง" />
        ) : (
          <EmptyState title="ยังไม่มีห้องหรือเตียง" hint="เพิ่มได้ที่ ทีมและห้อง → ห้องและเตียง" />
        )
      ) : (
        <div className="timeline-frame">
          <div ref={scroller} className="timeline" style={{ '--timeline-hours': hours.length } as CSSProperties}>
            <div className="timeline__head">
              <span className="timeline__corner">{mode === 'staff' ? 'พนักงาน' : 'ห้อง / เตียง'}</span>
              <div className="timeline__hours">
                {hours.map((h) => (
                  <span key={h} className="timeline__hour num" style={{ left: pct(h, day.from, span) }}>
                    {clockText(h)}
                  </span>
                ))}
              </div>
            </div>
            {day.rows.map((row) => (
              <TimelineRowView
                key={row.key || 'unassigned'}
                row={row}
                from={day.from}
                span={span}
                now={now}
                onOpenVisit={onOpenVisit}
                onOpenSlot={onOpenSlot}
              />
            ))}
          </div>
        </div>
      )}
    </>
  );
}

function minuteNow(): number {
  const [h, m] = new Date().toLocaleTimeString('en-GB', { timeZone: 'Asia/Bangkok', hour12: false }).split(':').map(Number);
  return h * 60 + m;
}

interface RowProps {
  row: TimelineRow;
  from: number;
  span: number;
  now: number | null;
  onOpenVisit: Props['onOpenVisit'];
  onOpenSlot: Props['onOpenSlot'];
}

const TimelineRowView = memo(function TimelineRowView({ row, from, span, now, onOpenVisit, onOpenSlot }: RowProps) {
  const place = (start: number, end: number): CSSProperties => ({ left: pct(start, from, span), width: `${((end - start) / span) * 100}%` });
  const offShift: { start: number; end: number; kind: string }[] = [];
  if (row.shift) {
    if (row.shift.start > from) offShift.push({ start: from, end: row.shift.start, kind: 'off' });
    if (row.shift.end < from + span) offShift.push({ start: row.shift.end, end: from + span, kind: 'off' });
    if (row.shift.breakStart !== undefined && row.shift.breakEnd !== undefined) {
      offShift.push({ start: row.shift.breakStart, end: row.shift.breakEnd, kind: 'break' });
    }
  }

  const pressFree = (event: MouseEvent<HTMLButtonElement>, stretch: { start: number; end: number }) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A key press has no pointer position: it books at the stretch's start.
    const pressed = event.detail === 0 || box.width === 0 ? stretch.start : stretch.start + ((event.clientX - box.left) / box.width) * (stretch.end - stretch.start);
    onOpenSlot({ staffId: row.staffId, resourceId: row.resourceId, start: clockText(slotStart(pressed, stretch)) });
  };

  const note = row.noShift ? 'ไม่มีเวร' : row.shift ? `กะ ${clockText(row.shift.start)}–${clockText(row.shift.end)}` : row.seats > 1 && row.seats < 1000 ? `${row.seats} ที่` : '';

  return (
    <div className={`timeline__row${row.noShift ? ' timeline__row--no-shift' : ''}`} data-row={row.label}>
      <div className="timeline__label">
        <strong>{row.label}</strong>
        {note ? <small className="num">{note}</small> : null}
      </div>
      <div className="timeline__track" style={{ '--lanes': row.lanes } as CSSProperties}>
        {offShift.map((o, i) => (
          <span key={i} className={`timeline__${o.kind}`} style={place(o.start, o.end)} aria-hidden="true" />
        ))}
        {row.free.map((stretch) => (
          <button
            key={stretch.start}
            type="button"
            className="timeline__free"
            style={place(stretch.start, stretch.end)}
            aria-label={`ว่าง ${clockText(stretch.start)}–${clockText(stretch.end)} ${row.label} · เพิ่มคิว`}
            title={`ว่าง ${clockText(stretch.start)}–${clockText(stretch.end)} · กดเพื่อเพิ่มคิว`}
            onClick={(event) => pressFree(event, stretch)}
          />
        ))}
        {row.blocks.map((block) => (
          <Block key={block.lineId} block={block} style={place(block.start, block.end)} onOpenVisit={onOpenVisit} />
        ))}
        {now !== null && now >= from && now <= from + span ? <span className="timeline__now" style={{ left: pct(now, from, span) }} aria-hidden="true" /> : null}
      </div>
    </div>
  );
});

function Block({ block, style, onOpenVisit }: { block: TimelineBlock; style: CSSProperties; onOpenVisit: Props['onOpenVisit'] }) {
  const length = block.end - block.start;
  const cleanup = length > 0 ? ((block.end - block.serviceEnd) / length) * 100 : 0;
  const time = `${clockText(block.start)}–${clockText(block.end)}`;
  const who = block.customer || WALK_IN_NAME;
  const title = [time, who, block.service, block.other, statusLabel(block.status), block.end > block.serviceEnd ? `รวมเวลาทำความสะอาด ${block.end - block.serviceEnd} นาที` : '']
    .filter(Boolean)
    .join(' · ');
  const editable = EDITABLE.has(block.status);
  const blockStyle = { ...style, top: `calc(var(--lane-height) * ${block.lane} + 3px)`, '--cleanup': `${cleanup}%` } as CSSProperties;
  const body = (
    <>
      <strong>{who}</strong>
      <span>{block.other ? `${block.service} · ${block.other}` : block.service}</span>
      <span className="num">{time}</span>
    </>
  );
  return editable ? (
    <button type="button" className={`timeline__block timeline__block--${block.status}`} style={blockStyle} title={title} aria-label={title} onClick={() => onOpenVisit(block.visitId)}>
      {body}
    </button>
  ) : (
    <div className={`timeline__block timeline__block--${block.status}`} style={blockStyle} title={title} aria-label={title} role="note">
      {body}
    </div>
  );
}
