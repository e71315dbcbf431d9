// @vitest-environment jsdom
import '../shell/testing/setup';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_REQUIRED_EVENT } from '../../src/lib/api';
import { baht } from '../../src/lib/money';
import { renderWithData } from '../shell/testing/renderWithData';
import { standInServer, type Answer, type Reply, type Sent } from '../shell/testing/standInServer';
import { BillingDialog } from './BillingDialog';
import { REVIEW_MESSAGES } from './ReviewPhase';
import type { Bill, BillingVisit } from './billTypes';

// The dialog against a stand-in server: each answer is looked up by method and path, and every
// request is recorded so a test can say what reached the server.

let answers: Record<string, Answer>;
/**
 * Read by the assertions to tell what was requested, and in what order.
 */
let sent: Sent[];

// The outer parentheses make this an assignment to the two variables above; without them the brace
// would open a block. Each test starts with new values and adds its own answers before it opens
// the dialog.
beforeEach(() => {
  ({ answers, sent } = standInServer());
});
// Restores globals replaced through vi.stubGlobal, so that no stub outlives its test.
afterEach(() => vi.unstubAllGlobals());

/**
 * A percent value counts hundredths of a percent: 1000 is the 10% that the preview shows. The end
 * date lies far ahead so that the fixture does not lapse as the calendar moves on.
 */
const coupons = [
  { id: 'c1', code: 'BDAY10', name: 'โปรวันเกิด', discount_type: 'percent', value: 1000, starts_on: '2026-01-01', ends_on: '2099-01-01', max_uses: null, used_count: 0, active: 1 },
];

type Line = Bill['items'][number];
type Payment = Bill['payments'][number];

/**
 * One service line of 800 baht, whose reference_id is the visit line l1 of visitAnswers. Overrides
 * win because they are spread last, but nothing is recalculated: a test that changes the price
 * must give the total too.
 */
function line(over: Partial<Line>): Line {
  return {
    id: 'i1', bill_id: 'b1', item_type: 'service', reference_id: 'l1', name: 'นวดไทย 60 นาที', quantity: 1, unit_price_satang: 80000,
    discount_satang: 0, total_satang: 80000, cost_satang: 0, compensation_satang: 0, staff_id: null, payout_id: null, ...over,
  };
}

/**
 * The amount defaults to 0, so a test that wants money on the bill must pass amount_satang.
 */
function payment(over: Partial<Payment>): Payment {
  return { id: 'p1', bill_id: 'b1', method: 'cash', amount_satang: 0, reference: '', idempotency_key: null, paid_at: '2026-07-01T05:10:00.000Z', received_by: null, ...over };
}

/**
 * An open bill that adds up: 80000 less the coupon's 8000 leaves 72000 satang. Overrides replace
 * whole top-level fields and no sum follows them, so a test that changes items or the discount
 * must state matching totals, and one that overrides shop must give the whole shop.
 */
function bill(over: Partial<Bill> = {}): Bill {
  return {
    id: 'b1',
    number: 'RC-202607-00001',
    appointment_id: 'v1',
    status: 'open',
    subtotal_satang: 80000,
    discount_satang: 8000,
    tax_satang: 0,
    total_satang: 72000,
    paid_satang: 0,
    refund_satang: 0,
    reason: '',
    idempotency_key: null,
    created_by: null,
    coupon_id: 'c1',
    coupon_code: 'BDAY10',
    coupon_name: 'โปรวันเกิด',
    shop_snapshot_json: '{}',
    created_at: '2026-07-01T05:00:00.000Z',
    updated_at: '2026-07-01T05:00:00.000Z',
    items: [line({})],
    payments: [],
    shop: { name: 'ร้านสบายใจ', receiptName: 'Mirelo', promptPayId: '0812345678' },
    ...over,
  };
}

/**
 * Answers for a visit that has no bill yet: the usable coupons and the visit with its one line of
 * 80000 satang. A packageId marks the visit as paid by a package.
 */
