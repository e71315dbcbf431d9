// @vitest-environment jsdom
import './testing/setup';
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../src/lib/api';
import { useSending } from './useSending';

describe('form sending state', () => {
  it('holds a second send while the first runs, then frees the form', async () => {
    const { result } = renderHook(() => useSending());
    let finish = () => {};
    const work = vi.fn(() => new Promise<void>((done) => (finish = done)));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.send(work);
    });
    expect(result.current.busy).toBe(true);
    await act(() => result.current.send(work));
    expect(work).toHaveBeenCalledOnce();
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current).toMatchObject({ busy: false, error: '' });
  });

  it('keeps the server’s message of a refusal, hands it on, and clears it at the next send', async () => {
    const refused = vi.fn();
    const { result } = renderHook(() => useSending(refused));
    await act(() => result.current.send(() => Promise.reject(new ApiError('ชื่อนี้มีอยู่แล้ว', 409))));
    expect(result.current).toMatchObject({ busy: false, error: 'ชื่อนี้มีอยู่แล้ว' });
    expect(refused).toHaveBeenCalledWith('ชื่อนี้มีอยู่แล้ว');
    await act(() => result.current.send(() => Promise.resolve()));
    expect(result.current.error).toBe('');
  });

  it('says so when the server was never reached', async () => {
    const { result } = renderHook(() => useSending());
    await act(() => result.current.send(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(result.current.error).toBe('ติดต่อโปรแกรมไม่ได้ กรุณาลองอีกครั้ง (Failed to fetch)');
  });
});
