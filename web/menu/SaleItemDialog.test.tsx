// @vitest-environment jsdom
import '../shell/testing/setup';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductRow } from '../../src/lib/contracts/catalog';
import type { InventoryItemRow } from '../../src/lib/contracts/inventory';
import { SaleItemDialog } from './SaleItemDialog';

/**
 * Builds the server's answer as a real Response, so status and message pass through the same api
 * code as in use.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The default is a success, which leaves only the refusal test to set its own answer.
  fetchMock = vi.fn().mockResolvedValue(json(200, { id: 'x' }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The latest request's body, parsed back. It throws when nothing was sent, so wait for the save or
 * the refusal first.
 */
const sent = () => JSON.parse(fetchMock.mock.calls.at(-1)![1].body as string);
/**
 * 250500 thousandths, which the dialog has to show as 250.5 ml.
 */
const oil: InventoryItemRow = { id: 'oil', sku: 'MAT-0001', name: 'น้ำมันนวด', unit: 'ml', on_hand_milli: 250500, average_cost_satang: 120, reorder_level_milli: 0, active: 1, created_at: '', updated_at: '' };
/**
 * A product without a stock item, the state in which a save must be refused. Its 1000 thousandths
 * stand for one unit per sale.
 */
const bottle: ProductRow = { id: 'p1', name: 'น้ำมันขวดเล็ก', price_satang: 25000, inventory_item_id: null, stock_per_sale_milli: 1000, active: 1 };

/**
 * Opens the dialog for a new add-on and hands back the two callbacks to check. The stock list can
 * stay empty, because an add-on takes nothing from stock.
 */
function addon() {
  const done = { saved: vi.fn(), notify: vi.fn() };
  render(<SaleItemDialog kind="addon" record={null} items={[]} onClose={() => {}} onSaved={done.saved} notify={done.notify} />);
  return done;
}

