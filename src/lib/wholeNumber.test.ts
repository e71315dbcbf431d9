/*
 * Checks which values read as whole numbers, and when the fallback takes the place of a value.
 */
import { describe, expect, it } from 'vitest';
import { readWholeNumber, readWholeNumberOr } from './wholeNumber.js';

describe('reading a whole number', () => {
  it.each([
    [0, 0],
    [42, 42],
    [-7, -7],
    ['15', 15],
    ['-15', -15],
    ['007', 7],
    ['-0', 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('accepts %j as %j', (input, expected) => {
    // toBe tells -0 from 0, so the "-0" row also proves that the sign is dropped.
    expect(readWholeNumber(input)).toBe(expected);
  });

  it.each([
    [true],
    [false],
    [null],
    [undefined],
    ['0x1F'],
    ['1e3'],
    [''],
    [' 5'],
    ['5 '],
    ['+5'],
    ['1.5'],
    [1.5],
    [1e300],
    [NaN],
    [Infinity],
    ['9007199254740993'],
    [[5]],
    [{}],
  ])('refuses %j', (input) => {
    expect(readWholeNumber(input)).toBeUndefined();
  });
});

describe('reading a whole number that may be absent', () => {
  // Only undefined and null take the fallback; empty text and false are unreadable and give
  // undefined, not 7.
  it.each([
    [undefined, 7],
    [null, 7],
    ['12', 12],
    [0, 0],
    ['', undefined],
    [false, undefined],
  ])('reads %j with fallback 7 as %j', (input, expected) => {
    expect(readWholeNumberOr(input, 7)).toBe(expected);
  });
});
