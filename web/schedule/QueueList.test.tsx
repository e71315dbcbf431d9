// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VISIT_STATUSES } from '../../src/lib/visitStatus';
import { renderWithData } from '../shell/testing/renderWithData';
import { QueueList } from './QueueList';
import { queueRow, visitRow } from './testing/visitRows';

/**
 * A finished visit is the base because a row draws its bill button only when the status is
 * completed. With services null the row's text comes from servicesText; a test that sets services
 * gets the front-desk wording instead. Overrides are spread last, so they win.
 */
const visit = (over: Parameters<typeof queueRow>[0] = {}) => queueRow({ status: 'completed', services: null, ...over });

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
    renderWithData(<QueueList rows={[visit({ bill_status: billStatus })]} onBill={onBill} />);
    // A string name has to match the whole accessible name, so the glyph beside the words must add
    // nothing to it.
    const button = screen.getByRole('button', { name });
    expect(button.textContent).not.toMatch(PICTOGRAPHS);
    expect(button.querySelector('svg[aria-hidden="true"]')).not.toBeNull();
    button.click();
    expect(onBill).toHaveBeenCalledWith(expect.objectContaining({ id: 'v1' }));
  });

  it('shows no bill button where the screen does not bill', () => {
    // A completed visit offers no edit and no further moves, so leaving out onBill empties the row
    // of buttons.
    renderWithData(<QueueList rows={[visit({ bill_status: 'paid' })]} />);
    expect(within(screen.getByRole('listitem')).queryByRole('button')).toBeNull();
  });
});

describe('front-desk rows in the queue', () => {
  it('shows a dashboard row without lines by its services text and bills that same row', () => {
    const row = visit({ services: 'นวดเท้า 30 นาที · แก้ว · ห้อง 1', bill_id: 'b1', bill_status: 'open', payment_methods: 'cash' });
    const onBill = vi.fn();
    renderWithData(<QueueList rows={[row]} onBill={onBill} />);
    expect(screen.getByText('นวดเท้า 30 นาที · แก้ว · ห้อง 1')).toBeInTheDocument();
    screen.getByRole('button', { name: 'รับชำระต่อ' }).click();
    expect(onBill).toHaveBeenCalledWith(row);
    // The check above compares by value and would accept a copy; toBe proves the caller gets back
    // the very object it passed in, which the list finds again by id.
    expect(onBill.mock.calls[0][0]).toBe(row);
  });
});

describe("a front-desk row's therapists and rooms", () => {
  it('shows them after the services before check-in, each name once', () => {
    renderWithData(<QueueList rows={[visit({ status: 'booked', services: 'นวดไทย, ประคบ', staff_names: 'แก้ว, แก้ว', room_names: 'ห้อง 1' })]} />);
    expect(screen.getByText('นวดไทย, ประคบ · แก้ว · ห้อง 1')).toBeInTheDocument();
  });
});

describe('the moves each status offers', () => {
  // Reads titles rather than visible text, since a button may show a shorter word than its title.
  // The visit starts now, so the own-day rule does not hide check-in or start.
  const buttonsOf = (status: (typeof VISIT_STATUSES)[number]) => {
    const { unmount } = renderWithData(<QueueList rows={[visitRow({ status, scheduled_start: new Date().toISOString() })]} />);
    const names = within(screen.getByRole('listitem'))
      .queryAllByRole('button')
      .map((b) => b.title);
    // Without this the next status would find two list items on the page, and getByRole throws on
    // more than one match.
    unmount();
    return names;
  };

  it('offers neither check-in nor start before the visit\'s own day', () => {
    // Two days is 48 hours ahead, so the Bangkok date is later than today's at whatever hour the
    // test runs. Edit and cancel do not wait for the day.
    renderWithData(<QueueList rows={[visitRow({ status: 'booked', scheduled_start: new Date(Date.now() + 2 * 86_400_000).toISOString() })]} />);
    expect(within(screen.getByRole('listitem')).queryAllByRole('button').map((b) => b.title)).toEqual(['แก้ไขคิว', 'ยกเลิกคิว']);
  });

  it('follows the visit-status moves: no pause and no no-show from the queue', () => {
    // Built from VISIT_STATUSES, so a newly added status fails here until its buttons are listed.
    // The order inside each array is the order the row draws them.
    expect(Object.fromEntries(VISIT_STATUSES.map((status) => [status, buttonsOf(status)]))).toEqual({
      booked: ['เช็กอิน', 'แก้ไขคิว', 'ยกเลิกคิว'],
      arrived: ['เริ่มบริการ', 'แก้ไขคิว', 'ยกเลิกคิว'],
      in_service: ['จบบริการ', 'ยกเลิกคิว'],
      paused: ['เริ่มบริการ', 'จบบริการ', 'ยกเลิกคิว'],
      completed: [],
      cancelled: [],
      no_show: [],
    });
  });
});
