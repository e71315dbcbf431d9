// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameContext } from '../shell/frameContext';
import { renderWithData } from '../shell/testing/renderWithData';
import { standInServer } from '../shell/testing/standInServer';
import PurchasingPage from './PurchasingPage';

// A role below manager that opens the purchasing page is not offered a supplier or an order it cannot make.

afterEach(() => vi.unstubAllGlobals());

describe('the purchasing page by role', () => {
  it.each([
    ['reception', false],
    ['manager', true],
  ])('offers a %s the new supplier and order buttons: %s', (role, offered) => {
    standInServer({});
    renderWithData(
      <FrameContext value={{ reloadBootstrap: () => {}, user: { id: 'u', name: 'คุณเอ', role, active: 1, position_title: '' } }}>
        <PurchasingPage />
      </FrameContext>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'จัดซื้อและ Supplier' })).toBeVisible();
    expect(screen.queryAllByRole('button', { name: /Supplier$|ใบสั่งซื้อ$/ })).toHaveLength(offered ? 2 : 0);
  });
});
