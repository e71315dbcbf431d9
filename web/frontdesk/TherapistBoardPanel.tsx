/*
 * Draws the live queue of therapists for a date. useTherapistBoard supplies the list and the
 * error, and each entry becomes a card whose text comes from the boardText helpers. Nothing here
 * can be pressed.
 */
import type { TherapistBoardEntry } from '../../src/lib/therapistBoard';
import { Card, CardHead, EmptyState, ErrorLine, LoadingRows } from '../shell/blocks';
import { countAvailable, therapistCardLines, therapistStateLabel } from './boardText';
import { useTherapistBoard } from './useBoard';

/** Every therapist with their state, running line, next line or shift, refreshed every 30 seconds. */
export function TherapistBoardPanel({ date }: { date: string }) {
  // A failed refresh leaves the last list in place, so the message and the cards can show
  // together. Only an error before any list hides the loading rows.
  const { list, error } = useTherapistBoard(date);
  const entries = list ?? [];
  // Only `off_shift` is left out, so therapists on a break, before or after their shift still
  // count. One available, one on break and one off shift reads 1 / 2.
  const onShift = entries.filter((e) => e.state !== 'off_shift').length;
  return (
    <Card className="board-panel" aria-label="คิวผู้ให้บริการ">
      <CardHead
        title="คิวผู้ให้บริการ"
        note="สถานะตามกะและคิวจริง · อัปเดตทุก 30 วินาที"
        action={list ? <span className="board-panel__count num">{`พร้อมรับ ${countAvailable(entries)} / ${onShift}`}</span> : null}
      />
      <ErrorLine text={error} />
      {list === null ? (
        error ? null : <LoadingRows rows={3} label="กำลังโหลดคิวผู้ให้บริการ…" />
      ) : entries.length === 0 ? (
        <EmptyState title="ยังไม่มีผู้ให้บริการ" hint="เพิ่มทีมและกำหนดกะที่ ทีมและห้อง" />
      ) : (
        <ul className="therapist-list">
          {entries.map((entry) => (
            <TherapistCard key={entry.id} entry={entry} />
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * The raw state picks the card's style, while the label and lines supply its words.
 */
function TherapistCard({ entry }: { entry: TherapistBoardEntry }) {
  return (
    <li className={`therapist-card therapist-card--${entry.state}`}>
      <span className="therapist-card__head">
        <strong className="clamp" title={entry.name}>
          {entry.name}
        </strong>
        <span className="therapist-card__state">{therapistStateLabel(entry.state)}</span>
      </span>
      {therapistCardLines(entry).map((line, i) => (
        <span key={i} className="therapist-card__line clamp" title={line}>
          {line}
        </span>
      ))}
    </li>
  );
}
