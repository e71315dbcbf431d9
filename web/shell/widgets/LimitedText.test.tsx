// @vitest-environment jsdom
import '../testing/setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LimitedText } from './LimitedText';

function Holder({ rows }: { rows?: number }) {
  const [value, setValue] = useState('');
  return (
    <form aria-label="ฟอร์ม">
      {rows === undefined ? (
        <LimitedText aria-label="ข้อความ" most={5} tooLong="ยาวเกิน" value={value} onChange={setValue} />
      ) : (
        <LimitedText aria-label="ข้อความ" rows={rows} most={5} tooLong="ยาวเกิน" value={value} onChange={setValue} />
      )}
    </form>
  );
}

describe('a text the server keeps to a length', () => {
  // Letters as people count them: a Thai vowel mark is one, an emoji is one.
  it.each([
    ['a line', undefined, 'กขคงจ', false],
    ['a line', undefined, '😀😀😀😀😀', false],
    ['a line', undefined, 'กขคงจฉ', true],
    ['a text area', 3, 'น้ำใจ', false],
    ['a text area', 3, 'ก\nข\nคง', true],
  ])('%s holding %j says it is too long: %s', (_kind, rows, text, tooLong) => {
    render(<Holder rows={rows} />);
    const field = screen.getByLabelText('ข้อความ') as HTMLInputElement;
    fireEvent.change(field, { target: { value: text } });
    // Never cut short: what was typed or pasted stays, and the form is held back while it is longer.
    expect(field.value).toBe(text);
    expect(screen.queryByRole('alert')?.textContent ?? '').toBe(tooLong ? 'ยาวเกิน' : '');
    expect((screen.getByRole('form') as HTMLFormElement).checkValidity()).toBe(!tooLong);
  });
});
