// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompensationReportRow, PaymentSummary } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { renderWithData } from '../shell/testing/renderWithData';
import { standInServer } from '../shell/testing/standInServer';
import { CompensationReport } from './CompensationReport';
import { DrawerEntryForm } from './DrawerEntryForm';
import { CashPanel } from './CashPanel';
import { ConfirmClosingDialog } from './ConfirmClosingDialog';
import { PayoutDialog } from './PayoutDialog';

// Puts back the globals replaced through `vi.stubGlobal`, so a stub from one test can't reach the
// next.
afterEach(() => vi.unstubAllGlobals());

/**
 * A therapist who earned 60000 satang and has been paid nothing. Overrides are spread last and
 * nothing is recalculated, so a case that changes the paid amount must change the unpaid one with
 * it, as in 55000 + 5000 = 60000.
 */
const row = (over: Partial<CompensationReportRow>): CompensationReportRow => ({
  staff_id: 's1',
  staff_name: 'แอน',
  service_count: 3,
  piece_satang: 60000,
  shift_days: 0,
  daily_guarantee_satang: 0,
  guarantee_satang: 0,
  total_satang: 60000,
  paid_satang: 0,
  unpaid_satang: 60000,
  late_satang: 0,
  late_range: null,
  overlapping_payout: null,
  ...over,
});

/**
 * Serves as both the overlapping payout and the late range; on screen the year 2026 becomes 2569
 * in the Buddhist calendar.
 */
const paidRange = { from_date: '2026-12-01', to_date: '2026-12-15' };

describe('the compensation report row', () => {
  // Each case names just the fields that differ from the base row. An empty `text` means that no
  // wording is checked, only whether the button is there.
  it.each<[string, Partial<CompensationReportRow>, { button: boolean; text: string }]>([
    ['something owed and no payout in the way', {}, { button: true, text: '' }],
    ['all of it paid', { paid_satang: 60000, unpaid_satang: 0 }, { button: false, text: 'จ่ายแล้ว' }],
    ['owed, but an earlier payout overlaps the range', { overlapping_payout: paidRange }, { button: false, text: 'ซ้อนกับรายการจ่าย 01/12/2569 – 15/12/2569 จึงบันทึกจ่ายช่วงนี้ไม่ได้' }],
    [
      'paid later inside an earlier payout',
      { paid_satang: 55000, unpaid_satang: 5000, late_satang: 5000, late_range: paidRange, overlapping_payout: paidRange },
      { button: false, text: `จ่ายภายหลัง ${baht(5000)} อยู่ในช่วงที่จ่ายแล้ว 01/12/2569 – 15/12/2569` },
    ],
  ])('%s', async (_name, over, want) => {
    standInServer({ [`GET /reports/staff-compensation?from=${'2026-12-01'}&to=${'2026-12-25'}`]: { body: { from: '2026-12-01', to: '2026-12-25', rows: [row(over)], payouts: [] } } });
    renderWithData(<CompensationReport date="2026-12-25" notify={() => {}} />);
    // Waits for the name, since the rows come from a call, then narrows to its table row so that
    // text elsewhere on the page can't satisfy the checks.
    const line = (await screen.findByText('แอน')).closest('tr')!;
    // `queryByRole` gives null instead of throwing, so one line covers both the cases with a
    // button and those without.
    expect(within(line).queryByRole('button', { name: 'บันทึกว่าจ่ายแล้ว' }) !== null).toBe(want.button);
    if (want.text) expect(line.textContent).toContain(want.text);
  });
});