function visitAnswers(packageId: string | null = null) {
  answers['GET /discount-coupons/available'] = { body: coupons };
  answers['GET /appointments/v1'] = {
    body: { id: 'v1', customer_package_id: packageId, items: [{ id: 'l1', service_name: 'นวดไทย 60 นาที', unit_price_satang: 80000 }] },
  };
}

const visit: BillingVisit = { id: 'v1', customer_name: 'คุณมะลิ', scheduled_start: '2026-07-01T03:00:00.000Z', services: 'นวดไทย 60 นาที' };

/**
 * With the default row the dialog starts before a bill exists; a row with a bill_id starts at that
 * bill. The returned spy shows what the dialog reports on closing: true when something may have
 * changed, false when nothing did.
 */
function open(row: BillingVisit = visit) {
  const onClose = vi.fn();
  renderWithData(<BillingDialog visit={row} onClose={onClose} />);
  return onClose;
}

/**
 * Covers every method but GET, so a DELETE counts as well. It filters anew on each call and shows
 * the requests sent up to that moment.
 */
const posts = () => sent.filter((r) => r.method !== 'GET');

describe('billing dialog before the bill exists', () => {
  it('upper-cases a typed code, previews it, and refuses a code that is not usable today without asking the server', async () => {
    visitAnswers();
    open();
    const code = await screen.findByLabelText('หรือใส่ Code');
    await userEvent.type(code, 'bday10');
    expect(code).toHaveValue('BDAY10');
    expect(screen.getByLabelText('เลือกโปรที่กำลังใช้ได้')).toHaveValue('BDAY10');
    // 10% of the visit's 80000 satang is 8000.
    expect(screen.getByText(`โปรวันเกิด · ลด 10% (ประมาณ ${baht(8000)} จากยอด ${baht(80000)})`)).toBeInTheDocument();

    await userEvent.clear(code);
    // OLD50 is not among the coupons answered above, so the dialog can refuse it from the list it
    // already holds.
    await userEvent.type(code, 'OLD50');
    await userEvent.click(screen.getByRole('button', { name: 'ยืนยันสร้างบิล' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ไม่พบ Code ที่ใช้ได้ในขณะนี้ กรุณาเลือกจากรายการ');
    expect(posts()).toEqual([]);
  });

  it('keeps a coupon and a manual discount both as typed, says they cannot go together, and sends nothing until one goes', async () => {
    visitAnswers();
    open();
    await userEvent.selectOptions(await screen.findByLabelText('เลือกโปรที่กำลังใช้ได้'), 'BDAY10');
    await userEvent.type(screen.getByLabelText('ส่วนลดท้ายบิล (บาท)'), '50');
    expect(screen.getByLabelText('หรือใส่ Code')).toHaveValue('BDAY10');
    // The message is already there before the create button is pressed.
    expect(screen.getByRole('alert')).toHaveTextContent(REVIEW_MESSAGES.couponWithDiscount);
    // The reason is filled in so that the clash with the coupon is the only thing left to stop the
    // creation.
    await userEvent.type(screen.getByLabelText('เหตุผลส่วนลด'), 'ลูกค้าประจำ');
    await userEvent.click(screen.getByRole('button', { name: 'ยืนยันสร้างบิล' }));
    expect(posts()).toEqual([]);
    expect(screen.getByLabelText('ส่วนลดท้ายบิล (บาท)')).toHaveValue('50');

    await userEvent.clear(screen.getByLabelText('หรือใส่ Code'));
    // Clearing one of the two is enough; no second press of the button is needed to drop the
    // message.
    expect(screen.queryByText(REVIEW_MESSAGES.couponWithDiscount)).toBeNull();
  });

  it('asks for the reason of a manual discount locally', async () => {
    visitAnswers();
    open();
    await userEvent.type(await screen.findByLabelText('ส่วนลดท้ายบิล (บาท)'), '50');
    await userEvent.click(screen.getByRole('button', { name: 'ยืนยันสร้างบิล' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('กรุณาระบุเหตุผลของส่วนลด');
    expect(posts()).toEqual([]);
  });

  it('names a discount above the visit\'s lines at the field and sends nothing', async () => {
    visitAnswers();
    open();
    const discount = await screen.findByLabelText('ส่วนลดท้ายบิล (บาท)');
    await userEvent.type(discount, '99999999');
    await userEvent.type(screen.getByLabelText('เหตุผลส่วนลด'), 'ลูกค้าประจำ');
    await userEvent.click(screen.getByRole('button', { name: 'ยืนยันสร้างบิล' }));
    // The limit is the visit's single line: 80000 satang ÷ 100 = 800 baht.
    expect(await screen.findByRole('alert')).toHaveTextContent('ต้องไม่เกิน 800');
    expect(discount).toHaveFocus();
    expect(posts()).toEqual([]);
  });

  it('offers no coupon for a visit paid by a package', async () => {
    visitAnswers('pkg1');
    open();
    expect(await screen.findByText('คิวนี้ใช้สิทธิ์ Package แล้ว จึงใช้คูปองไม่ได้')).toBeInTheDocument();
    // Looked up only after the package note has appeared, so the missing field is not just one
    // that has yet to load.
    expect(screen.queryByLabelText('หรือใส่ Code')).toBeNull();
  });

  it('reports no change when left before creating anything', async () => {
    visitAnswers();
    const onClose = open();
    await userEvent.click(await screen.findByRole('button', { name: 'ปิด' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('creates the bill with the coupon, moves on to payment, and reports the change even when left by "×"', async () => {
    visitAnswers();
    answers['POST /bills'] = { status: 201, body: { id: 'b1' } };
    // After the creation the dialog reads the bill by the id it was given, so the totals below
    // come from this answer and not from the review step.
    answers['GET /bills/b1'] = { body: bill() };
    answers['GET /addons'] = { body: [] };
    answers['GET /products'] = { body: [] };
    const onClose = open();
    await userEvent.type(await screen.findByLabelText('หรือใส่ Code'), 'bday10');
    await userEvent.click(screen.getByRole('button', { name: 'ยืนยันสร้างบิล' }));

    expect(await screen.findByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeInTheDocument();
    const creation = posts()[0];
    expect(creation).toMatchObject({ path: '/bills', body: { appointmentId: 'v1', discountSatang: 0, couponCode: 'BDAY10' } });
    // The key differs on each run, so only its shape can be checked: 36 characters of hex digits
    // and hyphens, as in a UUID.
    expect(creation.body.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByText('คูปอง BDAY10')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `รับชำระ ${baht(72000)}` })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    // The bill exists by now, so closing without a payment still counts as a change.
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('reports a change when left while the creation is still on its way', async () => {
    visitAnswers();
    // Holds the creation open: the promise resolves only when the test calls answer. The empty
    // function is a placeholder until the request is made and done is stored here.
    let answer: (reply: Reply) => void = () => {};
    answers['POST /bills'] = () => new Promise<Reply>((done) => (answer = done));
    const onClose = open();
    await userEvent.click(await screen.findByRole('button', { name: 'ยืนยันสร้างบิล' }));
    expect(screen.getByRole('button', { name: 'กำลังสร้างบิล…' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    // The server may already have made the bill although its answer has not come, so the dialog
    // must report a change and not wait.
    expect(onClose).toHaveBeenCalledWith(true);
    // Settles the held request after the dialog has been left, so that it does not stay pending.
    answer({ status: 201, body: { id: 'b1' } });
  });

  it('on a 401 raises the sign-in event, shows the refusal and sends nothing more', async () => {
    visitAnswers();
    answers['POST /bills'] = { status: 401, body: { message: 'กรุณาเข้าสู่ระบบ' } };
    const signIn = vi.fn();
    // Must be registered before the click, because an event raised earlier would be missed.
    window.addEventListener(AUTH_REQUIRED_EVENT, signIn);
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'ยืนยันสร้างบิล' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('กรุณาเข้าสู่ระบบ');
    expect(signIn).toHaveBeenCalledTimes(1);
    // Exactly one request: the refused creation is not repeated.
    expect(posts()).toHaveLength(1);
    // The window is shared by the tests in this file, so a listener left on it would also hear
    // later events.
    window.removeEventListener(AUTH_REQUIRED_EVENT, signIn);
  });
});

describe('billing dialog with a bill', () => {
  // Runs after the outer beforeEach, which has just replaced answers; entries set before that
  // would be lost.
  beforeEach(() => {
    answers['GET /addons'] = { body: [{ id: 'a1', name: 'ประคบสมุนไพร', price_satang: 15000, active: 1 }] };
    answers['GET /products'] = { body: [] };
  });

  it('shows the QR for the amount being taken and redraws it when the amount changes', async () => {
    answers['GET /bills/b1'] = { body: bill() };
    open({ ...visit, bill_id: 'b1' });
    await userEvent.click(await screen.findByLabelText('QR'));
    // The amount starts at the whole balance, 72000 satang, before anything is typed.
    expect(await screen.findByRole('img', { name: `QR พร้อมเพย์ ร้านสบายใจ ยอด ${baht(72000)}` })).toBeInTheDocument();
    const amount = screen.getByLabelText('ยอดรับชำระ (บาท)');
    await userEvent.clear(amount);
    await userEvent.type(amount, '500');
    // The image's name carries the amount, so finding it under the new one proves that the QR
    // followed the typed 500 baht.
    expect(await screen.findByRole('img', { name: `QR พร้อมเพย์ ร้านสบายใจ ยอด ${baht(50000)}` })).toBeInTheDocument();
    expect(screen.getByText('ตรวจสอบเงินเข้าก่อนกดบันทึกรับชำระ')).toBeInTheDocument();
  });

  it('notes the missing PromptPay id instead of a QR', async () => {
    // This shop replaces the default one whole, because bill() spreads its overrides only one
    // level deep.
    answers['GET /bills/b1'] = { body: bill({ shop: { name: 'ร้านสบายใจ', promptPayId: '' } }) };
    open({ ...visit, bill_id: 'b1' });
    await userEvent.click(await screen.findByLabelText('QR'));
    expect(screen.getByText('ตั้งค่าเลขพร้อมเพย์ในหน้าตั้งค่าร้านเพื่อแสดง QR รับเงิน')).toBeInTheDocument();
    expect(screen.queryByText('สแกนจ่ายพร้อมเพย์')).toBeNull();
  });

  it('takes a part payment, then resets the amount to what is still owed', async () => {
    let current = bill();
    answers['GET /bills/b1'] = () => ({ body: current });
    answers['POST /bills/b1/payments'] = (body) => {
      // Takes the paid amount from the request itself, so the balance shown afterwards depends on
      // what the dialog really sent.
      current = bill({ status: 'partially_paid', paid_satang: body.amountSatang, payments: [payment({ method: body.method, amount_satang: body.amountSatang })] });
      return { status: 201, body: { id: 'p1' } };
    };
    const onClose = open({ ...visit, bill_id: 'b1' });
    const amount = await screen.findByLabelText('ยอดรับชำระ (บาท)');
    await userEvent.clear(amount);
    await userEvent.type(amount, '300');
    await userEvent.type(screen.getByLabelText('รับเงินสดมา (บาท)'), '500');
    // Change is the cash received less the amount taken: 500 − 300 = 200 baht, or 20000 satang.
    expect(screen.getByText(`เงินทอน ${baht(20000)}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: `รับชำระ ${baht(30000)}` }));

    // 72000 − 30000 leaves 42000 satang, which becomes the next amount offered.
    expect(await screen.findByRole('button', { name: `รับชำระ ${baht(42000)}` })).toBeInTheDocument();
    // The payment is the 300 baht taken, not the 500 handed over.
    expect(posts()[0]).toMatchObject({ body: { method: 'cash', amountSatang: 30000, reference: '' } });
    expect(screen.getByText('ชำระบางส่วน')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('names an amount above the balance at the field and sends nothing', async () => {
    answers['GET /bills/b1'] = { body: bill() };
    open({ ...visit, bill_id: 'b1' });
    const amount = await screen.findByLabelText('ยอดรับชำระ (บาท)');
    await userEvent.clear(amount);
    await userEvent.type(amount, '99999999999');
    // The button follows the typed amount even above the balance, so it can still be pressed. The
    // pattern is left open at its end because decimals may follow the number.
    await userEvent.click(screen.getByRole('button', { name: /^รับชำระ ฿99,999,999,999/ }));
    // Nothing is paid yet, so the limit is the full total: 72000 satang ÷ 100 = 720 baht.
    expect(await screen.findByRole('alert')).toHaveTextContent('ต้องไม่เกิน 720');
    expect(amount).toHaveFocus();
    expect(posts()).toEqual([]);
  });

  it('shows a refused add-on in the alert', async () => {
    answers['GET /bills/b1'] = { body: bill({ status: 'partially_paid', paid_satang: 10000 }) };
    answers['POST /bills/b1/catalog-items'] = { status: 409, body: { message: 'เพิ่มรายการได้เฉพาะบิลที่ยังไม่ชำระ' } };
    open({ ...visit, bill_id: 'b1' });
    const choice = await screen.findByLabelText('เพิ่มบริการเสริม / สินค้าในบิล');
    // There are two options only once the add-on list has arrived; choosing earlier would find no
    // "addon:a1".
    await waitFor(() => expect(choice.querySelectorAll('option')).toHaveLength(2));
    await userEvent.selectOptions(choice, 'addon:a1');
    await userEvent.click(screen.getByRole('button', { name: /^＋\s*เพิ่ม$/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('เพิ่มรายการได้เฉพาะบิลที่ยังไม่ชำระ');
  });

  it('reduces an add-on of quantity 1 by removing it, and reloads the totals', async () => {
    const addon = line({ id: 'i2', item_type: 'addon', reference_id: 'a1', name: 'ประคบสมุนไพร', quantity: 1, unit_price_satang: 15000, total_satang: 15000 });
    // The totals include the add-on: 80000 + 15000 = 95000, less the discount of 8000 gives 87000.
    let current = bill({ items: [...bill().items, addon], subtotal_satang: 95000, total_satang: 87000 });
    answers['GET /bills/b1'] = () => ({ body: current });
    answers['DELETE /bills/b1/catalog-items/i2'] = () => {
      // The default bill has no add-on, so the next reload shows 72000 again.
      current = bill();
      return { body: { ok: true } };
    };
    open({ ...visit, bill_id: 'b1' });
    await userEvent.click(await screen.findByRole('button', { name: 'ลดจำนวน ประคบสมุนไพร' }));
    expect(await screen.findByRole('button', { name: `รับชำระ ${baht(72000)}` })).toBeInTheDocument();
    // At quantity 1 a reduction leaves nothing of the line, so the request is a DELETE.
    expect(sent.some((r) => r.method === 'DELETE')).toBe(true);
    expect(screen.queryByRole('button', { name: 'ลดจำนวน ประคบสมุนไพร' })).toBeNull();
  });

  it('has neither payment form nor add-ons on a bill of total 0', async () => {
    answers['GET /bills/b1'] = { body: bill({ status: 'paid', subtotal_satang: 0, discount_satang: 0, total_satang: 0 }) };
    open({ ...visit, bill_id: 'b1' });
    // Waits for the loaded bill first; before that, the missing form and add-on choice would prove
    // nothing.
    expect(await screen.findByText('ชำระครบ')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^รับชำระ/ })).toBeNull();
    expect(screen.queryByLabelText('เพิ่มบริการเสริม / สินค้าในบิล')).toBeNull();
    expect(screen.getByRole('button', { name: 'พิมพ์ใบเสร็จ' })).toBeEnabled();
    // Lets state updates that are still pending finish inside act before the test ends.
    await act(async () => {});
  });
});
