// Lists the interface's Thai texts that the English dictionary does not cover yet: string literals,
// template parts and JSX texts of web/ (tests left out), one per line. `node scripts/thai-texts.mjs`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const THAI = /[\u0E00-\u0E7F]/;
const root = new URL('../web/', import.meta.url).pathname;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(tsx?|ts)$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

const known = new Set(
  [...readFileSync(join(root, 'shell/language/dictionary.ts'), 'utf8').matchAll(/^\s*'((?:[^'\\]|\\.)*)':/gm)].map((m) => m[1]),
);
const found = new Map();
for (const file of files(root)) {
  if (file.includes('/language/')) continue;
  const source = readFileSync(file, 'utf8');
  const texts = [
    ...[...source.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g)].map((m) => m[1] ?? m[2] ?? m[3]),
    ...[...source.matchAll(/>([^<>{}]+)</g)].map((m) => m[1]),
  ];
  for (const raw of texts) {
    for (const part of raw.split(/\$\{[^}]*\}/)) {
      const text = part.replace(/\s+/g, ' ').trim();
      if (THAI.test(text) && !known.has(text)) found.set(text, file.slice(root.length));
    }
  }
}
for (const [text, file] of [...found].sort((a, b) => a[1].localeCompare(b[1]))) console.log(`${file}\t${text}`);
