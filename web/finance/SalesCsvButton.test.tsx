// @vitest-environment jsdom
import '../shell/testing/setup';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FrameContext } from '../shell/frameContext';
import { SalesCsvButton } from './SalesCsvButton';

// The sales file is a manager's: the button is offered only to a role the server lets download it.

describe('the sales CSV button', () => {
  it.each([
    ['reception', false],
    ['therapist', false],
    ['manager', true],
    ['owner', true],
  ])('is offered to a %s: %s', (role, offered) => {
    render(
      <FrameContext value={{ reloadBootstrap: () => {}, user: { id: 'u', name: 'คุณเอ', role, active: 1, position_title: '' } }}>
        <SalesCsvButton from="2026-12-01" to="2026-12-25" label="ดาวน์โหลด CSV" notify={() => {}} />
      </FrameContext>,
    );
    expect(screen.queryAllByRole('button', { name: 'ดาวน์โหลด CSV' })).toHaveLength(offered ? 1 : 0);
  });
});
