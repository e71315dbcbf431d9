import { expect, signInThroughScreen, test, windowOptions } from './harness';
import { ownerApi } from './shopApi';

// In the small window a toast stands where the screens keep their main button (bottom right): it
// tells, but must never take the click meant for the button under it.

test('a toast over the closing button at 980×680 lets the click through to the button', async ({ browser, shop }) => {
  const desk = await ownerApi(shop);
  const context = await browser.newContext({ ...windowOptions({ width: 980, height: 680, zoom: 1 }), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await context.newPage();
  await page.goto('/reports');
  await signInThroughScreen(page, desk.ownerName, '1234');
  await page.getByRole('tab', { name: 'เงินสดหน้าร้าน' }).click();
  const drawer = page.getByRole('form', { name: 'บันทึกเงินสดเข้า/ออก' });
  await drawer.getByLabel('จำนวนเงิน (บาท)').fill('100');
  await drawer.getByLabel('เหตุผล').fill('ซื้อน้ำแข็ง');
  await drawer.getByLabel('เหตุผล').press('Enter');
  const toast = page.getByRole('status').filter({ hasText: 'บันทึกเงินสดออกแล้ว' });
  await expect(toast).toBeVisible();
  await page.getByRole('tab', { name: 'ปิดยอดประจำวัน' }).click();
  const close = page.getByRole('button', { name: 'ปิดยอดและล็อกวัน' });
  await close.scrollIntoViewIfNeeded();
  await expect(toast).toBeVisible();
  // The point of the button the toast covers, if any, still belongs to the button.
  const hit = await close.evaluate((button) => {
    const toastBox = document.querySelector('.toast')!.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    const x = Math.max(box.left + 2, Math.min(box.right - 2, toastBox.left + 4));
    const y = Math.max(box.top + 2, Math.min(box.bottom - 2, toastBox.top + 4));
    const overlaps = x >= toastBox.left && y >= toastBox.top && x <= toastBox.right && y <= toastBox.bottom;
    return { overlaps, hitsButton: button.contains(document.elementFromPoint(x, y)) };
  });
  expect(hit).toEqual({ overlaps: true, hitsButton: true });
  await context.close();
});
