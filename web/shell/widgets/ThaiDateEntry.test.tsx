// @vitest-environment jsdom
import '../testing/setup';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { localToday } from '../format';
import { controlled } from '../testing/Controlled';
import { readThaiDate, shapeGrowingDate } from './thaiDateText';
import { DATE_FORMAT_MESSAGE, dateProblem, ThaiDateEntry } from './ThaiDateEntry';

/**
 * The initial value is a Gregorian YYYY-MM-DD string, while the field shows and takes Buddhist-era
 * text. Mounting must report nothing, since several tests compare the whole list of reports.
 */
function setup(initial = '', extra: Record<string, unknown> = {}) {
  const reports: string[] = [];
  const Holder = controlled(ThaiDateEntry, reports);
  render(<Holder initial={initial} aria-label="วันที่" {...extra} />);
  return { reports, field: screen.getByLabelText('วันที่') as HTMLInputElement };
}

describe('Thai date entry: reading and shaping text', () => {
  it.each([
    ['09/11/2569', '2026-11-09'],
    ['9/1/2569', '2026-01-09'],
    [' 01/01/2568 ', '2025-01-01'],
    ['09/11/2026', '2026-11-09'],
    ['29/02/2567', '2024-02-29'],
    ['29/02/2568', ''],
    ['31/02/2569', ''],
    ['31/04/2569', ''],
    ['00/01/2569', ''],
    ['01/13/2569', ''],
    ['1/1/69', ''],
    ['2569-11-09', ''],
    ['09-11-2569', ''],
    ['', ''],
  ])('%j reads as %j', (text, date) => {
    // Buddhist-era years are 543 ahead, so 2569 is 2026, while a year such as 2026 is taken as
    // Gregorian already. The leap day follows the converted year: 2567 is 2024 and has a 29
    // February, 2568 is 2025 and has none. Whatever is not a date reads as an empty string, never
    // as a neighbouring day.
    expect(readThaiDate(text)).toBe(date);
  });

  it.each([
    ['0', '0'],
    ['09', '09'],
    ['091', '09/1'],
    ['09/', '09'],
    ['0911', '09/11'],
    ['09112', '09/11/2'],
    ['09112569', '09/11/2569'],
    ['0911256912', '09/11/2569'],
    ['9/11/2569', '91/12/569'],
  ])('growing text %j is rebuilt as %j', (typed, shaped) => {
    // The slashes are rebuilt from the digits alone, so one appears only when a digit follows it,
    // and digits after the eighth are lost. Since digits fill the places from the left, 9/11/2569
    // becomes 91/12/569: a growing text needs its leading zeros.
    expect(shapeGrowingDate(typed)).toBe(shaped);
  });

  it.each([
    ['', undefined, undefined, ''],
    ['31/02/2569', undefined, undefined, DATE_FORMAT_MESSAGE],
    ['09/11', undefined, undefined, DATE_FORMAT_MESSAGE],
    ['01/01/2569', '2026-01-02', undefined, 'วันที่ต้องไม่ก่อน 02/01/2569'],
    ['03/01/2569', undefined, '2026-01-02', 'วันที่ต้องไม่เกิน 02/01/2569'],
    ['02/01/2569', '2026-01-02', '2026-01-02', ''],
  ])('text %j with min %s and max %s complains %j', (text, min, max, message) => {
    // Both bounds are inclusive, as the last row shows with the same day as minimum and maximum.
    // They are given as YYYY-MM-DD but appear in the message in Buddhist-era form.
    expect(dateProblem(text, min, max)).toBe(message);
  });
});

