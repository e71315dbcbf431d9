import type { Page } from '@playwright/test';
import { bangkokAt, bangkokDay, book, setStatus } from './frontdeskShop';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions } from './harness';
import { shoot } from './looks';
import { ownerApi, type OwnerApi } from './shopApi';

// English mode walks every page, tab and the main dialogs of a shop whose own data is all in
// English, so any Thai text left on screen is the interface's own and untranslated.

/** Buttons that open a dialog on a row or a panel, by their English names. */
const DIALOG_OPENERS = ['Edit', 'History', 'Sell package', 'Record as paid', 'Record cash in/out', 'Receive / adjust', 'Record entry'];
const PAGES = ['/', '/calendar', '/customers', '/services', '/team', '/inventory', '/reports', '/settings', '/help'];
// Thai letters, leaving out the baht sign, which English money texts keep.
const THAI = /[\u0E01-\u0E3A\u0E40-\u0E5B]/g;

/** A shop with a menu, a therapist, a room, a customer and a finished, billed visit, all named in English. */
async function englishShop(desk: OwnerApi) {
  await desk.send('PUT', '/api/settings/shop', { name: 'Calm Spa', phone: '021234567', promptPayId: '0812345678', receiptName: 'Calm Spa' });
  const service = await desk.send('POST', '/api/services', { name: 'Thai massage', duration_min: 60, cleanup_min: 10, price_satang: 50_000, compensation_type: 'fixed', compensation_value: 15_000 });
  const staff = await desk.send('POST', '/api/staff', { name: 'Ann' });
  await desk.send('POST', `/api/staff/${staff.id}/services`, { serviceIds: [service.id] });
  await desk.send('POST', '/api/staff-shifts', { staffId: staff.id, date: bangkokDay(), startTime: '09:00', endTime: '22:00', breakStart: '', breakEnd: '', note: '' });
  const room = await desk.send('POST', '/api/resources', { name: 'Room A', type: 'room', capacity: 1, supported_services_json: '[]' });
  const visit = await book(desk, { serviceId: service.id, staffId: staff.id, resourceId: room.id, plannedStart: bangkokAt(bangkokDay(), '10:00') }, 'Mary');
  await book(desk, { serviceId: service.id, staffId: staff.id, resourceId: room.id, plannedStart: bangkokAt(bangkokDay(), '15:00') }, 'John');
  const unbilled = await book(desk, { serviceId: service.id, staffId: staff.id, resourceId: room.id, plannedStart: bangkokAt(bangkokDay(), '12:00') }, 'Kate');
  for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, unbilled.id, step);
  for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, visit.id, step);
  const bill = await desk.send('POST', '/api/bills', { appointmentId: visit.id, idempotencyKey: 'english-bill' });
  await desk.send('POST', `/api/bills/${bill.id}/payments`, { method: 'cash', amountSatang: bill.total_satang, reference: '', idempotencyKey: 'english-pay' });
}

/** Every text on screen holding Thai, whole as rendered: texts, and the placeholders, titles and accessible names. */
async function thaiOnScreen(page: Page): Promise<string[]> {
  return page.evaluate((pattern) => {
    const thai = new RegExp(pattern, 'g');
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // A paper that must stay Thai whatever the screens' language (a tax invoice) says so with data-keep-text.
      if (!parent || parent.closest('script, style, textarea, [hidden], [data-keep-text]') || !parent.getClientRects().length) continue;
      const text = node.textContent!.trim();
      if (thai.test(text)) found.add(text);
      thai.lastIndex = 0;
    }
    // The language switch's tooltip names the other language in its own words.
    for (const el of Array.from(document.querySelectorAll('[placeholder], [title], [aria-label]'))) {
      if (el.matches('[role="group"][aria-label="Language"]') || el.closest('[data-keep-text]')) continue;
      for (const name of ['placeholder', 'title', 'aria-label']) {
        const value = (el.getAttribute(name) ?? '').trim();
        if (thai.test(value)) found.add(`[${name}] ${value}`);
        thai.lastIndex = 0;
      }
    }
    return [...found];
  }, THAI.source);
}

