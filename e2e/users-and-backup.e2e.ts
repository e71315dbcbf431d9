/*
 * Drives the settings page and the backup button through a real browser against a running shop.
 * The first test creates a manager as owner, then signs out and in as that manager, so its later
 * half depends on the name and PIN typed earlier. Where a refusal is needed, the browser's request
 * is intercepted and answered with a canned error, and the server never sees it.
 */
import { expect, openAsOwner, signInThroughScreen, test, answerQuestion } from './harness';

test('the owner manages users; a manager sees no users card at all', async ({ page, shop }) => {
  await openAsOwner(page, shop, '/settings');
  const card = page.locator('.users-card');
  await expect(card.getByRole('heading', { name: 'ผู้ใช้งานและสิทธิ์' })).toBeVisible();

  await card.getByRole('button', { name: '＋ เพิ่มผู้ใช้' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'เพิ่มผู้ใช้งาน' })).toBeVisible();
  await expect(dialog.getByLabel('ระดับสิทธิ์ในโปรแกรม')).toHaveValue('reception');
  // A refused save shows the server's message and keeps what was typed.
  await dialog.getByLabel('ชื่อที่แสดง').fill('สมชาย');
  await dialog.getByLabel('ระดับสิทธิ์ในโปรแกรม').selectOption('manager');
  await dialog.getByLabel('ตำแหน่ง (ระบุเอง ไม่บังคับ)').fill('หัวหน้ากะ');
  // Only the POST is refused; other methods fall through, so reading the user list still works.
  // The message is canned and does not depend on the PIN typed below.
  await page.route('**/api/users', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ message: 'ผู้ใช้ใหม่ต้องกำหนด PIN' }) })
      : route.fallback(),
  );
  await dialog.getByLabel('PIN', { exact: true }).fill('5678');
  await dialog.getByRole('button', { name: 'สร้างผู้ใช้งาน' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('ผู้ใช้ใหม่ต้องกำหนด PIN');
  await expect(dialog.getByLabel('ชื่อที่แสดง')).toHaveValue('สมชาย');
  // With the interception gone, the same open dialog is submitted again and this time reaches the
  // server.
  await page.unroute('**/api/users');

  await dialog.getByRole('button', { name: 'สร้างผู้ใช้งาน' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const row = card.locator('.user-list__row', { hasText: 'สมชาย' });
  await expect(row).toContainText('หัวหน้ากะ · ผู้จัดการสปา');
  await expect(row).toContainText('ใช้งาน');

  // Renewing the recovery code asks first and shows the new code.
  await card.getByRole('button', { name: 'รหัสกู้คืนเจ้าของ' }).click();
  await answerQuestion(page, 'รหัสกู้คืนเดิมจะใช้ไม่ได้ ต้องการสร้างรหัสใหม่หรือไม่?');
  await expect(card.getByText('เก็บรหัสนี้ไว้ในที่ปลอดภัย รหัสเดิมถูกยกเลิกแล้ว')).toBeVisible();
  await expect(card.locator('.recovery-code')).toHaveText(/^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);

  // Signing out ends the session on the server, not only in the window.
  const ownerToken = (await page.evaluate(() => localStorage.getItem('mireloSession')))!;
  // The 200 proves the token works before signing out; without it the later 401 could come from a
  // token that was never valid.
  expect((await shop.call('GET', '/api/health', undefined, ownerToken)).status).toBe(200);
  await page.getByRole('button', { name: 'ออก' }).click();
  // Polled because the click can return before the server has ended the session.
  await expect.poll(async () => (await shop.call('GET', '/api/health', undefined, ownerToken)).status).toBe(401);
  await signInThroughScreen(page, 'สมชาย', '5678');
  await expect(page.locator('.sidebar__who')).toContainText('หัวหน้ากะ');
  await page.getByRole('link', { name: 'ตั้งค่า' }).click();
  // Waiting for the heading first keeps the zero counts below from passing on a page not yet
  // drawn.
  await expect(page.getByRole('heading', { level: 1, name: 'ตั้งค่าร้าน' })).toBeVisible();
  await expect(page.getByText('ผู้ใช้งานและสิทธิ์')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '＋ เพิ่มผู้ใช้' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'รหัสกู้คืนเจ้าของ' })).toHaveCount(0);
  // The manager is still signed in: a refusal of one card is not a sign-out.
  await expect(page.getByRole('navigation', { name: 'เมนูหลัก' })).toBeVisible();
});

test('the backup button downloads the database under its dated name', async ({ page, shop }) => {
  await openAsOwner(page, shop);
  // The wait for the download is set up before the click, so a quick download cannot slip past it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '⇩ ดาวน์โหลด Backup' }).click(),
  ]);
  // The expected name uses the UTC day, not the shop's local one: at 03:00 on 2 May in Bangkok it
  // is still 1 May in UTC.
  const utcDate = new Date().toISOString().slice(0, 10);
  expect(download.suggestedFilename()).toBe(`mirelo-backup-${utcDate}.sqlite`);
  const stream = await download.createReadStream();
  // The first chunk is enough, since only the file's opening bytes are checked. SQLite's header
  // string is 16 bytes with a closing NUL, which the 15-byte slice leaves out.
  const head = await new Promise<Buffer>((done) => stream.once('data', (chunk) => done(Buffer.from(chunk))));
  expect(head.subarray(0, 15).toString()).toBe('SQLite format 3');
});

test('a refused backup says why in a toast', async ({ page, shop }) => {
  await openAsOwner(page, shop);
  // The owner is signed in here, so the 403 is made up in the browser to reach the refusal path.
  await page.route('**/api/backup', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ message: 'สิทธิ์ของคุณไม่เพียงพอ' }) }),
  );
  await page.getByRole('button', { name: '⇩ ดาวน์โหลด Backup' }).click();
  await expect(page.locator('.sidebar .toast')).toHaveText('สิทธิ์ของคุณไม่เพียงพอ');
});
