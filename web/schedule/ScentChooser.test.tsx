// @vitest-environment jsdom
import '../shell/testing/setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ScentChoiceRow } from '../../src/lib/scentChoices';
import { quantityText, ScentChooser } from './ScentChooser';

/**
 * One line that needs 30 ml, with 500 ml of the default scent in stock and only 10 ml of the
 * other, so switching the pick is enough to cause a shortfall.
 */
const row = (over: Partial<ScentChoiceRow> = {}): ScentChoiceRow => ({
  appointment_item_id: 'l1',
  service_name: 'นวดน้ำมันอโรมา',
  group_id: 'g1',
  group_name: 'น้ำมันหอมระเหย',
  quantity_milli: 30_000,
  default_item_id: 'lav',
  unit: 'ml',
  selected_item_id: 'lav',
  options: [
    { id: 'lav', name: 'ลาเวนเดอร์', unit: 'ml', on_hand_milli: 500_000 },
    { id: 'lem', name: 'ตะไคร้', unit: 'ml', on_hand_milli: 10_000 },
  ],
  ...over,
});

describe('the scent chooser', () => {
  it('starts at the recorded pick, warns of a shortfall, and sends every line and group', async () => {
    const onConfirm = vi.fn();
    render(<ScentChooser rows={[row()]} busy={false} onCancel={() => {}} onConfirm={onConfirm} />);
    // The label also holds the service name and the amount used, so a pattern finds it by the
    // group name alone.
    const choice = screen.getByLabelText(/น้ำมันหอมระเหย/) as HTMLSelectElement;
    expect(choice.value).toBe('lav');
    expect(screen.getByRole('option', { name: 'ลาเวนเดอร์ (เริ่มต้น) · เหลือ 500 ml' })).toBeInTheDocument();
    await userEvent.selectOptions(choice, 'lem');
    // 30,000 needed less 10,000 in stock leaves 20,000 thousandths, shown as 20 ml. The shortfall
    // only warns: the confirm button still works in the next step.
    expect(screen.getByText('เหลือไม่พอ จะติดลบ 20 ml')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ยืนยันและจบบริการ' }));
    expect(onConfirm).toHaveBeenCalledWith([{ appointmentItemId: 'l1', groupId: 'g1', inventoryItemId: 'lem' }]);
  });

  it('cannot be confirmed while a group has nothing to choose or nothing is chosen', () => {
    // Both rows belong to line l1 and differ by group, so each keeps its own pick. The first has
    // scents but none picked; the second has none to pick from.
    render(<ScentChooser rows={[row({ selected_item_id: null }), row({ group_id: 'g2', options: [], selected_item_id: null })]} busy={false} onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByText('กลุ่มนี้ยังไม่มีกลิ่นที่ใช้งานได้')).toBeInTheDocument();
    expect(screen.getAllByRole('option', { name: 'เลือกกลิ่น…' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'ยืนยันและจบบริการ' })).toBeDisabled();
  });

  // The third case sits exactly on the million where grams turn into kilograms. The last has a
  // unit with no larger form, so it is only divided by 1000 and keeps all three decimals.
  it.each([
    [1500, 'ml', '1.5 ml'],
    [2_500_000, 'ml', '2.5 ลิตร'],
    [1_000_000, 'g', '1 กก.'],
    [1234, 'ชิ้น', '1.234 ชิ้น'],
  ])('shows %d thousandths of %s as %s', (milli, unit, text) => {
    expect(quantityText(milli, unit)).toBe(text);
  });

  it('holds the focus inside: Tab from the last button goes back to the first control, Shift+Tab the other way', async () => {
    render(<ScentChooser rows={[row()]} busy={false} onCancel={() => {}} onConfirm={() => {}} />);
    const dialog = screen.getByRole('dialog');
    const confirm = screen.getByRole('button', { name: 'ยืนยันและจบบริการ' });
    // The button can take focus only because the default row already has a pick; with nothing
    // picked it would be disabled. The chooser handles no keys itself, so the wrap-around tested
    // here comes from the Dialog around it.
    confirm.focus();
    await userEvent.tab();
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'ปิด' }));
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(confirm);
  });
});
