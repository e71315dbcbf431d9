// @vitest-environment jsdom
import '../../shell/testing/setup';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithData } from '../../shell/testing/renderWithData';
import { standInServer } from '../../shell/testing/standInServer';
import { BuyerForm } from './BuyerForm';

// A customer's bill starts the form from the buyer their last invoice named, and keeps what is
// issued on the customer unless the box is cleared; a walk-in's bill has nothing to keep.

afterEach(() => vi.unstubAllGlobals());

/**
 * The two kept buyers differ in branch as well as in tax id: this one is a numbered branch, the
 * other the head office. Switching between them therefore has to move the office choice too.
 */
const COMPANY = { id: 'k1', buyerName: 'บริษัท หนึ่ง จำกัด', buyerAddress: '1 ถนนสีลม', buyerTaxId: '3100100000006', buyerBranch: '00012', usedAt: '2026-12-01T00:00:00.000Z' };
const OTHER = { id: 'k2', buyerName: 'บริษัท สอง จำกัด', buyerAddress: '2 ถนนพระราม 4', buyerTaxId: '0105551234567', buyerBranch: '00000', usedAt: null };

/**
 * Replies are set up before the form renders, so its first request already finds them. A null
 * customerId stands for a walk-in. The returned server lists the requests sent, which the tests
 * read back.
 */
function open(customerId: string | null, buyers: unknown[]) {
  const server = standInServer({
    'GET /bills/b1/tax-buyers': { body: { customerId, customerName: customerId ? 'คุณนิด' : '', buyers } },
    'POST /tax-documents': { status: 201, body: { id: 'd1' } },
  });
  renderWithData(<BuyerForm billId="b1" onIssued={() => {}} onClose={() => {}} />);
  return server;
}
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Undefined until a POST has gone out, so callers check it inside waitFor, which retries until the
 * body is there.
 */
const issued = (server: ReturnType<typeof standInServer>) => server.sent.find((s) => s.method === 'POST')?.body;

describe('the buyer form of a bill', () => {
  it("starts from the customer's last buyer, offers the others, and keeps the issued one on the customer", async () => {
    const server = open('c1', [COMPANY, OTHER]);
    // The kept buyers arrive with a server answer, so the fields can only be read after waiting
    // for the name to fill.
    await waitFor(() => expect(field('ชื่อผู้ซื้อ (บุคคลหรือบริษัท)').value).toBe(COMPANY.buyerName));
    expect(field('เลขสาขา 5 หลัก').value).toBe('00012');
    expect(screen.getByLabelText('บันทึกไว้ในข้อมูลลูกค้า')).toBeChecked();

    // The options carry the kept buyers' ids as values, so choosing k2 must replace every field
    // with that buyer's.
    fireEvent.change(screen.getByLabelText('ผู้ซื้อที่บันทึกไว้ของลูกค้า'), { target: { value: 'k2' } });
    expect(field('เลขประจำตัวผู้เสียภาษี 13 หลัก').value).toBe(OTHER.buyerTaxId);
    expect(screen.getByLabelText('สำนักงานใหญ่')).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'ออกใบกำกับภาษี' }));
    // An exact match on the body: it also proves that the kept buyer's own id and usedAt are not
    // sent along.
    await waitFor(() => expect(issued(server)).toEqual({ billId: 'b1', buyerName: OTHER.buyerName, buyerAddress: OTHER.buyerAddress, buyerTaxId: OTHER.buyerTaxId, buyerBranch: '00000', saveToCustomer: true }));
  });

  it('leaves typing alone and sends nothing to keep when the box is cleared', async () => {
    const server = open('c1', [COMPANY]);
    await waitFor(() => expect(field('ชื่อผู้ซื้อ (บุคคลหรือบริษัท)').value).toBe(COMPANY.buyerName));
    // With a single kept buyer there is nothing to choose between, so no selector is offered.
    // queryByLabelText returns null here, where getByLabelText would throw.
    expect(screen.queryByLabelText('ผู้ซื้อที่บันทึกไว้ของลูกค้า')).toBeNull();
    fireEvent.click(screen.getByLabelText('บันทึกไว้ในข้อมูลลูกค้า'));
    fireEvent.click(screen.getByRole('button', { name: 'ออกใบกำกับภาษี' }));
    // The cleared box must be sent as an explicit false; the other buyer fields are not compared
    // here.
    await waitFor(() => expect(issued(server)).toMatchObject({ buyerName: COMPANY.buyerName, saveToCustomer: false }));
  });

  it("of a walk-in starts empty and offers no keeping", async () => {
    const server = open(null, []);
    // The name is empty before the request too, so waiting for it keeps the check below from
    // passing on a form that has not asked yet.
    await waitFor(() => expect(server.sent.some((s) => s.path === '/bills/b1/tax-buyers')).toBe(true));
    expect(field('ชื่อผู้ซื้อ (บุคคลหรือบริษัท)').value).toBe('');
    expect(screen.queryByLabelText('บันทึกไว้ในข้อมูลลูกค้า')).toBeNull();
  });
});

describe('a buyer the form refuses', () => {
  it('sends the focus to the first field named wrong, not where Enter was pressed', async () => {
    const server = open(null, []);
    await waitFor(() => expect(server.sent.some((s) => s.path === '/bills/b1/tax-buyers')).toBe(true));
    fireEvent.change(field('ชื่อผู้ซื้อ (บุคคลหรือบริษัท)'), { target: { value: 'บริษัท หนึ่ง จำกัด' } });
    fireEvent.click(screen.getByLabelText('สาขาที่'));
    // Address and tax id are left empty and the branch has two digits instead of five, so the name
    // is the one field filled in properly.
    fireEvent.change(field('เลขสาขา 5 หลัก'), { target: { value: '12' } });
    // Focus starts on a later field, so finding it on the address afterwards proves that the form
    // moved it.
    field('เลขสาขา 5 หลัก').focus();
    // Submits the form directly, as pressing Enter in this field would, without clicking the
    // button.
    fireEvent.submit(field('เลขสาขา 5 หลัก').form!);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('ที่อยู่')));
    expect(screen.getByText('กรุณากรอกเลขประจำตัวผู้เสียภาษี 13 หลัก')).toBeInTheDocument();
    // The refusal happens in the form itself, before any invoice request leaves.
    expect(server.sent.some((s) => s.method === 'POST')).toBe(false);
  });
});
