// @vitest-environment jsdom
import '../testing/setup';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { controlled } from '../testing/Controlled';
import { shapeGrowingTime, TIME_MESSAGE, TimeEntry } from './TimeEntry';

/**
 * Renders the entry inside a stateful holder and returns the same array that was handed to it, so
 * a test can compare what the field shows with what its caller was told.
 */
function setup(initial = '') {
  const reports: string[] = [];
  const Holder = controlled(TimeEntry, reports);
  render(<Holder initial={initial} aria-label="เวลา" />);
  return { reports, field: screen.getByLabelText('เวลา') as HTMLInputElement };
}

describe('24-hour time entry', () => {
  // Columns are the keys typed, the text after each key, and the reported values. A lone 9 becomes
  // 09 because no hour starts with 9, while 2 waits, since 20 to 23 are still possible. A row
  // ending in 24:00 reports nothing: it has the shape but fails the range check.
  it.each([
    ['9', ['09'], []],
    ['930', ['09', '09:3', '09:30'], ['09:30']],
    ['1230', ['1', '12', '12:3', '12:30'], ['12:30']],
    ['2', ['2'], []],
    ['0000', ['0', '00', '00:0', '00:00'], ['00:00']],
    ['2359', ['2', '23', '23:5', '23:59'], ['23:59']],
    ['2400', ['2', '24', '24:0', '24:00'], []],
    ['12:30', ['1', '12', '12', '12:3', '12:30'], ['12:30']],
    ['9a3', ['09', '09', '09:3'], []],
  ])('typing %j shows %j and reports %j', async (typed, shownSteps, reported) => {
    const { reports, field } = setup();
    const shown: string[] = [];
    // Keys go in one at a time so the shape after each can be checked; typing the whole string at
    // once would show only the last one.
    for (const key of typed) {
      await userEvent.type(field, key);
      shown.push(field.value);
    }
    expect(shown).toEqual(shownSteps);
    expect(reports).toEqual(reported);
  });

  it.each([
    ['7', '07'],
    ['12345', '12:34'],
    ['1', '1'],
    ['', ''],
  ])('growing text %j is shaped as %j', (typed, shaped) => {
    expect(shapeGrowingTime(typed)).toBe(shaped);
  });

  it('refuses 24:00 with the 24-hour message', async () => {
    const { field } = setup();
    await userEvent.type(field, '2400');
    // The message is set as the input's custom validity, which is why the form's own check fails
    // on the next line.
    expect(field.validationMessage).toBe(TIME_MESSAGE);
    expect((field.form as HTMLFormElement).checkValidity()).toBe(false);
  });

  it('leaving at 09:3 keeps what was typed, says why at the field, and reports nothing', async () => {
    const { reports, field } = setup('10:00');
    // typed over the selected old time, so the field is never empty on the way
    await userEvent.type(field, '093', { initialSelectionStart: 0, initialSelectionEnd: 5 });
    expect(field.value).toBe('09:3');
    // Four characters are not yet a complete entry, so the complaint stays hidden until the blur
    // below marks the field as left.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.blur(field);
    expect(field.value).toBe('09:3');
    expect(screen.getByRole('alert')).toHaveTextContent(TIME_MESSAGE);
    expect(reports).toEqual([]);
  });

  it.each(['25:99', '13:75'])('a time that is not one (%s) stays as typed and holds its form back', async (typed) => {
    const { field } = setup('10:00');
    // Only digits are typed; the colon comes from the shaping, as in 2, 25, 25:9, 25:99. The fifth
    // character makes the entry complete, so the alert appears without a blur.
    await userEvent.type(field, typed.replace(':', ''), { initialSelectionStart: 0, initialSelectionEnd: 5 });
    expect(field.value).toBe(typed);
    expect(screen.getByRole('alert')).toHaveTextContent(TIME_MESSAGE);
    expect((field.form as HTMLFormElement).checkValidity()).toBe(false);
  });

  it('deleting keeps digits and the colon, and an empty field reports empty', async () => {
    const { reports, field } = setup('09:30');
    await userEvent.type(field, '{Backspace}');
    expect(field.value).toBe('09:3');
    // The steps are 09:, 09, 0 and then empty. None of the partial texts is a whole time, so the
    // single report is the final empty one.
    await userEvent.type(field, '{Backspace}{Backspace}{Backspace}{Backspace}');
    expect(field.value).toBe('');
    expect(reports).toEqual(['']);
  });

  it('takes a valid or empty value from outside, never a broken one', () => {
    const { rerender } = render(<TimeEntry aria-label="t" value="09:00" />);
    const field = screen.getByLabelText('t') as HTMLInputElement;
    rerender(<TimeEntry aria-label="t" value="18:15" />);
    expect(field.value).toBe('18:15');
    // A value that is neither empty nor a valid time is ignored, so the last good text, 18:15,
    // stays.
    rerender(<TimeEntry aria-label="t" value="25:99" />);
    expect(field.value).toBe('18:15');
    rerender(<TimeEntry aria-label="t" value="" />);
    expect(field.value).toBe('');
  });

  it('has the placeholder ชช:นน, 5 characters at most and a numeric keypad', () => {
    const { field } = setup();
    expect(field).toHaveAttribute('placeholder', 'ชช:นน');
    expect(field).toHaveAttribute('maxlength', '5');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });
});
