import { test as base, expect, type Page } from '@playwright/test';
import { startShop, type Shop } from './shop';

// Browser tests run against the built server; each test gets a fresh shop of its own.

export type { Shop };

/** Every test starts from a fresh shop; `page` opens on its address. */
export const test = base.extend<{ shop: Shop }>({
  shop: async ({}, use) => {
    const { shop, stop } = await startShop();
    await use(shop);
    await stop();
  },
  baseURL: async ({ shop }, use) => use(shop.url),
  // The server's content security policy must let the built interface do all it does: a refusal
  // the browser reports (a font, a style, a QR image, the print layer) fails the test.
  context: async ({ context }, use) => {
    const refused: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(context);
    expect(refused, 'refused by the content security policy').toEqual([]);
  },
});

export { expect };

/** Answers the shell's confirm dialog by keyboard once it asks `question`: Enter for yes, Escape for no. */
export async function answerQuestion(page: Page, question: string, yes = true): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'ยืนยัน' });
  await expect(dialog).toContainText(question);
  await page.keyboard.press(yes ? 'Enter' : 'Escape');
  await expect(dialog).toBeHidden();
}

/** Signs in through the sign-in screen as the named user. */
export async function signInThroughScreen(page: Page, userName: string, pin: string): Promise<void> {
  const choice = page.getByLabel('ผู้ใช้งาน');
  const option = choice.locator('option', { hasText: userName });
  await choice.selectOption((await option.getAttribute('value'))!);
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
}

/** Sets the owner's first PIN, opens `path` and signs in there as the owner; answers the owner. */
export async function openAsOwner(page: Page, shop: Shop, path = '/', pin = '1234') {
  await shop.setOwnerPin(pin);
  const [owner] = await shop.users();
  await page.goto(path);
  await signInThroughScreen(page, owner.name, pin);
  return owner;
}

/** The window sizes the interface must serve; the desktop window zooms its page to 0.9. */
export const WINDOW_SIZES = [
  { name: '1440x920-zoom0.9', width: 1440, height: 920, zoom: 0.9 },
  { name: '980x680-zoom0.9', width: 980, height: 680, zoom: 0.9 },
  { name: '980x680', width: 980, height: 680, zoom: 1 },
];

/**
 * A window zoom is emulated exactly as the browser applies it: the page lays out in a viewport of
 * the window's size divided by the zoom, drawn at that device scale, so the screenshot has the
 * window's own pixel size.
 */
export function windowOptions(size: { width: number; height: number; zoom: number }) {
  return {
    viewport: { width: Math.round(size.width / size.zoom), height: Math.round(size.height / size.zoom) },
    deviceScaleFactor: size.zoom,
  };
}
