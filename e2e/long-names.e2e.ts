/*
 * Fills one shop through the API with names at the length limit, then walks a browser through its
 * screens and saves a screenshot of each. The test repeats for each entry of WINDOW_SIZES. The
 * data goes in first, in dependency order, because the therapist's services, the shift and the
 * bookings need the ids returned by earlier calls. Three bookings in three different states give
 * the queue, the calendar and the billing dialog something to show. Before most pictures the test
 * waits for expected content, so that a half-loaded page is not what gets checked.
 */
import type { Page } from '@playwright/test';
import { bangkokAt, bangkokDay, book, openFrontDesk, ownerApi, setStatus } from './frontdeskShop';
import { expect, test, WINDOW_SIZES, windowOptions } from './harness';
import { shoot, type LookRules } from './looks';

// The main screens of a shop whose names are as long as they may be (100 letters: the shop, a
// service, a therapist, a room and a customer), at each window size, for a person to look at;
// each is checked for text pushed out of its box or buttons pushed past the window.

/** A name of exactly 100 letters: the words given, then more words, cut at the hundredth letter. */
function hundred(words: string): string {
  // Array.from counts code points, so each Thai vowel or tone mark that stands above or below a
  // consonant counts as a letter of its own.
  const letters = Array.from(`${words} ${'สมุนไพรไทยและน้ำมันหอมระเหยจากธรรมชาติ '.repeat(8)}`.replace(/\s+/g, ' '));
  // The fixed last letter keeps the name from ending in a space wherever the cut falls: 99 letters
  // plus this one make 100.
  return letters.slice(0, 99).join('') + 'ก';
}

const SHOP = hundred('ร้านนวดแผนไทยและสปาเพื่อสุขภาพบ้านสบายใจ สาขาถนนสุขุมวิท');
const SERVICE = hundred('นวดแผนไทยประยุกต์พร้อมประคบ');
const THERAPIST = hundred('กาญจนาภรณ์ ศรีสุวรรณวงศ์');
const ROOM = hundred('ห้องนวดคู่ชั้นสองริมสวน');
// One word with no space to break at, as a customer's name from a booking site may come.
const CUSTOMER = Array.from('คุณ' + 'Wanwisa'.repeat(15)).slice(0, 100).join('');

/**
 * Soft checks let one clipped screen fail the test without losing the pictures after it. The
 * caller's rules are spread last, so they can override these defaults.
 */
const shot = (page: Page, name: string, rules: LookRules = {}) => shoot(page, `long-names-${name}`, { soft: true, textFieldsScroll: true, ...rules });

