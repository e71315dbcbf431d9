// @vitest-environment jsdom
import '../testing/setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { controlled } from '../testing/Controlled';
import { formatForEdit, NumberEntry, numberProblem } from './NumberEntry';

/**
 * The reports are gathered in order, so a test can compare the whole list and notice one too many.
 * Some tests read field.form, so the holder has to put the field inside a form.
 */
function setup(initial: number | string = '', extra: Record<string, unknown> = {}) {
  const reports: (number | string)[] = [];
  const Holder = controlled(NumberEntry, reports);
  render(<Holder initial={initial} aria-label="จำนวน" {...extra} />);
  return { reports, field: screen.getByLabelText('จำนวน') as HTMLInputElement };
}

describe('number entry', () => {
  it.each([
    ['1.5', '1.5', ['1', '1.', '1.5']],
    ['12', '12', ['1', '12']],
    ['.5', '.5', ['.5']],
    ['1a', '1', ['1']],
    ['-3', '3', ['3']],
    ['1,000', '1000', ['1', '10', '100', '1000']],
    ['1.2.3', '1.23', ['1', '1.', '1.2', '1.23']],
    ['๑๒', '', []],
  ])('typing %j shows %j and reports %j', async (typed, shown, reported) => {
    const { reports, field } = setup();
    // Each key is a change of its own. In 1,000 the comma is stripped, the rest equals the text
    // already shown, and nothing is reported for it. In 1.2.3 the second point is dropped, so the
    // 3 lands after 1.2 and gives 1.23. Thai numerals are dropped because \d matches only 0 to 9.
    await userEvent.type(field, typed);
    expect(field.value).toBe(shown);
    expect(reports).toEqual(reported);
  });

  // A third decimal of money is refused as typed or pasted, with a word beneath the field, never rounded unseen.
  it.each([
    ['typed', '1234.567', '1234.56'],
    ['typed after a zero typed by hand', '0.004', '0.00'],
    ['pasted', '12.345', ''],
  ])('a third decimal %s (%j) is refused and said; the field shows %j', async (how, input, shown) => {
    const { reports, field } = setup('', { decimals: 2 });
    if (how === 'pasted') {
      await userEvent.click(field);
      // A paste arrives as one change, so 12.345 is refused whole and the field stays empty, while
      // typing loses only the key that goes too far: 1234.56 stays when the 7 is refused.
      await userEvent.paste(input);
    } else {
      await userEvent.type(field, input);
    }
    expect(field.value).toBe(shown);
    expect(reports).not.toContain(input);
    expect(screen.getByRole('alert')).toHaveTextContent('ใส่ทศนิยมได้ไม่เกิน 2 ตำแหน่ง');
    await userEvent.clear(field);
    // In the pasted row the field is already empty, so clearing changes no text; there it is the
    // accepted 5 that takes the message away.
    await userEvent.type(field, '5');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An amount copied from a receipt or a sheet is read as its digits; a paste of anything else is said, never dropped unseen.
  it.each([
    ['฿1,234.50', '1234.50', ''],
    ['1 500 บาท', '1500', ''],
    ['abc', '', 'ใส่ได้เฉพาะตัวเลข'],
    ['-300', '', 'ใส่ได้เฉพาะตัวเลข'],
  ])('a pasted %j shows %j and says %j', async (pasted, shown, said) => {
    const { reports, field } = setup('', { decimals: 2 });
    await userEvent.click(field);
    // The complaint depends on the text growing by more than one character: -300 adds four and is
    // said, while a single typed minus sign is dropped silently.
    await userEvent.paste(pasted);
    expect(field.value).toBe(shown);
    // A refused paste reports nothing, so the missing last report is read as an empty string to
    // match the empty field.
    expect(reports.at(-1) ?? '').toBe(shown);
    if (said) expect(screen.getByRole('alert')).toHaveTextContent(said);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts afresh when typed after a shown 0.00, as a click into the field leaves the caret', async () => {
    const { reports, field } = setup(0, { decimals: 2 });
    expect(field.value).toBe('0.00');
    await userEvent.type(field, '50');
    // Whether the 5 replaces a selected 0.00 or lands after it, the text becomes 5. In the second
    // case 0.005 has three decimals, and because the zero was given and not typed, fitDecimals
    // cuts it off and keeps the 5; the 0 then makes 50.
    expect(field.value).toBe('50');
    expect(reports.at(-1)).toBe('50');
  });

  it('keeps the trailing point visible while reporting, and shows "." without reporting it', async () => {
    const { reports, field } = setup();
    await userEvent.type(field, '1.');
    expect(field.value).toBe('1.');
    await userEvent.clear(field);
    await userEvent.type(field, '.');
    // A lone point is not reported, so the value stays empty and the effect that compares text and
    // value does not run again. If it did, it would find the two different and blank the field.
    expect(field.value).toBe('.');
    // This last report comes from the clearing, not from the point.
    expect(reports.at(-1)).toBe('');
    expect(field.validationMessage).toBe('รูปแบบตัวเลขไม่ถูกต้อง');
  });

  it.each([
    [0.1 + 0.2, '0.3'],
    [1.5, '1.5'],
    [2, '2'],
    [1.23456789, '1.234568'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['12.50', '12.5'],
  ])('shows the value %j as %j', (value, text) => {
    // Without fixed decimals the number is rounded to six places and turned back into a number,
    // which drops trailing zeros: 0.1 + 0.2 becomes 0.300000 and then 0.3.
    expect(formatForEdit(value)).toBe(text);
  });

  it.each([
    [930.9, '930.90'],
    [1234.5, '1234.50'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
    [12.345, '12.35'],
    ['7.5', '7.50'],
    ['', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('with two decimals shows the value %j as %j', (value, text) => {
    // Fixed decimals keep their trailing zeros, and 0 is a real amount, not an empty one. A given
    // 12.345 is rounded to 12.35 here, whereas the same text typed or pasted is refused.
    expect(formatForEdit(value, 2)).toBe(text);
  });

  it.each([
    ['.', false, undefined, undefined, 'รูปแบบตัวเลขไม่ถูกต้อง'],
    ['', true, undefined, undefined, 'กรุณากรอกตัวเลข'],
    ['', false, undefined, undefined, ''],
    ['150', false, 0, 100, 'ต้องไม่เกิน 100'],
    ['100', false, 0, 100, ''],
    ['0.5', false, 1, undefined, 'ต้องไม่น้อยกว่า 1'],
    ['5', true, 1, 10, ''],
  ])('text %j (required %s, min %s, max %s) complains %j', (text, required, min, max, message) => {
    // The lone point has to be caught first: Number reads it as NaN, which is neither below a
    // minimum nor above a maximum and would pass. Empty text is settled before the bounds too, so
    // an optional field may stay empty whatever its minimum. Both bounds are inclusive, as 100
    // with a maximum of 100 shows.
    expect(numberProblem(text, required, min, max)).toBe(message);
  });

  it('blocks its form with the message at the field', async () => {
    const { field } = setup('', { min: 0, max: 100 });
    await userEvent.type(field, '150');
    // A number out of bounds is kept as typed; only the validity message holds the form back.
    expect(field.validationMessage).toBe('ต้องไม่เกิน 100');
    expect((field.form as HTMLFormElement).checkValidity()).toBe(false);
    await userEvent.clear(field);
    await userEvent.type(field, '99');
    expect(field.validity.valid).toBe(true);
  });

  it('re-formats from a value set outside, but keeps a half-typed text that means the same', () => {
    const { rerender } = render(<NumberEntry aria-label="n" value={1} />);
    const field = screen.getByLabelText('n') as HTMLInputElement;
    // The text 1 does not mean 7.25, so the effect formats the new value. An empty value matches
    // only empty text, which is why the next step blanks the field.
    rerender(<NumberEntry aria-label="n" value={7.25} />);
    expect(field.value).toBe('7.25');
    rerender(<NumberEntry aria-label="n" value="" />);
    expect(field.value).toBe('');
  });

  it('shows a value set from outside with its fixed decimals, but leaves what the user types as typed', async () => {
    const { field, reports } = setup(930.9, { decimals: 2 });
    expect(field.value).toBe('930.90');
    await userEvent.clear(field);
    await userEvent.type(field, '930.9');
    expect(field.value).toBe('930.9');
    expect(reports.at(-1)).toBe('930.9');
    // This key proves that the text was left alone: had 930.9 been rewritten as 930.90 after its
    // report, the 5 would be a third decimal and be refused.
    await userEvent.type(field, '5');
    expect(field.value).toBe('930.95');

    // The first field is still on the page, so this one has a label of its own to be found by.
    const { rerender } = render(<NumberEntry aria-label="ยอด" value={930.9} decimals={2} />);
    const preset = screen.getByLabelText('ยอด') as HTMLInputElement;
    rerender(<NumberEntry aria-label="ยอด" value={12} decimals={2} />);
    expect(preset.value).toBe('12.00');
  });

  it('selects a 0.00 when it gets the focus, so typing replaces it', async () => {
    const { field, reports } = setup(0, { decimals: 2 });
    expect(field.value).toBe('0.00');
    await userEvent.click(field);
    // The selection itself is checked because the typed result alone would not prove it: an 8
    // typed after the given 0.00 also ends as 8.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]);
    await userEvent.keyboard('8');
    expect(field.value).toBe('8');
    expect(reports).toEqual(['8']);
  });

  it('selects a 0 when it gets the focus, so typing replaces it', async () => {
    const { field, reports } = setup(0);
    await userEvent.click(field);
    // Here the selection is what matters: without fixed decimals nothing starts the number afresh,
    // so an 8 typed after the 0 would leave 08.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 1]);
    await userEvent.keyboard('8');
    expect(field.value).toBe('8');
    expect(reports).toEqual(['8']);
  });

  it('asks for a decimal keypad without autocompletion', () => {
    const { field } = setup();
    // The field is of type text, so the keypad depends on this attribute. Both attributes are set
    // after the caller's props are spread, so a caller cannot override them.
    expect(field).toHaveAttribute('inputmode', 'decimal');
    expect(field).toHaveAttribute('autocomplete', 'off');
  });
});
