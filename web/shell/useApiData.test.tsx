// @vitest-environment jsdom
import './testing/setup';
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiData } from './useApiData';

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
let fetchMock: ReturnType<typeof vi.fn>;
// A new mock for each test starts the call count at zero, which the exact count in the `setData`
// test relies on.
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('data-loading hook', () => {
  it('starts loading with the initial value, then holds the answer', async () => {
    fetchMock.mockResolvedValue(json(200, ['a']));
    const { result } = renderHook(() => useApiData<string[]>('/list', []));
    expect(result.current).toMatchObject({ data: [], loading: true, error: '' });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual(['a']);
  });

  it('a failed load keeps the previous data and gives the message', async () => {
    // The answers are used in order: the load on mount gets the 200, the manual `load()` below
    // gets the 409. The error text expected afterwards is the `message` of the refusal's body,
    // while the list from the first answer must still be there.
    fetchMock.mockResolvedValueOnce(json(200, ['a'])).mockResolvedValueOnce(json(409, { message: 'ปิดยอดแล้ว' }));
    const { result } = renderHook(() => useApiData<string[]>('/list', []));
    await waitFor(() => expect(result.current.data).toEqual(['a']));
    result.current.load();
    await waitFor(() => expect(result.current.error).toBe('ปิดยอดแล้ว'));
    expect(result.current).toMatchObject({ data: ['a'], loading: false });
  });

  it('loads again when the path changes, and a late answer for the old path is dropped', async () => {
    // Filled in only when the mock is called for day 1, hence the `!`. Holding the resolver lets
    // the test decide when the old answer arrives.
    let releaseOld!: (r: Response) => void;
    fetchMock.mockImplementation((url: string) =>
      url.endsWith('day=1') ? new Promise<Response>((done) => (releaseOld = done)) : Promise.resolve(json(200, 'day 2')),
    );
    const { result, rerender } = renderHook(({ path }) => useApiData<string>(path, ''), { initialProps: { path: '/d?day=1' } });
    // The first load holds ticket 1. Changing the path runs the effect's cleanup, which moves the
    // counter to 2, and the new load takes 3. When day 1 is released later, its ticket 1 no longer
    // matches and nothing is written.
    rerender({ path: '/d?day=2' });
    await waitFor(() => expect(result.current.data).toBe('day 2'));
    releaseOld(json(200, 'day 1'));
    // A dropped answer leaves nothing to wait for, so this short pause gives the old one time to
    // do damage before the data is checked again.
    await new Promise((done) => setTimeout(done, 10));
    expect(result.current.data).toBe('day 2');
  });

  it('setData replaces the data without a request', async () => {
    fetchMock.mockResolvedValue(json(200, 1));
    const { result } = renderHook(() => useApiData<number>('/n', 0));
    await waitFor(() => expect(result.current.loading).toBe(false));
    result.current.setData(5);
    await waitFor(() => expect(result.current.data).toBe(5));
    // The one call is the load on mount; `setData` must not add another.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
