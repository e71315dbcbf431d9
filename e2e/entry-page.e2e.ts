/*
 * Drives a real browser through the ways into the application: its root address, a deep link, and
 * an address that has no page. The first test works on a shop with no PIN yet, the second on one
 * whose PIN is set but nobody signed in, the third as the signed-in owner.
 */
import { expect, openAsOwner, test } from './harness';

test('the entry page and web manifest describe the installed application, with nothing fetched from outside', async ({ page, shop }) => {
  const outside: string[] = [];
  // Registered before the first navigation, so the requests of the initial page load are recorded
  // too.
  page.on('request', (req) => {
    if (!req.url().startsWith(shop.url) && !req.url().startsWith('data:')) outside.push(req.url());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ตั้ง PIN เจ้าของร้าน' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  await expect(page).toHaveTitle('Mirelo');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#292b40');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Mirelo ระบบจัดการหน้าร้านนวดและสปา');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/mirelo-icon-192.png');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/mirelo-icon-192.png');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  // The sample letter makes the check concern the face that covers Thai, as a web font may be
  // split by character range.
  expect(await page.evaluate(() => document.fonts.check('16px "IBM Plex Sans Thai"', 'ก'))).toBe(true);

  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toEqual({
    name: 'Mirelo',
    short_name: 'Mirelo',
    description: 'ระบบจัดการหน้าร้านนวดและสปา',
    start_url: '/',
    display: 'standalone',
    background_color: '#f6f3ef',
    theme_color: '#292b40',
    lang: 'en',
    scope: '/',
    icons: [
      { src: '/mirelo-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/mirelo-icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  });
  for (const file of ['/mirelo-icon-192.png', '/mirelo-icon.png', '/mirelo-logo.png']) {
    const res = await page.request.get(file);
    // The type is compared because an application page answered in place of the picture would
    // arrive as HTML; the second argument names the file when it fails.
    expect(res.headers()['content-type'], file).toBe('image/png');
  }
  expect(outside).toEqual([]);
});

test('an interface address opened directly loads the application', async ({ page, shop }) => {
  // With a PIN stored, the sign-in prompt appears instead of the first-run PIN heading seen in the
  // test above.
  await shop.setOwnerPin('1234');
  await page.goto('/reports');
  await expect(page.getByText('เลือกชื่อผู้ใช้งานและใส่ PIN')).toBeVisible();
});

test('an address no page answers says so and leads back to the front desk', async ({ page, shop }) => {
  await openAsOwner(page, shop, '/schedule');
  await expect(page.getByRole('heading', { level: 1, name: 'ไม่พบหน้านี้' })).toBeVisible();
  await page.getByRole('link', { name: 'กลับหน้าร้าน' }).click();
  await expect(page).toHaveURL(`${shop.url}/`);
  await expect(page.getByRole('heading', { level: 1, name: 'ไม่พบหน้านี้' })).toHaveCount(0);
});