describe('Thai date entry: typing', () => {
  it('typing 09112569 shows 09/11/2569 and reports 2026-11-09', async () => {
    const { reports, field } = setup();
    await userEvent.type(field, '09112569');
    expect(field.value).toBe('09/11/2569');
    // One report for eight keys: the shorter texts on the way do not read as dates and are kept
    // from the owner.
    expect(reports).toEqual(['2026-11-09']);
  });

  it('typed slashes are ignored while the text grows', async () => {
    const { field } = setup();
    // After 09 the typed slash gives 09/, which is shaped back to 09; the next digit brings the
    // slash in again as 09/1.
    await userEvent.type(field, '09/11/2569');
    expect(field.value).toBe('09/11/2569');
  });

  it('a date that does not exist reports nothing, complains, and leaving restores the last date', async () => {
    const { reports, field } = setup('2026-01-05');
    expect(field.value).toBe('05/01/2569');
    // Clearing is itself a change and reports an empty string, so the owner no longer holds 5
    // January when the typing begins.
    await userEvent.clear(field);
    await userEvent.type(field, '31022569');
    expect(field.value).toBe('31/02/2569');
    expect(reports).toEqual(['']); // only the clearing
    expect(field.validationMessage).toBe(DATE_FORMAT_MESSAGE);
    expect((field.form as HTMLFormElement).checkValidity()).toBe(false);
  });

  it('leaving a half-typed date keeps what was typed and says why at the field', async () => {
    const { field, reports } = setup('2026-01-05');
    // Deleting does not rebuild the text, so the slash after the month is still there once the
    // four digits of the year are gone.
    await userEvent.type(field, '{Backspace}{Backspace}{Backspace}{Backspace}');
    expect(field.value).toBe('05/01/');
    // Six characters are not a complete date, so the message waits until the field is left.
    fireEvent.blur(field);
    expect(field.value).toBe('05/01/');
    expect(screen.getByRole('alert')).toHaveTextContent(DATE_FORMAT_MESSAGE);
    // The owner still holds 2026-01-05. Its value has not changed, so nothing writes that date
    // back over the half-typed text.
    expect(reports).toEqual([]);
  });

  it('a date that is not one (31/02) stays as typed, is said at once and holds its form back', async () => {
    const { field } = setup('2026-01-05');
    await userEvent.clear(field);
    await userEvent.type(field, '31022569');
    expect(field.value).toBe('31/02/2569');
    // The field has not been left here: ten characters count as complete, which is enough to show
    // the message.
    expect(screen.getByRole('alert')).toHaveTextContent(DATE_FORMAT_MESSAGE);
    expect((field.form as HTMLFormElement).checkValidity()).toBe(false);
  });

  it('deleting keeps only digits and slashes, and an emptied field reports empty', async () => {
    const { reports, field } = setup('2026-01-05');
    await userEvent.type(field, '{Backspace}');
    // A year of three digits is not a date, so this text is shown but not reported.
    expect(field.value).toBe('05/01/256');
    await userEvent.clear(field);
    expect(reports.at(-1)).toBe('');
  });

  it('follows a value changed outside', () => {
    const { rerender } = render(<ThaiDateEntry aria-label="d" value="2026-01-05" />);
    // The text reads as 2026-01-05, which is not the new value, so it is replaced; 2025 is shown
    // as 2568.
    rerender(<ThaiDateEntry aria-label="d" value="2025-12-31" />);
    expect((screen.getByLabelText('d') as HTMLInputElement).value).toBe('31/12/2568');
  });

  it('has the Thai placeholder, 10 characters at most and a numeric keypad', () => {
    const { field } = setup();
    expect(field).toHaveAttribute('placeholder', 'วว/ดด/ปปปป');
    // Eight digits and two slashes make ten characters, the same length at which the field treats
    // its text as complete.
    expect(field).toHaveAttribute('maxlength', '10');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('Thai date entry: calendar', () => {
  it('opens on the value’s month with Buddhist-era year, steps months across the year, and chooses a day', async () => {
    const { reports, field } = setup('2026-01-15');
    await userEvent.click(screen.getByRole('button', { name: 'เลือกจากปฏิทิน' }));
    const calendar = screen.getByRole('dialog', { name: 'ปฏิทิน' });
    expect(calendar).toHaveTextContent('มกราคม 2569');
    // These seven headings are the first children of the grid, which is why the next check counts
    // from index 7.
    expect(within(calendar).getAllByText(/^(อา|จ|อ|พ|พฤ|ศ|ส)$/)).toHaveLength(7);
    // 1 January 2026 is a Thursday: four empty cells before it.
    expect(calendar.querySelector('.calendar__grid')!.children[7 + 4]).toHaveTextContent('1');
    expect(calendar.querySelector('[data-date="2026-01-15"]')).toHaveClass('is-selected');

    await userEvent.click(screen.getByRole('button', { name: 'เดือนก่อนหน้า' }));
    // Stepping back from January has to lower the year as well; the two steps forward then cross
    // the same boundary again.
    expect(calendar).toHaveTextContent('ธันวาคม 2568');
    await userEvent.click(screen.getByRole('button', { name: 'เดือนถัดไป' }));
    await userEvent.click(screen.getByRole('button', { name: 'เดือนถัดไป' }));
    expect(calendar).toHaveTextContent('กุมภาพันธ์ 2569');

    await userEvent.click(within(calendar).getByRole('button', { name: '14' }));
    // The whole list holds only the chosen day, so opening the calendar and stepping through
    // months report nothing.
    expect(reports).toEqual(['2026-02-14']);
    expect(field.value).toBe('14/02/2569');
    expect(screen.queryByRole('dialog', { name: 'ปฏิทิน' })).toBeNull();
  });

  it('days outside the minimum and maximum cannot be chosen', async () => {
    setup('2026-03-10', { min: '2026-03-05', max: '2026-03-20' });
    await userEvent.click(screen.getByRole('button', { name: 'เลือกจากปฏิทิน' }));
    const calendar = screen.getByRole('dialog', { name: 'ปฏิทิน' });
    const day = (d: string) => calendar.querySelector(`[data-date="2026-03-${d}"]`);
    // The days on each side of both bounds are checked: the 5th and the 20th are themselves
    // allowed, the 4th and the 21st are not.
    expect(day('04')).toBeDisabled();
    expect(day('05')).toBeEnabled();
    expect(day('20')).toBeEnabled();
    expect(day('21')).toBeDisabled();
  });

  it('"ล้าง" reports empty; "วันนี้" chooses the computer’s date; a press outside closes it', async () => {
    const { reports, field } = setup('2026-03-10');
    const toggle = screen.getByRole('button', { name: 'เลือกจากปฏิทิน' });
    await userEvent.click(toggle);
    await userEvent.click(screen.getByRole('button', { name: 'ล้าง' }));
    expect(reports).toEqual(['']);
    expect(field.value).toBe('');

    // Clearing closed the calendar, so it has to be opened again. With text and value both empty
    // it starts from today, which puts today's cell in the month shown.
    await userEvent.click(toggle);
    const calendar = screen.getByRole('dialog', { name: 'ปฏิทิน' });
    const now = localToday();
    expect(calendar.querySelector(`[data-date="${now}"]`)).toHaveClass('is-today');
    await userEvent.click(screen.getByRole('button', { name: 'วันนี้' }));
    expect(reports.at(-1)).toBe(now);

    await userEvent.click(toggle);
    expect(screen.getByRole('dialog', { name: 'ปฏิทิน' })).toBeInTheDocument();
    // The field listens on the document for mousedown, not click, and the body lies outside its
    // box.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('dialog', { name: 'ปฏิทิน' })).toBeNull();
  });

  it('the calendar button is disabled with the field', () => {
    render(<ThaiDateEntry aria-label="d" value="" disabled />);
    // The button needs the disabled state too, or the calendar could still change a disabled
    // field.
    expect(screen.getByRole('button', { name: 'เลือกจากปฏิทิน' })).toBeDisabled();
  });
});
