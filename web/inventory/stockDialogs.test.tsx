// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InventoryListRow } from '../../src/lib/contracts/inventory';
import { renderWithData } from '../shell/testing/renderWithData';
import { standInServer } from '../shell/testing/standInServer';
import { ItemEditor } from './ItemEditor';
import { MovementDialog } from './MovementDialog';

// Takes back the stubbed fetch, so one test's answers do not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * A failed answer whose message the dialog is expected to show in its alert.
 */
const refused = (message: string) => ({ status: 500, body: { message } });
/**
 * The figures agree with each other: 2,000,000 milli is 2,000 ml, which at 90 satang each is worth
 * 180,000 satang, and the amount is above the reorder level.
 */
const oil: InventoryListRow = {
  id: 'oil',
  sku: 'MAT-0001',
  name: 'น้ำมันนวด',
  unit: 'ml',
  on_hand_milli: 2_000_000,
  reorder_level_milli: 500_000,
  average_cost_satang: 90,
  active: 1,
  created_at: '',
  updated_at: '',
  locked: 0,
  stock_value_satang: 180_000,
  low_stock: 0,
  delete_blockers: [],
};

describe('a new item sold at the counter', () => {
  // Item and product are saved by separate requests, so the item already exists when the product
  // is refused. The retry must carry its id, or the stock would list it twice.
  it('is saved again as the same item, not a second one, after its product was refused', async () => {
    // The item route answers 201 without an id and 200 with one, and returns the same id both
    // times.
    const server = standInServer({
      'POST /inventory': (body) => ({ status: body.id ? 200 : 201, body: { ...oil, id: 'new-item', name: body.name } }),
      'POST /products': refused('บันทึกสินค้าไม่สำเร็จ'),
    });
    const notify = vi.fn();
    const onClose = vi.fn();
    renderWithData(<ItemEditor item={null} products={[]} onClose={onClose} notify={notify} />);
    await userEvent.type(screen.getByLabelText('ชื่อวัตถุดิบ'), 'โลชั่นขวดเล็ก');
    await userEvent.click(screen.getByLabelText('ขายหน้าร้าน'));
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกวัตถุดิบ' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('บันทึกสินค้าไม่สำเร็จ');
    // The dialog has to stay open here, as the second press below works on the values already
    // typed.
    expect(onClose).not.toHaveBeenCalled();

    // Swapped while the dialog is open, so only the second press meets a working product route.
    server.answers['POST /products'] = (body) => ({ body: { ...body, id: 'product-1' } });
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกวัตถุดิบ' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const items = server.sent.filter((s) => s.method === 'POST' && s.path === '/inventory');
    // The first save has no id and creates the item; the second names the one just created.
    expect(items.map((s) => s.body.id)).toEqual([undefined, 'new-item']);
    // The refused request is recorded too, so the last one is taken to look at the retry.
    expect(server.sent.filter((s) => s.path === '/products').at(-1)!.body).toMatchObject({ inventory_item_id: 'new-item', name: 'โลชั่นขวดเล็ก', active: 1 });
    expect(notify).toHaveBeenCalledWith('บันทึกวัตถุดิบแล้ว');
  });

  it('says the item was deleted after a deletion', async () => {
    standInServer({ 'POST /inventory/oil/delete': { body: { ok: true } } });
    const notify = vi.fn();
    renderWithData(<ItemEditor item={oil} products={[]} onClose={() => {}} notify={notify} />);
    await userEvent.click(screen.getByRole('button', { name: 'ลบวัตถุดิบนี้' }));
    // The first press only asks, naming the item; the deletion is sent after the confirmation.
    expect(await screen.findByText('ลบวัตถุดิบ "น้ำมันนวด" ถาวร? ลบแล้วกู้คืนไม่ได้')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ตกลง' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('ลบวัตถุดิบแล้ว'));
  });
});

describe('the movement dialog', () => {
  it('sends the total paid as a unit cost and keeps one key across a failed try and its retry', async () => {
    // The first call fails as a lost connection does and later ones succeed. Each gets a new
    // Response, because a body can be read only once.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockImplementation(async () => new Response('{}', { status: 201 })));
    const notify = vi.fn();
    renderWithData(<MovementDialog item={oil} onClose={() => {}} notify={notify} />);
    await userEvent.clear(screen.getByLabelText('จำนวน (ml)'));
    await userEvent.type(screen.getByLabelText('จำนวน (ml)'), '1000');
    await userEvent.clear(screen.getByLabelText('ราคารวมที่จ่ายครั้งนี้ (บาท)'));
    await userEvent.type(screen.getByLabelText('ราคารวมที่จ่ายครั้งนี้ (บาท)'), '850');
    // 850 baht for 1,000 ml is 0.85 baht per ml, shown before anything is saved.
    expect(screen.getByText(/= ฿0.85 ต่อ ml/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก movement' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ติดต่อโปรแกรมไม่ได้');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก movement' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('บันทึกการเคลื่อนไหวสต็อกแล้ว'));
    // Calls to other addresses are left out, so the count below covers the movement's two tries
    // alone.
    const bodies = (fetch as ReturnType<typeof vi.fn>).mock.calls.filter(([url]) => String(url).endsWith('/movements')).map(([, init]) => JSON.parse(init.body));
    expect(bodies).toHaveLength(2);
    // 1,000 ml is 1,000,000 milli and 850 baht is 85,000 satang, so the unit cost is 85,000 ×
    // 1,000 / 1,000,000 = 85.
    expect(bodies[0]).toMatchObject({ movementType: 'receive', quantityMilli: 1_000_000, unitCostSatang: 85 });
    // A try can fail after its request arrived; the unchanged key is what lets a server tell the
    // retry from a second receipt.
    expect(bodies[1].idempotencyKey).toBe(bodies[0].idempotencyKey);
  });
});
