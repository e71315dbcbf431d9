// @vitest-environment jsdom
import '../testing/setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { controlled } from '../testing/Controlled';
import { DigitField } from './DigitField';
import { CONVERTED_HINT, DIGITS_ONLY_HINT, DigitsEntry, readDigits } from './DigitsEntry';

describe('digits-only entry', () => {
  it.each([
    ['๐๘๑', '081', CONVERTED_HINT],
    ['012-345 6789', '0123456789', ''],
    ['08a1', '081', DIGITS_ONLY_HINT],
    ['จคๅ', '081', CONVERTED_HINT],
    ['จค/-_ๅ', '082331', CONVERTED_HINT],
    ['(02) 123-4567', '021234567', ''],
    ['+66.81', '6681', ''],
    ['081/234', '081234', DIGITS_ONLY_HINT],
    ['08123456789999', '0812345678', ''],
    ['', '', ''],
  ])('typed %j reports %j with hint %j', (typed, digits, hint) => {
    // Every row is cut at 10 digits, counted after the other characters are dropped, so 012-345
    // 6789 keeps all ten although 12 characters were typed. When Thai keys were converted, that
    // hint wins even if something was dropped too, because readDigits returns before it looks for
    // dropped characters.
    expect(readDigits(typed, 10)).toEqual({ digits, hint });
  });

  it('shows the hint under the field until the next change, and always the caller’s value', () => {
    const reports: string[] = [];
    const Holder = controlled(DigitsEntry, reports);
    render(<Holder initial="" aria-label="โทรศัพท์" maxLength={10} />);
    const field = screen.getByLabelText('โทรศัพท์') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'จคๅ' } });
    expect(field.value).toBe('081');
    expect(screen.getByText(CONVERTED_HINT)).toBeInTheDocument();
    // Nothing is converted or dropped in 0812, so the hint goes back to an empty string and its
    // element leaves the page.
    fireEvent.change(field, { target: { value: '0812' } });
    expect(screen.queryByText(CONVERTED_HINT)).toBeNull();
    fireEvent.change(field, { target: { value: '0812x' } });
    expect(screen.getByText(DIGITS_ONLY_HINT)).toBeInTheDocument();
    // 0812x reads as 0812 again and is still reported: the field does not compare a reading with
    // the value it already has.
    expect(reports).toEqual(['081', '0812', '0812']);
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  it('cuts to its own maximum length', () => {
    // The limit comes from the caller: 16 digits with a limit of 13 lose the last three.
    expect(readDigits('1234567890123456', 13).digits).toBe('1234567890123');
  });
});

describe('plain digit field', () => {
  it.each([
    ['a0b8-1', 10, '081'],
    ['0812345678999', 10, '0812345678'],
    ['๐๘๑', 10, ''],
    ['1234567890123456', 13, '1234567890123'],
  ])('typed %j with maximum %i reports %j, without conversion or hint', (typed, max, digits) => {
    const reports: string[] = [];
    const Holder = controlled(DigitField, reports);
    render(<Holder initial="" aria-label="เลข" maxLength={max} />);
    fireEvent.change(screen.getByLabelText('เลข'), { target: { value: typed } });
    // One report is expected per row, even for the Thai numerals, where no digit is left and the
    // report is an empty string.
    expect(reports).toEqual([digits]);
    expect(document.querySelector('.field__hint')).toBeNull();
  });
});
