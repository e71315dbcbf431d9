/*
 * Plays reception's working day against the server: data is prepared through the owner's API, the
 * browser then acts on the front desk, and results are checked on screen and often again through
 * the API or the database file. Preparation has an order: the menu and any scent group come before
 * the bookings, and a visit moves through arrived, in service and completed one status at a time.
 * Most scenarios hang on Bangkok calendar days, with the current day worked out once when the
 * module loads. The screenshot tests open their own browser contexts and close them at the end.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { bangkokAt, bangkokDay } from './days';
import { book, openFrontDesk, seedBusyDay, seedMenu, setStatus } from './frontdeskShop';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions } from './harness';
import { shoot } from './looks';
import { ownerApi, type OwnerApi } from './shopApi';

// The front desk as reception meets it on the built server: the day's queue and its actions, the
// scent chooser, the room and therapist boards, the day's figures and the permit notice.

const today = bangkokDay();

/**
 * Matches only the start of the region's name, because the heading goes on to include the date
 * when another day is chosen.
 */
const queue = (page: Page) => page.getByRole('region', { name: /^ลำดับคิว/ });
/**
 * Finds the row by contained text, so customers on one day need names that do not contain each
 * other; otherwise a single-element action would match two rows and fail.
 */
const rowOf = (page: Page, customer: string) => queue(page).locator('.queue__row', { hasText: customer });
const metric = (page: Page, label: string) => page.locator('.metric', { hasText: label }).locator('.metric__value');

test('an empty day says so, and the figures read zero', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  await openFrontDesk(page, desk);
  await expect(queue(page).getByText('วันนี้ยังไม่มีคิว')).toBeVisible();
  await expect(queue(page).getByText('เพิ่มนัดหมายหรือรับ Walk-in ได้ทันที')).toBeVisible();
  await expect(metric(page, 'คิววันนี้')).toHaveText('0');
  await expect(metric(page, 'ยอดรับสุทธิ')).toHaveText('฿0.00');
  await expect(page.getByText('ยังไม่มีห้องหรือเตียง')).toBeVisible();
  await expect(page.getByText('ยังไม่มีผู้ให้บริการ')).toBeVisible();
});

/** An oil group of two scents (the second the default) used by a service, with some stock each. */
async function oilGroup(desk: OwnerApi, serviceId: string) {
  // Filled in the order of the list below, which the later steps rely on: index 0 is lavender,
  // index 1 is lemongrass, the group's default.
  const items = [];
  // Stock is counted in thousandths of the unit, so 500_000 is 500 ml and 20_000 is 20 ml.
  for (const [name, stock] of [['น้ำมันลาเวนเดอร์', 500_000], ['น้ำมันตะไคร้', 20_000]] as const) {
    const item = await desk.send('POST', '/api/inventory', { name, unit: 'ml' });
    // The key contains the new item's id, so the two opening movements carry different idempotency
    // keys.
    await desk.send('POST', `/api/inventory/${item.id}/movements`, { movementType: 'opening', quantityMilli: stock, unitCostSatang: 100, reason: 'ยอดยกมา', idempotencyKey: `open-${item.id}` });
    items.push(item);
  }
  const group = await desk.send('POST', '/api/inventory-groups', { name: 'น้ำมันนวดตัว', memberIds: items.map((i) => i.id), defaultItemId: items[1].id });
  // Each service uses 30 ml, more than the 20 ml of the default scent, which is what brings up the
  // shortage warning in the check-out test.
  await desk.send('POST', '/api/service-material-groups', { serviceId, groupId: group.id, quantityMilli: 30_000 });
  return { group, lavender: items[0], lemongrass: items[1] };
}

/**
 * Reads the stock afresh from the server on each call, in thousandths of a unit. An id missing
 * from the list makes this throw rather than return a number.
 */
const onHand = async (desk: OwnerApi, itemId: string) =>
  ((await desk.send('GET', '/api/inventory')) as { id: string; on_hand_milli: number }[]).find((i) => i.id === itemId)!.on_hand_milli;

