// @vitest-environment jsdom
import './testing/setup';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToast } from './useToast';

// Fake timers must be in place before a toast is shown, since the hook sets its timeout at that
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('self-clearing toast', () => {
  // A refusal doubles the given time: 4000 becomes 8000. Each row checks both sides of the limit,
  // here still shown at 7999 ms and gone at 8000.
  it.each([
    ['a confirmation', 4000, 'done', 4000],
    ['a refusal', 4000, 'refused', 8000],
    ['a screen with longer messages', 8000, 'done', 8000],
  ] as const)('%s stays for its time, then clears', (_case, shownMs, kind, expectedMs) => {
    const { result } = renderHook(() => useToast(shownMs));
    act(() => result.current[1]('บันทึกแล้ว', kind));
    act(() => vi.advanceTimersByTime(expectedMs - 1));
    expect(result.current[0]).toBe('บันทึกแล้ว');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current[0]).toBe('');
  });

  it('a new message restarts the wait, so it is not cut short by the one before', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current[1]('ข้อความแรก'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => result.current[1]('ข้อความที่สอง'));
    // The clock now stands at 6000 ms. The first message's timer would have fired at 4000 and
    // wiped the second, had it not been cancelled; the second's own runs out at 3000 + 4000 =
    // 7000.
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current[0]).toBe('ข้อความที่สอง');
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current[0]).toBe('');
  });
});
