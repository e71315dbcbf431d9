import type { PlaceVerdict } from './placeCheck';
import type { Place } from './moveVisit';
import { MOVE_TEXT } from './moveVisit';

// The one block being moved, as the timeline draws it. Kept outside React state so that only the
// moved block and the announcer draw again when its place changes, never the whole timeline.

export interface DragView {
  lineId: string;
  place: Place;
  /** How far the block is drawn from where it stands, in pixels. */
  dx: number;
  dy: number;
  /** The new "HH:MM–HH:MM" and the new row's name. */
  time: string;
  rowLabel: string;
  tipAbove: boolean;
  /** `same`: back where it was; `checking`: the booking check has not answered yet. */
  verdict: 'same' | 'checking' | PlaceVerdict;
  /** Moving; waiting on the confirmation; saving. */
  phase: 'moving' | 'asking' | 'saving';
  via: 'pointer' | 'keys';
}

export interface DragStore {
  get(): DragView | null;
  set(view: DragView | null): void;
  subscribe(listener: () => void): () => void;
}

export function dragStore(): DragStore {
  let view: DragView | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => view,
    set(next) {
      view = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The word for the place's state, as the block's tip shows it. */
export function verdictWord(verdict: DragView['verdict']): string {
  if (verdict === 'same') return '';
  if (verdict === 'checking') return MOVE_TEXT.checking;
  return verdict.free ? MOVE_TEXT.free : MOVE_TEXT.taken;
}

/** The pending place read out for a screen reader: where the block would go and whether it is free. */
export function announcement(view: DragView | null): string {
  if (!view) return '';
  const where = `${view.time} ${view.rowLabel}`;
  const { verdict } = view;
  if (verdict === 'same') return `ที่เดิม ${where}`;
  if (verdict === 'checking') return `ย้ายไป ${where} · ${MOVE_TEXT.checking}`;
  if (verdict.free) return view.via === 'keys' ? `ย้ายไป ${where} · ว่าง กด Enter เพื่อย้าย` : `ย้ายไป ${where} · ว่าง`;
  return `ย้ายไป ${where} · ไม่ว่าง · ${verdict.collisions[0] ?? verdict.message}`;
}