test('the queue takes a visit from check-in to its bill: a room chosen before check-in, the scent chosen at the end, and closing the bill by × shows it', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  const menu = await seedMenu(desk, { therapists: 1 });
  const oil = menu.services[2];
  const { lavender, lemongrass } = await oilGroup(desk, oil.id);
  // Booked without a room: the desk must pick one before the customer is checked in.
  const visit = await book(desk, { serviceId: oil.id, staffId: menu.staff[0].id, plannedStart: bangkokAt(today, '10:00') }, 'คุณมะลิ');
  await openFrontDesk(page, desk);

  const row = rowOf(page, 'คุณมะลิ');
  await expect(row.getByText('จองแล้ว')).toBeVisible();
  await expect(row).toContainText('นวดน้ำมันอโรมา 90 นาที');
  // With no room on the visit, this click opens the editor instead of changing the status.
  await row.getByRole('button', { name: 'เช็กอิน' }).click();
  const editor = page.getByRole('dialog');
  await expect(editor.getByText('ยังไม่ได้เลือกห้อง / เตียง กรุณาเลือกก่อนเช็กอิน')).toBeVisible();
  await editor.getByLabel('ห้อง / เตียงที่รองรับบริการ').selectOption({ label: 'ห้อง 1' });
  // One save does two things: it stores the room and completes the check-in, as the row and the
  // stored visit show below.
  await editor.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(editor).toBeHidden();
  await expect(row.getByText('มาถึงแล้ว')).toBeVisible();
  const stored = await desk.send('GET', `/api/appointments/${visit.id}`);
  // Compares both values in one assertion, so a failure shows the status and the room together.
  expect([stored.status, stored.items[0].resource_id]).toEqual(['arrived', menu.rooms[0].id]);

  await row.getByRole('button', { name: 'เริ่ม' }).click();
  await expect(row.getByText('กำลังบริการ')).toBeVisible();
  await expect(metric(page, 'กำลังบริการ')).toHaveText('1');
  // The boards follow the desk's own action at once, not at their next refresh.
  await expect(page.getByRole('button', { name: 'ดูคิวของ ห้อง 1' })).toContainText('คุณมะลิ · แก้ว');
  await expect(page.locator('.therapist-card', { hasText: 'แก้ว' })).toContainText('กำลังบริการ');

  // The service has a scent group, so finishing stops at the chooser; the visit is completed only
  // after confirming there.
  await row.getByRole('button', { name: 'จบงาน' }).click();
  const chooser = page.getByRole('dialog');
  await expect(chooser.getByRole('heading', { name: 'ใช้กลิ่นอะไร' })).toBeVisible();
  const scent = chooser.getByLabel('น้ำมันนวดตัว');
  await expect(scent).toHaveValue(lemongrass.id);
  // The default scent has 20 ml left and the service uses 30 ml.
  await expect(chooser.getByText('เหลือไม่พอ จะติดลบ 10 ml')).toBeVisible();
  // The option's label carries the remaining stock, so selecting by it also checks that 500_000 is
  // shown as 500 ml.
  await scent.selectOption({ label: 'น้ำมันลาเวนเดอร์ · เหลือ 500 ml' });
  await expect(chooser.getByText(/เหลือไม่พอ/)).toBeHidden();
  await chooser.getByRole('button', { name: 'ยืนยันและจบบริการ' }).click();
  await expect(chooser).toBeHidden();
  await expect(row.getByText('เสร็จแล้ว')).toBeVisible();
  // Only the chosen scent is drawn down: 500_000 − 30_000 = 470_000, while the default stays at
  // 20_000.
  expect([await onHand(desk, lavender.id), await onHand(desk, lemongrass.id)]).toEqual([470_000, 20_000]);

  await row.getByRole('button', { name: 'ปิดบิล' }).click();
  const billing = page.getByRole('dialog');
  await billing.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  await expect(billing.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
  // The bill exists but nothing has been paid, so leaving here is the case where a stale row could
  // still offer to create a bill.
  await billing.getByRole('button', { name: 'ปิด' }).click();
  // The queue was reloaded: the row offers to take payment on the bill, never to make a second one.
  await expect(row.getByRole('button', { name: 'รับชำระต่อ' })).toBeVisible();
  await expect(row.getByText('เปิดบิล')).toBeVisible();
  await expect(row.getByRole('button', { name: 'ปิดบิล' })).toHaveCount(0);
  const bills = (await desk.send('GET', `/api/bills?date=${today}`)) as { appointment_id: string }[];
  expect(bills.filter((b) => b.appointment_id === visit.id)).toHaveLength(1);
});

