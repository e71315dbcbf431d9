// @vitest-environment jsdom
import '../shell/testing/setup';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOARD_REFRESH_MS, useBoardPolling } from './useBoardPolling';

/**
 * A Response body can be read only once, so each expected request needs an instance of its own.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * Leaves `asOf` out, so only the rooms take part in the hook's comparison.
 */
const pick = (answer: { rooms: string[] }) => answer.rooms;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Must come before the hook mounts, since mounting starts its interval. Date is faked too, so
  // the clock moves only when a test ticks.
  vi.useFakeTimers();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the pending fetch promises settle. */
const settle = () => act(async () => {});
/**
 * The async advance also runs promise callbacks, so a refresh fired by the tick has its answer in
 * state once this resolves.
 */
const tick = (ms = BOARD_REFRESH_MS) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('a board that refreshes itself', () => {
  it('loads at once, asks again every 30 seconds, and keeps the very same list when nothing changed', async () => {
    // Builds a new Response per call. `asOf` grows with the fake clock, so the answers differ as a
    // whole while their rooms match.
    fetchMock.mockImplementation(async () => json(200, { asOf: String(Date.now()), rooms: ['ห้อง 1'] }));
    const { result } = renderHook(() => useBoardPolling('/board?date=2026-03-01', pick, 'โหลดไม่สำเร็จ'));
    expect(result.current.list).toBeNull();
    await settle();
    const first = result.current.list;
    expect(first).toEqual(['ห้อง 1']);

    // At 29,999 ms only the request from mounting has gone out; one more millisecond completes the
    // 30,000.
    await tick(BOARD_REFRESH_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Same content: the panel is not re-rendered, so nothing on it can flicker.
    expect(result.current.list).toBe(first);
    expect(fetchMock.mock.calls[1][0]).toBe('/api/board?date=2026-03-01');
  });

  it('replaces the list when it changed, and keeps the last list with the message when a refresh fails', async () => {
    // Answers are used up in this order: the first for mounting, the other four for one tick each.
    fetchMock
      .mockResolvedValueOnce(json(200, { rooms: ['ห้อง 1'] }))
      .mockResolvedValueOnce(json(200, { rooms: ['ห้อง 1', 'ห้อง 2'] }))
      .mockResolvedValueOnce(json(500, { message: 'ฐานข้อมูลไม่ว่าง' }))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(json(200, { rooms: ['ห้อง 2'] }));
    const { result } = renderHook(() => useBoardPolling('/board', pick, 'โหลดไม่สำเร็จ'));
    await settle();
    await tick();
    expect(result.current).toEqual({ list: ['ห้อง 1', 'ห้อง 2'], error: '' });
    await tick();
    expect(result.current).toEqual({ list: ['ห้อง 1', 'ห้อง 2'], error: 'ฐานข้อมูลไม่ว่าง' });
    await tick();
    // A rejected fetch carries no server message, so the caller's failure text replaces the one
    // shown before.
    expect(result.current).toEqual({ list: ['ห้อง 1', 'ห้อง 2'], error: 'โหลดไม่สำเร็จ' });
    await tick();
    expect(result.current).toEqual({ list: ['ห้อง 2'], error: '' });
  });

  it('drops an answer for a date it has left, restarts on the new one, and stops when the panel goes', async () => {
    // The promise executor runs synchronously, so this is assigned before the hook is rendered.
    let answerOld!: (res: Response) => void;
    fetchMock
      .mockReturnValueOnce(new Promise<Response>((done) => (answerOld = done)))
      .mockResolvedValueOnce(json(200, { rooms: ['พรุ่งนี้'] }));
    const { result, rerender, unmount } = renderHook(({ path }) => useBoardPolling(path, pick, 'โหลดไม่สำเร็จ'), {
      initialProps: { path: '/board?date=2026-03-01' },
    });
    // The old effect's cleanup marks the first path as left before the second request starts, so
    // the late answer finds `shown` false.
    rerender({ path: '/board?date=2026-03-02' });
    await settle();
    answerOld(json(200, { rooms: ['วันนี้'] }));
    await settle();
    expect(result.current.list).toEqual(['พรุ่งนี้']);

    unmount();
    // Three full cycles pass without a third request, which shows that unmounting cleared the
    // interval.
    await tick(BOARD_REFRESH_MS * 3);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('asks again at once when nudged, keeping its 30-second cycle, and lets only the newest answer write', async () => {
    let answerSlow!: (res: Response) => void;
    fetchMock
      .mockResolvedValueOnce(json(200, { rooms: ['ว่าง'] }))
      .mockReturnValueOnce(new Promise<Response>((done) => (answerSlow = done)))
      .mockResolvedValueOnce(json(200, { rooms: ['กำลังใช้'] }));
    const { result, rerender } = renderHook(({ nudge }) => useBoardPolling('/board', pick, 'โหลดไม่สำเร็จ', nudge), { initialProps: { nudge: 0 } });
    await settle();
    // Both nudges fall 20 seconds into the cycle.
    await tick(20_000);
    rerender({ nudge: 1 }); // the slow request
    rerender({ nudge: 2 }); // the newer one, answered first
    await settle();
    expect(result.current.list).toEqual(['กำลังใช้']);
    // This answer holds ticket 2 while the latest is 3, so it is ignored.
    answerSlow(json(200, { rooms: ['ว่าง'] }));
    await settle();
    expect(result.current.list).toEqual(['กำลังใช้']);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    fetchMock.mockResolvedValue(json(200, { rooms: ['กำลังใช้'] }));
    // 20,000 + 10,000 ms completes the original cycle. Had a nudge restarted it, the count would
    // still be 3.
    await tick(10_000);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });
});
