import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

// Screenshots for a person to look at, each checked first for text pushed out of its box.

export const SHOTS = join(import.meta.dirname, 'screenshots');
mkdirSync(SHOTS, { recursive: true });

/** Elements whose content is wider than their box, and content outside the window. */
export async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`page is ${root.scrollWidth}px wide in ${root.clientWidth}px`);
    // The page scrolls inside its main area; the window itself never does.
    if (root.scrollHeight > root.clientHeight) found.push(`page is ${root.scrollHeight}px high in ${root.clientHeight}px`);
    const sidebar = document.querySelector('.sidebar');
    if (sidebar && sidebar.scrollHeight > sidebar.clientHeight) found.push(`sidebar needs ${sidebar.scrollHeight}px`);
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('select, svg, .skeleton, .visually-hidden') || el.clientWidth === 0) continue;
      // A long name scrolls inside its text field as typed; number fields must show their whole value.
      if (el instanceof HTMLInputElement && !el.inputMode) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').slice(0, 40)}"`);
      }
    }
    return found;
  });
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  expect(await overflowing(page), `${name}: clipped or overflowing`).toEqual([]);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}
