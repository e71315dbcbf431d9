import { DICTIONARY } from './dictionary';

// Texts built around a number or a name that have no dictionary entry of their own, each matched
// against the whole trimmed text.

const PATTERNS: [RegExp, (...parts: string[]) => string][] = [
  [/^(\d+) รายการ$/, (n) => `${n} items`],
  [/^(\d+) นาที$/, (n) => `${n} min`],
  [/^(\d+) ครั้ง$/, (n) => `${n} sessions`],
  [/^รองรับ (\d+) คน$/, (n) => `Capacity ${n}`],
  [/^อายุ (\d+) วัน$/, (n) => `Valid for ${n} days`],
  [/^เหลือ (\d+)\/(\d+) ครั้ง$/, (a, b) => `${a} of ${b} sessions remaining`],
];

/** The English text of a numbered Thai text, or undefined when no pattern matches. */
export function patternText(text: string): string | undefined {
  for (const [pattern, english] of PATTERNS) {
    const m = pattern.exec(text);
    if (m) return english(...m.slice(1));
  }
  return undefined;
}

/** Dictionary keys with "{}" where a screen puts a name or a figure: 'ลบบริการ "{}" ถาวร?'. */
const TEMPLATES = Object.entries(DICTIONARY)
  .filter(([thai]) => thai.includes('{}'))
  .map(([thai, english]) => {
    const parts = thai.split('{}');
    return {
      // The fixed text before the first and after the last "{}": most texts fail on these at once.
      starts: parts[0],
      ends: parts[parts.length - 1],
      pattern: new RegExp(`^${parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('(.+?)')}$`, 's'),
      english,
    };
  });

/** The English text of a Thai text around names or figures, each "{}" filled in order; undefined when none fits. */
export function templateText(text: string): string | undefined {
  for (const { starts, ends, pattern, english } of TEMPLATES) {
    if (!text.startsWith(starts) || !text.endsWith(ends)) continue;
    const m = pattern.exec(text);
    if (!m) continue;
    let i = 1;
    return english.replace(/\{\}/g, () => m[i++] ?? '');
  }
  return undefined;
}
