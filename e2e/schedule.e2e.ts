/*
 * Drives the schedule in a browser against a shop seeded through the API. Most tests go the same
 * way: `openShop` creates therapists, rooms and services, `book` puts visits in the way,
 * `openSchedule` signs the owner in on the fixed day, and `editor` finds the dialog. Outcomes are
 * read from the screen and, where the stored record matters, from the server again. Visits have to
 * be seeded before the page loads, or the page reloaded afterwards. The expected times rest on the
 * Thai massage service holding 75 minutes.
 */
import type { Page } from '@playwright/test';
import { seedBusyDay, seedShop, type SeededShop } from './seedDay';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions, type Shop } from './harness';
import { shoot } from './looks';
import { ownerApi } from './shopApi';

// The schedule screen and the appointment editor as reception uses them: booking through the
// editor, collisions reported with the server's lines, and booking from a free stretch of the
// timeline. Then screenshots of a quiet and a busy day for a person to look at.

// A past day (a Friday): its visits may be checked in and started, as today's may.
const DATE = '2024-06-14';
/**
 * Reads a Bangkok wall-clock time on the fixed day and returns it in UTC, whatever zone the
 * machine is in: '10:00' becomes 2024-06-14T03:00:00.000Z. Hours and minutes need two digits each.
 */
const at = (hhmm: string) => new Date(Date.parse(`${DATE}T${hhmm}:00.000+07:00`)).toISOString();

const WORK_DAY = { startTime: '10:00', endTime: '20:00', breakStart: '14:00', breakEnd: '15:00' };

/**
 * Two therapists and two rooms are the least that lets a test keep one pair busy and the other
 * free. The returned token authorises later API calls, and `seeded` holds the ids that the form's
 * selects use as option values.
 */
async function openShop(shop: Shop, therapists = 2, rooms = 2, shift = WORK_DAY) {
  const { token, ownerId, ownerName } = await ownerApi(shop);
  const owner = { id: ownerId, name: ownerName };
  const seeded = await seedShop(shop.call, token, {
    date: DATE,
    therapists,
    rooms,
    shift,
  });
  return { owner, token, seeded };
}

/**
 * `staff` and `room` are positions in the seeded lists, not ids, and null leaves that part of the
 * visit unassigned. The service is fixed, so a booking at 10:00 holds its therapist and room until
 * 11:15.
 */
async function book(shop: Shop, token: string, seeded: SeededShop, start: string, staff: number | null, room: number | null, customerName: string) {
  const res = await shop.call(
    'POST',
    '/api/appointments',
    {
      source: 'booking',
      customerName,
      items: [
        {
          serviceId: seeded.services.thai,
          staffId: staff === null ? null : seeded.staff[staff].id,
          resourceId: room === null ? null : seeded.rooms[room].id,
          plannedStart: at(start),
        },
      ],
    },
    token,
  );
  // Stops the test here if the seed booking is refused; otherwise a later check would fail for a
  // reason that is hard to trace.
  expect(res.status).toBe(201);
}

/**
 * The date is in the address before signing in, and the tests rely on the sign-in keeping it. The
 * visible heading marks the point where the schedule can be used.
 */
async function openSchedule(page: Page, ownerName: string) {
  await page.goto(`/calendar?date=${DATE}`);
  await signInThroughScreen(page, ownerName, '1234');
  await expect(page.getByRole('heading', { level: 1, name: 'ตารางคิว' })).toBeVisible();
}

/**
 * A locator is looked up at each use, so one handle serves while the dialog closes and opens
 * again. It names no dialog, so it fits only moments when a single one is open.
 */
const editor = (page: Page) => page.getByRole('dialog');

