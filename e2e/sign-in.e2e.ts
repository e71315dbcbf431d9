/*
 * Drives the sign-in screen through refusals, PIN typing rules, a lost connection, owner recovery
 * and an expired session. Each test first sets the owner's PIN on its shop, directly or through a
 * helper, because signing in needs one. The API prepares users and codes, and the browser then
 * shows what the screen keeps, clears or reports.
 */
import { expect, openAsOwner, signInThroughScreen, test } from './harness';
import { ownerApi } from './shopApi';

test('a wrong PIN shows the refusal, empties the PIN and keeps the chosen user', async ({ page, shop }) => {
  const { token: ownerToken } = await ownerApi(shop);
  // A second user who is not the owner, so the test can tell a kept choice from a fall back to the
  // owner.
  await shop.call('POST', '/api/users', { name: 'กานดา', role: 'reception', pin: '5678' }, ownerToken);

  await page.goto('/');
  await signInThroughScreen(page, 'กานดา', '9999');
  await expect(page.getByRole('alert')).toHaveText('ชื่อผู้ใช้หรือ PIN ไม่ถูกต้อง');
  await expect(page.getByLabel('PIN', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('ผู้ใช้งาน').locator('option:checked')).toHaveText('กานดา · เจ้าหน้าที่หน้าร้าน');
  // Only an owner may recover a PIN.
  await expect(page.getByRole('button', { name: 'ลืม PIN เจ้าของร้าน' })).toHaveCount(0);
  await expect(page.getByText('เลือกชื่อผู้ใช้งานและใส่ PIN')).toBeVisible();
});

test('the PIN field keeps digits only, at most 8, and holds the form back below 4', async ({ page, shop }) => {
  await shop.setOwnerPin('1234');
  await page.goto('/');
  const pin = page.getByLabel('PIN', { exact: true });
  // Typed key by key so the field filters as it goes: the letters and the space drop out, 1 to 8
  // fill the field, and the 9 is one digit too many.
  await pin.pressSequentially('12ab345678 9');
  await expect(pin).toHaveValue('12345678');
  await pin.fill('');
  await pin.pressSequentially('123');
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  // The browser's own form validation stops the click, so the field is invalid and no refusal can
  // come back from the server.
  expect(await pin.evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(false);
  await expect(page.getByRole('alert')).toHaveCount(0); // nothing was sent

  await page.getByRole('button', { name: 'แสดง PIN' }).click();
  await expect(pin).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: 'ซ่อน PIN' })).toHaveText('◉');
});

test('a lost connection shows a message and keeps the typed PIN', async ({ page, shop }) => {
  await shop.setOwnerPin('1234');
  await page.goto('/');
  // Set before the click, so the login request fails in the browser and never reaches the server.
  await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
  await page.getByLabel('PIN', { exact: true }).fill('1234');
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await expect(page.getByRole('alert')).toContainText('ติดต่อโปรแกรมไม่ได้');
  await expect(page.getByLabel('PIN', { exact: true })).toHaveValue('1234');
});

test('the owner recovers a forgotten PIN with the kept code and signs in with the new one', async ({ page, shop }) => {
  const code = await shop.setOwnerPin('1234');
  const [owner] = await shop.users();
  await page.goto('/');
  await page.getByRole('button', { name: 'ลืม PIN เจ้าของร้าน' }).click();
  await expect(page.getByRole('heading', { name: 'ตั้ง PIN เจ้าของร้านใหม่' })).toBeVisible();
  await expect(page.getByLabel('ผู้ใช้งาน')).toBeDisabled();

  await page.getByLabel('รหัสกู้คืน').fill('0000-0000-0000');
  await page.getByLabel('PIN ใหม่').fill('4321');
  await page.getByRole('button', { name: 'ตั้ง PIN ใหม่' }).click();
  await expect(page.getByRole('alert')).toHaveText('รหัสกู้คืนไม่ถูกต้อง');

  // Typed as a person reads it out: lower case, spaces for the dashes.
  await page.getByLabel('รหัสกู้คืน').fill(code.toLowerCase().replaceAll('-', ' '));
  // The new PIN is not typed again, so this also needs the form to have kept 4321 after the
  // refused code.
  await page.getByRole('button', { name: 'ตั้ง PIN ใหม่' }).click();
  await expect(page.getByRole('status')).toHaveText('ตั้ง PIN ใหม่แล้ว กรุณาเข้าสู่ระบบ');
  await expect(page.getByRole('heading', { name: 'Mirelo' })).toBeVisible();

  await signInThroughScreen(page, owner.name, '4321');
  await expect(page.getByRole('navigation', { name: 'เมนูหลัก' })).toBeVisible();
});

test('an expired session brings back the sign-in screen at the next request', async ({ page, shop }) => {
  // The settings screen reads once and polls nothing, so the click below makes the next request.
  await openAsOwner(page, shop, '/settings');
  await expect(page.getByRole('heading', { level: 1, name: 'ตั้งค่าร้าน' })).toBeVisible();
  // Lets the start-up requests finish, or one of them could meet the expired session before the
  // click does.
  await page.waitForLoadState('networkidle');

  // The server forgets every session, as when the 12 hours are over.
  const Database = (await import('better-sqlite3')).default;
  const db = new Database(shop.dbPath);
  // There is no WHERE, so the browser's session is expired along with the others in the shop's
  // database.
  db.prepare("UPDATE user_sessions SET expires_at = '2000-01-01T00:00:00.000Z'").run();
  db.close();

  await page.getByRole('link', { name: 'หน้าร้าน' }).click();
  await expect(page.getByText('เลือกชื่อผู้ใช้งานและใส่ PIN')).toBeVisible();
  // The stored session must go too, not just the screen change.
  expect(await page.evaluate(() => localStorage.getItem('mireloSession'))).toBeNull();
});
