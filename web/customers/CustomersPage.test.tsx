// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameContext } from '../shell/frameContext';
import { renderWithData } from '../shell/testing/renderWithData';
import { standInServer } from '../shell/testing/standInServer';
import CustomersPage from './CustomersPage';

// What each role is offered on the customers screen: only what the server would let it do.

beforeEach(() => {
  standInServer({ 'GET /customers?limit=51': { body: [] } });
});
afterEach(() => vi.unstubAllGlobals());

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
    expect(await screen.findByText('ยังไม่มีข้อมูลลูกค้า')).toBeVisible();
    expect(screen.queryAllByRole('button', { name: 'ขาย Package' })).toHaveLength(may.sell ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: /^＋\s*ลูกค้า$/ })).toHaveLength(may.sell ? 2 : 0);
    expect(screen.queryAllByRole('tab', { name: 'คูปองส่วนลด' })).toHaveLength(may.coupons ? 1 : 0);
  });
});