test('a visit booked through the editor for a therapist and a room shows in the list and on the timeline', async ({ page, shop }) => {
  const { owner, token, seeded } = await openShop(shop);
  const [kaew, boonmee] = seeded.staff;
  // Takes the second therapist and the second room at 10:00, leaving the first of each free for
  // the visit made below.
  await book(shop, token, seeded, '10:00', 1, 1, 'คุณมาก่อน');
  await openSchedule(page, owner.name);

  await page.getByRole('button', { name: '＋ เพิ่มคิว' }).click();
  const dialog = editor(page);
  await expect(dialog.getByRole('heading', { name: 'เพิ่มคิวใหม่' })).toBeVisible();
  // The Thai calendar year is 543 ahead: 2024 + 543 = 2567.
  await expect(dialog).toContainText('14/06/2567');
  await dialog.getByLabel('ประเภทคิว').selectOption('booking');
  await dialog.getByLabel('ชื่อลูกค้า').fill('คุณสมศรี');
  await dialog.getByLabel('โทรศัพท์').fill('0812345678');
  // The exact match is needed because the labels of the room and therapist fields also contain
  // this word.
  await dialog.getByLabel('บริการ', { exact: true }).selectOption(seeded.services.thai);

  // Only the rooms that take the service, and the busy therapist cannot be chosen.
  const rooms = dialog.getByLabel('ห้อง / เตียงที่รองรับบริการ');
  // Only the rooms that take the service; the room taken at 10:00 is marked and cannot be chosen.
  await expect(rooms.locator('option')).toHaveText(['ยังไม่ระบุ', 'ห้อง 1', 'ห้อง 2 · ไม่ว่าง']);
  const therapist = dialog.getByLabel('พนักงานตามบริการและเวลา');
  await expect(therapist.locator('option', { hasText: `${kaew.name} · ว่าง` })).toBeEnabled();
  await expect(therapist.locator('option', { hasText: `${boonmee.name} · ติดคิว` })).toBeDisabled();
  await therapist.selectOption(kaew.id);
  await rooms.selectOption(seeded.rooms[0].id);
  await dialog.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(dialog).toBeHidden();

  const row = page.locator('.queue__row', { hasText: 'คุณสมศรี' });
  // No start was typed, so 10:00 is the value the editor offered for this day; 75 minutes later is
  // 11:15.
  await expect(row).toContainText('10:00–11:15');
  await expect(row).toContainText(`นวดแผนไทย · ${kaew.name} · ห้อง 1`);
  await expect(row).toContainText('จองแล้ว');

  await page.getByRole('tab', { name: 'ไทม์ไลน์' }).click();
  const block = page.locator(`.timeline__row[data-row="${kaew.name}"] .timeline__block`);
  await expect(block).toHaveCount(1);
  await expect(block).toContainText('คุณสมศรี');
  await expect(block).toContainText('10:00–11:15');
  // Regroups the same visits into one row per room, so the booking must now turn up under its
  // room's name.
  await page.getByRole('button', { name: 'ตามห้อง' }).click();
  await expect(page.locator('.timeline__row[data-row="ห้อง 1"] .timeline__block')).toContainText('คุณสมศรี');

  // A block opens the editor on its visit.
  await page.locator('.timeline__row[data-row="ห้อง 1"] .timeline__block').click();
  await expect(dialog.getByRole('heading', { name: 'แก้ไขคิว' })).toBeVisible();
  await expect(dialog.getByLabel('ชื่อลูกค้า')).toHaveValue('คุณสมศรี');
  await expect(dialog.getByLabel('พนักงานตามบริการและเวลา')).toHaveValue(kaew.id);
});

