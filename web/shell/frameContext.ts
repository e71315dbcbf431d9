import { createContext, useContext } from 'react';

/** What the frame offers the pages inside it. */
export interface FrameActions {
  /** Fetches the bootstrap answer again, so the sidebar and sign-in show a changed shop or user list. */
  reloadBootstrap: () => void;
}

export const FrameContext = createContext<FrameActions>({ reloadBootstrap: () => {} });

export function useFrame(): FrameActions {
  return useContext(FrameContext);
}
