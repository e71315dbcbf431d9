// @vitest-environment jsdom
import '../../shell/testing/setup';
import { screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Role } from '../../../src/lib/roles';
import { renderWithData } from '../../shell/testing/renderWithData';
import { standInServer } from '../../shell/testing/standInServer';
import { TaxInvoiceAction } from './TaxInvoiceAction';

// Issuing is for the front desk and up, fixing what the shop record lacks for a manager: a role
// that may not do either is not offered it.

afterEach(() => vi.unstubAllGlobals());

function renderAs(role: Role, ready: boolean) {
  standInServer({
    'GET /tax-documents/readiness': { body: { ready, missing: ready ? [] : ['ยังไม่ได้ตั้งค่าจด VAT'] } },
    'GET /bills/b1/tax-documents': { body: [] },
  });
  return renderWithData(
    <MemoryRouter>
      <TaxInvoiceAction billId="b1" status="paid" refunded={false} />
    </MemoryRouter>,
    { user: { id: 'u', name: 'คุณเอ', role, active: 1, position_title: '' } },
  );
}

describe('the tax invoice button of a paid bill', () => {
  it.each([
    ['therapist', true, false, false],
    ['reception', true, true, false],
    ['reception', false, true, false],
    ['manager', false, true, true],
  ] as const)('for a %s (shop ready: %s) offers issuing %s and the settings link %s', async (role, ready, issue, link) => {
    const { container } = renderAs(role, ready);
    // Nothing shows before both reads settle; the therapist then sees an empty row.
    await waitFor(() => expect(container.querySelector('.tax-invoice-action')).not.toBeNull());
    expect(screen.queryAllByRole('button', { name: 'ออกใบกำกับภาษีเต็มรูป' })).toHaveLength(issue ? 1 : 0);
    expect(screen.queryAllByRole('link', { name: 'ไปที่ตั้งค่า' })).toHaveLength(link ? 1 : 0);
    if (issue && !ready && !link) expect(screen.getByText('แจ้งผู้จัดการให้ตั้งค่าที่หน้า ตั้งค่า')).toBeInTheDocument();
  });
});
