// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListedOrderRow, OrderLineRow } from '../../src/lib/contracts/purchasing';
import { renderWithData } from '../shell/testing/renderWithData';
import { standInServer } from '../shell/testing/standInServer';
import { OrderDialog } from './OrderDialog';
import type { PurchasingData } from './purchasingData';

// Both hooks run after each test, so spies and stubbed globals do not carry over into the next
// one.
afterEach(() => vi.restoreAllMocks());
afterEach(() => vi.unstubAllGlobals());

/**
 * Partly received, so the dialog still offers the receipt form. The total matches three bottles at
 * 10,000 satang.
 */
const order: ListedOrderRow = {
  id: 'o1',
  number: 'PO-202612-0001',
  supplier_id: 's1',
  supplier_name: 'สยามอโรมา',
  status: 'partially_received',
  ordered_at: null,
  expected_at: null,
  received_at: null,
  total_satang: 30000,
  due_at: null,
  note: '',
  created_by: null,
  created_at: '2026-12-01T03:00:00.000Z',
  updated_at: '2026-12-01T03:00:00.000Z',
};
// Three bottles of 333.333 ml ordered, one received: 666.666 ml still open.
const bottles: OrderLineRow = {
  id: 'l1',
  purchase_order_id: 'o1',
  inventory_item_id: 'oil',
  quantity_milli: 999_999,
  received_milli: 333_333,
  unit_cost_satang: 30,
  total_satang: 30000,
  item_name: 'น้ำมันนวด',
  unit: 'ml',
  pack_unit: 'ขวด',
  pack_size_milli: 333_333,
  packs_milli: 3000,
  pack_price_satang: 10000,
};
/**
 * The cast leaves out the lists the dialog does not read. With no links there is no last paid
 * price, so the preset must come from the order line.
 */
const data = { suppliers: { data: [] }, links: { data: [] } } as unknown as PurchasingData;

describe('receiving the rest of an order', () => {
  it('sends the exact open milli under one key, kept when the first try is lost on the way', async () => {
    const server = standInServer({ 'GET /purchase-orders/o1/items': { body: [bottles] } });
    // Counts the receipt posts: the first gets a 503, later ones succeed.
    let tries = 0;
    server.answers['POST /purchase-orders/o1/receive'] = () => (++tries === 1 ? { status: 503, body: { message: 'ระบบไม่ว่าง' } } : { body: { ok: true } });
    const notify = vi.fn();
    renderWithData(<OrderDialog order={order} data={data} onClose={() => {}} notify={notify} />);
    const amount = await screen.findByLabelText('รับครั้งนี้ น้ำมันนวด');
    // The preset is filled in by an effect after the lines load, so the field may first appear
    // empty. 666,666 open milli at 333,333 a bottle gives 2.
    await waitFor(() => expect(amount).toHaveValue('2'));
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกการรับของ' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ตกลง' }));
    // The failed try must leave the dialog open, since the second press has to come from the same
    // mounted component to reuse its key.
    expect(await screen.findByRole('alert')).toHaveTextContent('ระบบไม่ว่าง');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกการรับของ' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ตกลง' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('รับของและเพิ่มสต็อกแล้ว'));
    const receipts = server.sent.filter((s) => s.path === '/purchase-orders/o1/receive').map((s) => s.body);
    expect(receipts).toHaveLength(2);
    // Two bottles must come back as 2 × 333,333 = 666,666 milli, without rounding to 666,667, and
    // the price goes per pack because the line has a pack size.
    expect(receipts[0].lines).toEqual([{ id: 'l1', quantityMilli: 666_666, packPriceSatang: 10000 }]);
    expect(receipts[1].idempotencyKey).toBe(receipts[0].idempotencyKey);
    // Only the shape is checked, 36 characters of lower-case hex and hyphens, as the value differs
    // on each run.
    expect(receipts[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('sends nothing and says so when every amount is 0', async () => {
    const server = standInServer({ 'GET /purchase-orders/o1/items': { body: [bottles] } });
    renderWithData(<OrderDialog order={order} data={data} onClose={() => {}} notify={() => {}} />);
    const amount = await screen.findByLabelText('รับครั้งนี้ น้ำมันนวด');
    await waitFor(() => expect(amount).toHaveValue('2'));
    // Clearing first matters: typing straight into the preset would give "20" instead of "0".
    await userEvent.clear(amount);
    await userEvent.type(screen.getByLabelText('รับครั้งนี้ น้ำมันนวด'), '0');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกการรับของ' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ใส่จำนวนที่ได้รับอย่างน้อย 1 รายการ');
    // Only posts are checked, because loading the lines has already sent a GET.
    expect(server.sent.filter((s) => s.method === 'POST')).toEqual([]);
  });
});
