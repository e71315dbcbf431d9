import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { BootUser } from '../bootstrap';
import { createQueryClient, followBillUpdates } from '../data';
import { FrameContext } from '../frameContext';

/** A signed-in owner, for pieces that show what only a manager or owner may do. */
export const TEST_OWNER: BootUser = { id: 'owner', name: 'เจ้าของร้าน', role: 'owner', active: 1, position_title: '' };

/**
 * Renders a screen piece inside its own fresh store of server answers (or the `client` given), as the
 * app frame provides one (the store also reloads what a bill change concerns, as the frame's does),
 * and inside the frame of the signed-in `user` when a test names one.
 */
export function renderWithData(ui: ReactElement, options?: RenderOptions & { user?: BootUser; client?: QueryClient }) {
  const client = options?.client ?? createQueryClient();
  followBillUpdates(client);
  const frame = { reloadBootstrap: () => {}, user: options?.user };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <FrameContext value={frame}>{children}</FrameContext>
    </QueryClientProvider>
  );
  return { client, ...render(ui, { wrapper, ...options }) };
}