test('finishing a visit without scents asks nothing; cancelling asks for a reason in a dialog and refuses a blank one', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  const menu = await seedMenu(desk, { therapists: 2 });
  // The same index picks both therapist and room, so the two visits never compete for either.
  const line = (t: number, time: string) => ({ serviceId: menu.services[1].id, staffId: menu.staff[t].id, resourceId: menu.rooms[t].id, plannedStart: bangkokAt(today, time) });
  const running = await book(desk, line(0, '10:00'), 'คุณสมชาย');
  await setStatus(desk, running.id, 'arrived');
  await setStatus(desk, running.id, 'in_service');
  const waiting = await book(desk, line(1, '11:00'), 'คุณปิยะนุช');
  await openFrontDesk(page, desk);

  await rowOf(page, 'คุณสมชาย').getByRole('button', { name: 'จบงาน' }).click();
  await expect(rowOf(page, 'คุณสมชาย').getByText('เสร็จแล้ว')).toBeVisible();
  // Checked after the row reads completed; a chooser would have held the visit back before that
  // point.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // No browser box: the reason is asked in the screen's own dialog.
  page.on('dialog', (box) => {
    throw new Error(`unexpected browser box: ${box.message()}`);
  });
  // A locator is looked up again on each use, so it can be clicked, checked for focus after Escape
  // and clicked once more.
  const cancel = rowOf(page, 'คุณปิยะนุช').getByRole('button', { name: 'ยกเลิก' });
  await cancel.click();
  const asking = page.getByRole('dialog', { name: 'ยกเลิกคิว' });
  const reason = asking.getByLabel('เหตุผลที่ยกเลิกคิวนี้:');
  await expect(reason).toBeFocused();
  // Escape leaves the visit as it was.
  await page.keyboard.press('Escape');
  await expect(asking).toBeHidden();
  // Focus returns to the button that opened the dialog, so keyboard users keep their place in the
  // queue.
  await expect(cancel).toBeFocused();

  await cancel.click();
  // Three spaces are not an empty field, so this shows that whitespace alone is no reason. The
  // refusal leaves the typed text in place and the stored visit booked.
  await reason.fill('   ');
  await reason.press('Enter');
  await expect(asking.getByRole('alert')).toHaveText('กรุณาระบุเหตุผลที่ยกเลิก');
  await expect(reason).toHaveValue('   ');
  expect((await desk.send('GET', `/api/appointments/${waiting.id}`)).status).toBe('booked');
  await reason.fill('ลูกค้าติดธุระ');
  await reason.press('Enter');
  await expect(asking).toBeHidden();
  // Exact matching accepts only an element whose whole text is this word, not a longer text that
  // contains it.
  await expect(rowOf(page, 'คุณปิยะนุช').getByText('ยกเลิก', { exact: true })).toBeVisible();
  expect(await desk.send('GET', `/api/appointments/${waiting.id}`)).toMatchObject({ status: 'cancelled', cancellation_reason: 'ลูกค้าติดธุระ' });
  await expect(page.locator('.shop-status__row', { hasText: 'เสร็จแล้ว' }).locator('.shop-status__count')).toHaveText('1');
  // The figure counts both visits of the day, the completed one and the cancelled one.
  await expect(metric(page, 'คิววันนี้')).toHaveText('2');
});

