/*
 * Draws the front desk's live board of rooms. The entries come from useRoomBoard for the given
 * date, roomGroups splits them into one section per type, and a card is drawn for each entry in a
 * section. roomCardAction decides whether a card can be pressed, and a press only calls one of the
 * two callbacks, so what follows is up to the parent.
 */
import type { ResourceBoardEntry } from '../../src/lib/resourceBoard';
import { Card, CardHead, EmptyState, ErrorLine, LoadingRows } from '../shell/blocks';
import { countAvailable, roomCardAction, roomCardLines, roomGroups, roomStateLabel, seatsText } from './boardText';
import { useRoomBoard } from './useBoard';

interface Props {
  date: string;
  /** A free room was pressed: take a walk-in there. */
  onAvailable: (resourceId: string) => void;
  /** A room in use was pressed: show the day's queue. */
  onOccupied: () => void;
}

/** Every room, bed, tub and piece of equipment with its state, refreshed every 30 seconds. */
export function RoomBoardPanel({ date, onAvailable, onOccupied }: Props) {
  // The list and the error can both be set: after a failed refresh the last list stays, so the
  // error line stands above the old cards.
  const { list, error } = useRoomBoard(date);
  // The empty array only lets the counting and grouping run before the first answer. The branches
  // below test `list` itself, because null means not loaded yet while an empty list means the shop
  // has no entries.
  const entries = list ?? [];
  return (
    <Card className="board-panel" aria-label="ห้องและเตียง">
      <CardHead
        title="ห้องและเตียง"
        note="สถานะตามคิว · อัปเดตทุก 30 วินาที"
        action={list ? <span className="board-panel__count num">{`ว่าง ${countAvailable(entries)} / ${entries.length}`}</span> : null}
      />
      <ErrorLine text={error} />
      {list === null ? (
        error ? null : <LoadingRows rows={3} label="กำลังโหลดสถานะห้องและเตียง…" />
      ) : entries.length === 0 ? (
        <EmptyState title="ยังไม่มีห้องหรือเตียง" hint="เพิ่มได้ที่ ทีมและห้อง → ห้องและเตียง" />
      ) : (
        roomGroups(entries).map((group) => (
          <div key={group.type} className="room-group">
            <h3 className="room-group__head">
              <span>{group.name}</span>
              <span className="num">{`ว่าง ${group.available}/${group.entries.length}`}</span>
            </h3>
            <ul className="room-grid">
              {group.entries.map((entry) => (
                <RoomCard key={entry.id} entry={entry} onAvailable={onAvailable} onOccupied={onOccupied} />
              ))}
            </ul>
          </div>
        ))
      )}
    </Card>
  );
}

function RoomCard({ entry, onAvailable, onOccupied }: { entry: ResourceBoardEntry } & Omit<Props, 'date'>) {
  // A card with no action becomes a plain div, so it takes no focus or press.
  const action = roomCardAction(entry);
  // Built once and placed in whichever wrapper the action calls for. It holds spans because a
  // button may contain only inline content.
  const body = (
    <>
      <span className="room-card__head">
        <strong className="clamp" title={entry.name}>
          {entry.name}
        </strong>
        <span className="room-card__state">{roomStateLabel(entry.state)}</span>
      </span>
      {entry.capacity > 1 ? <span className="room-card__line num">{seatsText(entry)}</span> : null}
      {roomCardLines(entry).map((line, i) => (
        <span key={i} className="room-card__line clamp" title={line}>
          {line}
        </span>
      ))}
    </>
  );
  const className = `room-card room-card--${entry.state}`;
  return (
    <li>
      {action === 'walk-in' ? (
        <button type="button" className={className} aria-label={`รับ Walk-in ที่ ${entry.name}`} onClick={() => onAvailable(entry.id)}>
          {body}
        </button>
      ) : action === 'queue' ? (
        <button type="button" className={className} aria-label={`ดูคิวของ ${entry.name}`} onClick={onOccupied}>
          {body}
        </button>
      ) : (
        <div className={className}>{body}</div>
      )}
    </li>
  );
}
