/*
 * Drives the report, inventory and front desk screens in a real browser and checks that their
 * charts appear and that several table figures agree with what the server reports. Both tests call
 * chartsShop once for a seeded history, then walk the first two window sizes, each in its own
 * browser context signed in as the owner. Expected sums come from the API or from the seeding
 * itself and are formatted with baht, so amounts stay in satang until compared. The second test
 * ends by signing in as reception, where the charts must be absent.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { baht } from '../src/lib/money';
import { bangkokDay, typedDate } from './days';
import { chartsShop } from './chartsShop';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions } from './harness';
import { SHOTS, shoot } from './looks';

// The owner's charts as a manager reads them: the finance overview of the month, the stock over a
// year, the front desk's hours; each as a drawing and as a table; and hidden from reception.

const TODAY = bangkokDay();
/**
 * Cutting the Bangkok date at seven characters keeps year and month: 2024-02-17 gives 2024-02-01.
 */
const FIRST_DAY = `${TODAY.slice(0, 7)}-01`;

/**
 * Hands back the pending expectation, so callers must await it. A card may hold several drawings,
 * and first() keeps the locator from failing on more than one match.
 */
const drawn = (page: Page, card: string) => expect(page.getByRole('region', { name: card }).locator('svg.chart-drawing__svg').first()).toBeVisible();

test("the finance overview draws the month's figures and reads them out as tables", async ({ browser, shop }) => {
  // Seeded once, outside the loop: the bills carry fixed ids such as chart-bill-1, and a second
  // call would insert the same ids again.
  const scene = await chartsShop(shop);
  const [owner] = await shop.users();
  for (const size of WINDOW_SIZES.slice(0, 2)) {
    // The browser gets the Bangkok time zone so that its idea of today and of this month matches
    // TODAY, whatever zone the machine runs in.
    const context = await browser.newContext({ ...windowOptions(size), locale: 'th-TH', timezoneId: 'Asia/Bangkok', baseURL: shop.url });
    const page = await context.newPage();
    await page.goto('/reports');
    await signInThroughScreen(page, owner.name, '1234');
    await page.getByRole('tab', { name: 'ภาพรวม' }).click();
    for (const card of ['ยอดรับรายวัน', 'ยอดรับรายเดือน', 'บริการที่ทำรายได้สูงสุด', 'ค่าตอบแทนพนักงานรายเดือน']) await drawn(page, card);
    await shoot(page, `charts-finance-${size.name}`, { soft: true });
    await drawn(page, 'ค่าตอบแทนพนักงานย้อนหลัง 12 เดือน');
    await page.getByRole('region', { name: 'ค่าตอบแทนพนักงานรายเดือน' }).scrollIntoViewIfNeeded();
    await shoot(page, `charts-finance-pay-${size.name}`, { soft: true });

    // The twelve months' pay as a table: this month's row is the compensation report's month.
    const payMonths = page.getByRole('region', { name: 'ค่าตอบแทนพนักงานย้อนหลัง 12 เดือน' });
    await payMonths.getByRole('button', { name: 'ตาราง' }).click();
    // The month cut from the string counts from one while Date.UTC counts from zero, so it already
    // names the following month, and day 0 steps back to this month's last day. For 2024-02 that
    // is Date.UTC(2024, 2, 0), 29 February; month 12 rolls into January and back to 31 December.
    const lastDay = new Date(Date.UTC(Number(TODAY.slice(0, 4)), Number(TODAY.slice(5, 7)), 0)).toISOString().slice(0, 10);
    const report = await scene.send('GET', `/api/reports/staff-compensation?from=${FIRST_DAY}&to=${lastDay}`);
    const reportTotal = report.rows.reduce((s: number, r: { total_satang: number }) => s + r.total_satang, 0);
    // Guards the comparison below, which would prove little if both sides were zero.
    expect(reportTotal).toBeGreaterThan(0);
    // This month's row is looked for second from the end, so exactly one row must follow it.
    await expect(payMonths.getByRole('row').nth(-2).getByRole('cell').last()).toHaveText(baht(reportTotal));
    await shoot(page, `charts-finance-pay-months-table-${size.name}`, { soft: true });
    await payMonths.getByRole('button', { name: 'กราฟ' }).click();

    // The same figures as a table: the first day's cash is what the day's payment summary says.
    const daily = page.getByRole('region', { name: 'ยอดรับรายวัน' });
    await daily.getByRole('button', { name: 'ตาราง' }).click();
    const firstRow = daily.getByRole('row', { name: new RegExp(`^${typedDate(FIRST_DAY)}`) });
    const summary = await scene.send('GET', `/api/reports/payment-summary?date=${FIRST_DAY}`);
    // The first day has 2 + 1 % 3 = 3 bills, and the methods rotate over four, so cash can be
    // missing there; it then counts as 0, just as the seeding's sum stays 0.
    const cash = summary.methods.find((m: { method: string }) => m.method === 'cash')?.amount_satang ?? 0;
    expect(cash).toBe(scene.cashOnFirstDay);
    await expect(firstRow.getByRole('cell').first()).toHaveText(baht(cash));
    // Today's refund stands apart in its own column.
    await expect(daily.getByRole('row', { name: new RegExp(`^${typedDate(TODAY)}`) }).getByRole('cell').last()).toHaveText(baht(10000));
    await expect(daily.locator('svg.chart-drawing__svg')).toHaveCount(0);
    await shoot(page, `charts-finance-table-${size.name}`, { soft: true });
    await daily.getByRole('button', { name: 'กราฟ' }).click();
    await drawn(page, 'ยอดรับรายวัน');

    // Printed: the drawings and their tables, without the frame and the buttons.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.sidebar')).toBeHidden();
    await expect(page.getByRole('button', { name: 'พิมพ์ภาพรวม' })).toBeHidden();
    await expect(page.locator('.chart-card__print-table').first()).toBeVisible();
    await page.screenshot({ path: join(SHOTS, `charts-finance-print-${size.name}.png`), fullPage: true });
    // Media emulation outlasts a reload, so without this the steps below would still see the print
    // layout, with its sidebar hidden.
    await page.emulateMedia({ media: 'screen' });

    // In English the axes, legends and months read in English too.
    await page.evaluate(() => localStorage.setItem('mireloLanguage', 'en'));
    await page.reload();
    await page.getByRole('tab', { name: 'Overview' }).click();
    await drawn(page, 'Takings by day');
    await shoot(page, `charts-finance-english-${size.name}`, { soft: true });
    // Thai must be back before the next steps, which find the tab, the date field and the card by
    // their Thai names.
    await page.evaluate(() => localStorage.setItem('mireloLanguage', 'th'));
    await page.reload();
    await page.getByRole('tab', { name: 'ภาพรวม' }).click();

    // A month without takings says so instead of drawing nothing.
    await page.getByLabel('วันที่', { exact: true }).fill(typedDate('2020-01-15'));
    await expect(daily.getByText('ยังไม่มียอดรับในเดือนนี้')).toBeVisible();
    await context.close();
  }
});