test('booking over another visit shows the collision with the server’s lines and books nothing', async ({ page, shop }) => {
  const { owner, token, seeded } = await openShop(shop);
  const [kaew] = seeded.staff;
  await book(shop, token, seeded, '10:00', 0, 0, 'คุณมาก่อน');
  await openSchedule(page, owner.name);

  await page.getByRole('button', { name: '＋ เพิ่มคิว' }).first().click();
  const dialog = editor(page);
  // The room is chosen while it is free; moved to 10:30 it stays chosen, marked as taken.
  await dialog.getByLabel('เวลาเริ่ม').fill('12:00');
  await dialog.getByLabel('บริการ', { exact: true }).selectOption(seeded.services.thai);
  await dialog.getByLabel('ห้อง / เตียงที่รองรับบริการ').selectOption(seeded.rooms[0].id);
  // 10:30 falls inside the seeded visit's 10:00 to 11:15, while 12:00 was clear of it. The select
  // has to keep an option it would no longer let anyone pick, or the form would silently lose the
  // room.
  await dialog.getByLabel('เวลาเริ่ม').fill('10:30');
  await expect(dialog.getByLabel('ห้อง / เตียงที่รองรับบริการ').locator('option:checked')).toHaveText('ห้อง 1 · ไม่ว่าง');
  await dialog.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  const problem = dialog.getByRole('alert');
  await expect(problem).toContainText('พบคิวซ้อน กรุณาเปลี่ยนเวลา พนักงาน หรือห้อง');
  await expect(problem).toContainText(`10:00–11:15 ${kaew.name} · ห้อง 1 · นวดแผนไทย`);
  // The server is asked directly: only the seeded visit may exist.
  expect((await shop.call('GET', `/api/appointments?date=${DATE}`, undefined, token)).body).toHaveLength(1);

  // A visit booked by someone else between the check and the save is refused by the save itself.
  await page.route('**/api/appointments/check', (route) => route.fulfill({ json: { ok: true, conflicts: [] } }));
  // The route answers only the check address, so the save still reaches the real server. Its
  // refusal has a different headline from the check's, yet must name the same colliding visit.
  await dialog.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(problem).toContainText('พนักงานหรือห้องมีคิวซ้อนในช่วงเวลานี้');
  await expect(problem).toContainText(`10:00–11:15 ${kaew.name} · ห้อง 1 · นวดแผนไทย`);
  await expect(dialog).toBeVisible();
  expect((await shop.call('GET', `/api/appointments?date=${DATE}`, undefined, token)).body).toHaveLength(1);
});

test('a free stretch of the timeline opens a new booking at that therapist and time', async ({ page, shop }) => {
  const { owner, seeded } = await openShop(shop);
  const [, boonmee] = seeded.staff;
  await openSchedule(page, owner.name);
  await page.getByRole('tab', { name: 'ไทม์ไลน์' }).click();

  // Press a quarter past the 15:00 line in the therapist's row.
  const hour = page.locator('.timeline__hour', { hasText: '15:00' });
  // Two neighbouring hour lines give the width of an hour on screen, so the click does not depend
  // on a fixed scale or window size.
  const next = page.locator('.timeline__hour', { hasText: '16:00' });
  const [h, n] = [await hour.boundingBox(), await next.boundingBox()];
  const free = page.locator(`.timeline__row[data-row="${boonmee.name}"] .timeline__free`).first();
  const box = (await free.boundingBox())!;
  // Click positions count from the element's own corner, so its left edge is subtracted. With the
  // lines at 600 and 700 and the stretch starting at 200, the click lands 600 + 30 - 200 = 430
  // pixels in. That is 0.3 of an hour, or 15:18, which the editor must turn into 15:15; the margin
  // keeps a small rounding from falling into the quarter before.
  await free.click({ position: { x: h!.x + (n!.x - h!.x) * 0.3 - box.x, y: box.height / 2 } });

  const dialog = editor(page);
  await expect(dialog.getByRole('heading', { name: 'เพิ่มคิวใหม่' })).toBeVisible();
  await expect(dialog.getByLabel('เวลาเริ่ม')).toHaveValue('15:15');
  const therapist = dialog.getByLabel('พนักงานตามบริการและเวลา');
  await expect(therapist).toHaveValue(boonmee.id);

  // The therapist picked on the timeline stays through the choice of a service they are free for.
  await dialog.getByLabel('บริการ', { exact: true }).selectOption(seeded.services.thai);
  // The free label shows that the therapist list has been redrawn for the chosen service. Checking
  // the value sooner could pass before the redraw had a chance to clear it.
  await expect(therapist.locator('option', { hasText: `${boonmee.name} · ว่าง` })).toBeAttached();
  await expect(therapist).toHaveValue(boonmee.id);
  await dialog.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator(`.timeline__row[data-row="${boonmee.name}"] .timeline__block`)).toContainText('15:15–16:30');
});