for (const size of WINDOW_SIZES) {
  test(`screens with names of 100 letters at ${size.name}`, async ({ browser, shop }) => {
    test.setTimeout(120_000);
    for (const name of [SHOP, SERVICE, THERAPIST, ROOM]) expect(Array.from(name)).toHaveLength(100);
    expect(Array.from(CUSTOMER)).toHaveLength(100);
    const desk = await ownerApi(shop);
    await desk.send('PUT', '/api/settings/shop', { name: SHOP, address: `${SHOP}\n${SHOP}` });
    // The price is 999,999.99 baht in satang, so a very wide amount stands beside the long name.
    const service = await desk.send('POST', '/api/services', { name: SERVICE, duration_min: 60, cleanup_min: 10, price_satang: 99_999_999, compensation_type: 'fixed', compensation_value: 15_000 });
    const staff = await desk.send('POST', '/api/staff', { name: THERAPIST, full_name: THERAPIST, daily_guarantee_satang: 5_000_000 });
    await desk.send('POST', `/api/staff/${staff.id}/services`, { serviceIds: [service.id] });
    const today = bangkokDay();
    // The shift covers nearly the whole day, so all three bookings fall inside it.
    await desk.send('POST', '/api/staff-shifts', { staffId: staff.id, date: today, startTime: '00:00', endTime: '23:59', breakStart: '', breakEnd: '', note: '' });
    const room = await desk.send('POST', '/api/resources', { name: ROOM, type: 'room', capacity: 2, supported_services_json: '[]' });
    await desk.send('POST', '/api/customers', { name: CUSTOMER, phone: '0812345678', preference_note: SERVICE });
    // All bookings share one therapist and one room. With 60 minutes of service and 10 of cleanup,
    // 09:00 runs to 10:10 and 12:00 to 13:10, so none overlaps the next.
    const line = (time: string) => ({ serviceId: service.id, staffId: staff.id, resourceId: room.id, plannedStart: bangkokAt(today, time) });
    const done = await book(desk, line('09:00'), CUSTOMER);
    // The booking passes through each status in turn. This one ends completed, the next stops in
    // service and the third keeps the status it was booked with.
    for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, done.id, step);
    const running = await book(desk, line('12:00'), CUSTOMER);
    for (const step of ['arrived', 'in_service']) await setStatus(desk, running.id, step);
    await book(desk, line('16:00'), CUSTOMER);

    // The browser's clock zone matches the Bangkok day used for the bookings, so "today" on the
    // screen is the same day wherever the test runs.
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
    const page = await context.newPage();
    await openFrontDesk(page, desk);
    const queue = page.getByRole('region', { name: 'ลำดับคิววันนี้' });
    await expect(queue.locator('.queue__row')).toHaveCount(3);
    await shot(page, `frontdesk-${size.name}`);
    // A screenshot takes in only the visible window, so the boards must be scrolled into view for
    // a second picture.
    await page.getByRole('region', { name: 'ห้องและเตียง' }).scrollIntoViewIfNeeded();
    await shot(page, `frontdesk-boards-${size.name}`);

    // A click needs exactly one match, so this also requires that a single row in the queue offers
    // billing.
    await queue.getByRole('button', { name: 'ปิดบิล' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, `billing-${size.name}`, { within: '.dialog' });
    await page.keyboard.press('Escape');

    await page.goto('/calendar');
    await expect(page.locator('.queue__row')).toHaveCount(3);
    await shot(page, `schedule-list-${size.name}`);
    await page.getByRole('tab', { name: 'ไทม์ไลน์' }).click();
    await expect(page.locator('.timeline__block')).toHaveCount(3);
    // The timeline and everything inside it is left out of the clipping check, while the rest of
    // the page is still checked.
    await shot(page, `schedule-timeline-${size.name}`, { scrollsOnPurpose: '.timeline' });
    await page.getByRole('button', { name: 'ตามห้อง' }).click();
    await shot(page, `schedule-timeline-rooms-${size.name}`, { scrollsOnPurpose: '.timeline' });
    await page.getByRole('tab', { name: 'รายการ' }).click();
    await page.locator('.queue__row').last().getByRole('button', { name: 'แก้ไข' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, `schedule-editor-${size.name}`, { within: '.dialog' });
    await page.keyboard.press('Escape');

    await page.goto('/services');
    await page.locator('.service-pick').first().click();
    await expect(page.getByLabel('ชื่อบริการ')).toHaveValue(SERVICE);
    await shot(page, `menu-${size.name}`, { fitsWindowHeight: true });
    await page.getByRole('tab', { name: 'เตียง/ห้อง' }).click();
    await shot(page, `menu-rooms-${size.name}`, { fitsWindowHeight: true });

    await page.goto('/team');
    // The row's accessible name must begin with the therapist's first ten letters, which is enough
    // to find it without depending on the rest of the row.
    await expect(page.getByRole('row', { name: new RegExp(`^${THERAPIST.slice(0, 10)}`) })).toBeVisible();
    await shot(page, `team-${size.name}`);
    await page.getByRole('button', { name: 'รายละเอียด' }).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, `team-details-${size.name}`, { within: '.dialog' });
    await page.keyboard.press('Escape');

    await page.goto('/customers');
    await expect(page.getByText(CUSTOMER).first()).toBeVisible();
    await shot(page, `customers-${size.name}`);

    await page.goto('/settings');
    await expect(page.getByLabel('ชื่อร้าน')).toHaveValue(SHOP);
    await shot(page, `settings-${size.name}`);
    await context.close();
  });
}
