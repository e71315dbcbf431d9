// @vitest-environment jsdom
import '../testing/setup';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../src/lib/api';
import { StarterDialog } from './StarterDialog';

/**
 * Renders the dialog with the given run and returns the spies for its two callbacks, so each test
 * controls how the run ends and can check what the dialog reported.
 */
function open(run: (packs: string[]) => Promise<void>) {
  const calls = { close: vi.fn(), finished: vi.fn() };
  render(<StarterDialog title="เพิ่มรายการมาตรฐาน" intro="เลือกชุด" run={run} onClose={calls.close} onFinished={calls.finished} />);
  return calls;
}

describe('the starter set dialog', () => {
  it('offers the four packs with only the first ticked, and runs the ticked ones in pack order', async () => {
    const run = vi.fn().mockResolvedValue(undefined);
    const { close, finished } = open(run);
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect(boxes.map((b) => b.checked)).toEqual([true, false, false, false]);
    // The last pack is ticked before the second on purpose: the run is expected to get base, skin,
    // heat, which shows that the order comes from the pack list and not from the clicks.
    await userEvent.click(screen.getByRole('checkbox', { name: /^ซาวน่าและอบตัวสมุนไพร/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /^ขัดตัวและทำหน้า/ }));
    await userEvent.click(screen.getByRole('button', { name: 'เพิ่มรายการที่เลือก' }));
    // Closing is the dialog's last act after a successful run, so once it has been seen the checks
    // below can be made without waiting.
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(run).toHaveBeenCalledWith(['base', 'skin', 'heat']);
    expect(finished).toHaveBeenCalledWith(true);
  });

  it('cannot run with nothing ticked', async () => {
    open(vi.fn());
    // The first pack is the only one ticked at the start, so this one click leaves nothing ticked.
    await userEvent.click(screen.getByRole('checkbox', { name: /^นวดพื้นฐาน/ }));
    expect(screen.getByRole('button', { name: 'เพิ่มรายการที่เลือก' })).toBeDisabled();
  });

  it('reads "กำลังเพิ่ม…" while running; a failure stays open with the server message and still reloads', async () => {
    // Filled in when the dialog calls run, so it can be used only after the click. Until then the
    // promise stays pending, which holds the dialog in its running state long enough to check the
    // button.
    let fail!: (err: Error) => void;
    const { close, finished } = open(() => new Promise((_, reject) => (fail = reject)));
    await userEvent.click(screen.getByRole('button', { name: 'เพิ่มรายการที่เลือก' }));
    expect(screen.getByRole('button', { name: 'กำลังเพิ่ม…' })).toBeDisabled();
    fail(new ApiError('สิทธิ์ของคุณไม่เพียงพอ', 403));
    expect(await screen.findByRole('alert')).toHaveTextContent('สิทธิ์ของคุณไม่เพียงพอ');
    expect(finished).toHaveBeenCalledWith(false);
    expect(close).not.toHaveBeenCalled();
    // The packs stay ticked after a failure, so the same choice can be run again at once.
    expect(screen.getByRole('button', { name: 'เพิ่มรายการที่เลือก' })).toBeEnabled();
  });
});