test('a room link opens the editor with that room, starting now rounded up to five minutes', async ({ page, shop }) => {
  const { owner, seeded } = await openShop(shop);
  // This address carries no date, so the editor opens on today and `openSchedule`, which fixes the
  // day, cannot be used.
  await page.goto(`/calendar?new=1&resourceId=${encodeURIComponent(seeded.rooms[1].id)}`);
  await signInThroughScreen(page, owner.name, '1234');
  const dialog = editor(page);
  await expect(dialog.getByLabel('ห้อง / เตียงที่รองรับบริการ')).toHaveValue(seeded.rooms[1].id);
  // Shifting by seven hours and reading the UTC fields gives the Bangkok clock on a machine in any
  // zone.
  const now = new Date(Date.now() + 7 * 3_600_000);
  // Works in minutes since midnight: 14:02 is 842, which rounds up to 845, or 14:05. A time
  // already on a five-minute mark stays as it is.
  const next = Math.ceil((now.getUTCHours() * 60 + now.getUTCMinutes()) / 5) * 5;
  // From 23:56 on, rounding up reaches 1440, which is no time of this day, and the editor is
  // expected to fall back to 10:00.
  const expected = next < 24 * 60 ? `${String(Math.floor(next / 60)).padStart(2, '0')}:${String(next % 60).padStart(2, '0')}` : '10:00';
  await expect(dialog.getByLabel('เวลาเริ่ม')).toHaveValue(expected);
  // Choosing a service the room takes keeps it.
  await dialog.getByLabel('บริการ', { exact: true }).selectOption(seeded.services.thai);
  await expect(dialog.getByLabel('ห้อง / เตียงที่รองรับบริการ')).toHaveValue(seeded.rooms[1].id);
});

test('the day’s list checks a visit in through the editor when it has no room, then starts, finishes and cancels', async ({ page, shop }) => {
  const { owner, token, seeded } = await openShop(shop);
  // Has a therapist but no room, the one thing the check-in asks for. The second visit uses the
  // other therapist and a later hour, so neither gets in the other's way.
  await book(shop, token, seeded, '10:00', 0, null, 'คุณยังไม่มีห้อง');
  await book(shop, token, seeded, '16:00', 1, 1, 'คุณจะยกเลิก');
  await openSchedule(page, owner.name);

  const first = page.locator('.queue__row', { hasText: 'คุณยังไม่มีห้อง' });
  // With no room set, this press opens the editor instead of changing the status at once.
  await first.getByRole('button', { name: 'เช็กอิน' }).click();
  const dialog = editor(page);
  await expect(dialog).toContainText('ยังไม่ได้เลือกห้อง / เตียง กรุณาเลือกก่อนเช็กอิน');
  await expect(dialog.getByLabel('ห้อง / เตียงที่รองรับบริการ')).toHaveAttribute('required', '');
  // The visit's own therapist looks busy at its own time but stays chosen.
  await expect(dialog.getByLabel('พนักงานตามบริการและเวลา')).toHaveValue(seeded.staff[0].id);
  await dialog.getByLabel('ห้อง / เตียงที่รองรับบริการ').selectOption(seeded.rooms[0].id);
  await dialog.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(dialog).toBeHidden();
  // Saving the room also completes the check-in that opened the editor; the button is not pressed
  // a second time.
  await expect(first).toContainText('มาถึงแล้ว');
  await expect(first).toContainText('ห้อง 1');

  await first.getByRole('button', { name: 'เริ่ม' }).click();
  await expect(first).toContainText('กำลังบริการ');
  await first.getByRole('button', { name: 'จบงาน' }).click();
  await expect(first).toContainText('เสร็จแล้ว');
  await expect(first.getByRole('button')).toHaveCount(0); // no bill button on the schedule

  const second = page.locator('.queue__row', { hasText: 'คุณจะยกเลิก' });
  await second.getByRole('button', { name: 'ยกเลิก' }).click();
  const asking = page.getByRole('dialog', { name: 'ยกเลิกคิว' });
  // The spaces around the reason are deliberate: the stored text compared at the end must come
  // back without them.
  await asking.getByLabel('เหตุผลที่ยกเลิกคิวนี้:').fill('  ลูกค้าโทรมาเลื่อน  ');
  await asking.getByRole('button', { name: 'ยืนยันยกเลิกคิว' }).click();
  await expect(asking).toBeHidden();
  await expect(second).toContainText('ยกเลิก');
  // A cancelled visit is final here, so its row offers no further step.
  await expect(second.getByRole('button')).toHaveCount(0);
  // The saved reason is read back from the server, since the row is checked only for its status.
  const visits = (await shop.call('GET', `/api/appointments?date=${DATE}`, undefined, token)).body as { customer_name: string; cancellation_reason: string }[];
  expect(visits.find((v) => v.customer_name === 'คุณจะยกเลิก')?.cancellation_reason).toBe('ลูกค้าโทรมาเลื่อน');
});

