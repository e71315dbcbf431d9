/*
 * Runs one new shop through its set-up checklist: the API prepares one finished step, then the
 * browser signs in, follows a link, comes back and hides the list for good.
 */
import { expect, signInThroughScreen, test } from './harness';
import { ownerApi } from './shopApi';

// A new shop's front desk lists what is still to set up, each step linking to where it is done.

test('after the first PIN the front desk shows the set-up checklist, ticks what is done and links to the rest', async ({ page, shop }) => {
  const { send, ownerName } = await ownerApi(shop);
  // Made before the page opens, so the list starts at 1 of 5 with the service step ticked.
  await send('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, price_satang: 30000 });
  await page.goto('/');
  await signInThroughScreen(page, ownerName, '1234');
  const list = page.getByRole('region', { name: 'เริ่มต้นใช้งานร้าน' });
  await expect(list).toContainText('ทำแล้ว 1 จาก 5 ขั้น');
  await expect(list.locator('li.is-done')).toHaveText(/บริการและราคา/);
  await expect(list).toContainText('ขั้นต่อไป: ข้อมูลร้าน · เมนู "ตั้งค่า"');
  await list.getByRole('link', { name: 'ทีมงานและทักษะ' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'ทีมงาน' })).toBeVisible();

  await page.goBack();
  await list.getByRole('button', { name: 'ซ่อนรายการนี้' }).click();
  await expect(page.locator('.setup-checklist')).toHaveCount(0);
  await page.reload();
  // Waits for the front desk first: a count of zero would also pass on a page still loading.
  await expect(page.getByRole('heading', { level: 1, name: 'หน้าร้าน' })).toBeVisible();
  await expect(page.locator('.setup-checklist')).toHaveCount(0);
});