test.describe('the permit notice', () => {
  // Varies only the expiry date; the number and the issue date 400 days back stay the same, so a
  // change in the notice comes from the expiry alone.
  const expiring = async (desk: OwnerApi, expiresOn: string) =>
    desk.send('PUT', '/api/settings/shop', { licenseNumber: 'สบส. 1/2568', licenseIssuedOn: bangkokDay(-400), licenseExpiresOn: expiresOn });
  const notice = (page: Page) => page.locator('.banner[data-state]');

  test('warns in the notice look from 60 days before expiry, up to the expiry day itself', async ({ page, shop }) => {
    const desk = await ownerApi(shop);
    // Sixty days ahead is the first day of the warning; 61 days ahead is tested below as showing
    // nothing.
    await expiring(desk, bangkokDay(60));
    await openFrontDesk(page, desk);
    await expect(notice(page)).toHaveAttribute('data-state', 'soon');
    await expect(notice(page)).toHaveClass(/banner--notice/);
    // Builds the expected date in Thai form: the year is shifted by 543 to the Buddhist era and
    // the day loses its leading zero. For example, 2025-03-09 becomes "9 มีนาคม 2568". Only the
    // month name comes from the formatter, and using the 15th keeps a time zone shift from moving
    // it into a neighbouring month.
    const [y, m, d] = bangkokDay(60).split('-').map(Number);
    const written = `${d} ${new Intl.DateTimeFormat('th-TH', { month: 'long' }).format(new Date(y, m - 1, 15))} ${y + 543}`;
    // The whole text is compared, so the link's label follows the sentence directly with no space
    // between them.
    await expect(notice(page)).toHaveText(`ใบอนุญาตใกล้หมดอายุ วันหมดอายุที่บันทึกไว้: ${written} กรุณาตรวจสอบเอกสารของร้านดูข้อมูลใบอนุญาต`);

    // Zero days ahead is the expiry day itself, which must still read as soon and not as expired.
    await expiring(desk, bangkokDay(0));
    await page.reload();
    await expect(notice(page)).toHaveAttribute('data-state', 'soon');
    await notice(page).getByRole('link', { name: 'ดูข้อมูลใบอนุญาต' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('says the permit has expired, in the warning colour, from the day after expiry; nothing while it is valid or unset', async ({ page, shop }) => {
    const desk = await ownerApi(shop);
    await expiring(desk, bangkokDay(-1));
    await openFrontDesk(page, desk);
    await expect(notice(page)).toHaveAttribute('data-state', 'expired');
    await expect(notice(page)).toHaveClass(/banner--danger/);
    await expect(notice(page).getByText('ใบอนุญาตครบกำหนดแล้ว')).toBeVisible();
    // Only a reminder: the day's work is all there.
    await expect(page.getByRole('button', { name: '＋ รับ Walk-in / จองคิว' })).toBeEnabled();

    // The two silent cases: one day outside the 60-day window, and no expiry date recorded.
    for (const expiresOn of [bangkokDay(61), '']) {
      await expiring(desk, expiresOn);
      await page.reload();
      // Waiting for the queue's own message first keeps the zero count below from being satisfied
      // by a page that has not rendered yet.
      await expect(page.getByText('วันนี้ยังไม่มีคิว')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
    }
  });
});

test('the boards count what is free, lead to the schedule, and follow the chosen date', async ({ page, shop }) => {
  const tomorrow = bangkokDay(1);
  const desk = await ownerApi(shop);
  // Shifts are created for today alone, which is why tomorrow's board later reads 0 / 0 for
  // therapists.
  const menu = await seedMenu(desk, { therapists: 3, dates: [today] });
  const foot = menu.services[1].id;
  const running = await book(desk, { serviceId: foot, staffId: menu.staff[0].id, resourceId: menu.rooms[0].id, plannedStart: bangkokAt(today, '09:00') }, 'คุณมะลิ');
  await setStatus(desk, running.id, 'arrived');
  await setStatus(desk, running.id, 'in_service');
  // Booked without a therapist, so it can exist on a day when nobody has a shift.
  await book(desk, { serviceId: foot, resourceId: menu.rooms[2].id, plannedStart: bangkokAt(tomorrow, '13:00') }, 'คุณพรุ่งนี้');
  await openFrontDesk(page, desk);

  const rooms = page.getByRole('region', { name: 'ห้องและเตียง' });
  const therapists = page.getByRole('region', { name: 'คิวผู้ให้บริการ' });
  // One of three rooms holds the visit in service, leaving 2 / 3; the therapist count below
  // follows from the same visit.
  await expect(rooms.locator('.board-panel__count')).toHaveText('ว่าง 2 / 3');
  await expect(rooms.locator('.room-group__head')).toHaveText(['ห้องบริการว่าง 2/3']);
  await expect(therapists.locator('.board-panel__count')).toHaveText('พร้อมรับ 2 / 3');
  await expect(therapists.locator('.therapist-card', { hasText: 'แก้ว' })).toContainText('กำลังบริการ');

  // Another date: its own queue and boards (no shifts tomorrow, so nobody is on duty).
  const tomorrowTyped = `${tomorrow.slice(8)}/${tomorrow.slice(5, 7)}/${Number(tomorrow.slice(0, 4)) + 543}`;
  await page.getByLabel('วันที่', { exact: true }).fill(tomorrowTyped);
  await expect(rowOf(page, 'คุณพรุ่งนี้')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`หน้าร้าน วันที่ ${tomorrowTyped}`);
  await expect(page.getByRole('heading', { name: `ลำดับคิววันที่ ${tomorrowTyped}` })).toBeVisible();
  await expect(rowOf(page, 'คุณมะลิ')).toHaveCount(0);
  await expect(therapists.locator('.board-panel__count')).toHaveText('พร้อมรับ 0 / 0');
  await expect(rooms.locator('.room-card', { hasText: 'ห้อง 3' })).toContainText('คิวถัดไป 13:00 · คุณพรุ่งนี้');
  // A visit that is merely booked does not occupy its room: room 3 shows the 13:00 visit as next
  // and still counts as free.
  await expect(rooms.locator('.board-panel__count')).toHaveText('ว่าง 3 / 3');

  // Goes back to today because room 1 is occupied there, and the next step opens that room's
  // queue.
  await page.getByLabel('วันที่', { exact: true }).fill(`${today.slice(8)}/${today.slice(5, 7)}/${Number(today.slice(0, 4)) + 543}`);
  await page.getByRole('button', { name: 'ดูคิวของ ห้อง 1' }).click();
  await expect(page).toHaveURL(/\/calendar/);
  await expect(page.getByRole('heading', { level: 1, name: 'ตารางคิว' })).toBeVisible();
  await page.goBack();
  // Uses the Enter key instead of a click, so the room card is shown to work from the keyboard as
  // well.
  await page.getByRole('button', { name: 'รับ Walk-in ที่ ห้อง 2' }).press('Enter');
  const editor = page.getByRole('dialog');
  await expect(editor.getByRole('heading', { name: 'เพิ่มคิวใหม่' })).toBeVisible();
  // The editor opens with the room whose card was used, not an empty choice.
  await expect(editor.getByLabel('ห้อง / เตียงที่รองรับบริการ')).toHaveValue(menu.rooms[1].id);
});

test('the 30-second refresh updates the boards without touching the queue or what is being typed', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  const menu = await seedMenu(desk, { therapists: 2 });
  const line = (t: number, time: string) => ({ serviceId: menu.services[1].id, staffId: menu.staff[t].id, resourceId: menu.rooms[t].id, plannedStart: bangkokAt(today, time) });
  const done = await book(desk, line(0, '09:00'), 'คุณมะลิ');
  // Each status is sent in turn and awaited, taking the visit to completed so that its row offers
  // billing.
  for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, done.id, step);
  const later = await book(desk, line(1, '10:00'), 'คุณสมชาย');
  // Must come before the page is opened: the refresh timer has to be set on the controlled clock,
  // or runFor could not move it.
  await page.clock.install();
  await openFrontDesk(page, desk);
  const rooms = page.getByRole('region', { name: 'ห้องและเตียง' });
  await expect(rooms.locator('.board-panel__count')).toHaveText('ว่าง 2 / 2');

  // Mark the queue's elements: a re-rendered or re-mounted list would lose the marks.
  await page.locator('.queue').evaluate((list) => list.querySelectorAll('li').forEach((li) => li.setAttribute('data-probe', 'kept')));
  // The handle keeps the counter object alive inside the page, so its current value can be read
  // after the refresh. Observing starts here, once the probe marks are set, so the marks
  // themselves are not counted.
  const mutations = await page.evaluateHandle(() => {
    const seen = { count: 0 };
    // Watches added or removed nodes, text and attributes at any depth, so even a rewrite with an
    // identical value would raise the count.
    new MutationObserver((records) => (seen.count += records.length)).observe(document.querySelector('.queue')!, { subtree: true, childList: true, characterData: true, attributes: true });
    return seen;
  });
  await rowOf(page, 'คุณมะลิ').getByRole('button', { name: 'ปิดบิล' }).click();
  const reason = page.getByRole('dialog').getByLabel('เหตุผลส่วนลด');
  await reason.fill('ลูกค้าประจำ');
  // Puts the caret at the end, so the text typed after the refresh is appended. A field that lost
  // its focus or caret would give a different value.
  await reason.press('End');

  // Elsewhere the other visit starts; the desk learns of it at the next refresh.
  await setStatus(desk, later.id, 'arrived');
  // Sent through the API and not by a click, so the open page has no action of its own to react
  // to.
  await setStatus(desk, later.id, 'in_service');
  // At 29 seconds the board must still show the old count; one more second completes the 30 and
  // brings the new one. The pair pins the interval from both sides.
  await page.clock.runFor(29_000);
  await expect(rooms.locator('.board-panel__count')).toHaveText('ว่าง 2 / 2');
  await page.clock.runFor(1_000);
  await expect(rooms.locator('.board-panel__count')).toHaveText('ว่าง 1 / 2');
  await expect(page.getByRole('region', { name: 'คิวผู้ให้บริการ' }).locator('.therapist-card', { hasText: 'จันทร์เพ็ญ' })).toContainText('กำลังบริการ');

  await expect(reason).toHaveValue('ลูกค้าประจำ');
  await expect(reason).toBeFocused();
  await page.keyboard.type(' 10 ปี');
  await expect(reason).toHaveValue('ลูกค้าประจำ 10 ปี');
  // Zero mutations means the queue was left alone entirely, even though the second visit's status
  // had changed on the server.
  expect(await mutations.evaluate((seen) => seen.count)).toBe(0);
  await expect(page.locator('.queue li[data-probe="kept"]')).toHaveCount(2);
});

test.describe('a session that ends in the middle of work returns to sign-in and leaves nothing half-done', () => {
  // Deletes all session rows straight from the database, so the browser still holds its token but
  // the server no longer knows it. The connection is closed even if the statement throws.
  const endSessions = (dbPath: string) => {
    const db = new Database(dbPath);
    try {
      db.prepare('DELETE FROM user_sessions').run();
    } finally {
      db.close();
    }
  };
  // Reads the file directly and read-only, so counting needs no signed-in session. The table name
  // goes into the SQL text because identifiers cannot be bound as parameters; the callers pass
  // fixed names.
  const count = (dbPath: string, table: string) => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  test('while billing', async ({ page, shop }) => {
    const desk = await ownerApi(shop);
    const menu = await seedMenu(desk, { therapists: 1 });
    const visit = await book(desk, { serviceId: menu.services[0].id, staffId: menu.staff[0].id, resourceId: menu.rooms[0].id, plannedStart: bangkokAt(today, '10:00') }, 'คุณมะลิ');
    // Billing is offered on a completed visit, so it is taken there first.
    for (const step of ['arrived', 'in_service', 'completed']) await setStatus(desk, visit.id, step);
    await openFrontDesk(page, desk);
    await rowOf(page, 'คุณมะลิ').getByRole('button', { name: 'ปิดบิล' }).click();
    // Ended after the billing dialog is open, so confirming the bill is what runs into the missing
    // session.
    endSessions(shop.dbPath);
    await page.getByRole('dialog').getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
    await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    // Looked up once the sign-in screen is back, when the refused request has been answered: no
    // bill row was written.
    expect(count(shop.dbPath, 'bills')).toBe(0);

    await signInThroughScreen(page, desk.ownerName, '1234');
    // The visit still offers to create a bill, so the interrupted attempt left it ready to be done
    // again.
    await expect(rowOf(page, 'คุณมะลิ').getByRole('button', { name: 'ปิดบิล' })).toBeVisible();
  });

  test('while booking', async ({ page, shop }) => {
    const desk = await ownerApi(shop);
    await seedMenu(desk, { therapists: 1 });
    await openFrontDesk(page, desk);
    await page.getByRole('button', { name: '＋ รับ Walk-in / จองคิว' }).click();
    const editor = page.getByRole('dialog');
    await editor.getByLabel('ชื่อลูกค้า').fill('คุณวราภรณ์');
    await editor.getByLabel('บริการ', { exact: true }).selectOption({ index: 1 });
    // The editor's own reads (the therapists free at the start) finish first, so the save is the
    // request that meets the ended session.
    await page.waitForLoadState('networkidle');
    endSessions(shop.dbPath);
    await editor.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
    await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    expect(count(shop.dbPath, 'appointments')).toBe(0);
  });
});

// A busy day's screenshots all get taken, even after one shows clipped text.
const shot = (page: Page, name: string) => shoot(page, name, { soft: true });

const SCREEN_SIZES = WINDOW_SIZES;

test('screenshots of the front desk: empty, a busy day of 150 visits, the scent chooser and the permit notice', async ({ browser, shop }) => {
  test.setTimeout(120_000);
  const desk = await ownerApi(shop);
  // Made by hand from the browser fixture, so the window options, address, Thai locale and Bangkok
  // time zone are all given here, and the test closes the context itself.
  const context = await browser.newContext({ ...windowOptions(SCREEN_SIZES[0]), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await context.newPage();
  await openFrontDesk(page, desk);
  for (const size of SCREEN_SIZES) {
    // Resizes the same page instead of opening a new one, so the states reached earlier carry over
    // from size to size.
    await page.setViewportSize(windowOptions(size).viewport);
    await expect(page.getByText('วันนี้ยังไม่มีคิว')).toBeVisible();
    await shot(page, `frontdesk-empty-${size.name}`);
  }

  // Expired three days ago, so the busy screenshots include the danger notice.
  await desk.send('PUT', '/api/settings/shop', { licenseNumber: 'สบส. 1/2568', licenseIssuedOn: bangkokDay(-400), licenseExpiresOn: bangkokDay(-3) });
  const menu = await seedMenu(desk, { therapists: 10 });
  // Adds variety to the room board: a zone with room for three and a tub that is being cleaned.
  await desk.send('POST', '/api/resources', { name: 'โซนนวดเท้า', type: 'bed', capacity: 3, supported_services_json: '[]' });
  await desk.send('POST', '/api/resources', { name: 'อ่างแช่เท้า', type: 'tub', capacity: 1, supported_services_json: '[]', status: 'cleaning' });
  // Attached before the visits are created; finishing a visit of this service is what leads to the
  // scent chooser further down.
  await oilGroup(desk, menu.services[1].id);
  const visits = await seedBusyDay(desk, menu, today);
  await page.reload();
  // All 150 rows must be present before the first picture, otherwise it could catch a half-loaded
  // queue.
  await expect(queue(page).locator('.queue__row')).toHaveCount(150);
  await expect(metric(page, 'คิววันนี้')).toHaveText('150');
  // Bills of every state: paid, partly paid and none yet.
  await expect(queue(page).getByRole('button', { name: 'ดูใบเสร็จ' }).first()).toBeVisible();
  await expect(queue(page).getByRole('button', { name: 'รับชำระต่อ' }).first()).toBeVisible();
  await expect(queue(page).getByRole('button', { name: 'ปิดบิล' }).first()).toBeVisible();
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(windowOptions(size).viewport);
    await shot(page, `frontdesk-busy-${size.name}`);
    // Further down: the boards beside or below the queue.
    await page.getByRole('region', { name: 'ห้องและเตียง' }).scrollIntoViewIfNeeded();
    await shot(page, `frontdesk-busy-boards-${size.name}`);
    // Scrolls the content area back to the top, since the boards shot moved it and the next size
    // starts with the top of the page. The optional call does nothing if the area is absent.
    await page.evaluate(() => document.querySelector('.main-area')?.scrollTo(0, 0));
  }

  // Opened once after the sizes loop; the dialog then stays open while the window is resized for
  // each picture.
  await queue(page).locator('.queue__row--in_service').first().getByRole('button', { name: 'จบงาน' }).click();
  await expect(page.getByRole('heading', { name: 'ใช้กลิ่นอะไร' })).toBeVisible();
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(windowOptions(size).viewport);
    await shot(page, `frontdesk-scent-chooser-${size.name}`);
  }
  expect(visits).toHaveLength(150);
  await context.close();
});

test('screenshots of the permit notice that is about to expire', async ({ browser, shop }) => {
  const desk = await ownerApi(shop);
  // Twenty days ahead lies well inside the 60-day window, so the notice takes its soon form.
  await desk.send('PUT', '/api/settings/shop', { licenseNumber: 'สบส. 1/2568', licenseIssuedOn: bangkokDay(-300), licenseExpiresOn: bangkokDay(20) });
  const context = await browser.newContext({ ...windowOptions(SCREEN_SIZES[0]), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await context.newPage();
  await openFrontDesk(page, desk);
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(windowOptions(size).viewport);
    await expect(page.locator('.banner[data-state="soon"]')).toBeVisible();
    await shot(page, `frontdesk-permit-soon-${size.name}`);
  }
  await context.close();
});

test("tomorrow's visit cannot be checked in or started today: the queue offers neither, and the server refuses naming its date", async ({ page, shop }) => {
  const tomorrow = bangkokDay(1);
  const desk = await ownerApi(shop);
  // Shifts exist on both days, so the therapist can be booked for tomorrow.
  const menu = await seedMenu(desk, { therapists: 1, dates: [today, tomorrow] });
  const visit = await book(desk, { serviceId: menu.services[1].id, staffId: menu.staff[0].id, resourceId: menu.rooms[0].id, plannedStart: bangkokAt(tomorrow, '10:00') }, 'คุณพรุ่งนี้');
  await openFrontDesk(page, desk);
  await page.getByLabel('วันที่', { exact: true }).fill(`${tomorrow.slice(8)}/${tomorrow.slice(5, 7)}/${Number(tomorrow.slice(0, 4)) + 543}`);
  const row = rowOf(page, 'คุณพรุ่งนี้');
  // These two buttons show that the row has rendered with its actions, which gives the absence of
  // check-in below its meaning.
  await expect(row.getByRole('button', { name: 'แก้ไข' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'ยกเลิก' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'เช็กอิน' })).toHaveCount(0);

  // Sends the status change directly with the owner's token, since the screen offers no button for
  // it. This call hands back the status and body, so the refusal can be compared as data.
  const refused = await shop.call('POST', `/api/appointments/${visit.id}/status`, { status: 'arrived' }, desk.token);
  expect([refused.status, (refused.body as { message: string }).message]).toEqual([
    409,
    `คิวนี้นัดไว้วันที่ ${tomorrow.slice(8)}/${tomorrow.slice(5, 7)}/${Number(tomorrow.slice(0, 4)) + 543} เช็กอินหรือเริ่มบริการได้ในวันนั้นเท่านั้น`,
  ]);
  // Today's room board still shows the room free.
  await page.getByLabel('วันที่', { exact: true }).fill(`${today.slice(8)}/${today.slice(5, 7)}/${Number(today.slice(0, 4)) + 543}`);
  await expect(page.getByRole('region', { name: 'ห้องและเตียง' }).locator('.board-panel__count')).toHaveText('ว่าง 1 / 1');
});

test('a therapist before her shift is "ยังไม่เข้าเวร" and not ready; one whose break meets the slot is offered as "ติดพัก"', async ({ page, shop }) => {
  // Shifts the UTC time by seven hours and cuts out HH:MM, giving Bangkok time whatever zone the
  // machine is in: 16:30 UTC gives 23:30.
  const clock = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(11, 16);
  // Zero-padded HH:MM strings sort like times, so plain comparison works. Stopping at 23:40 leaves
  // five minutes before the 23:45 shift begins.
  test.skip(clock >= '23:40', 'the late shift of this test must still be ahead');
  const desk = await ownerApi(shop);
  const menu = await seedMenu(desk, { therapists: 2, shift: ['23:45', '23:59'] });
  // The other therapist works all day with a break at 15:00–16:00.
  const [late, withBreak] = menu.staff;
  await desk.send('POST', '/api/staff-shifts', { staffId: withBreak.id, date: today, startTime: '00:00', endTime: '23:59', breakStart: '15:00', breakEnd: '16:00', note: '' });
  await openFrontDesk(page, desk);
  const therapists = page.getByRole('region', { name: 'คิวผู้ให้บริการ' });
  await expect(therapists.locator('.therapist-card', { hasText: late.name })).toContainText('ยังไม่เข้าเวร');
  // The late therapist never counts as ready, but the other one depends on the time of the run: 0
  // during the 15:00–16:00 break, 1 outside it. Both are accepted.
  await expect(therapists.locator('.board-panel__count')).toHaveText(/^พร้อมรับ [01] \/ 2$/);
  await expect(therapists.locator('.board-panel__count')).not.toHaveText('พร้อมรับ 2 / 2');

  await page.getByRole('button', { name: '＋ รับ Walk-in / จองคิว' }).click();
  const editor = page.getByRole('dialog');
  // A start at 15:15 falls inside the 15:00–16:00 break, so the clash does not depend on how long
  // the chosen service lasts.
  await editor.getByLabel('เวลาเริ่ม').fill('15:15');
  await editor.getByLabel('บริการ', { exact: true }).selectOption({ index: 2 });
  // She stays in the list with the break added to her name, so reception can see why she may not
  // suit the slot.
  await expect(editor.getByLabel('พนักงานตามบริการและเวลา').locator('option', { hasText: withBreak.name })).toHaveText(`${withBreak.name} · ติดพัก`);
});

test('check-in asks for a therapist on a line without one; "ไม่ระบุ" chosen on purpose checks in and the queue marks the visit', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  const menu = await seedMenu(desk, { therapists: 1 });
  // The room is given and the therapist left out, so the missing therapist is the one thing that
  // can hold up the check-in.
  const visit = await book(desk, { serviceId: menu.services[1].id, resourceId: menu.rooms[0].id, plannedStart: bangkokAt(today, '00:05') }, 'คุณไม่มีหมอ');
  await openFrontDesk(page, desk);
  const row = rowOf(page, 'คุณไม่มีหมอ');
  await row.getByRole('button', { name: 'เช็กอิน' }).click();
  const editor = page.getByRole('dialog');
  await expect(editor.getByText('ยังไม่ได้เลือกพนักงาน กรุณาเลือกก่อนเช็กอิน หรือเลือก "ไม่ระบุ"')).toBeVisible();
  // Saving without touching the field is refused, and the visit stays booked on the server.
  await editor.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(editor.getByText('กรุณาเลือกพนักงาน หรือเลือก "ไม่ระบุ"', { exact: true })).toBeVisible();
  expect((await desk.send('GET', `/api/appointments/${visit.id}`)).status).toBe('booked');

  // Choosing "not specified" is a decision, unlike leaving the field alone, and that difference is
  // what lets the same save go through now.
  await editor.getByLabel('พนักงานตามบริการและเวลา').selectOption({ label: 'ไม่ระบุ' });
  await editor.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(editor).toBeHidden();
  await expect(row.getByText('มาถึงแล้ว')).toBeVisible();
  await expect(row.getByText('ไม่ระบุพนักงาน')).toBeVisible();
  const stored = await desk.send('GET', `/api/appointments/${visit.id}`);
  expect([stored.status, stored.items[0].staff_id]).toEqual(['arrived', null]);
});