test('English mode leaves no Thai of the interface on any page, tab or main dialog', async ({ page, shop }) => {
  test.setTimeout(360_000);
  const desk = await ownerApi(shop);
  await englishShop(desk);
  await page.goto('/');
  await signInThroughScreen(page, desk.ownerName, '1234');
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('mireloLanguage', 'en'));

  const left = new Map<string, string>();
  // A view's reads are given a moment to arrive; one that never goes quiet (a board's poll) is not waited for.
  const note = async (where: string, settle = true) => {
    if (settle) await page.waitForLoadState('networkidle', { timeout: 1500 }).catch(() => {});
    else await page.waitForTimeout(250);
    for (const text of await thaiOnScreen(page)) if (!left.has(text)) left.set(text, where);
  };
  for (const path of PAGES) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await note(path);
    const tabs = page.getByRole('tab');
    const tabCount = await tabs.count();
    for (let i = 0; i < Math.max(tabCount, 1); i++) {
      if (tabCount) await tabs.nth(i).click();
      const where = tabCount ? `${path} tab ${i + 1}` : path;
      await note(where);
      // Every dialog an add button of this view opens, and the first of each other kind of opener.
      const openers = page.locator('main').getByRole('button', { name: /^[＋+]/ });
      const buttons = [...(await openers.all())];
      for (const name of DIALOG_OPENERS) {
        const first = page.locator('main').getByRole('button', { name, exact: true }).first();
        if ((await first.isVisible()) && (await first.isEnabled())) buttons.push(first);
      }
      for (const button of buttons) {
        if (!(await button.isVisible()) || !(await button.isEnabled())) continue;
        const name = (await button.textContent())?.trim();
        // A button a toast or the page's own refresh covers for a moment is passed over.
        if (!(await button.click({ timeout: 5000 }).then(() => true, () => false))) continue;
        // A dialog may open a moment after the click (its reads, a busy machine): one that opened
        // after a look too soon would stand over the next tab and hold the walk until its end.
        const opens = DIALOG_OPENERS.includes(name ?? '') ? 5000 : 1000;
        if (await page.getByRole('dialog').waitFor({ timeout: opens }).then(() => true, () => false)) {
          await note(`${where} ${name}`, false);
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog'), `${where} ${name} closes on Escape`).toHaveCount(0);
        }
      }
    }
  }
  // The charts' figures as tables, beside their drawings.
  await page.goto('/reports');
  await page.getByRole('tab', { name: 'Overview' }).click();
  await expect(page.locator('.chart-card svg.chart-drawing__svg').first()).toBeVisible();
  for (const table of await page.getByRole('button', { name: 'Table', exact: true }).all()) await table.click();
  await note('finance overview tables');
  // The booking editor.
  await page.goto('/');
  await page.getByRole('button', { name: /Walk-in/ }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await note('booking editor');
  await page.keyboard.press('Escape');
  // A paid visit's receipt, and the billing dialog of a finished one through to its payment step.
  await page.getByRole('button', { name: 'View receipt' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await note('past receipt');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Bill', exact: true }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await note('billing review');
  await page.getByRole('dialog').getByRole('button', { name: 'Create the bill' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: /^Take payment/ })).toBeVisible();
  await note('billing payment');
  await page.getByRole('dialog').getByText('QR', { exact: true }).click();
  await note('billing QR');
  await page.keyboard.press('Escape');
  // Moving a visit on the timeline: the tip while it is dragged, the read-out of a move by keys,
  // the question, the toast after the move, and what a finished visit says when it is pulled.
  await page.goto('/calendar');
  await page.getByRole('tab', { name: 'Timeline' }).click();
  const movable = page.locator('.timeline__block--movable').first();
  await movable.scrollIntoViewIfNeeded();
  const box = (await movable.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 6 });
  await expect(page.locator('.timeline__move-tip')).not.toContainText('Checking');
  await note('timeline drag', false);
  await page.mouse.up();
  await expect(page.getByRole('dialog')).toBeVisible();
  await note('timeline move question', false);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await note('timeline moved', false);
  await page.locator('.timeline__block--movable').first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.timeline__announcer')).toContainText('Move to');
  await note('timeline move by keys', false);
  await page.keyboard.press('Escape');
  const finished = (await page.locator('.timeline__block--completed').first().boundingBox())!;
  await page.mouse.move(finished.x + finished.width / 2, finished.y + finished.height / 2);
  await page.mouse.down();
  await page.mouse.move(finished.x + finished.width / 2 + 20, finished.y + finished.height / 2, { steps: 3 });
  await page.mouse.up();
  await expect(page.getByRole('alert')).toBeVisible();
  await note('timeline refused move', false);

  expect([...left].map(([text, where]) => `${where}: ${text}`)).toEqual([]);
});