describe('the drawer-entry form', () => {
  it('sends one key however often a refused entry is retried, and a new one after an entry is stored', async () => {
    // The first answer is a refusal, so the form must keep what was typed and its key for the next
    // attempt.
    const server = standInServer({ 'POST /cash-drawer-entries': { status: 400, body: { message: 'ข้อมูลเงินเข้า/ออกไม่ถูกต้อง' } } });
    const notify = vi.fn();
    renderWithData(<DrawerEntryForm date="2026-12-25" notify={notify} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('จำนวนเงิน (บาท)'), '150');
    await user.type(screen.getByLabelText('เหตุผล'), 'ทอน');
    await user.click(screen.getByRole('button', { name: 'บันทึกรายการ' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ข้อมูลเงินเข้า/ออกไม่ถูกต้อง');
    // Changes the answer on the same server object, so `sent` goes on collecting and the three
    // posts can be compared at the end.
    server.answers['POST /cash-drawer-entries'] = { status: 201, body: {} };
    await user.click(screen.getByRole('button', { name: 'บันทึกรายการ' }));
    await waitFor(() => expect(notify).toHaveBeenLastCalledWith('บันทึกเงินสดออกแล้ว'));
    // The cleared form matters for the next step: the second entry is typed without emptying the
    // fields first.
    expect(screen.getByLabelText('เหตุผล')).toHaveValue('');
    await user.type(screen.getByLabelText('จำนวนเงิน (บาท)'), '20');
    await user.type(screen.getByLabelText('เหตุผล'), 'ค่าน้ำแข็ง');
    await user.click(screen.getByRole('button', { name: 'บันทึกรายการ' }));
    await waitFor(() => expect(server.sent.filter((s) => s.method === 'POST')).toHaveLength(3));
    // The posts in the order sent: the refused one, its retry, and the second entry.
    const [first, retry, next] = server.sent.filter((s) => s.method === 'POST').map((s) => s.body);
    // 150 baht is sent as 15000 satang, and `cash_out` is the direction when none is chosen.
    expect(first).toMatchObject({ date: '2026-12-25', entryType: 'cash_out', amountSatang: 15000, note: 'ทอน' });
    // A retry is the same entry, so its key must not change; a server can then recognise it if the
    // first attempt was stored after all.
    expect(retry.idempotencyKey).toBe(first.idempotencyKey);
    // The next entry is a different one; under the old key it could be taken for a repeat and not
    // be recorded.
    expect(next.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('says at the field what is missing before anything is sent: no amount, a reason of one letter, no third decimal', async () => {
    const server = standInServer({});
    renderWithData(<DrawerEntryForm date="2026-12-25" notify={() => {}} />);
    const user = userEvent.setup();
    const amount = screen.getByLabelText('จำนวนเงิน (บาท)');
    const note = screen.getByLabelText('เหตุผล');
    // Three characters are typed but only one is left once the spaces are trimmed, which is below
    // the minimum of two.
    await user.type(note, ' ก ');
    await user.type(amount, '{Enter}');
    // Read without waiting: the message comes from the form itself, not from an answer.
    expect(screen.getByRole('alert')).toHaveTextContent('กรุณากรอกตัวเลข');
    expect(amount.closest('.field')).toHaveAttribute('data-problem', 'กรุณากรอกตัวเลข');
    // The third decimal is not accepted, so 12.345 stays 12.34. With the amount now valid, the
    // same Enter moves the complaint on to the reason.
    await user.type(amount, '12.345{Enter}');
    expect(amount).toHaveValue('12.34');
    expect(note.closest('.field')).toHaveAttribute('data-problem', 'กรุณากรอกเหตุผลอย่างน้อย 2 ตัวอักษร');
    expect(note).toHaveFocus();
    // Filters on POST, so any reads the form makes don't count against it.
    expect(server.sent.filter((s) => s.method === 'POST')).toEqual([]);
  });
});

describe('the cash panel', () => {
  // The figures agree with each other: cash 170000 plus a drawer net of -35000 gives the expected
  // 135000. They are fixed values, so an override doesn't update the rest.
  const day = (over: Partial<PaymentSummary>): PaymentSummary => ({
    date: '2026-12-24',
    methods: [{ method: 'cash', amount_satang: 170000 }],
    entries: [],
    cash: 170000,
    drawer: -35000,
    expected: 135000,
    ...over,
  });

  it('shows a negative drawer without "+", and presets the count to the expected cash on an open day', async () => {
    standInServer({ 'GET /reports/payment-summary?date=2026-12-24': { body: day({}) } });
    renderWithData(<CashPanel date="2026-12-24" view="closing" notify={() => {}} />);
    // The expected 135000 satang appears in the field as baht with two decimals, 1350.00.
    expect(await screen.findByLabelText('เงินสดที่นับได้จริง (บาท)')).toHaveValue('1350.00');
    expect(screen.getByText(baht(-35000))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ปิดยอดและล็อกวัน' })).toBeEnabled();
  });

  it('a day still to come cannot be closed: its closing form is held with the reason', async () => {
    // A date this far ahead is in the future whatever the real clock says, so the test needs no
    // fake time.
    standInServer({ 'GET /reports/payment-summary?date=2999-01-01': { body: day({ date: '2999-01-01' }) } });
    renderWithData(<CashPanel date="2999-01-01" view="closing" notify={() => {}} />);
    expect(await screen.findByText(/ปิดยอดได้เฉพาะวันนี้หรือวันที่ผ่านมาแล้ว/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ปิดยอดและล็อกวัน' })).toBeDisabled();
    expect(screen.getByLabelText('เงินสดที่นับได้จริง (บาท)')).toBeDisabled();
  });

  it('on a closed day shows the chip, the result line and its inputs held; the drawer view has no entry form', async () => {
    // Counted 130000 less expected 135000 gives the difference of -5000, a shortfall.
    const closing = {
      id: 'c1',
      business_date: '2026-12-24',
      expected_cash_satang: 135000,
      counted_cash_satang: 130000,
      difference_satang: -5000,
      note: '',
      closed_by: 'u1',
      closed_by_name: 'วิไล',
      created_at: '2026-12-24T14:00:00.000Z',
      idempotency_key: null,
    };
    standInServer({ 'GET /reports/payment-summary?date=2026-12-24': { body: day({ closing }) } });
    const closingView = renderWithData(<CashPanel date="2026-12-24" view="closing" notify={() => {}} />);
    expect(await screen.findByLabelText('ผลการปิดยอด')).toHaveTextContent(`ระบบ ${baht(135000)} · นับจริง ${baht(130000)} · ผลต่าง ${baht(-5000)} · ปิดโดย วิไล`);
    expect(screen.getByText('ปิดยอดแล้ว')).toBeInTheDocument();
    expect(screen.getByLabelText('เงินสดที่นับได้จริง (บาท)')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'ปิดยอดและล็อกวัน' })).toBeDisabled();
    // Takes the first panel away before the second is rendered; otherwise both would be in the
    // document and the queries would search the two together.
    closingView.unmount();
    renderWithData(<CashPanel date="2026-12-24" view="drawer" notify={() => {}} />);
    expect(await screen.findByText('วันที่นี้ปิดยอดแล้ว จึงบันทึกเงินเข้า/ออกเพิ่มไม่ได้')).toBeInTheDocument();
    // Checked after the notice has appeared, because before the day has loaded a missing button
    // would prove nothing.
    expect(screen.queryByRole('button', { name: 'บันทึกรายการ' })).toBeNull();
  });
});

describe('the closing and payout dialogs', () => {
  // Each dialog is wrapped in a function so that it is created inside its own test, and both run
  // through the same steps.
  it.each([
    [
      'closing',
      'POST /cash-closings',
      'ปิดยอดและล็อกวัน',
      () => <ConfirmClosingDialog date="2026-12-24" countedSatang={130000} expectedSatang={135000} note="" notify={() => {}} onClose={() => {}} onClosed={() => {}} />,
    ],
    ['payout', 'POST /compensation-payouts', 'บันทึกว่าจ่ายแล้ว', () => <PayoutDialog row={row({})} from="2026-12-01" to="2026-12-15" notify={() => {}} onClose={() => {}} />],
  ])('the %s dialog confirms on Enter and keeps its one key across a retry after a lost answer', async (_name, route, button, dialog) => {
    const server = standInServer({ [route]: { status: 503, body: { message: 'ติดต่อไม่ได้' } } });
    renderWithData(dialog());
    const user = userEvent.setup();
    // Focus must rest on the dialog and not on a button, or the Enter below would test the
    // button's own behaviour.
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('ติดต่อไม่ได้');
    // The second attempt goes through the button, so the key has to be shared by both ways of
    // confirming.
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(server.sent.filter((s) => s.method === 'POST')).toHaveLength(2));
    const [first, retry] = server.sent.filter((s) => s.method === 'POST').map((s) => s.body);
    // Without this the next check would also pass if neither post carried a key, as undefined
    // equals undefined.
    expect(first.idempotencyKey).toEqual(expect.any(String));
    expect(retry.idempotencyKey).toBe(first.idempotencyKey);
  });
});