describe('the add-on and product dialog', () => {
  // Amounts are typed in baht and sent in satang, a hundredth of it. In the last two rows the
  // third decimal does not get into the field: 80.255 stays 80.25 and gives 8025, and 2.675 stays
  // 2.67 and gives 267, where rounding would have made it 268.
  it.each([
    ['80.25', 8025, '30', 3000],
    ['0.05', 5, '12.5', 1250],
    // a third decimal is refused at the field, never rounded into the price
    ['80.255', 8025, '0.005', 0],
    ['1.005', 100, '2.675', 267],
  ])('baht typed as %j is sent as %j satang, pay %j as %j', async (price, priceSatang, pay, paySatang) => {
    const { saved } = addon();
    await userEvent.type(screen.getByLabelText('ชื่อ'), 'ประคบร้อน');
    // A new add-on starts at 0, so the field is emptied before typing.
    await userEvent.clear(screen.getByLabelText('ราคา (บาท)'));
    await userEvent.type(screen.getByLabelText('ราคา (บาท)'), price);
    await userEvent.clear(screen.getByLabelText('ค่ามือ (บาท)'));
    await userEvent.type(screen.getByLabelText('ค่ามือ (บาท)'), pay);
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(fetchMock.mock.calls[0][0]).toBe('/api/addons');
    expect(sent()).toMatchObject({ name: 'ประคบร้อน', price_satang: priceSatang, compensation_satang: paySatang, active: 1 });
    // A new add-on has an empty id in the form, which must not reach the server as one.
    expect(sent()).not.toHaveProperty('id');
  });

  it('a refusal shows the server message and keeps what was typed', async () => {
    // Replaces the default answer before the save; the dialog has to pass the message on word for
    // word.
    fetchMock.mockResolvedValue(json(400, { message: 'ราคาต้องไม่เกิน 1,000,000 บาท' }));
    const { saved, notify } = addon();
    await userEvent.type(screen.getByLabelText('ชื่อ'), 'ประคบร้อน');
    await userEvent.clear(screen.getByLabelText('ราคา (บาท)'));
    await userEvent.type(screen.getByLabelText('ราคา (บาท)'), '500');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('ราคาต้องไม่เกิน 1,000,000 บาท', 'refused'));
    // The amount was in order and did go out, so the refusal is the server's and not the form's.
    expect(sent().price_satang).toBe(50000);
    expect(saved).not.toHaveBeenCalled();
    expect(screen.getByLabelText('ชื่อ')).toHaveValue('ประคบร้อน');
    // The button must come back after a refusal, or the user could not correct the price and try
    // again.
    expect(screen.getByRole('button', { name: 'บันทึก' })).toBeEnabled();
  });

  // The upper limit is checked in the form, unlike the refusal above, which came back from the
  // server.
  it('a price over 1,000,000 baht is held back at the field and nothing is sent', async () => {
    const { notify } = addon();
    await userEvent.type(screen.getByLabelText('ชื่อ'), 'ประคบร้อน');
    await userEvent.clear(screen.getByLabelText('ราคา (บาท)'));
    await userEvent.type(screen.getByLabelText('ราคา (บาท)'), '99999999999999999');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('กรอกข้อมูลไม่ถูกต้อง: ต้องไม่เกิน 1,000,000', 'refused'));
    expect(fetchMock).not.toHaveBeenCalled();
    // The value is refused but neither cut down nor cleared, so the user sees what was wrong.
    expect(screen.getByLabelText('ราคา (บาท)')).toHaveValue('99999999999999999');
  });

  it('an empty name or price never reaches the server', async () => {
    const { notify } = addon();
    // Two spaces satisfy a plain required field, so this proves that the name is checked without
    // them.
    await userEvent.type(screen.getByLabelText('ชื่อ'), '  ');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    expect(notify).toHaveBeenCalledWith('กรอกข้อมูลไม่ถูกต้อง: กรุณากรอกชื่อ', 'refused');
    await userEvent.type(screen.getByLabelText('ชื่อ'), 'ประคบ');
    // With the name filled in, the emptied price is the next thing to be refused.
    await userEvent.clear(screen.getByLabelText('ราคา (บาท)'));
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    // Checks the last call, since the name's refusal has already gone through the same callback.
    expect(notify).toHaveBeenLastCalledWith('กรอกข้อมูลไม่ถูกต้อง: กรุณากรอกตัวเลข', 'refused');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a product must name its stock item; the amount per piece is sent in milli, rounded', async () => {
    const saved = vi.fn();
    const notify = vi.fn();
    render(<SaleItemDialog kind="product" record={bottle} items={[oil]} onClose={() => {}} onSaved={saved} notify={notify} />);
    expect(screen.getByRole('heading', { name: 'แก้ไขสินค้า' })).toBeInTheDocument();
    // Saved untouched: the product has no stock item yet, and nothing may be sent until one is
    // chosen.
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    expect(notify).toHaveBeenCalledWith('เลือกวัตถุดิบในคลังก่อน สินค้าหน้าร้านต้องผูกกับสต็อก', 'refused');
    expect(fetchMock).not.toHaveBeenCalled();

    await userEvent.selectOptions(screen.getByLabelText('ตัดจากสต็อก'), 'น้ำมันนวด (ml)');
    // The amount field and its hint appear only after an item is chosen, because the unit and the
    // stock left come from that item.
    expect(screen.getByText(/คงเหลือตอนนี้ 250\.5 ml/)).toBeInTheDocument();
    const perSale = screen.getByLabelText('ขาย 1 ชิ้น ตัดสต็อก');
    expect(perSale).toHaveValue('1');
    await userEvent.clear(perSale);
    // Four decimals are accepted here, unlike in the price. 99.9995 units are 99999.5 thousandths,
    // which are sent as 100000.
    await userEvent.type(perSale, '99.9995');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(fetchMock.mock.calls[0][0]).toBe('/api/products');
    // The price was not touched and must survive the way from satang to baht and back: 25000,
    // shown as 250, sent as 25000.
    expect(sent()).toMatchObject({ id: 'p1', inventory_item_id: 'oil', stock_per_sale_milli: 100000, price_satang: 25000 });
  });
});
