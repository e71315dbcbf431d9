import { createContext, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { ApiError, call } from '../../src/lib/api';
import { bookingContracts } from '../../src/lib/contracts/bookings';
import { useConfirm } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { useMayAct } from '../shell/frameContext';
import { useToast } from '../shell/useToast';
import { collisionsOf, collisionText } from './editorForm';
import { dragStore, type DragStore, type DragView } from './dragView';
import { edgeStep, fixedReason, keepInDay, KEY_STEP_MIN, mayLandIn, MOVE_TEXT, movedVisitBody, snap, SNAP_MIN, type MoveRow, type Place } from './moveVisit';
import { placeChecker, type PlaceVerdict } from './placeCheck';
import { clockText, type TimelineBlock, type TimelineDay, type TimelineMode } from './timelineLayout';
import type { Visit } from './types';
import { useVisitsChanged } from './visitReads';
import { customerNameOf } from './visitText';

// Moving a booked or arrived visit on the timeline, by pointer (mouse, pen or touch) or by the
// arrow keys: the block follows in 5-minute steps and from row to row, the booking check says at
// once whether the place is free, and a drop there saves the move after a confirmation. A drop on
// a taken place, Escape, or leaving the timeline puts the block back.

/**
 * While the pointer moves, the tip's text (new time, row, whether free) is shown again at most this
 * often: the frames between only move the block, which the browser does without painting the page.
 */
const TEXT_EVERY_MS = 60;

/** A press that travels less than this is a click (it opens the editor), not a drag. */
const DRAG_THRESHOLD_PX = 4;

export interface BlockMoves {
  store: DragStore;
  /** False when this user may not change bookings: blocks are not moved then. */
  enabled: boolean;
  pointerDown(event: PointerEvent<HTMLElement>): void;
  pointerMove(event: PointerEvent<HTMLElement>, block: TimelineBlock): void;
  pointerUp(event: PointerEvent<HTMLElement>): void;
  pointerCancel(): void;
  keyDown(event: KeyboardEvent<HTMLElement>, block: TimelineBlock): void;
  blur(): void;
  /** True once after a drag, so the click that ends it does not open the editor. */
  swallowClick(): boolean;
}

export const BlockMovesContext = createContext<BlockMoves | null>(null);

/** A refused move: why, and each collision named as the editor names it. */
export interface MoveRefusal {
  /** Put before the reason when a move was tried and refused. */
  heading?: string;
  message: string;
  collisions: string[];
}

interface RowSpot {
  row: MoveRow;
  /** The row's track from the top of the moved block's own track, in pixels. */
  top: number;
  height: number;
}

interface Session {
  block: TimelineBlock;
  visit: Visit;
  el: HTMLElement;
  track: HTMLElement;
  via: DragView['via'];
  origin: Place;
  place: Place;
  length: number;
  pxPerMin: number;
  /** Minutes between the block's start and where the pointer took hold of it. */
  grab: number;
  rows: RowSpot[];
  /** Where things stood when the block was taken, read once so a move reads no layout. */
  geometry: Geometry;
  /** The text last shown (time, row, verdict) and when; between showings only the block's place changes. */
  shown: Pick<DragView, 'time' | 'rowLabel' | 'tipAbove' | 'verdict'> | null;
  shownAt: number;
  trailing: ReturnType<typeof setTimeout> | undefined;
  verdict: DragView['verdict'];
  /** The verdict on the newest place, while the check has not answered. */
  pending: Promise<PlaceVerdict | null> | null;
  phase: DragView['phase'];
}

interface Geometry {
  /** The timeline's box on the page, and its scroll offsets, then and now (kept by its scroll events). */
  frame: DOMRect;
  scrolled: { left: number; top: number };
  scroll: { left: number; top: number; maxLeft: number; maxTop: number };
  /** The moved block's track on the page, as it was at `scrolled`. */
  track: DOMRect;
  /** The sticky names column and hours row, which cover the day at the left and top. */
  names: number;
  hours: number;
  blockTop: number;
}

interface Options {
  date: string;
  mode: TimelineMode;
  day: TimelineDay;
  visits: Visit[];
  scroller: RefObject<HTMLDivElement | null>;
}

/** A scroll step kept to where the timeline can still scroll: none at its end. */
const room = (at: number, most: number, step: number) => (step < 0 ? (at > 0 ? step : 0) : step > 0 ? (at < most - 1 ? step : 0) : 0);

/** The confirmation of a move: whose visit, from which time and row to which. */
function question(s: Session, view: DragView): ReactNode {
  const from = s.rows.find((r) => r.row.key === s.origin.rowKey)!.row.label;
  const others = s.place.start !== s.origin.start && s.visit.items.length > 1;
  return (
    <span className="move-question">
      <span>
        <strong>{customerNameOf(s.visit)}</strong> · {s.block.service}
      </span>
      <span className="num">{`จาก ${clockText(s.origin.start)}–${clockText(s.origin.start + s.length)} ${from}`}</span>
      <span className="num move-question__to">{`เป็น ${view.time} ${view.rowLabel}`}</span>
      {others ? <span>{MOVE_TEXT.othersFollow}</span> : null}
    </span>
  );
}

export function useTimelineDrag({ mode, day, visits, scroller }: Options) {
  const enabled = useMayAct('reception');
  const store = useMemo(dragStore, []);
  const checker = useMemo(() => placeChecker(), []);
  const [refusal, setRefusal] = useState<MoveRefusal | null>(null);
  const [confirmDialog, ask] = useConfirm();
  const [done, showDone] = useToast();
  const visitsChanged = useVisitsChanged();

  // What the handlers read: the newest day, visits and mode without making the handlers change.
  const latest = useRef({ mode, day, visits, enabled });
  latest.current = { mode, day, visits, enabled };
  const session = useRef<Session | null>(null);
  const press = useRef<{ pointerId: number; x: number; y: number } | null>(null);
  const dragged = useRef(false);
  const refocus = useRef('');
  useEffect(() => {
    if (!refocus.current) return;
    const block = scroller.current?.querySelector<HTMLElement>(`.timeline__block[data-visit-id="${CSS.escape(refocus.current)}"]`);
    refocus.current = '';
    block?.focus();
  }, [day, scroller]);

  const stopKeys = useRef<() => void>(() => {});
  const end = useCallback(() => {
    clearTimeout(session.current?.trailing);
    session.current = null;
    checker.drop();
    stopKeys.current();
    stopKeys.current = () => {};
    store.set(null);
  }, [checker, store]);

  useEffect(() => end, [end]);
  // Another day or view leaves nothing half moved; so does a newer read of the day that no longer
  // holds the moved line (the visit was saved again meanwhile, its lines stored anew).
  useEffect(() => end(), [mode, day.from, day.to, end]);
  useEffect(() => {
    const s = session.current;
    if (s && s.phase === 'moving' && !day.rows.some((r) => r.blocks.some((b) => b.lineId === s.block.lineId))) end();
  }, [day, end]);

  const draw = useCallback(
    function draw(s: Session, now = false) {
      const target = s.rows.find((r) => r.row.key === s.place.rowKey)!;
      const sameRow = s.place.rowKey === s.origin.rowKey;
      const at = performance.now();
      if (now || !s.shown || s.via === 'keys' || s.phase !== 'moving' || at - s.shownAt >= TEXT_EVERY_MS) {
        clearTimeout(s.trailing);
        s.trailing = undefined;
        s.shownAt = at;
        s.shown = {
          time: `${clockText(s.place.start)}–${clockText(s.place.start + s.length)}`,
          rowLabel: target.row.label,
          // The tip goes above a block in the last row, where below would leave the timeline.
          tipAbove: target === s.rows.at(-1) && s.rows.length > 1,
          verdict: s.verdict,
        };
      } else if (!s.trailing) {
        s.trailing = setTimeout(() => session.current === s && draw(s, true), TEXT_EVERY_MS - (at - s.shownAt));
      }
      store.set({
        ...s.shown,
        lineId: s.block.lineId,
        place: s.place,
        dx: (s.place.start - s.origin.start) * s.pxPerMin,
        // Into another row the block goes to its first lane.
        dy: sameRow ? 0 : target.top + 3 - s.geometry.blockTop,
        phase: s.phase,
        via: s.via,
      });
    },
    [store],
  );

  /** Takes hold of a block; answers false (and says why) when it may not move. */
  const begin = useCallback(
    (block: TimelineBlock, el: HTMLElement, via: Session['via'], grabAt?: number): boolean => {
      const { visits, day } = latest.current;
      const visit = visits.find((v) => v.id === block.visitId);
      const reason = visit ? fixedReason(visit) : MOVE_TEXT.released;
      if (!visit || reason) {
        setRefusal({ message: reason, collisions: [] });
        return false;
      }
      const track = el.parentElement!;
      const box = track.getBoundingClientRect();
      const pxPerMin = box.width / (day.to - day.from);
      const rows: RowSpot[] = [];
      const tracks = scroller.current?.querySelectorAll<HTMLElement>('.timeline__track') ?? [];
      tracks.forEach((t, i) => {
        const row = day.rows[i];
        if (!row) return;
        const r = t.getBoundingClientRect();
        rows.push({ row, top: r.top - box.top, height: r.height });
      });
      const origin = { start: block.start, rowKey: track.dataset.rowKey ?? '' };
      if (!rows.some((r) => r.row.key === origin.rowKey)) return false;
      const grab = grabAt === undefined ? 0 : day.from + (grabAt - box.left) / pxPerMin - block.start;
      const frameEl = scroller.current!;
      const geometry: Geometry = {
        frame: frameEl.getBoundingClientRect(),
        scrolled: { left: frameEl.scrollLeft, top: frameEl.scrollTop },
        scroll: { left: frameEl.scrollLeft, top: frameEl.scrollTop, maxLeft: frameEl.scrollWidth - frameEl.clientWidth, maxTop: frameEl.scrollHeight - frameEl.clientHeight },
        track: box,
        names: frameEl.querySelector<HTMLElement>('.timeline__corner')?.offsetWidth ?? 0,
        hours: frameEl.querySelector<HTMLElement>('.timeline__head')?.offsetHeight ?? 0,
        blockTop: el.offsetTop,
      };
      session.current = {
        block, visit, el, track, via, origin, place: origin, length: block.end - block.start, pxPerMin, grab, rows, geometry,
        shown: null, shownAt: 0, trailing: undefined, verdict: 'same', pending: null, phase: 'moving',
      };
      if (via === 'pointer') {
        const onKey = (event: globalThis.KeyboardEvent) => {
          if (event.key === 'Escape' && session.current?.phase === 'moving') end();
        };
        const onScroll = () => {
          geometry.scroll.left = frameEl.scrollLeft;
          geometry.scroll.top = frameEl.scrollTop;
        };
        // The page itself scrolled or resized: the boxes read at the start no longer hold. The block
        // lost the pointer (drawn again from a newer read of the day, or taken by the browser): put back.
        const onPage = () => end();
        const onLost = () => session.current?.phase === 'moving' && end();
        el.addEventListener('lostpointercapture', onLost);
        document.addEventListener('keydown', onKey);
        frameEl.addEventListener('scroll', onScroll, { passive: true });
        window.addEventListener('scroll', onPage, { passive: true });
        window.addEventListener('resize', onPage);
        stopKeys.current = () => {
          el.removeEventListener('lostpointercapture', onLost);
          document.removeEventListener('keydown', onKey);
          frameEl.removeEventListener('scroll', onScroll);
          window.removeEventListener('scroll', onPage);
          window.removeEventListener('resize', onPage);
        };
      }
      draw(session.current);
      return true;
    },
    [draw, end, scroller],
  );

  const moveTo = useCallback(
    (place: Place) => {
      const s = session.current;
      if (!s || s.phase !== 'moving' || (place.start === s.place.start && place.rowKey === s.place.rowKey)) return;
      s.place = place;
      if (place.start === s.origin.start && place.rowKey === s.origin.rowKey) {
        checker.drop();
        s.verdict = 'same';
        s.pending = null;
      } else {
        const row = s.rows.find((r) => r.row.key === place.rowKey)!.row;
        s.verdict = 'checking';
        const pending = checker.ask(movedVisitBody(s.visit, { lineId: s.block.lineId, minutes: place.start - s.origin.start, row, mode: latest.current.mode }));
        s.pending = pending;
        void pending.then((verdict) => {
          if (!verdict || session.current !== s || s.pending !== pending) return;
          s.verdict = verdict;
          s.pending = null;
          draw(s, true);
        });
      }
      draw(s);
      if (s.via === 'keys') requestAnimationFrame(() => s.el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    },
    [checker, draw],
  );

  /** The block is let go where it is drawn: ask, then save; or put it back and say why not. */
  const release = useCallback(async () => {
    const s = session.current;
    if (!s || s.phase !== 'moving') return;
    // The last refusal goes once a block is let go, not when it is taken: the rows must not shift under the pointer.
    setRefusal(null);
    if (s.verdict === 'same') return end();
    s.phase = 'asking';
    if (s.pending) {
      draw(s);
      checker.hurry();
      const verdict = await s.pending;
      if (session.current !== s) return;
      if (verdict) s.verdict = verdict;
    }
    const verdict = s.verdict as DragView['verdict'];
    if (verdict === 'checking' || verdict === 'same') return end();
    if (!verdict.free) {
      setRefusal({ heading: MOVE_TEXT.notMoved, message: verdict.message, collisions: verdict.collisions });
      return end();
    }
    draw(s);
    const view = store.get()!;
    if (!(await ask(question(s, view), { yes: MOVE_TEXT.moveYes }))) return end();
    if (session.current !== s) return;
    s.phase = 'saving';
    draw(s);
    const row = s.rows.find((r) => r.row.key === s.place.rowKey)!.row;
    let saved;
    try {
      saved = await call(bookingContracts.save, {
        body: movedVisitBody(s.visit, { lineId: s.block.lineId, minutes: s.place.start - s.origin.start, row, mode: latest.current.mode }),
      });
    } catch (err) {
      setRefusal({ heading: MOVE_TEXT.notMoved, message: errorText(err), collisions: err instanceof ApiError ? collisionsOf(err.details).map(collisionText) : [] });
      return end();
    }
    // The block stays at its new place until the day's list has been read again; moved by keys, the
    // focus goes on to the block drawn there.
    if (s.via === 'keys') refocus.current = saved.id;
    await visitsChanged();
    showDone(`${MOVE_TEXT.moved} · ${view.time} ${view.rowLabel}`);
    end();
  }, [ask, checker, draw, end, showDone, store, visitsChanged]);

  // Where the pointer is, and the frame that scrolls the timeline on while it rests near an edge.
  const pointerAt = useRef({ x: 0, y: 0 });
  const edgeFrame = useRef(0);
  const follow = useCallback(
    function follow(x: number, y: number) {
      const s = session.current;
      const box = scroller.current;
      if (!s || !box || s.via !== 'pointer' || s.phase !== 'moving') return;
      pointerAt.current = { x, y };
      const { frame, scrolled, scroll, names, hours } = s.geometry;
      // Leaving the timeline puts the block back.
      if (x < frame.left || x > frame.right || y < frame.top || y > frame.bottom) return end();
      const { day } = latest.current;
      const trackLeft = s.geometry.track.left - (scroll.left - scrolled.left);
      const trackTop = s.geometry.track.top - (scroll.top - scrolled.top);
      const start = keepInDay(snap(day.from + (x - trackLeft) / s.pxPerMin - s.grab), s.length, day);
      const over = s.rows.find((r) => y - trackTop >= r.top && y - trackTop < r.top + r.height);
      moveTo({ start, rowKey: over && mayLandIn(over.row, s.origin.rowKey) ? over.row.key : s.place.rowKey });
      // The sticky names and hours cover the timeline's left and top: the visible day starts after them.
      const across = room(scroll.left, scroll.maxLeft, edgeStep(x, frame.left + names, frame.right));
      const down = room(scroll.top, scroll.maxTop, edgeStep(y, frame.top + hours, frame.bottom));
      if ((across || down) && !edgeFrame.current) {
        edgeFrame.current = requestAnimationFrame(() => {
          edgeFrame.current = 0;
          if (session.current !== s) return;
          box.scrollBy(across, down);
          s.geometry.scroll.left = box.scrollLeft;
          s.geometry.scroll.top = box.scrollTop;
          follow(pointerAt.current.x, pointerAt.current.y);
        });
      }
    },
    [end, moveTo, scroller],
  );

  const moves = useMemo<BlockMoves>(
    () => ({
      store,
      enabled,
      pointerDown(event) {
        dragged.current = false;
        if (event.button !== 0 || session.current) return;
        press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      },
      pointerMove(event, block) {
        const held = press.current;
        if (held && held.pointerId === event.pointerId && !session.current) {
          if (Math.hypot(event.clientX - held.x, event.clientY - held.y) < DRAG_THRESHOLD_PX) return;
          press.current = null;
          dragged.current = true;
          if (!begin(block, event.currentTarget, 'pointer', held.x)) return;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        if (session.current?.via === 'pointer') follow(event.clientX, event.clientY);
      },
      pointerUp(event) {
        press.current = null;
        const s = session.current;
        if (!s || s.via !== 'pointer') return;
        // Let go first: the capture's end must find the block no longer moving.
        void release();
        if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
      },
      pointerCancel() {
        press.current = null;
        if (session.current?.via === 'pointer' && session.current.phase === 'moving') end();
      },
      keyDown(event, block) {
        const s = session.current;
        if (s && s.via !== 'keys') return;
        if (event.key === 'Escape' && s) {
          event.preventDefault();
          event.stopPropagation();
          if (s.phase === 'moving') end();
          return;
        }
        if (event.key === 'Enter' && s) {
          event.preventDefault();
          void release();
          return;
        }
        const across = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
        const down = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
        if (!across && !down) return;
        event.preventDefault();
        if (!s && !begin(block, event.currentTarget, 'keys')) return;
        const now = session.current!;
        if (now.phase !== 'moving') return;
        const { day } = latest.current;
        if (across) {
          const step = (event.altKey ? SNAP_MIN : KEY_STEP_MIN) * across;
          return moveTo({ start: keepInDay(snap(now.place.start + step), now.length, day), rowKey: now.place.rowKey });
        }
        const open = now.rows.filter((r) => mayLandIn(r.row, now.origin.rowKey));
        const at = open.findIndex((r) => r.row.key === now.place.rowKey);
        const next = open[Math.max(0, Math.min(open.length - 1, at + down))];
        moveTo({ start: now.place.start, rowKey: next.row.key });
      },
      blur() {
        if (session.current?.via === 'keys' && session.current.phase === 'moving') end();
      },
      swallowClick() {
        const was = dragged.current;
        dragged.current = false;
        return was;
      },
    }),
    [begin, end, enabled, follow, moveTo, release, store],
  );

  return { moves, refusal, dismissRefusal: () => setRefusal(null), confirmDialog, done };
}
