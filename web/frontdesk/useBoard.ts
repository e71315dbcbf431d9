import { ApiError } from '../../src/lib/api';
import { boardContracts, type RoomBoard, type TherapistBoard } from '../../src/lib/contracts/boards';
import type { ResourceBoardEntry } from '../../src/lib/resourceBoard';
import type { TherapistBoardEntry } from '../../src/lib/therapistBoard';
import { useCall } from '../shell/data';

// The two live boards of a date, each loaded at once and again every 30 seconds while it is shown
// (a new date starts afresh), and whenever a change of a visit reloads the boards. Only the list
// is handed on, and it is kept as it was when an answer brings the same entries (only its time
// stamp differs), so a quiet refresh draws nothing; a failure keeps the last list beside the message.

/** How often a board asks again while it is shown. */
export const BOARD_REFRESH_MS = 30_000;

export interface ShownBoard<T> {
  /** The last list that arrived; null before the first answer. */
  list: T[] | null;
  error: string;
}

function shown<T>(read: { data: T[] | undefined; error: Error | null }, fallback: string): ShownBoard<T> {
  const { error } = read;
  // A refusal shows the server's own message; a lost connection the board's sentence.
  const text = !error ? '' : error instanceof ApiError && error.message ? error.message : fallback;
  return { list: read.data ?? null, error: text };
}

const pickRooms = (answer: RoomBoard) => answer.resources;
const pickTherapists = (answer: TherapistBoard) => answer.therapists;

export function useRoomBoard(date: string): ShownBoard<ResourceBoardEntry> {
  const read = useCall(boardContracts.rooms, { query: { date } }, { refetchInterval: BOARD_REFRESH_MS, select: pickRooms });
  return shown(read, 'โหลดสถานะห้องไม่สำเร็จ');
}

export function useTherapistBoard(date: string): ShownBoard<TherapistBoardEntry> {
  const read = useCall(boardContracts.therapists, { query: { date } }, { refetchInterval: BOARD_REFRESH_MS, select: pickTherapists });
  return shown(read, 'โหลดคิวผู้ให้บริการไม่สำเร็จ');
}
