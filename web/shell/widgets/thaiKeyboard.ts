// Staff often type numbers while the keyboard is still on the Thai layout; the number row then
// gives these letters. "/", "-" and "_" sit on the keys of 2 and 3 but are also ordinary
// punctuation, so they count as digits only when a letter of the number row occurs too.

const NUMBER_ROW: Record<string, string> = {
  'ๅ': '1',
  'ภ': '4',
  'ถ': '5',
  'ุ': '6',
  'ึ': '7',
  'ค': '8',
  'ต': '9',
  'จ': '0',
};
const NUMBER_ROW_PUNCTUATION: Record<string, string> = { '/': '2', '-': '3', _: '3' };
const THAI_DIGIT_ZERO = 0x0e50;

export interface Converted {
  text: string;
  /** True when a Thai digit or a key of the Thai number row was turned into a digit. */
  converted: boolean;
}

export function convertThaiKeys(typed: string): Converted {
  let converted = false;
  let text = typed.replace(/[๐-๙]/g, (d) => {
    converted = true;
    return String(d.charCodeAt(0) - THAI_DIGIT_ZERO);
  });
  if ([...text].some((ch) => ch in NUMBER_ROW)) {
    converted = true;
    text = [...text].map((ch) => NUMBER_ROW[ch] ?? NUMBER_ROW_PUNCTUATION[ch] ?? ch).join('');
  }
  return { text, converted };
}
