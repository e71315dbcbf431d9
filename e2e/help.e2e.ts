/*
 * Checks the help page in Thai and English, the PDF guide it delivers, and its look at several
 * window sizes. The first test works on a signed-in page; the second uses no browser page and
 * compares the built PDF with its HTML source, so the build and the pdftotext program must be in
 * place beforehand. The closing loop makes six tests, three sizes by two languages, each with its
 * own context.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, openAsOwner, test, WINDOW_SIZES, windowOptions } from './harness';
import { shoot } from './looks';

const ROOT = resolve(import.meta.dirname, '..');

test('the help page leads to every page, opens its permit section by its anchor, and delivers the Thai guide', async ({ page, shop }) => {
  await openAsOwner(page, shop, '/help');
  await expect(page.getByRole('heading', { level: 1, name: 'ช่วยเหลือและวิธีใช้งาน' })).toBeVisible();
  await expect(page.getByText('เริ่มจากตรงนี้')).toBeVisible();
  await expect(page.locator('.help-flow li')).toHaveText(['รับคิว', 'ให้บริการ', 'ปิดบิล', 'ปิดยอด', 'Backup']);
  await expect(page.locator('.help-card__number')).toHaveText(Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')));
  await expect(page.locator('.help-card').nth(4).getByRole('link')).toHaveAttribute('href', '/customers');
  await expect(page.getByRole('heading', { name: 'หากพบความผิดปกติ' })).toBeVisible();

  // The download listener is set up before the click is sent; waiting afterwards could miss the
  // event.
  const [guide] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'ดาวน์โหลดคู่มือ PDF' }).click()]);
  expect(guide.suggestedFilename()).toBe('mirelo-user-guide-th.pdf');

  // Leaving /help first makes the next goto a full load; from /help itself the anchor would be a
  // mere hash change within the same document.
  await page.goto('/settings');
  await page.goto('/help#license');
  await expect(page.getByRole('heading', { name: 'ใบอนุญาตและเอกสารผู้ให้บริการ' })).toBeInViewport();

  // English mode picks the English texts, with the customers card after purchasing.
  await page.evaluate(() => localStorage.setItem('mireloLanguage', 'en'));
  await page.goto('/help');
  await expect(page.getByRole('heading', { level: 1, name: 'Help & user guide' })).toBeVisible();
  await expect(page.locator('.help-card h2').nth(7)).toHaveText('Purchasing, receiving, order units and price history');
  await expect(page.locator('.help-card h2').nth(8)).toHaveText('Customers, packages and coupons');
  await expect(page.getByRole('link', { name: 'Download Thai PDF' })).toBeVisible();
});

test('the delivered guide holds every section of its source, in Thai text a reader can search', async () => {
  const source = readFileSync(join(ROOT, 'scripts/user-guide/guide-th.html'), 'utf8');
  const headings = [...source.matchAll(/<h[23]>([^<]+)<\/h[23]>/g)].map((m) => m[1]);
  // The pattern takes just headings without attributes or inner tags, and this floor keeps the
  // loop below from passing on an empty list.
  expect(headings.length).toBeGreaterThanOrEqual(7);
  const text = execFileSync('pdftotext', ['-layout', join(ROOT, 'dist/mirelo-user-guide-th.pdf'), '-'], { encoding: 'utf8' });
  // pdftotext spaces some Thai vowels apart; the headings are compared without spaces.
  const flat = text.replace(/\s+/g, '');
  for (const heading of headings) expect(flat, heading).toContain(heading.replace(/\s+/g, ''));
});

for (const size of WINDOW_SIZES) {
  for (const language of ['th', 'en'] as const) {
    test(`help page at ${size.name} in ${language}`, async ({ browser, shop }) => {
      // At 1440x920 and zoom 0.9 the viewport becomes 1600 by 1022, since 920 / 0.9 = 1022.2 is
      // rounded.
      const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH' });
      const page = await context.newPage();
      await openAsOwner(page, shop, '/help');
      await expect(page.locator('.help-card')).toHaveCount(12);
      // Local storage belongs to the shop's origin, so it is written once the page is open, and
      // the reload makes the page read it.
      await page.evaluate((lang) => localStorage.setItem('mireloLanguage', lang), language);
      await page.reload();
      await expect(page.locator('.help-card')).toHaveCount(12);
      await shoot(page, `help-${language}-${size.name}`);
      await context.close();
    });
  }
}
