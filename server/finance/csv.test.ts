/*
 * Pins the cell format first, value by value, then passes a whole line through a real CSV parser
 * to show that quoting survives the round trip.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { csvCell, csvLine } from './csv.js';

describe('a CSV cell', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [150000, '150000'],
    [-5000, '-5000'], // a negative number stays a number
    ['RC-202612-00001', '"RC-202612-00001"'],
    ['', '""'],
    [null, '""'],
    [undefined, '""'],
    ['นวดไทย 2 ชม.', '"นวดไทย 2 ชม."'],
    ['say "hi"', '"say ""hi"""'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+66 81', `"'+66 81"`],
    ['-1+2', `"'-1+2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['\rcmd', `"'\rcmd"`],
    ['a=b', '"a=b"'], // only the start of a cell matters
    ['150000', '"150000"'], // digits typed as text stay text
  ])('%j is written %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // Quotes, a line break inside a cell and the empty cell come back unchanged. The number 42
  // returns as '42' because the parser yields text, and the guarding apostrophe stays part of the
  // value.
  it('a line reads back in a CSV parser as the same text, with the formula guard visible as text', () => {
    const values = ['คุณสมศรี "ใจดี"', 'two\r\nlines', '=1+1', 42, ''];
    const [row] = parse(csvLine(values), { relax_quotes: false });
    expect(row).toEqual(['คุณสมศรี "ใจดี"', 'two\r\nlines', "'=1+1", '42', '']);
  });
});
