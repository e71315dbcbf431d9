// @vitest-environment jsdom
import './testing/setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageErrorScreen } from './PageErrorScreen';

/**
 * Fails during render, not in an event handler, because error boundaries catch only the former.
 */
function Broken(): never {
  throw new Error('อ่านรายการไม่ได้');
}

describe('a page that fails while rendering', () => {
  it('is replaced by the error screen with the failure, and its button reloads', async () => {
    // The caught failure is still logged to the console, so the expected noise is muted here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    // The whole location object is swapped for a copy with a fake reload; the button looks up
    // window.location when clicked, so it finds the stub.
    vi.stubGlobal('location', { ...window.location, reload });
    render(
      <PageErrorScreen>
        <Broken />
      </PageErrorScreen>,
    );
    expect(screen.getByRole('heading', { name: 'หน้านี้แสดงผลไม่สำเร็จ' })).toBeInTheDocument();
    expect(screen.getByText('ข้อมูลที่บันทึกไว้แล้วยังอยู่ครบ กดโหลดใหม่เพื่อกลับไปทำงานต่อ')).toBeInTheDocument();
    expect(screen.getByText('รายละเอียด: อ่านรายการไม่ได้')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'โหลดใหม่' }));
    expect(reload).toHaveBeenCalled();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
