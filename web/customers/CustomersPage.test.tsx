// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, prefetchReads } from '../shell/data';
import { FrameContext } from '../shell/frameContext';
import { renderWithData, TEST_OWNER } from '../shell/testing/renderWithData';
import { standInServer, type Sent } from '../shell/testing/standInServer';
import CustomersPage from './CustomersPage';
import { firstReads } from './firstReads';

// What each role is offered on the customers screen: only what the server would let it do.

let sent: Sent[];
// The one request answered is the first page of customers, with no rows. Each test gets its own
// `sent` list, so requests do not carry over.
beforeEach(() => {
  ({ sent } = standInServer({ 'GET /customers?limit=51&offset=0': { body: [] } }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Draws the page with the same user each time except for the role, so a difference between cases
 * comes from the role alone.
 */
const asRole = (role: string) =>
  renderWithData(
    <FrameContext value={{ reloadBootstrap: () => {}, user: { id: 'u', name: 'คุณเอ', role, active: 1, position_title: '' } }}>
      <CustomersPage />
    </FrameContext>,
  );

describe('the customers screen by role', () => {
  it.each([
    ['therapist', { sell: false, coupons: false }],
    ['reception', { sell: true, coupons: false }],
    ['manager', { sell: true, coupons: true }],
    ['owner', { sell: true, coupons: true }],
  ])('offers a %s what the role may do', async (role, may) => {
    asRole(role);
    // Waiting for the empty state matters: the counts below do not wait, and the second add button
    // is drawn inside that state.
    expect(await screen.findByText('ยังไม่มีข้อมูลลูกค้า')).toBeVisible();
    expect(screen.queryAllByRole('button', { name: 'ขาย Package' })).toHaveLength(may.sell ? 1 : 0);
    // Two for those who may sell: one in the page header, one in the empty list.
    expect(screen.queryAllByRole('button', { name: /^＋\s*ลูกค้า$/ })).toHaveLength(may.sell ? 2 : 0);
    expect(screen.queryAllByRole('tab', { name: 'คูปองส่วนลด' })).toHaveLength(may.coupons ? 1 : 0);
  });
});

describe('the customers screen opened at its address', () => {
  it('shows the first page the frame asked ahead, without asking it a second time', async () => {
    const client = createQueryClient();
    prefetchReads(client, firstReads());
    // Without this wait the page could mount while the early read is still in flight, and the test
    // would not show that a finished answer is reused.
    await vi.waitFor(() => expect(client.isFetching()).toBe(0)); // answered before the page's file is drawn
    renderWithData(<CustomersPage />, { client, user: TEST_OWNER });
    expect(await screen.findByText('ยังไม่มีข้อมูลลูกค้า')).toBeVisible();
    // The whole list is compared, so a repeated read would fail here as surely as a different one.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['GET /customers?limit=51&offset=0']);
  });
});
