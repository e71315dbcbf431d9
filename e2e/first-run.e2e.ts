/*
 * Drives a shop with no PIN yet through its first run in a real browser, from setting the owner's
 * PIN to signing in, out and in again. The first test is one long chain: the PIN set on the setup
 * screen is the one typed at sign-in, and the session stored there must outlive a reload but not a
 * sign-out. Requests to the setup endpoint are recorded on the side, so the test can tell a
 * rejected form from a sent one. The second test starts signed in and checks which menu entry is
 * marked current as the address changes.
 */
import { expect, openAsOwner, signInThroughScreen, test } from './harness';

/**
 * Given as an array to toHaveText, so the menu must hold exactly these nine labels in this order;
 * the later link counts of 9 follow from the same list.
 */
const NAV_LABELS = ['หน้าร้าน', 'ตารางคิว', 'ลูกค้า/แพ็กเกจ', 'เมนูและเตียง', 'ทีมงาน', 'คลังและจัดซื้อ', 'การเงิน', 'ตั้งค่า', 'ช่วยเหลือ'];

test('a fresh shop: the owner sets the first PIN, keeps the code once, signs in, out and in again', async ({ page, shop }) => {
  const setupCalls: string[] = [];
  // Registered before the first navigation so no setup request can slip by. A request without a
  // body is stored as an empty string and still counts.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/auth/setup')) setupCalls.push(req.postData() ?? '');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ตั้ง PIN เจ้าของร้าน' })).toBeVisible();
  await expect(page.getByText('Mirelo จะใช้ PIN นี้เพื่อปกป้องข้อมูลยอดขาย ต้นทุน และลูกค้า')).toBeVisible();
  await expect(page.getByLabel('PIN ตัวเลข 4–8 หลัก')).toBeFocused();

  // Two different PINs never reach the server.
  await page.getByLabel('PIN ตัวเลข 4–8 หลัก').fill('1234');
  await page.getByLabel('ยืนยัน PIN').fill('1235');
  await page.getByRole('button', { name: 'เริ่มใช้งานอย่างปลอดภัย' }).click();
  await expect(page.getByRole('alert')).toHaveText('PIN ทั้งสองช่องไม่ตรงกัน');
  expect(setupCalls).toEqual([]);

  await page.getByLabel('ยืนยัน PIN').fill('1234');
  await page.getByRole('button', { name: 'เริ่มใช้งานอย่างปลอดภัย' }).click();
  await expect(page.getByRole('heading', { name: 'เก็บรหัสกู้คืนนี้ไว้' })).toBeVisible();
  await expect(page.getByRole('note')).toContainText('รหัสนี้จะแสดงเพียงครั้งเดียว');
  const code = (await page.getByTestId('recovery-code').textContent())!;
  // Three groups of four uppercase hex digits joined by hyphens.
  expect(code).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
  expect(setupCalls).toHaveLength(1);

  await page.getByRole('button', { name: 'ฉันเก็บรหัสไว้แล้ว' }).click();
  await expect(page.getByText('เลือกชื่อผู้ใช้งานและใส่ PIN')).toBeVisible();
  // Searches for the code's actual value, read from the screen earlier, so it would be found
  // wherever the page still showed it.
  await expect(page.getByText(code)).toHaveCount(0);
  await expect(page.getByText('ผู้ใช้อื่นยังไม่แสดงจนกว่าเจ้าของร้านจะเพิ่มใน ตั้งค่า → ผู้ใช้งานและสิทธิ์')).toBeVisible();

  // After a reload the code is gone for good: the sign-in screen follows, never the code.
  await page.reload();
  await expect(page.getByText('เลือกชื่อผู้ใช้งานและใส่ PIN')).toBeVisible();
  await expect(page.getByText('เก็บรหัสกู้คืนนี้ไว้')).toHaveCount(0);

  const [owner] = await shop.users();
  await signInThroughScreen(page, owner.name, '1234');
  const nav = page.getByRole('navigation', { name: 'เมนูหลัก' });
  await expect(nav.locator('.nav-entry__label')).toHaveText(NAV_LABELS);
  await expect(nav.getByRole('link', { name: 'หน้าร้าน' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.sidebar__who')).toContainText(owner.name);
  await expect(page.locator('.sidebar__who')).toContainText('เจ้าของร้าน');
  // The token is 64 lowercase hex characters; after signing out the same key must read null,
  // meaning it was removed.
  expect(await page.evaluate(() => localStorage.getItem('mireloSession'))).toMatch(/^[0-9a-f]{64}$/);

  // The session survives a reload.
  await page.reload();
  await expect(nav.getByRole('link')).toHaveCount(9);

  await page.getByRole('button', { name: 'ออก' }).click();
  await expect(page.getByText('เลือกชื่อผู้ใช้งานและใส่ PIN')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('mireloSession'))).toBeNull();

  await signInThroughScreen(page, owner.name, '1234');
  await expect(nav.getByRole('link')).toHaveCount(9);
});

test('an entry opens its page and is marked current, deeper paths too', async ({ page, shop }) => {
  await openAsOwner(page, shop, '/', '246810');
  const nav = page.getByRole('navigation', { name: 'เมนูหลัก' });
  await nav.getByRole('link', { name: 'ลูกค้า/แพ็กเกจ' }).click();
  // Anchored at the end only, so the host and port of the running server do not matter.
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByRole('heading', { level: 1, name: 'ลูกค้าและ Package' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'ลูกค้า/แพ็กเกจ' })).toHaveAttribute('aria-current', 'page');
  await expect(nav.getByRole('link', { name: 'หน้าร้าน' })).not.toHaveAttribute('aria-current', 'page');

  // Deeper paths keep their entry current; the routed purchasing page has no entry of its own.
  await page.goto('/purchasing');
  await expect(page.getByRole('heading', { level: 1, name: 'จัดซื้อ' })).toBeVisible();
  await page.goto('/inventory/items');
  await expect(nav.getByRole('link', { name: 'คลังและจัดซื้อ' })).toHaveAttribute('aria-current', 'page');
});
