// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { selectZeroOnFocus } from './zeroSelect';

describe('zero-select on focus', () => {
  // Number('') is also 0, so the empty row covers the separate check for an empty value, and 0.00
  // shows that the comparison is by number, not text.
  it.each([
    ['number', '0', true],
    ['number', '0.00', true],
    ['number', '5', false],
    ['number', '', false],
    ['text', '0', false],
  ])('a %s field holding %j gets its text selected: %s', (type, value, selected) => {
    const stop = selectZeroOnFocus();
    const field = document.createElement('input');
    field.type = type;
    field.value = value;
    // The listener sits on the document, so the field must be attached for its focus to get there.
    document.body.append(field);
    let selectedNow = false;
    field.select = () => {
      selectedNow = true;
    };
    field.focus();
    expect(selectedNow).toBe(selected);
    field.remove();
    stop();
  });
});