// ---- screenshots ----

// The timeline scrolls sideways on purpose.
const shot = (page: Page, name: string) => shoot(page, name, { scrollsOnPurpose: '.timeline' });

// Declares one test per window size, so a layout that breaks at one size is reported by name and
// the others still run.
for (const size of WINDOW_SIZES) {
  test(`schedule screens at ${size.name}`, async ({ browser, shop }) => {
    // Seeding 150 visits and taking a series of screenshots needs a longer limit than an ordinary
    // test.
    test.setTimeout(120_000);
    // Fifteen therapists over a thirteen-hour shift leave room for 150 visits, ten each on
    // average.
    const { owner, token, seeded } = await openShop(shop, 15, 15, { startTime: '09:00', endTime: '22:00', breakStart: '', breakEnd: '' });
    // The window size belongs to the context, so the test makes its own and closes it at the end.
    // Locale and time zone are fixed to keep the screenshots alike on different machines.
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
    const page = await context.newPage();
    await page.goto(`/calendar?date=${DATE}`);
    await signInThroughScreen(page, owner.name, '1234');
    await expect(page.getByText('วันที่ 14/06/2567 ยังไม่มีคิว')).toBeVisible(); // another day's empty list names that day
    await shot(page, `schedule-list-empty-${size.name}`);
    await page.getByRole('tab', { name: 'ไทม์ไลน์' }).click();
    await expect(page.locator('.timeline__row').first()).toBeVisible();
    await shot(page, `schedule-timeline-empty-${size.name}`);

    // Comes after the empty-day screenshots, which could not be taken once these visits exist.
    await seedBusyDay(shop.call, token, seeded, DATE, 150);
    // A few visits further along, so every state's look shows.
    const visits = (await shop.call('GET', `/api/appointments?date=${DATE}`, undefined, token)).body as { id: string }[];
    // Each entry pairs a position in the server's list with the statuses to post in order. A visit
    // reaches `completed` by way of `arrived` and `in_service`, so the steps are awaited one by
    // one.
    const moves: [number, string[]][] = [[0, ['arrived']], [1, ['arrived', 'in_service']], [2, ['arrived', 'in_service', 'completed']], [3, ['cancelled']], [4, ['no_show']]];
    for (const [index, steps] of moves) {
      for (const status of steps) await shop.call('POST', `/api/appointments/${visits[index].id}/status`, { status, reason: 'ลูกค้าเลื่อนนัด' }, token);
    }
    await page.getByRole('tab', { name: 'รายการ' }).click();
    // The visits and their states were made through the API behind the open page, so it is loaded
    // again. The list then counts all 150, cancelled and no-show included.
    await page.reload();
    await expect(page.locator('.queue__row')).toHaveCount(150);
    await shot(page, `schedule-list-150-${size.name}`);
    await page.getByRole('tab', { name: 'ไทม์ไลน์' }).click();
    await expect(page.locator('.timeline__block')).toHaveCount(148); // the cancelled and no-show visits hold no time
    await shot(page, `schedule-timeline-150-${size.name}`);
    await page.getByRole('button', { name: 'ตามห้อง' }).click();
    await expect(page.locator('.timeline__block')).toHaveCount(148); // the cancelled and no-show visits hold no time
    await shot(page, `schedule-timeline-rooms-150-${size.name}`);

    await page.getByRole('tab', { name: 'รายการ' }).click();
    await page.getByRole('button', { name: '＋ เพิ่มคิว' }).click();
    const dialog = editor(page);
    await dialog.getByRole('button', { name: '＋ เพิ่มบริการ' }).click();
    // After the extra service is added, two fields carry this label: the first is the main
    // service, and the one added is reached through its named group.
    await dialog.getByLabel('บริการ', { exact: true }).first().selectOption(seeded.services.oil);
    await dialog.getByRole('group', { name: 'บริการเพิ่มเติม 1' }).getByLabel('บริการ', { exact: true }).selectOption(seeded.services.scrub);
    await dialog.getByLabel('ชื่อลูกค้า').fill('คุณกาญจนาภรณ์ ศรีสุวรรณวงศ์');
    await shot(page, `schedule-editor-${size.name}`);

    // Drops the draft, so the collision below is tried on a visit that already exists.
    await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
    await page.locator('.queue__row').first().getByRole('button', { name: 'แก้ไข' }).click();
    await expect(dialog.getByRole('heading', { name: 'แก้ไขคิว' })).toBeVisible();
    // Moves the day's first listed visit to a time when others are booked, to bring up the
    // collision message for its screenshot.
    await dialog.getByLabel('เวลาเริ่ม').fill('10:30');
    await dialog.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
    await expect(dialog.getByRole('alert')).toContainText('พบคิวซ้อน');
    await shot(page, `schedule-editor-collision-${size.name}`);
    await context.close();
  });
}

