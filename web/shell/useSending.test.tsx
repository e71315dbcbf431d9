// @vitest-environment jsdom
import './testing/setup';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../src/lib/api';
import { createQueryClient } from './data';
import { useSending } from './useSending';

/**
 * The hook uses a mutation, which needs a query client above it. The client is made once per call,
 * outside the wrapper component, so re-renders keep the same one while each test gets its own.
 */
function withStore() {
  const client = createQueryClient();
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe('form sending state', () => {
  it('holds a second send while the first runs, then frees the form', async () => {
    const { result } = renderHook(() => useSending(), { wrapper: withStore() });
    // Replaced by the promise's resolver as soon as `work` runs, so the test controls how long the
    // first save lasts.
    let finish = () => {};
    const work = vi.fn(() => new Promise<void>((done) => (finish = done)));
    let first: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited here: it cannot settle before `finish` is called, so
    // awaiting it would hang.
    act(() => {
      first = result.current.send(work);
    });
    await waitFor(() => expect(result.current.busy).toBe(true));
    // This call returns at the `running` check without starting `work`, so it can be awaited
    // although the first save is still pending.
    await act(() => result.current.send(work));
    expect(work).toHaveBeenCalledOnce();
    // Awaiting `first` inside `act` lets the hook's `finally` and the resulting state updates
    // finish before the form is checked.
    await act(async () => {
      finish();
      await first;
    });
    await waitFor(() => expect(result.current).toMatchObject({ busy: false, error: '' }));
  });

  it('keeps the server’s message of a refusal, hands it on, and clears it at the next send', async () => {
    const refused = vi.fn();
    const { result } = renderHook(() => useSending(refused), { wrapper: withStore() });
    // `send` catches the rejection itself and resolves, so the refusal is seen through `error` and
    // the callback, not as a thrown error.
    await act(() => result.current.send(() => Promise.reject(new ApiError('ชื่อนี้มีอยู่แล้ว', 409))));
    expect(result.current).toMatchObject({ busy: false, error: 'ชื่อนี้มีอยู่แล้ว' });
    expect(refused).toHaveBeenCalledWith('ชื่อนี้มีอยู่แล้ว');
    await act(() => result.current.send(() => Promise.resolve()));
    expect(result.current.error).toBe('');
  });

  // `fetch` rejects with a TypeError when a request fails at network level, so this has no server
  // message to show. The expected text is a general sentence with the original error text in
  // brackets.
  it('says so when the server was never reached', async () => {
    const { result } = renderHook(() => useSending(), { wrapper: withStore() });
    await act(() => result.current.send(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(result.current.error).toBe('ติดต่อโปรแกรมไม่ได้ กรุณาลองอีกครั้ง (Failed to fetch)');
  });
});
