// @vitest-environment jsdom
import '../shell/testing/setup';
import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, domainKey } from '../shell/data';
import { BOARD_REFRESH_MS, useRoomBoard } from './useBoard';

// An answer whose body reads at once: a stream-backed Response would wait on timers the test holds.
const json = (status: number, body: unknown) => ({ ok: status < 400, status, json: async () => body }) as Response;
/**
 * `asOf` follows the held clock, so two answers with the same names, fetched at different times,
 * differ only in that stamp.
 */
const rooms = (...names: string[]) => ({ asOf: String(Date.now()), resources: names.map((name) => ({ id: name, name })) });
let fetchMock: ReturnType<typeof vi.fn>;

// The clock is faked before anything renders, so the polling interval is set on timers the test
// moves by hand.
beforeEach(() => {
  vi.useFakeTimers();
  // The store hands answers on from a zero timer it took when loaded: give it the held clock's.
  notifyManager.setScheduler((work) => setTimeout(work, 0));
  // A new mock for each test starts the call counts at zero and leaves no queued answers behind.
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the pending answers settle and the store hand them on (it does so on a zero timer). */
async function settle() {
  // An answer passes through several promises and a zero timer, and each may be queued only after
  // the one before it ran, hence the repeated rounds. Advancing by 0 ms leaves the polling clock
  // where it is.
  for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(0));
}
async function tick(ms = BOARD_REFRESH_MS) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

/**
 * Each call gets its own client, so no test sees another's cached board. The client is returned so
 * that a test can refetch or invalidate from outside the hook.
 */
function renderBoard(date = '2026-03-01') {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(({ day }) => useRoomBoard(day), { wrapper, initialProps: { day: date } });
  return { client, ...hook };
}

/**
 * Null is passed through, which keeps a board not yet loaded distinct from an empty one.
 */
const names = (list: { name: string }[] | null) => list?.map((entry) => entry.name) ?? null;

describe('a board that refreshes itself', () => {
  it('loads at once, asks again every 30 seconds, and keeps the very same list when nothing changed', async () => {
    fetchMock.mockImplementation(async () => json(200, rooms('ห้อง 1')));
    const { result } = renderBoard();
    expect(result.current.list).toBeNull();
    await settle();
    const first = result.current.list;
    expect(names(first)).toEqual(['ห้อง 1']);

    // 29,999 ms brings no second request; the one further millisecond does.
    await tick(BOARD_REFRESH_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Same content under a new time stamp: the panel is handed the same list, so nothing can flicker.
    expect(result.current.list).toBe(first);
    expect(fetchMock.mock.calls[1][0]).toBe('/api/resources/board?date=2026-03-01');
  });

  it('replaces the list when it changed, and keeps the last list with the message when a refresh fails', async () => {
    // The answers are used up in this order: the first load takes one and each call of `again`
    // takes the next.
    fetchMock
      .mockResolvedValueOnce(json(200, rooms('ห้อง 1')))
      .mockResolvedValueOnce(json(200, rooms('ห้อง 1', 'ห้อง 2')))
      .mockResolvedValueOnce(json(500, { message: 'ฐานข้อมูลไม่ว่าง' }))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(json(200, rooms('ห้อง 2')));
    const { result, client } = renderBoard();
    const seen = () => ({ list: names(result.current.list), error: result.current.error });
    const again = async () => {
      await act(() => client.refetchQueries({ queryKey: domainKey('resources', 'board') }));
      await settle();
    };
    await settle();
    await again();
    expect(seen()).toEqual({ list: ['ห้อง 1', 'ห้อง 2'], error: '' });
    await again();
    // The server's refusal carries a message, and that message is shown beside the kept list.
    expect(seen()).toEqual({ list: ['ห้อง 1', 'ห้อง 2'], error: 'ฐานข้อมูลไม่ว่าง' });
    await again();
    // A rejected fetch has no server message, so the board's own fallback sentence appears
    // instead.
    expect(seen()).toEqual({ list: ['ห้อง 1', 'ห้อง 2'], error: 'โหลดสถานะห้องไม่สำเร็จ' });
    await again();
    expect(seen()).toEqual({ list: ['ห้อง 2'], error: '' });
  });

  it('drops an answer for a date it has left, restarts on the new one, and stops when the panel goes', async () => {
    // The promise executor runs at once, so `answerOld` is set before use, which the `!` tells the
    // type checker. Holding the resolver lets the test answer the first date after the second has
    // loaded.
    let answerOld!: (res: Response) => void;
    fetchMock
      .mockReturnValueOnce(new Promise<Response>((done) => (answerOld = done)))
      .mockResolvedValueOnce(json(200, rooms('พรุ่งนี้')));
    const { result, rerender, unmount } = renderBoard('2026-03-01');
    rerender({ day: '2026-03-02' });
    await settle();
    // The late answer for the first date arrives now; the list must go on showing the second
    // date's room.
    answerOld(json(200, rooms('วันนี้')));
    await settle();
    expect(names(result.current.list)).toEqual(['พรุ่งนี้']);

    unmount();
    // Three intervals, 90 seconds, pass after unmounting, and the count stays at the two requests
    // made before it.
    await tick(BOARD_REFRESH_MS * 3);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('asks again at once when a visit changed, keeping its 30-second cycle', async () => {
    fetchMock.mockResolvedValueOnce(json(200, rooms('ว่าง'))).mockResolvedValue(json(200, rooms('กำลังใช้')));
    const { result, client } = renderBoard();
    await settle();
    // This stops at 20 seconds, short of the first poll, so the second request can come only from
    // the invalidation.
    await tick(20_000);
    await act(() => client.invalidateQueries({ queryKey: domainKey('resources', 'board') }));
    await settle();
    expect(names(result.current.list)).toEqual(['กำลังใช้']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // These 30 seconds must bring exactly one more request, which shows that the extra load
    // neither stopped the polling nor doubled it.
    await tick(BOARD_REFRESH_MS);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