test('the stock charts and the front desk hours draw for a manager, and reception is not offered them', async ({ browser, shop }) => {
  const scene = await chartsShop(shop);
  const [owner] = await shop.users();
  await scene.send('POST', '/api/users', { name: 'พนักงาน ต้อนรับ', role: 'reception', pin: '4321' });
  for (const size of WINDOW_SIZES.slice(0, 2)) {
    const context = await browser.newContext({ ...windowOptions(size), locale: 'th-TH', timezoneId: 'Asia/Bangkok', baseURL: shop.url });
    const page = await context.newPage();
    await page.goto('/inventory');
    await signInThroughScreen(page, owner.name, '1234');
    await page.getByRole('tab', { name: 'ภาพรวม' }).click();
    await drawn(page, 'มูลค่าสต็อกรายเดือน');
    await drawn(page, 'วัตถุดิบที่ใช้มากที่สุด');
    await shoot(page, `charts-inventory-${size.name}`, { soft: true });
    const value = page.getByRole('region', { name: 'มูลค่าสต็อกรายเดือน' });
    await value.getByRole('button', { name: 'ตาราง' }).click();
    // The oil's movements run from eleven months back to this month, twelve months in all; the
    // table has one row more than that.
    await expect(value.getByRole('row')).toHaveCount(13);

    await page.goto('/');
    const hours = page.getByRole('region', { name: 'ยอดรับรายชั่วโมง' });
    await hours.scrollIntoViewIfNeeded();
    await drawn(page, 'ยอดรับรายชั่วโมง');
    await shoot(page, `charts-frontdesk-${size.name}`, { soft: true });
    await context.close();
  }

  // A page made straight from the browser gets a context of its own, so the owner's sign-in does
  // not carry over.
  const page = await browser.newPage({ baseURL: shop.url });
  await page.goto('/reports');
  await signInThroughScreen(page, 'พนักงาน ต้อนรับ', '4321');
  // Waiting for a tab that reception does see comes first: a count of zero would also pass on a
  // page that has not drawn yet. The heading on the front desk below serves the same end.
  await expect(page.getByRole('tab', { name: 'รับเงินและใบเสร็จ' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ภาพรวม' })).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ลำดับคิววันนี้' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'ยอดรับรายชั่วโมง' })).toHaveCount(0);
  await page.close();
});
