/*
 * Walks one page through a new shop and saves a JPEG at each stop. The PIN setup screen comes
 * first, before the API handle is opened; then settings, a menu and five visits are seeded, and
 * the page signs in, opens a bill and steps through seven more addresses. The pictures show
 * whatever the seeding left behind, so its order and the sign-in must stay ahead of them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { bangkokAt, bangkokDay, book, openFrontDesk, seedMenu, setStatus } from './frontdeskShop';
import { expect, test } from './harness';
import { SHOTS } from './looks';
import { ownerApi } from './shopApi';

// The screens the Thai user guide shows, taken from a small shop set up through its own API.
// `npm run guide` takes them and prints the guide from scripts/user-guide/guide-th.html.

export const GUIDE_SHOTS = join(SHOTS, 'guide');
mkdirSync(GUIDE_SHOTS, { recursive: true });

/**
 * Waits for the web fonts, or a picture could show fallback glyphs; a repeated name overwrites the
 * earlier file.
 */
const snap = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(GUIDE_SHOTS, `${name}.jpg`), type: 'jpeg', quality: 72 });
};

test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });

test('the screens of the user guide', async ({ page, shop }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ตั้ง PIN เจ้าของร้าน' })).toBeVisible();
  await snap(page, 'setup');

  const desk = await ownerApi(shop);
  await desk.send('PUT', '/api/settings/shop', { name: 'ร้านนวดสบายใจ', phone: '0812345678', promptPayId: '0812345678', receiptName: 'ร้านนวดสบายใจ' });
  const today = bangkokDay();
  const menu = await seedMenu(desk, { therapists: 4 });
  const times = ['10:00', '11:00', '13:00', '14:30', '16:00'];
  const names = ['คุณมะลิ', 'คุณสมชาย', 'คุณวราภรณ์', 'คุณธนพล', 'คุณปิยะนุช'];
  const visits = [];
  // With three services and four therapists, the fifth visit (i = 4) takes service 1 and returns
  // to therapist and room 0 at 16:00, clear of the first visit at 10:00.
  for (const [i, time] of times.entries()) {
    visits.push(
      await book(desk, { serviceId: menu.services[i % 3].id, staffId: menu.staff[i % 4].id, resourceId: menu.rooms[i % 4].id, plannedStart: bangkokAt(today, time) }, names[i]),
    );
  }
  // The first visit is walked to completed so that it can be billed below; the second stays in
  // service and the other three stay booked.
  for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, visits[0].id, step);
  for (const step of ['arrived', 'in_service']) await setStatus(desk, visits[1].id, step);

  await openFrontDesk(page, desk);
  await snap(page, 'frontdesk');

  await page.getByRole('button', { name: 'ปิดบิล' }).first().click();
  const billing = page.getByRole('dialog');
  await billing.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  await expect(billing.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
  await billing.getByRole('group', { name: 'ช่องทาง' }).getByText('QR', { exact: true }).click();
  await expect(billing.locator('img.promptpay__image')).toBeVisible();
  await snap(page, 'billing');
  await page.keyboard.press('Escape');

  for (const [path, name] of [
    ['/calendar', 'schedule'],
    ['/customers', 'customers'],
    ['/services', 'menu'],
    ['/team', 'team'],
    ['/inventory', 'inventory'],
    ['/reports', 'finance'],
    ['/settings', 'settings'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // The heading can show before the page's data arrives, so the picture waits until network
    // requests have stopped.
    await page.waitForLoadState('networkidle');
    await snap(page, name);
  }
});