test('a start time that is not real, or a missing service, is said in Thai at the field and saves nothing; what was typed stays', async ({ page, shop }) => {
  const { owner } = await openShop(shop);
  await openSchedule(page, owner.name);
  // Collects every POST whose address contains the appointments path. That includes the check as
  // well as the save, so the empty list expected below means the form stopped before asking the
  // server at all.
  const posted: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/api/appointments')) posted.push(req.url());
  });
  // A native browser box is turned into an error, because messages are meant to appear inside the
  // form.
  page.on('dialog', (box) => {
    throw new Error(`unexpected browser box: ${box.message()}`);
  });
  await page.getByRole('button', { name: '＋ เพิ่มคิว' }).first().click();
  const dialog = editor(page);
  const start = dialog.getByLabel('เวลาเริ่ม');
  // The first value is wrong in both hours and minutes; the second has a real hour and only its
  // minutes, 75, out of range.
  for (const typed of ['25:99', '13:75']) {
    await start.fill('');
    // Types digits alone, key by key, so the colon in the value checked next has to come from the
    // field itself.
    await start.pressSequentially(typed.replace(':', ''));
    await expect(start).toHaveValue(typed);
    await dialog.getByLabel('ชื่อลูกค้า').click(); // leaves the field
    await expect(start).toHaveValue(typed);
    await expect(dialog.getByRole('alert').filter({ hasText: 'ใส่เวลาแบบ 24 ชั่วโมง เช่น 09:30 หรือ 18:00' })).toBeVisible();
  }
  // Two things are wrong at this press: the start is still 13:75 and no service is chosen. Both
  // must be reported, and focus goes to the time.
  await dialog.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(dialog.getByText('กรุณาเลือกบริการ', { exact: true })).toBeVisible();
  await expect(dialog.getByText('กรุณาแก้ช่องที่แจ้งไว้ก่อนบันทึก')).toBeVisible();
  await expect(start).toBeFocused();
  await expect(start).toHaveValue('13:75');
  expect(posted).toEqual([]);
  // The browser's own check never speaks: every refused field carries the form's Thai text.
  const messages = await dialog.locator('form :invalid').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).validationMessage));
  // The range is the Thai Unicode block, and one such character is enough to match. A built-in
  // message in English has none and would fail.
  for (const message of messages) expect(message).toMatch(/[\u0E00-\u0E7F]/);
});

