import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

// Screenshots for a person to look at, each checked first for text pushed out of its box.

export const SHOTS = join(import.meta.dirname, 'screenshots');
mkdirSync(SHOTS, { recursive: true });

/** What a screen allows beyond "no text wider than its box, nothing wider than the window". */
export interface LookRules {
  /** Only this part is checked (a selector); it must stand whole inside the window's width. */
  within?: string;
  /** The window itself never scrolls and the sidebar fits whole: the page scrolls inside its main area. */
  fitsWindowHeight?: boolean;
  /** Parts that scroll sideways on purpose (a selector), left out of the check. */
  scrollsOnPurpose?: string;
  /** A long name may scroll inside its text field as typed; number fields must still show their whole value. */
  textFieldsScroll?: boolean;
}

/** Elements whose content is wider than their box, and content outside the window. */
export async function overflowing(page: Page, rules: LookRules = {}): Promise<string[]> {
  return page.evaluate(({ within, fitsWindowHeight, scrollsOnPurpose, textFieldsScroll }) => {
    const found: string[] = [];
    const root = document.documentElement;
    let scope: HTMLElement = document.body;
    if (within) {
      const part = document.querySelector<HTMLElement>(within);
      if (!part) return [`no ${within}`];
      if (part.getBoundingClientRect().right > window.innerWidth) found.push(`${within} wider than the window`);
      scope = part;
    } else if (root.scrollWidth > root.clientWidth) {
      found.push(`page is ${root.scrollWidth}px wide in ${root.clientWidth}px`);
    }
    if (fitsWindowHeight) {
      if (root.scrollHeight > root.clientHeight) found.push(`page is ${root.scrollHeight}px high in ${root.clientHeight}px`);
      const sidebar = document.querySelector('.sidebar');
      if (sidebar && sidebar.scrollHeight > sidebar.clientHeight) found.push(`sidebar needs ${sidebar.scrollHeight}px`);
    }
    // Select boxes, drawings and loading bars clip by design, as does text kept for screen readers only.
    const exempt = ['select', 'svg', '.skeleton', '.visually-hidden', scrollsOnPurpose].filter(Boolean).join(', ');
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest(exempt) || el.clientWidth === 0) continue;
      if (textFieldsScroll && el instanceof HTMLInputElement && !el.inputMode) continue;
      // A long name cut short on purpose: it ends in an ellipsis and its whole text is its tooltip.
      if (getComputedStyle(el).textOverflow === 'ellipsis' && el.title !== '' && el.title === el.textContent?.trim()) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').slice(0, 40)}"`);
      }
    }
    return found;
  }, rules);
}

/**
 * Saves a screenshot of the page once its fonts are in, and fails the test on clipped text;
 * `soft` lets the test go on to its further screenshots after a failure.
 */
export async function shoot(page: Page, name: string, rules: LookRules & { soft?: boolean } = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });
  (rules.soft ? expect.soft : expect)(await overflowing(page, rules), `${name}: clipped or overflowing`).toEqual([]);
}
