/*
 * Draws one day's visits as a horizontal timeline on the Bangkok clock. The staff, room and shift
 * lists are fetched here and go, with the visits passed in, through layoutDay, which yields the
 * hour range and the rows with their free stretches and blocks. Times are minutes since midnight
 * from there on and become percentages of the range when drawn. A press on a free stretch or an
 * editable block goes out through the two callbacks. Moving a block runs beside this path: the
 * drag hook's store feeds the moved block and the announcer directly.
 */
import { memo, useContext, useEffect, useEffectEvent, useMemo, useRef, useSyncExternalStore, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { bangkokDate } from '../shell/format';
import { catalogContracts } from '../../src/lib/contracts/catalog';
import { shiftContracts } from '../../src/lib/contracts/shifts';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { EmptyState, ErrorLine, LoadingRows, Toast } from '../shell/blocks';
import { useRenderedMark } from '../shell/renderMark';
import { clockText, layoutDay, slotStart, type TimelineBlock, type TimelineMode, type TimelineRow } from './timelineLayout';
import type { Visit } from './types';
import { statusLabel, WALK_IN_NAME } from './visitText';
import { announcement, verdictWord, type DragStore, type DragView } from './dragView';
import { BlockMovesContext, useTimelineDrag, type MoveRefusal } from './useTimelineDrag';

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

/**
 * Both values are minutes since midnight and `span` is the length of the range: 600 in a range
 * that starts at 540 and spans 600 gives 10%.
 */
const pct = (minutes: number, from: number, span: number) => `${((minutes - from) / span) * 100}%`;

/**
 * One shared array, so that a list without data keeps the same identity between renders; a fresh
 * [] each time would make the layout memo below run on every render.
 */
const NONE: never[] = [];

/** A list read as the timeline uses it: its rows (none yet or on failure), whether it is loading, its failure. */
function listRead<T>(read: { data: T[] | undefined; isFetching: boolean; error: Error | null }) {
  // Loading means the first fetch only. A refetch with rows already held reports false, so the
  // timeline stays up while it reloads.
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

  // The same `day` object is kept until an input changes; the memoised rows rely on that, since
  // their `row` props come out of it.
  const day = useMemo(
    () => layoutDay({ date, mode, visits, staff: staff.data, resources: resources.data, shifts: shifts.data }),
    [date, mode, visits, staff.data, resources.data, shifts.data],
  );
  useRenderedMark('schedule-timeline-rendered', ready && !shifts.loading, day);
  const drag = useTimelineDrag({ date, mode, day, visits, scroller });

  // Today opens at the present hour, so the desk sees what is next without scrolling sideways.
  const showsRows = day.rows.length > 0;
  // An effect event reads the latest `day` and `date` without being a dependency, so a changed
  // hour range does not trigger another scroll.
  const scrollToNow = useEffectEvent(() => {
    const box = scroller.current;
    if (!box || bangkokDate(new Date()) !== date) return;
    // scrollWidth includes the label column, so its width is taken off to leave the part that the
    // hours cover.
    const track = box.scrollWidth - box.querySelector<HTMLElement>('.timeline__corner')!.offsetWidth;
    // Puts the moment one hour before now at the left. At 14:00 in a day from 09:00 to 21:00 that
    // is (840 - 60 - 540) / 720, a third of the track. Early in the day the result would be
    // negative and is held at 0.
    box.scrollLeft = Math.max(0, ((minuteNow() - 60 - day.from) / (day.to - day.from)) * track);
  });
  // Once per day and view shown: a reload of the same day keeps where the user scrolled.
  useEffect(() => scrollToNow(), [date, mode, showsRows]);

  // Every hook has to run above this return, as React needs the same hook calls on each render.
  // One list with rows is enough to go on past it.
  if (!ready && !staff.data.length && !resources.data.length) return <LoadingRows rows={6} label="กำลังโหลดไทม์ไลน์…" />;
  const error = staff.error || resources.error || shifts.error;
  // One label for each full hour, at its start: a range of 540 to 1200 gives 11, from 09:00 to
  // 19:00, with none for the closing 20:00.
  const hours = Array.from({ length: (day.to - day.from) / 60 }, (_, i) => day.from + i * 60);
  const span = day.to - day.from;
  const now = bangkokDate(new Date()) === date ? minuteNow() : null;

  return (
    <>
      <ErrorLine text={error} />
      <RefusalLine refusal={drag.refusal} />
      <Announcer store={drag.moves.store} />
      {drag.confirmDialog}
      <Toast text={drag.done} />
      {day.rows.length === 0 ? (
        mode === 'staff' ? (
          <EmptyState title="ยังไม่มีผู้ให้บริการ" hint="เพิ่มทีมและกำหนดกะที่ ทีมและห้อง" />
        ) : (
          <EmptyState title="ยังไม่มีห้องหรือเตียง" hint="เพิ่มได้ที่ ทีมและห้อง → ห้องและเตียง" />
        )
      ) : (
        <div className="timeline-frame">
          <BlockMovesContext value={drag.moves}>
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
          </BlockMovesContext>
        </div>
      )}
    </>
  );
}

/**
 * Minutes since midnight in Bangkok, whatever zone the computer is in. The British format gives a
 * 24-hour HH:MM:SS, and the seconds are dropped: 14:05:30 gives 845.
 */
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

/**
 * Memoised so that a Timeline render with unchanged props skips the row. That holds only while the
 * parent passes callbacks of stable identity; a new function on each render defeats it.
 */
const TimelineRowView = memo(function TimelineRowView({ row, from, span, now, onOpenVisit, onOpenSlot }: RowProps) {
  const place = (start: number, end: number): CSSProperties => ({ left: pct(start, from, span), width: `${((end - start) / span) * 100}%` });
  // Stretches shaded over the track. A shift of 10:00 to 19:00 in a range of 09:00 to 20:00 gives
  // 09:00 to 10:00 and 19:00 to 20:00, plus the break if both its ends are known. A row without a
  // shift gets none.
  const offShift: { start: number; end: number; kind: string }[] = [];
  if (row.shift) {
    if (row.shift.start > from) offShift.push({ start: from, end: row.shift.start, kind: 'off' });
    if (row.shift.end < from + span) offShift.push({ start: row.shift.end, end: from + span, kind: 'off' });
    if (row.shift.breakStart !== undefined && row.shift.breakEnd !== undefined) {
      offShift.push({ start: row.shift.breakStart, end: row.shift.breakEnd, kind: 'break' });
    }
  }

  // Turns the place of the press into a time by its share of the button's width: 50 px into a 200
  // px button for 10:00 to 12:00 is minute 630. slotStart then makes the start that is passed on
  // out of that minute and the stretch. A width of 0 would divide by zero, so it counts as the
  // stretch's start.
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
      <div className="timeline__track" data-row-key={row.key} style={{ '--lanes': row.lanes } as CSSProperties}>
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

const NOT_MOVED = () => null;
const NO_SUBSCRIPTION = () => () => {};

/** The moved block's view when it is this block, else null: only the moved block draws again as it moves. */
function useMovedView(store: DragStore | undefined, lineId: string) {
  // The snapshot must be the same object until the store changes. Blocks other than the moved one
  // get null before and after a step, so React leaves them alone.
  return useSyncExternalStore(store?.subscribe ?? NO_SUBSCRIPTION, store ? () => {
    const view = store.get();
    return view && view.lineId === lineId ? view : null;
  } : NOT_MOVED);
}

function Block({ block, style, onOpenVisit }: { block: TimelineBlock; style: CSSProperties; onOpenVisit: Props['onOpenVisit'] }) {
  const moves = useContext(BlockMovesContext);
  const canMove = moves?.enabled ?? false;
  const moved = useMovedView(canMove ? moves!.store : undefined, block.lineId);
  const length = block.end - block.start;
  // Share of the block's length taken by clean-up: 10:00 to 11:15 with the service ending at 11:00
  // gives 15 of 75 minutes, 20%. A block of no length gets 0 rather than a division by zero.
  const cleanup = length > 0 ? ((block.end - block.serviceEnd) / length) * 100 : 0;
  const time = moved ? moved.time : `${clockText(block.start)}–${clockText(block.end)}`;
  const who = block.customer || WALK_IN_NAME;
  const editable = EDITABLE.has(block.status);
  const title = [time, who, block.service, block.other, statusLabel(block.status), block.end > block.serviceEnd ? `รวมเวลาทำความสะอาด ${block.end - block.serviceEnd} นาที` : '']
    .filter(Boolean)
    .join(' · ');
  // The move is a transform on top of the unchanged left and lane, so dx and dy count from where
  // the block stands and dropping the view puts it back.
  const blockStyle = {
    ...style,
    top: `calc(var(--lane-height) * ${block.lane} + 3px)`,
    '--cleanup': `${cleanup}%`,
    ...(moved ? { transform: `translate(${moved.dx}px, ${moved.dy}px)` } : null),
  } as CSSProperties;
  const verdict = moved?.verdict;
  // The string verdicts are ruled out before `free` is read, which only the check's answer object
  // has. A block that is back in its place gets no state class.
  const state = !verdict || verdict === 'same' ? '' : verdict === 'checking' ? ' is-checking' : verdict.free ? ' is-free' : ' is-taken';
  const className = `timeline__block timeline__block--${block.status}${canMove && editable ? ' timeline__block--movable' : ''}${moved ? ` timeline__block--moving${state}` : ''}`;
  const pointer = canMove
    ? {
        onPointerDown: moves!.pointerDown,
        onPointerMove: (event: PointerEvent<HTMLElement>) => moves!.pointerMove(event, block),
        onPointerUp: moves!.pointerUp,
        onPointerCancel: moves!.pointerCancel,
      }
    : {};
  const body = (
    <>
      <strong>{who}</strong>
      <span>{block.other ? `${block.service} · ${block.other}` : block.service}</span>
      <span className="num">{time}</span>
    </>
  );
  const tip = moved && verdict !== 'same' ? <MoveTip view={moved} left={style.left} lane={block.lane} /> : null;
  return editable ? (
    <>
      <button
        type="button"
        className={className}
        style={blockStyle}
        title={title}
        aria-label={title}
        aria-keyshortcuts={canMove ? 'ArrowLeft ArrowRight ArrowUp ArrowDown Alt+ArrowLeft Alt+ArrowRight' : undefined}
        data-visit-id={block.visitId}
        onClick={() => {
          // Browsers can send a click after the release that ends a drag. swallowClick tells
          // whether this one is to be ignored; without a context it is undefined and the visit
          // opens.
          if (!moves?.swallowClick()) onOpenVisit(block.visitId);
        }}
        onKeyDown={canMove ? (event) => moves!.keyDown(event, block) : undefined}
        onBlur={canMove ? moves!.blur : undefined}
        {...pointer}
      >
        {body}
      </button>
      {tip}
    </>
  ) : (
    <div className={className} style={blockStyle} title={title} aria-label={title} role="note" data-visit-id={block.visitId} {...pointer}>
      {body}
    </div>
  );
}

/** Under the moved block: its new time and row, and whether the place is free or what it runs into. */
function MoveTip({ view, left, lane }: { view: DragView; left: CSSProperties['left']; lane: number }) {
  const { verdict } = view;
  const taken = typeof verdict === 'object' && !verdict.free ? verdict : null;
  // Drawn from the block's own lane and moved with it, just below it (above it in the last row).
  const top = view.tipAbove ? `calc(var(--lane-height) * ${lane})` : `calc(var(--lane-height) * ${lane + 1})`;
  return (
    <span
      className={`timeline__move-tip${view.tipAbove ? ' timeline__move-tip--above' : ''}${taken ? ' is-taken' : verdict === 'checking' ? ' is-checking' : ''}`}
      style={{ left, top, transform: view.tipAbove ? `translate(${view.dx}px, calc(${view.dy}px - 100%))` : `translate(${view.dx}px, ${view.dy}px)` }}
      aria-hidden="true"
    >
      <strong>{verdictWord(verdict)}</strong>
      <span className="num">{`${view.time} ${view.rowLabel}`}</span>
      {taken ? <span className="num">{taken.collisions[0] ?? taken.message}</span> : null}
    </span>
  );
}

/** The pending place of a moved block, read out by screen readers as it changes. */
function Announcer({ store }: { store: DragStore }) {
  // The snapshot is a string, compared by value: a step that changes only the pixels leaves the
  // text equal and nothing is read out again.
  const text = useSyncExternalStore(store.subscribe, () => announcement(store.get()));
  return (
    <p className="visually-hidden timeline__announcer" aria-live="polite">
      {text}
    </p>
  );
}

/** Why a block was not moved, with what it ran into. */
function RefusalLine({ refusal }: { refusal: MoveRefusal | null }) {
  if (!refusal) return null;
  return (
    <div className="message message--error timeline__refusal" role="alert">
      <p>
        {refusal.heading ? <strong>{refusal.heading}</strong> : null} {refusal.message}
      </p>
      {refusal.collisions.length ? (
        <ul className="editor__collisions">
          {refusal.collisions.map((c, i) => (
            <li key={i} className="num">
              {c}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
