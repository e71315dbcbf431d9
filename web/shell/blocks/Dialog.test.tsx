// @vitest-environment jsdom
import '../testing/setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Dialog } from './Dialog';

/**
 * Mounts the dialog only while open, so closing it unmounts it and runs the effect cleanup that
 * returns the focus. A dialog rendered directly would have no opener to return to.
 */
function Opener({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        เปิด
      </button>
      {open ? (
        <Dialog title="ทดสอบ" onClose={() => setOpen(false)}>
          {children}
        </Dialog>
      ) : null}
    </>
  );
}

describe('dialog focus and keys', () => {
  it('starts the focus in its first field', () => {
    // The disabled input comes first on purpose: the focus must skip it and land on the next
    // usable field.
    render(
      <Dialog title="ทดสอบ" onClose={() => {}}>
        <input aria-label="ปิดแล้ว" disabled />
        <input aria-label="ชื่อ" />
      </Dialog>,
    );
    expect(screen.getByLabelText('ชื่อ')).toHaveFocus();
  });

  it('keeps the focus in the box itself when there is no field, without putting it in the tab order', () => {
    render(
      <Dialog title="ใบเสร็จ" onClose={() => {}}>
        <p>ไม่มีช่องกรอก</p>
      </Dialog>,
    );
    const box = screen.getByRole('dialog', { name: 'ใบเสร็จ' });
    // The "×" button is focusable but sits in the head; the initial search covers only fields in
    // the body, so the box is the fallback.
    expect(box).toHaveFocus();
    // With -1 the box accepts focus from script but is not a Tab stop.
    expect(box).toHaveAttribute('tabindex', '-1');
  });

  it('closes on Escape and gives the focus back to what opened it', async () => {
    render(
      <Opener>
        <p>ไม่มีช่องกรอก</p>
      </Opener>,
    );
    const opener = screen.getByRole('button', { name: 'เปิด' });
    // A real click focuses the opener before the dialog mounts, and that is the element the dialog
    // remembers.
    await userEvent.click(opener);
    expect(screen.getByRole('dialog')).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('closes by its "×" button', async () => {
    const onClose = vi.fn();
    render(
      <Dialog title="ทดสอบ" onClose={onClose}>
        <p>เนื้อหา</p>
      </Dialog>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    // Exactly one call: the button must not also trigger a second close.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
