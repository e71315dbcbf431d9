/*
 * Checks that a code typed with any of these spacings, dashes or letter cases comes back in the
 * shown form.
 */
import { describe, expect, it } from 'vitest';
import { recoveryCodeForm } from './recoveryCode';

describe('a typed recovery code', () => {
  it.each([
    ['AB12-CD34-EF56', 'AB12-CD34-EF56'],
    ['ab12-cd34-ef56', 'AB12-CD34-EF56'],
    ['AB12CD34EF56', 'AB12-CD34-EF56'],
    [' ab12 cd34 ef56 ', 'AB12-CD34-EF56'],
    ['AB1-2CD34-EF56', 'AB12-CD34-EF56'],
  ])('%j reads as %s', (typed, code) => expect(recoveryCodeForm(typed)).toBe(code));

  it.each([['AB12-CD34-EF5'], ['GH12-CD34-EF56'], ['AB12-CD34-EF56-00']])('%j stays no code', (typed) => {
    // Eleven digits, a G and fourteen digits each come back only trimmed and upper-cased.
    expect(recoveryCodeForm(typed)).not.toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
  });
});
