/*
 * Runs a local HTTP server that answers one path with whatever `latest` holds, and starts a shop
 * whose update URL points at it. The single test walks `latest` through several versions,
 * reloading the page after each change and checking the notice. The order matters: the dismissal
 * of 0.2 is carried into the steps after it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, signInThroughScreen, test } from './harness';
import { startShop } from './shop';

// The update check against a stand-in of the maker's endpoint, as the built server and its page
// policy let it through.

let latest: unknown = { version: '0.1.22' };
let endpoint: Server;
let base = '';

test.beforeAll(async () => {
  // `latest` is read on each request, so assigning it before a reload is enough to change the
  // answer.
  endpoint = createServer((req, res) => {
    if (req.url !== '/mirelo/updates/app/latest.json') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600' });
    res.end(JSON.stringify(latest));
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once listening has begun.
  await new Promise<void>((ready) => endpoint.listen(0, '127.0.0.1', ready));
  base = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((done) => endpoint.close(() => done())));

test('a newer version served by the endpoint shows the notice; the same, an older or a dismissed one does not', async ({ page }) => {
  const { shop, stop } = await startShop({ env: { MIRELO_UPDATE_URL: base } });
  try {
    await shop.setOwnerPin('1234');
    const [owner] = await shop.users();
    const notice = page.getByRole('status').filter({ hasText: 'มีเวอร์ชันใหม่' });

    latest = { version: '0.1.22' };
    await page.goto(shop.url);
    await signInThroughScreen(page, owner.name, '1234');
    await expect(page.getByRole('navigation', { name: 'เมนูหลัก' })).toBeVisible();
    // Without this wait the count of zero could pass before the check had been answered.
    await page.waitForLoadState('networkidle');
    await expect(notice).toHaveCount(0);

    // Parts compare as numbers: 3 is below 22, though as text "0.1.3" would sort after "0.1.22".
    latest = { version: '0.1.3' };
    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect(notice).toHaveCount(0);

    latest = { version: '0.2' };
    await page.reload();
    await expect(notice).toContainText('มีเวอร์ชันใหม่ v0.2');
    await expect(notice).toContainText('กำลังใช้ v0.1.22');
    await notice.getByRole('button', { name: 'ปิด' }).click();
    await expect(notice).toHaveCount(0);
    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect(notice).toHaveCount(0);

    // Dismissing 0.2 silences that version only, so 0.2.1 brings the notice back.
    latest = { version: '0.2.1' };
    await page.reload();
    await expect(notice).toContainText('มีเวอร์ชันใหม่ v0.2.1');
  } finally {
    await stop();
  }
});
