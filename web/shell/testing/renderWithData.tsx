import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createQueryClient, followBillUpdates } from '../data';

/**
 * Renders a screen piece inside its own fresh store of server answers, as the app frame provides one
 * (the store also reloads what a bill change concerns, as the frame's does).
 */
export function renderWithData(ui: ReactElement, options?: RenderOptions) {
  const client = createQueryClient();
  followBillUpdates(client);
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, ...render(ui, { wrapper, ...options }) };
}
