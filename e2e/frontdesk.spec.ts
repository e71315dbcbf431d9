import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, WINDOW_SIZES, windowOptions } from './harness';
import { bangkokAt, bangkokClockIn, bangkokDay, book, openFrontDesk, ownerApi, seedBusyDay, seedMenu, setStatus, type DeskApi } from './frontdeskShop';

// The front desk as reception meets it on the built server: the day's queue and its actions, the
// scent chooser, the room and therapist boards, the day's figures and the permit notice.

const SHOTS = join(import.meta.dirname, 'screenshots');
mkdirSync(SHOTS, { recursive: true });
const today = bangkokDay();

const queue = (page: Page) => page.getByRole('region', { name: 'ลำดับคิววันนี้' });
const rowOf = (page: Page, customer: string) => queue(page).locator('.queue__row', { hasText: customer });
const metric = (page: Page, label: string) => page.locator('.metric', { hasText: label }).locator('.metric__value');

test('an empty day says so, and the figures read zero', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  await openFrontDesk(page, desk);
  await expect(queue(page).getByText('วันนี้ยังไม่มีคิว')).toBeVisible();
  await expect(queue(page).getByText('เพิ่มนัดหมายหรือรับ Walk-in ได้ทันที')).toBeVisible();
  await expect(metric(page, 'คิววันนี้')).toHaveText('0');
  await expect(metric(page, 'ยอดรับสุทธิ')).toHaveText('฿0.00');
  await expect(page.getByText('ยังไม่มีห้องหรือเตียง')).toBeVisible();
  await expect(page.getByText('ยังไม่มีผู้ให้บริการ')).toBeVisible();
});
