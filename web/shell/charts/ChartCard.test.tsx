// @vitest-environment jsdom
import '../testing/setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../src/lib/api';
import { ChartCard } from './ChartCard';
import type { DrawingProps } from './Drawing';

// The drawing itself is the chart library's; here it stands in as a plain element.
vi.mock('./Drawing', () => ({ default: ({ rows }: DrawingProps) => <div data-testid="drawing">{rows.length} points</div> }));

const drawing: DrawingProps = {
  rows: [{ day: '1', amount: 100 }],
  x: 'day',
  xText: String,
  series: [{ key: 'amount', label: 'ยอดรับ', color: 'green' }],
  valueText: String,
  tickText: String,
  height: 200,
};
const table = <table aria-label="ตัวเลข" />;
/**
 * Only the read and `empty` vary. The drawing is handed over in every state, so when none shows,
 * it is the card's own check of the read and `empty` that held it back.
 */
const card = (read: { error: unknown; isPending: boolean }, empty = false) => (
  <ChartCard title="ยอดรับรายวัน" read={read} empty={empty} emptyTitle="ยังไม่มียอดรับ" drawing={drawing} table={table} />
);

describe('a chart card', () => {
  it('draws the figures, keeps their table for paper, and switches to the table and back', async () => {
    render(card({ error: null, isPending: false }));
    // The card imports its drawing in an effect and shows loading rows until it arrives, so this
    // has to wait for the element.
    expect(await screen.findByTestId('drawing')).toHaveTextContent('1 points');
    expect(screen.getByRole('table', { name: 'ตัวเลข' }).closest('.chart-card__print-table')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ตาราง' }));
    expect(screen.queryByTestId('drawing')).toBeNull();
    // The table view renders the table directly, without the print wrapper of the chart view. The
    // card holds one table in either view, which is why `getByRole` finds a single match.
    expect(screen.getByRole('table', { name: 'ตัวเลข' }).closest('.chart-card__print-table')).toBeNull();
    expect(screen.getByRole('button', { name: 'ตาราง' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'กราฟ' }));
    expect(await screen.findByTestId('drawing')).toBeInTheDocument();
  });

  // Each case passes its lookup as a function, because the element exists only after the render
  // inside the test.
  it.each([
    ['loading', { error: null, isPending: true }, false, () => screen.getByRole('status', { name: 'กำลังโหลดกราฟ…' })],
    ['empty', { error: null, isPending: false }, true, () => screen.getByText('ยังไม่มียอดรับ')],
    ['refused', { error: new ApiError('สิทธิ์ของคุณไม่เพียงพอ', 403), isPending: false }, false, () => screen.getByRole('alert')],
  ])('shows its %s state with no drawing and no view switch', (_, read, empty, shown) => {
    render(card(read, empty));
    expect(shown()).toBeInTheDocument();
    expect(screen.queryByTestId('drawing')).toBeNull();
    // The switch depends on the same readiness as the drawing, so a card without figures offers no
    // empty table to turn to.
    expect(screen.queryByRole('button', { name: 'ตาราง' })).toBeNull();
  });
});
