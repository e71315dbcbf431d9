import { createContext, useContext } from 'react';
import { isRole, satisfiesRole, type Role } from '../../src/lib/roles';
import type { BootUser } from './bootstrap';

/** What the frame offers the pages inside it. */
export interface FrameActions {
  /** Fetches the bootstrap answer again, so the sidebar and sign-in show a changed shop or user list. */
  reloadBootstrap: () => void;
  /** The signed-in user the interface acts for, when the frame knows them. */
  user?: BootUser | null;
}

export const FrameContext = createContext<FrameActions>({ reloadBootstrap: () => {} });

export function useFrame(): FrameActions {
  return useContext(FrameContext);
}

/** Said where a role reads what only a manager or the owner changes. */
export const READ_ONLY_NOTE = 'ดูได้อย่างเดียว ผู้จัดการหรือเจ้าของร้านเป็นผู้แก้ไข';

/**
 * True when the acting user's role reaches the minimum: a screen hides what the server would
 * refuse anyway, instead of offering it and showing the refusal.
 */
export function useMayAct(minimum: Role): boolean {
  const role = useFrame().user?.role;
  return isRole(role) && satisfiesRole(role, minimum);
}
