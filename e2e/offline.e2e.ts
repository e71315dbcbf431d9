/*
 * Runs the interface under its service worker and then changes the server side beneath it. Each
 * test starts its own shop and a browser context that allows service workers, loads the page and
 * waits until a worker controls it. Only after that does one test stop the server and the other
 * rewrite a private copy of the build, so what the reload shows depends on the worker.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startShop } from './shop';
import { expect, test } from './harness';

const ROOT = resolve(import.meta.dirname, '..');

// The interface opens from the offline worker's copy when the server is away, and says so.
test('with the server stopped, a reload still shows the interface from the offline copy and says the server is away', async ({ browser }) => {
  const { shop, stop } = await startShop();
  const context = await browser.newContext({ baseURL: shop.url, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ตั้ง PIN เจ้าของร้าน' }).or(page.getByText('ตั้ง PIN เจ้าของร้าน').first())).toBeVisible();
  // A worker can be active, which is all `ready` promises, before it controls this page. On a
  // first visit the controller may still be null, so the code waits for the change; check and
  // listener run in one go, so the event cannot slip between them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok));
  });
  const cached = await page.evaluate(async () => (await caches.keys()).length);
  expect(cached).toBeGreaterThan(0);

  await stop();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ลองอีกครั้ง' })).toBeVisible();
  await context.close();
});

test('after the interface is rebuilt, the open page moves onto the new build by itself once nobody is typing', async ({ browser }) => {
  // The test rewrites the build, so it works on a temporary copy and leaves the project's `dist`
  // as it was. That folder must already be built, or the copy throws.
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-offline-'));
  cpSync(join(ROOT, 'dist'), join(dir, 'dist'), { recursive: true });
  const { shop, stop } = await startShop({ staticDir: join(dir, 'dist') });
  const context = await browser.newContext({ baseURL: shop.url, serviceWorkers: 'allow' });
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok));
    });
    // The next build: another entry page, and its worker written as the build writes it.
    const entry = join(dir, 'dist', 'index.html');
    writeFileSync(entry, readFileSync(entry, 'utf8').replace('<head>', '<head><meta name="mirelo-build" content="next">'));
    // The script runs under the same Node as the test, and a non-zero exit throws here instead of
    // surfacing later as a timeout.
    execFileSync(process.execPath, [join(ROOT, 'scripts/build-worker.mjs'), join(dir, 'dist')], { cwd: ROOT });
    await page.reload();
    // The tag exists only in the rewritten entry page, so it shows which build is open. The
    // locator is looked up again on every retry and so survives the page reloading itself.
    await expect(page.locator('meta[name="mirelo-build"]')).toHaveAttribute('content', 'next', { timeout: 20_000 });
  } finally {
    // The folder goes last because the server serves from it.
    await context.close();
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