test('a typed name and phone that match no customer can be saved as a new customer from the editor', async ({ page, shop }) => {
  const { owner, token } = await openShop(shop);
  // This customer's phone is the known one typed first below; the second number belongs to nobody
  // yet.
  await shop.call('POST', '/api/customers', { name: 'คุณประจำ', phone: '0811111111' }, token);
  await openSchedule(page, owner.name);
  await page.getByRole('button', { name: '＋ เพิ่มคิว' }).first().click();
  const dialog = editor(page);
  await dialog.getByLabel('ชื่อลูกค้า').fill('คุณประจำ');
  await dialog.getByLabel('โทรศัพท์').fill('0811111111');
  // A known phone: nothing to offer.
  await expect(dialog.getByRole('button', { name: 'บันทึกเป็นลูกค้าใหม่' })).toHaveCount(0);
  await dialog.getByLabel('ชื่อลูกค้า').fill('คุณมาใหม่');
  await dialog.getByLabel('โทรศัพท์').fill('0822222222');
  await dialog.getByRole('button', { name: 'บันทึกเป็นลูกค้าใหม่' }).click();
  await expect(dialog.locator('.choice-chosen')).toContainText('คุณมาใหม่ · 0822222222');
  // Once the new customer is chosen the offer goes away, so the same person is not added twice.
  await expect(dialog.getByRole('button', { name: 'บันทึกเป็นลูกค้าใหม่' })).toHaveCount(0);
  // Searching the server by phone proves that the customer was stored, and stored once.
  const found = (await shop.call('GET', '/api/customers?q=0822222222', undefined, token)).body as { name: string }[];
  expect(found.map((c) => c.name)).toEqual(['คุณมาใหม่']);
});

test('room choices mark full rooms, and with every therapist busy the editor says who is free next and when', async ({ page, shop }) => {
  const { owner, token, seeded } = await openShop(shop);
  await book(shop, token, seeded, '10:00', 0, 0, 'คุณแรก');
  // Together the two bookings take both therapists and both rooms from 10:00 to 11:15, so nobody
  // is free at 10:30.
  await book(shop, token, seeded, '10:00', 1, 1, 'คุณสอง');
  await openSchedule(page, owner.name);
  await page.getByRole('button', { name: '＋ เพิ่มคิว' }).first().click();
  const dialog = editor(page);
  await dialog.getByLabel('เวลาเริ่ม').fill('10:30');
  await dialog.getByLabel('บริการ', { exact: true }).selectOption(seeded.services.thai);
  const rooms = dialog.getByLabel('ห้อง / เตียงที่รองรับบริการ');
  // The filter finds the option by part of its text, and the check then compares the whole text,
  // mark included.
  await expect(rooms.locator('option', { hasText: 'ห้อง 1' })).toHaveText('ห้อง 1 · ไม่ว่าง');
  await expect(rooms.locator('option', { hasText: 'ห้อง 1' })).toBeDisabled();
  // Both therapists come free at 11:15, so the pattern fixes the time and leaves the name open.
  await expect(dialog.getByText(/^ทุกคนติดคิว · ว่างถัดไป .+ 11:15$/)).toBeVisible();
});
