import type { Page } from '@playwright/test';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions } from './harness';
import { shoot } from './looks';

// Screenshots of the first screens at the window sizes the shop uses, for a person to look at;
// each is also checked for text pushed out of its box.

// The sign-in screens and the sidebar fit the window whole, without scrolling.
const shot = (page: Page, name: string) => shoot(page, name, { fitsWindowHeight: true });

for (const size of WINDOW_SIZES) {
  test(`first screens at ${size.name}`, async ({ browser, shop }) => {
    // A long Thai shop name shows how headings wrap.
    await shop.call('PUT', '/api/settings/shop', { name: 'ร้านนวดแผนไทยสบายใจ สาขาสุขุมวิท' });
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH' });
    const page = await context.newPage();
    await page.goto('/');

    await expect(page.getByRole('heading', { name: 'ตั้ง PIN เจ้าของร้าน' })).toBeVisible();
    await shot(page, `first-pin-${size.name}`);

    await page.getByLabel('PIN ตัวเลข 4–8 หลัก').fill('1234');
    await page.getByLabel('ยืนยัน PIN').fill('1234');
    await page.getByRole('button', { name: 'เริ่มใช้งานอย่างปลอดภัย' }).click();
    await expect(page.getByTestId('recovery-code')).toBeVisible();
    await shot(page, `recovery-code-${size.name}`);

    await page.getByRole('button', { name: 'ฉันเก็บรหัสไว้แล้ว' }).click();
    await page.getByLabel('PIN', { exact: true }).fill('0000');
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await shot(page, `sign-in-${size.name}`);

    const [owner] = await shop.users();
    const ownerToken = await shop.signIn(owner.id, '1234');
    await shop.call('POST', '/api/users', { name: 'กาญจนาภรณ์ ศรีสุวรรณวงศ์', role: 'manager', positionTitle: 'ผู้จัดการสาขาและหัวหน้าหมอนวด', pin: '5678' }, ownerToken);
    await signInThroughScreen(page, owner.name, '1234');
    await expect(page.getByRole('heading', { level: 1, name: 'หน้าร้าน' })).toBeVisible();
    await shot(page, `frame-${size.name}`);

    await page.getByRole('link', { name: 'ตั้งค่า' }).click();
    await expect(page.locator('.user-list__row')).toHaveCount(2);
    await shot(page, `frame-settings-${size.name}`);

    await page.getByRole('button', { name: 'แก้ไข' }).last().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, `user-form-${size.name}`);
    await context.close();
  });
}
