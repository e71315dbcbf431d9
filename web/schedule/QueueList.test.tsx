// @vitest-environment jsdom
import '../shell/testing/setup';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { QueueRow } from '../frontdesk/dashboard';
import { QueueList } from './QueueList';
import type { Visit } from './types';

const visit = (over: Partial<Visit> = {}): Visit => ({
  id: 'v1',
  customer_id: null,
  customer_name: 'คุณมะลิ',
  customer_phone: '',
  customer_package_id: null,
  guest_count: 1,
  source: 'booking',
  status: 'completed',
  scheduled_start: '2030-06-14T03:00:00.000Z',
  scheduled_end: '2030-06-14T04:00:00.000Z',
  note: '',
  private_note: '',
  items: [],
  ...over,
});

// Emoji and pictographs show as empty boxes where the machine has no font for them.
const PICTOGRAPHS = /[\u{2190}-\u{2BFF}\u{1F000}-\u{1FFFF}]/u;

describe('queue bill buttons', () => {
  it.each([
    [null, 'ปิดบิล'],
    ['open', 'รับชำระต่อ'],
    ['partially_paid', 'รับชำระต่อ'],
    ['paid', 'ดูใบเสร็จ'],
  ])('a finished visit with bill %s offers "%s" with a drawn glyph, never an emoji', (billStatus, name) => {
    const onBill = vi.fn();
    render(<QueueList rows={[visit({ bill_status: billStatus })]} onReload={() => {}} onBill={onBill} />);
    const button = screen.getByRole('button', { name });
    expect(button.textContent).not.toMatch(PICTOGRAPHS);
    expect(button.querySelector('svg[aria-hidden="true"]')).not.toBeNull();
    button.click();
    expect(onBill).toHaveBeenCalledWith(expect.objectContaining({ id: 'v1' }));
  });

  it('shows no bill button where the screen does not bill', () => {
    render(<QueueList rows={[visit({ bill_status: 'paid' })]} onReload={() => {}} />);
    expect(within(screen.getByRole('listitem')).queryByRole('button')).toBeNull();
  });
});

describe('front-desk rows in the queue', () => {
  it('shows a dashboard row without lines by its services text and bills that same row', () => {
    const { items: _none, ...rest } = visit();
    const row: QueueRow = { ...rest, services: 'นวดเท้า 30 นาที · แก้ว · ห้อง 1', bill_id: 'b1', bill_status: 'open', payment_methods: 'cash' };
    const onBill = vi.fn();
    render(<QueueList rows={[row]} onReload={() => {}} onBill={onBill} />);
    expect(screen.getByText('นวดเท้า 30 นาที · แก้ว · ห้อง 1')).toBeInTheDocument();
    screen.getByRole('button', { name: 'รับชำระต่อ' }).click();
    expect(onBill).toHaveBeenCalledWith(row);
    expect(onBill.mock.calls[0][0]).toBe(row);
  });
});