test('the tax invoice screens read in English: the buyer form, the month of documents, the buyers kept on a customer', async ({ page, shop }) => {
  test.setTimeout(90_000);
  const desk = await ownerApi(shop);
  await englishShop(desk);
  await desk.send('PUT', '/api/settings/shop', { taxMode: 'inclusive', taxBps: 700, taxId: '0105537000015', taxBranch: '00002', address: '1 Sukhumvit Rd' });
  const customer = await desk.send('POST', '/api/customers', { name: 'Lisa', phone: '0891112222' });
  const service = (await desk.send('GET', '/api/services'))[0];
  const visit = await desk.send('POST', '/api/appointments', {
    source: 'walk_in',
    customerId: customer.id,
    customerName: customer.name,
    items: [{ serviceId: service.id, plannedStart: new Date(Date.now() - 2 * 3600_000).toISOString() }],
  });
  const bill = await desk.send('POST', '/api/bills', { appointmentId: visit.id });
  await desk.send('POST', `/api/bills/${bill.id}/payments`, { method: 'cash', amountSatang: bill.total_satang });
  await desk.send('PUT', `/api/customers/${customer.id}/tax-buyers`, {
    buyers: [
      { buyerName: 'Lisa Co., Ltd.', buyerAddress: '9 Silom Rd', buyerTaxId: '3100100000006', buyerBranch: '00012' },
      { buyerName: 'Other Co., Ltd.', buyerAddress: '2 Rama 4 Rd', buyerTaxId: '0105551234567', buyerBranch: '00000' },
    ],
  });
  await page.goto('/reports');
  await signInThroughScreen(page, desk.ownerName, '1234');
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('mireloLanguage', 'en'));
  await page.reload();
  const left: string[] = [];
  const note = async (where: string) => {
    await page.waitForLoadState('networkidle', { timeout: 1500 }).catch(() => {});
    await page.waitForTimeout(250);
    for (const text of await thaiOnScreen(page)) left.push(`${where}: ${text}`);
  };

  await page.locator('.finance-bills tbody tr').filter({ hasText: bill.number }).getByRole('button', { name: 'View / Print receipt' }).click();
  await page.getByRole('button', { name: 'Issue full tax invoice' }).click();
  const form = page.getByRole('dialog', { name: 'Issue full tax invoice' });
  await expect(form).toBeVisible();
  await note('buyer form');
  await form.getByRole('button', { name: 'Issue tax invoice' }).click();
  await expect(page.getByRole('dialog', { name: /^Tax invoice TI-/ })).toBeVisible();
  await note('tax invoice dialog');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Tax invoices' }).click();
  await expect(page.locator('.finance-bills tbody tr')).toHaveCount(1);
  await note('tax documents tab');
  await page.locator('.finance-bills tbody tr').getByRole('button', { name: 'Cancel' }).click();
  await note('cancel dialog');
  await page.keyboard.press('Escape');

  await page.goto('/customers');
  await page.locator('.customers-table tbody tr').filter({ hasText: 'Lisa' }).getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('region', { name: 'Buyers for tax invoices' })).toContainText('Lisa Co., Ltd.');
  await note('customer buyers');
  await page.getByRole('button', { name: 'Add buyer' }).click();
  await note('add buyer dialog');
  expect(left).toEqual([]);
});

test('reception reads the settings page in English too', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  await englishShop(desk);
  await desk.send('POST', '/api/users', { name: 'Desk', role: 'reception', pin: '5678' });
  await page.goto('/settings');
  await signInThroughScreen(page, 'Desk', '5678');
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('mireloLanguage', 'en'));
  await page.reload();
  await expect(page.getByText('Read only: a manager or the owner makes changes')).toBeVisible();
  expect(await thaiOnScreen(page)).toEqual([]);
});

for (const size of WINDOW_SIZES) {
  test(`every page in English at ${size.name}`, async ({ browser, shop }) => {
    const desk = await ownerApi(shop);
    await englishShop(desk);
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url });
    const page = await context.newPage();
    await page.goto('/');
    await signInThroughScreen(page, desk.ownerName, '1234');
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.evaluate(() => localStorage.setItem('mireloLanguage', 'en'));
    for (const path of PAGES) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await shoot(page, `english${path === '/' ? '-frontdesk' : path.replace('/', '-')}-${size.name}`, { soft: true });
    }
    await context.close();
  });
}
