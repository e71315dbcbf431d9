// Prints the Thai user guide: scripts/user-guide/guide-th.html with the screens the browser tests
// took (e2e/screenshots/guide/, from e2e/guide-shots.e2e.ts), through Chromium's own PDF printing so
// Thai is shaped as on screen, into web/public/mirelo-user-guide-th.pdf, which the build delivers.
// `npm run guide` takes the screens first.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '../..');
const SOURCE = join(ROOT, 'scripts/user-guide/guide-th.html');
const SHOTS = join(ROOT, 'e2e/screenshots/guide');
const OUT = join(ROOT, 'web/public/mirelo-user-guide-th.pdf');
const FONTS = join(ROOT, 'node_modules/@fontsource/ibm-plex-sans-thai/files');

const fontFace = (weight) =>
  ['thai', 'latin'].map(
    (subset) => `@font-face { font-family: 'Guide'; font-weight: ${weight};
      src: url('${pathToFileURL(join(FONTS, `ibm-plex-sans-thai-${subset}-${weight}-normal.woff2`))}') format('woff2'); }`,
  ).join('\n');

const STYLE = `<style>
${[400, 600].map(fontFace).join('\n')}
@page { size: A4; margin: 16mm 16mm 18mm; }
body { font-family: 'Guide', sans-serif; font-size: 11pt; line-height: 1.65; color: #292b40; }
h1 { font-size: 22pt; line-height: 1.4; margin: 0 0 8pt; }
h2 { font-size: 15pt; margin: 18pt 0 6pt; padding-bottom: 4pt; border-bottom: 1.5pt solid #4d7c5f; break-after: avoid; }
h3 { font-size: 12pt; margin: 12pt 0 4pt; break-after: avoid; }
section { break-before: page; }
.cover { padding-top: 60mm; }
.kicker { color: #4d7c5f; font-weight: 600; letter-spacing: 0.05em; }
.note { color: #64667a; }
figure { margin: 10pt 0; break-inside: avoid; }
figure img { width: 100%; border: 0.75pt solid #cdc6b8; border-radius: 4pt; }
figcaption { font-size: 9pt; color: #64667a; text-align: center; margin-top: 3pt; }
li { margin-bottom: 3pt; }
</style>`;

/**
 * Only the opening tag is replaced, so the caption and closing tag of the source remain. A name
 * may hold just lowercase letters and hyphens; a figure named otherwise is left as it stands. A
 * missing picture throws before the browser starts, leaving an earlier PDF untouched.
 */
function withShots(html) {
  return html.replace(/<figure data-shot="([a-z-]+)">/g, (_, name) => {
    const file = join(SHOTS, `${name}.jpg`);
    if (!existsSync(file)) throw new Error(`the guide's screen "${name}" is missing: run \`npm run guide\` (it takes the screens first)`);
    return `<figure><img src="${pathToFileURL(file)}" alt="">`;
  });
}

/**
 * Placed last in the head, these rules win over earlier ones of equal specificity.
 */
const page = withShots(readFileSync(SOURCE, 'utf8')).replace('</head>', `${STYLE}\n</head>`);
const dir = mkdtempSync(join(tmpdir(), 'mirelo-guide-'));
const htmlFile = join(dir, 'guide.html');
// The page is written to disk because Chromium loads file: pictures and fonts for a page that
// itself has a file: address.
writeFileSync(htmlFile, page);
const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  const tab = await browser.newPage();
  // By default goto returns after the load event, by which time the pictures have been loaded.
  await tab.goto(pathToFileURL(htmlFile).toString());
  // Printing before the fonts are ready could set the text in a fallback face.
  await tab.evaluate(() => document.fonts.ready);
  // The empty header stands in for Chromium's default one. Footer templates do not see the page's
  // styles, hence the inline ones; Chromium fills in the pageNumber and totalPages spans, and the
  // footer is drawn inside the 18mm bottom margin.
  await tab.pdf({
    path: OUT,
    format: 'A4',
    printBackground: true,
    displayHeaderFooter: true,
    headerTemplate: '<span></span>',
    footerTemplate:
      '<div style="width:100%;font-size:8pt;color:#64667a;text-align:center;">Mirelo · <span class="pageNumber"></span> / <span class="totalPages"></span></div>',
    margin: { top: '16mm', bottom: '18mm', left: '16mm', right: '16mm' },
  });
  console.log(`user guide: ${OUT}`);
} finally {
  // Runs after a failed print as well, and the error still ends the script.
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
