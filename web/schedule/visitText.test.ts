import { describe, expect, it } from 'vitest';
import { isStillToDo } from './visitText';

describe('visits still to do', () => {
  it.each([
    ['booked', true],
    ['arrived', true],
    ['in_service', true],
    ['paused', true],
    ['completed', false],
    ['cancelled', false],
    ['no_show', false],
    ['toString', false],
  ])('%s → %s', (status, expected) => {
    expect(isStillToDo(status)).toBe(expected);
  });
});
