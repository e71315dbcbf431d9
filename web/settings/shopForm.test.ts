/*
 * Pins how the stored tax pair turns into one VAT choice and back, and how a backup time is worded
 * when it is missing, unreadable or valid.
 */
import { describe, expect, it } from 'vitest';
import { lastBackupText, vatChoiceOf, withVatChoice } from './shopForm';

describe('the VAT choice of a stored record', () => {
  // The rate is compared as a number, so the text '700' passes; an absent mode counts as none and
  // an absent rate as 0.
  it.each([
    [{}, 'none'],
    [{ taxMode: 'none', taxBps: 0 }, 'none'],
    [{ taxMode: 'inclusive', taxBps: 700 }, 'inclusive'],
    [{ taxMode: 'exclusive', taxBps: '700' }, 'exclusive'],
    // Pairs the screen never sets ask for a fresh choice instead of showing one that is not stored.
    [{ taxMode: 'none', taxBps: 700 }, ''],
    [{ taxMode: 'exclusive', taxBps: 0 }, ''],
    [{ taxMode: 'inclusive', taxBps: 500 }, ''],
    [{ taxMode: 'vat' }, ''],
  ])('%j reads as %j', (record, choice) => {
    expect(vatChoiceOf(record)).toBe(choice);
  });

  it('sets the mode and its rate together and keeps every other key', () => {
    // Starts from a rate of 500 so that a rate left unchanged would show.
    const record = { name: 'ร้าน', taxMode: 'inclusive', taxBps: 500, theme: 'sage' };
    expect(withVatChoice(record, 'none')).toEqual({ name: 'ร้าน', taxMode: 'none', taxBps: 0, theme: 'sage' });
    expect(withVatChoice(record, 'exclusive')).toMatchObject({ taxMode: 'exclusive', taxBps: 700 });
  });
});

describe('the last backup time', () => {
  it.each([null, undefined, '', 'not a time'])('%j reads as never backed up', (at) => {
    expect(lastBackupText(at)).toBe('ยังไม่เคยสำรอง');
  });

  it('shows a stored time with the Buddhist-era year', () => {
    // Buddhist-era years run 543 ahead: 2025 + 543 = 2568.
    expect(lastBackupText('2025-01-31T09:30:00.000Z')).toContain('2568');
  });
});
