/*
 * Checks which visit statuses count as still to do and what label a status reads as, including
 * codes outside the known set.
 */
import { describe, expect, it } from 'vitest';
import { isStillToDo, statusLabel } from './visitText';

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

describe('visit status labels', () => {
  // A code without a label reads as itself, even one named like an inherited object property.
  it.each([
    ['in_service', 'กำลังบริการ'],
    ['no_show', 'ไม่มา'],
    ['on_hold', 'on_hold'],
    ['constructor', 'constructor'],
  ])('%s reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});
