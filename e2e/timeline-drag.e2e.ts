/*
 * Moves bookings on the calendar's timeline with real mouse and key events and checks three
 * things: the hint during the move, the question or refusal on release, and the lines stored
 * afterwards. A small scene of two therapists and two rooms serves the behaviour tests, while a
 * busy day serves the pictures. The helpers turn times of day into page positions by reading the
 * hour marks, and a drag leaves the button down so that each test decides how it ends. Stored
 * lines are read through the API, since the screen alone cannot show that a move was saved or left
 * out.
 */
import type { Locator, Page } from '@playwright/test';
import { seedBusyDay, seedShop, type SeededShop } from './seedDay';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions, type Shop } from './harness';
import { shoot } from './looks';
import { ownerApi, type OwnerApi } from './shopApi';

// Moving a visit on the timeline: by mouse from one therapist to another at a new time, onto a
// taken place (the collision is named and the block goes back), and by the keyboard; visits that
// are done cannot be moved, and a save refused by a booking made meanwhile puts the block back.

// A past day: nothing on it is measured against the present hour.
const DATE = '2024-06-14';
/**
 * Turns a Bangkok clock time into UTC text: 10:00 gives 2024-06-14T03:00:00.000Z. The checks
 * compare planned_start with it as a string, so the form has to match exactly.
 */
const at = (hhmm: string) => new Date(Date.parse(`${DATE}T${hhmm}:00.000+07:00`)).toISOString();
/**
 * Long hours and no break, so that in the small scene other bookings are what stands in a move's
 * way.
 */
const WORK_DAY = { startTime: '10:00', endTime: '20:00', breakStart: '', breakEnd: '' };

interface Scene {
  /**
   * The owner's session, used to seed the day, to sign in on the page and to read the stored
   * lines.
   */
  desk: OwnerApi;
  seeded: SeededShop;
  /** คุณสมศรี with แก้ว in ห้อง 1 at 10:00, and a visit of บุญมี in ห้อง 2 at 12:00. */
  moving: { id: string };
}

/**
 * The two visits share neither therapist nor room, and at 75 minutes each they run 10:00–11:15 and
 * 12:00–13:15. That leaves the second therapist free for a move to 10:30 and taken for one to
 * 12:30.
 */
async function scene(shop: Shop): Promise<Scene> {
  const desk = await ownerApi(shop);
  const seeded = await seedShop(shop.call, desk.token, { date: DATE, therapists: 2, rooms: 2, shift: WORK_DAY });
  // Therapist and room are given as indexes into the seeded lists. The answer carries the id by
  // which a test reads the visit again.
  const book = (name: string, staff: number, room: number, start: string) =>
    desk.send<{ id: string }>('POST', '/api/appointments', {
      source: 'booking',
      customerName: name,
      items: [{ serviceId: seeded.services.thai, staffId: seeded.staff[staff].id, resourceId: seeded.rooms[room].id, plannedStart: at(start) }],
    });
  const moving = await book('คุณสมศรี', 0, 0, '10:00');
  await book('คุณมาก่อน', 1, 1, '12:00');
  return { desk, seeded, moving };
}

async function openTimeline(page: Page, desk: OwnerApi) {
  await page.goto(`/calendar?date=${DATE}`);
  // The PIN has to be the one the owner gets when ownerApi is called without one, as it is in this
  // file.
  await signInThroughScreen(page, desk.ownerName, '1234');
  await page.getByRole('tab', { name: 'ไทม์ไลน์' }).click();
  // Positions are measured from the drawn page, so nothing may be dragged before the first block
  // is there.
  await expect(page.locator('.timeline__block').first()).toBeVisible();
}

/**
 * A row carries the name of its therapist, or of its room in the room view. The text can be
 * anything the block shows, such as the customer or the times.
 */
const rowBlock = (page: Page, row: string, text: string) => page.locator(`.timeline__row[data-row="${row}"] .timeline__block`, { hasText: text });

/** The page's x of a time of day, read off the hour marks. */
async function xOf(page: Page, hhmm: string): Promise<number> {
  // Works in proportion between two hour marks: with 10:00 at x 400 and 11:00 at 520, 10:30 lies
  // at 460. The mark of the following hour must exist too, or there is no distance to divide.
  const [h, m] = hhmm.split(':').map(Number);
  const hour = (await page.locator('.timeline__hour', { hasText: `${String(h).padStart(2, '0')}:00` }).boundingBox())!;
  const next = (await page.locator('.timeline__hour', { hasText: `${String(h + 1).padStart(2, '0')}:00` }).boundingBox())!;
  return hour.x + ((next.x - hour.x) * m) / 60;
}

/** Takes the block by its middle and moves the mouse in steps until the block's start is at `hhmm` in `row`; the button stays down. Answers where the mouse is. */
async function dragTo(page: Page, block: Locator, row: string, hhmm: string, from = '10:00') {
  // Block and row are measured before the button goes down, because afterwards the block moves
  // with the mouse.
  const box = (await block.boundingBox())!;
  const track = (await page.locator(`.timeline__row[data-row="${row}"] .timeline__track`).boundingBox())!;
  const grabX = box.x + box.width / 2;
  await page.mouse.move(grabX, box.y + box.height / 2);
  await page.mouse.down();
  // The mouse travels the distance between two times and is not sent to the target time itself,
  // since it holds the block by its middle. `from` therefore has to be the block's present start;
  // a wrong one shifts the landing by the difference.
  const end = { x: grabX + (await xOf(page, hhmm)) - (await xOf(page, from)), y: track.y + track.height / 2 };
  // Several small moves make the page see a drag in progress and not one jump.
  await page.mouse.move(end.x, end.y, { steps: 12 });
  return end;
}

/**
 * Reads the visit fresh from the server on every call, so a result never comes from what the page
 * still shows.
 */
async function linesOf(desk: OwnerApi, id: string) {
  return (await desk.send<{ items: { staff_id: string; resource_id: string; planned_start: string }[] }>('GET', `/api/appointments/${id}`)).items;
}

test('a booking dragged by mouse to another therapist at a new time shows the place free, asks, and is saved there', async ({ page, shop }) => {
  const { desk, seeded, moving } = await scene(shop);
  const [kaew, boonmee] = seeded.staff;
  await openTimeline(page, desk);

  await dragTo(page, rowBlock(page, kaew.name, 'คุณสมศรี'), boonmee.name, '10:30');
  const tip = page.locator('.timeline__move-tip');
  await expect(tip).toContainText('ว่าง');
  // The visit keeps its 75 minutes: starting at 10:30 it ends at 11:45, a quarter hour before the
  // therapist's own booking at 12:00.
  await expect(tip).toContainText(`10:30–11:45 ${boonmee.name}`);
  await expect(page.locator('.timeline__block--moving')).toHaveClass(/is-free/);
  // Letting go on a free place only opens the question; the move is saved after the button in it
  // is pressed.
  await page.mouse.up();

  const question = page.getByRole('dialog', { name: 'ยืนยัน' });
  await expect(question).toContainText('คุณสมศรี');
  await expect(question).toContainText(`จาก 10:00–11:15 ${kaew.name}`);
  await expect(question).toContainText(`เป็น 10:30–11:45 ${boonmee.name}`);
  await question.getByRole('button', { name: 'ย้ายคิว' }).click();
  await expect(question).toBeHidden();

  await expect(rowBlock(page, boonmee.name, 'คุณสมศรี')).toContainText('10:30–11:45');
  // Gone from the old row as well, so the block was moved and not drawn twice.
  await expect(rowBlock(page, kaew.name, 'คุณสมศรี')).toHaveCount(0);
  const [line] = await linesOf(desk, moving.id);
  // The therapist and the time change; the room stays.
  expect(line).toMatchObject({ staff_id: boonmee.id, resource_id: seeded.rooms[0].id, planned_start: at('10:30') });
  // A drag is not a click: the editor stayed shut.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a block dragged onto a taken place names the collision and goes back when dropped; Escape and leaving put it back too', async ({ page, shop }) => {
  const { desk, seeded, moving } = await scene(shop);
  const [kaew, boonmee] = seeded.staff;
  await openTimeline(page, desk);
  const block = rowBlock(page, kaew.name, 'คุณสมศรี');

  // 12:30 to 13:45 overlaps the visit at 12:00–13:15. The hint names that visit with its own times
  // and room, not those of the block being dragged.
  await dragTo(page, block, boonmee.name, '12:30');
  const tip = page.locator('.timeline__move-tip');
  await expect(tip).toContainText('ไม่ว่าง');
  await expect(tip).toContainText(`12:00–13:15 ${boonmee.name} · ห้อง 2 · นวดแผนไทย`);
  await page.mouse.up();
  const refusal = page.getByRole('alert');
  await expect(refusal).toContainText('ย้ายคิวไม่ได้');
  await expect(refusal).toContainText(`12:00–13:15 ${boonmee.name} · ห้อง 2 · นวดแผนไทย`);
  // A taken place is refused on release, without asking first.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(block).toContainText('10:00–11:15');
  await expect(page.locator('.timeline__block--moving')).toHaveCount(0);

  await dragTo(page, block, boonmee.name, '10:30');
  await expect(tip).toContainText('ว่าง');
  // Escape comes while the button is still down. The release after it must not count as a drop,
  // which is why no dialog may appear.
  await page.keyboard.press('Escape');
  await expect(page.locator('.timeline__block--moving')).toHaveCount(0);
  await page.mouse.up();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await dragTo(page, block, boonmee.name, '10:30');
  // Moves the mouse to the page's corner, away from the timeline, to end the drag by leaving it.
  await page.mouse.move(5, 5, { steps: 4 });
  await expect(page.locator('.timeline__block--moving')).toHaveCount(0);
  await page.mouse.up();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // One read after all three attempts: the refusal, Escape and leaving each had to leave therapist
  // and time as they were.
  expect(await linesOf(desk, moving.id)).toMatchObject([{ staff_id: kaew.id, planned_start: at('10:00') }]);
});

test('the keyboard moves a focused block: arrows to the next row and by a quarter hour, Alt+arrow by 5 minutes, Enter saves', async ({ page, shop }) => {
  const { desk, seeded, moving } = await scene(shop);
  const [kaew, boonmee] = seeded.staff;
  await openTimeline(page, desk);
  const block = rowBlock(page, kaew.name, 'คุณสมศรี');
  // The keys go to whatever has focus, so the block needs it before the first arrow.
  await block.focus();

  // One row down reaches the second therapist. Two steps right go from 10:00 to 10:30, and the
  // fine step back gives 10:25, ending at 11:40.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Alt+ArrowLeft');
  const announcer = page.locator('.timeline__announcer');
  await expect(announcer).toHaveText(`ย้ายไป 10:25–11:40 ${boonmee.name} · ว่าง กด Enter เพื่อย้าย`);
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'ยืนยัน' });
  await expect(question).toContainText(`เป็น 10:25–11:40 ${boonmee.name}`);
  // The first Enter ends the move and opens the question; this second one confirms it.
  await page.keyboard.press('Enter');
  await expect(question).toBeHidden();

  await expect(rowBlock(page, boonmee.name, 'คุณสมศรี')).toContainText('10:25–11:40');
  // The block is drawn in another row after saving, and focus has to follow it there. The arrow
  // key below is pressed without focusing again and depends on this.
  await expect(rowBlock(page, boonmee.name, 'คุณสมศรี')).toBeFocused();
  expect(await linesOf(desk, moving.id)).toMatchObject([{ staff_id: boonmee.id, planned_start: at('10:25') }]);

  // Escape puts a block moved by keys back.
  await page.keyboard.press('ArrowRight');
  // A quarter hour on from the saved 10:25 gives 10:40. Nothing is stored until Enter, so after
  // Escape the API still answers 10:25.
  await expect(announcer).toContainText('ย้ายไป 10:40–11:55');
  await page.keyboard.press('Escape');
  await expect(page.locator('.timeline__block--moving')).toHaveCount(0);
  expect(await linesOf(desk, moving.id)).toMatchObject([{ planned_start: at('10:25') }]);
});

test('a finished visit says why it stays; a move a new booking got in before is refused with the server’s message and goes back', async ({ page, shop }) => {
  const { desk, seeded, moving } = await scene(shop);
  const [kaew, boonmee] = seeded.staff;
  const done = await desk.send<{ id: string }>('POST', '/api/appointments', {
    source: 'booking',
    customerName: 'คุณเสร็จแล้ว',
    items: [{ serviceId: seeded.services.scrub, staffId: kaew.id, resourceId: seeded.rooms[1].id, plannedStart: at('16:00') }],
  });
  // The visit is taken through its states one at a time in this order, each request finished
  // before the next is sent.
  for (const status of ['arrived', 'in_service', 'completed']) await desk.send('POST', `/api/appointments/${done.id}/status`, { status });
  await openTimeline(page, desk);

  const finished = rowBlock(page, kaew.name, 'คุณเสร็จแล้ว');
  // This block starts at 16:00, so the start is passed in place of the default 10:00.
  await dragTo(page, finished, boonmee.name, '17:00', '16:00');
  await page.mouse.up();
  await expect(page.getByRole('alert')).toHaveText('คิวที่บริการเสร็จแล้วย้ายไม่ได้');
  await expect(finished).toContainText('16:00–16:30');

  await dragTo(page, rowBlock(page, kaew.name, 'คุณสมศรี'), boonmee.name, '10:30');
  await expect(page.locator('.timeline__move-tip')).toContainText('ว่าง');
  // Someone else books บุญมี at that time before the drop.
  await desk.send('POST', '/api/appointments', {
    source: 'walk_in',
    customerName: 'คุณมาทีหลัง',
    items: [{ serviceId: seeded.services.scrub, staffId: boonmee.id, resourceId: null, plannedStart: at('11:00') }],
  });
  await page.mouse.up();
  await page.getByRole('dialog', { name: 'ยืนยัน' }).getByRole('button', { name: 'ย้ายคิว' }).click();
  // The page let the move through to the question, so this refusal comes from the server on
  // saving, and the block has to return to its old row and time.
  await expect(page.getByRole('alert')).toContainText('พนักงานหรือห้องมีคิวซ้อนในช่วงเวลานี้');
  await expect(rowBlock(page, kaew.name, 'คุณสมศรี')).toContainText('10:00–11:15');
  expect(await linesOf(desk, moving.id)).toMatchObject([{ staff_id: kaew.id, planned_start: at('10:00') }]);
});

test('a block drawn again from a newer read of the day while it is dragged is let go, and the next drag works', async ({ page, shop }) => {
  const { desk, seeded, moving } = await scene(shop);
  const [kaew, boonmee] = seeded.staff;
  await openTimeline(page, desk);
  // Someone saves the visit again (its lines are stored anew); this screen reads the day once a bill changes.
  const visit = await desk.send('GET', `/api/appointments/${moving.id}`);
  // Giving the id saves the existing visit again and makes no second one. It happens after the
  // page was opened, so the block on screen stems from the older read.
  await desk.send('POST', '/api/appointments', {
    id: moving.id,
    source: 'booking',
    customerName: visit.customer_name,
    note: 'โทรยืนยันแล้ว',
    items: [{ serviceId: seeded.services.thai, staffId: kaew.id, resourceId: seeded.rooms[0].id, plannedStart: at('10:00') }],
  });

  await dragTo(page, rowBlock(page, kaew.name, 'คุณสมศรี'), boonmee.name, '10:30');
  await expect(page.locator('.timeline__move-tip')).toContainText('ว่าง');
  // Makes the page read the day again while the button is down. The drag has to end there, as the
  // block it held is replaced, and the release that follows must do nothing.
  await page.evaluate(() => window.dispatchEvent(new Event('mirelo-bill-updated')));
  await expect(page.locator('.timeline__block--moving')).toHaveCount(0);
  await page.mouse.up();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Repeats the same drag on the redrawn block, to show that nothing of the abandoned one is left
  // behind.
  await dragTo(page, rowBlock(page, kaew.name, 'คุณสมศรี'), boonmee.name, '10:30');
  await expect(page.locator('.timeline__move-tip')).toContainText('ว่าง');
  await page.mouse.up();
  await page.getByRole('dialog', { name: 'ยืนยัน' }).getByRole('button', { name: 'ย้ายคิว' }).click();
  expect(await linesOf(desk, moving.id)).toMatchObject([{ staff_id: boonmee.id, planned_start: at('10:30') }]);
});

test('in the room view a block dragged to another room keeps its therapist and time', async ({ page, shop }) => {
  const { desk, seeded, moving } = await scene(shop);
  await openTimeline(page, desk);
  await page.getByRole('button', { name: 'ตามห้อง' }).click();

  // The target time equals the start, so the mouse moves straight down and only the row changes.
  await dragTo(page, rowBlock(page, 'ห้อง 1', 'คุณสมศรี'), 'ห้อง 2', '10:00');
  await expect(page.locator('.timeline__move-tip')).toContainText('ว่าง');
  await page.mouse.up();
  const question = page.getByRole('dialog', { name: 'ยืนยัน' });
  await expect(question).toContainText('จาก 10:00–11:15 ห้อง 1');
  await expect(question).toContainText('เป็น 10:00–11:15 ห้อง 2');
  await question.getByRole('button', { name: 'ย้ายคิว' }).click();
  await expect(rowBlock(page, 'ห้อง 2', 'คุณสมศรี')).toBeVisible();
  // Here the room is what changes; therapist and time are stored as before, the reverse of the
  // therapist view.
  expect(await linesOf(desk, moving.id)).toMatchObject([{ staff_id: seeded.staff[0].id, resource_id: seeded.rooms[1].id, planned_start: at('10:00') }]);
});

// ---- screenshots of a move in progress on a busy day ----

for (const size of WINDOW_SIZES.filter((s) => s.name !== '980x680')) {
  // Runs for every window size but 980x680, with the size in the title to keep the tests apart.
  test(`a move in progress at ${size.name}`, async ({ browser, shop }) => {
    test.setTimeout(90_000);
    const desk = await ownerApi(shop);
    const seeded = await seedShop(shop.call, desk.token, { date: DATE, therapists: 8, rooms: 8 });
    await seedBusyDay(shop.call, desk.token, seeded, DATE, 48);
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
    const page = await context.newPage();
    await openTimeline(page, desk);
    // แก้ว's last visit (15:15–16:30) goes up to กุหลาบ, the first row: free from 16:30, taken before.
    const [kaew, kulap] = [seeded.staff[0], seeded.staff[6]];
    const timeline = page.locator('.timeline');
    // Brings the 14:00 mark to the left edge, so the times used below are in view; the mouse works
    // with positions in the window and cannot reach what is scrolled away. The day has to have a
    // mark reading exactly 14:00.
    await timeline.evaluate((el) => (el.scrollLeft = [...el.querySelectorAll<HTMLElement>('.timeline__hour')].find((h) => h.textContent === '14:00')!.offsetLeft));
    // Found by its times, which also means the locator matches again only if the block has gone
    // back to its place.
    const block = rowBlock(page, kaew.name, '15:15–16:30');
    const look = (name: string) => shoot(page, `timeline-move-${name}-${size.name}`, { scrollsOnPurpose: '.timeline' });

    const held = await dragTo(page, block, kulap.name, '16:30', '15:15');
    await expect(page.locator('.timeline__move-tip')).toContainText('ว่าง');
    await look('free');
    // The button is still down from the drag above, so this continues the same move: 45 minutes to
    // the left of where the mouse was held, in the same row.
    await page.mouse.move(held.x + (await xOf(page, '15:45')) - (await xOf(page, '16:30')), held.y, { steps: 6 });
    await expect(page.locator('.timeline__move-tip')).toContainText('ไม่ว่าง');
    await look('taken');
    await page.mouse.up();
    await expect(page.getByRole('alert')).toContainText('ย้ายคิวไม่ได้');
    await look('refused');

    await dragTo(page, block, kulap.name, '16:30', '15:15');
    await expect(page.locator('.timeline__move-tip')).toContainText('ว่าง');
    await page.mouse.up();
    await expect(page.getByRole('dialog', { name: 'ยืนยัน' })).toBeVisible();
    await look('question');
    // Closes the question without moving anything. The block stays at 15:15–16:30, where the
    // scrolling check below looks for it.
    await page.keyboard.press('Escape');

    // Held near the right edge of a timeline wider than its window, a dragged block scrolls the day on.
    const wide = await timeline.evaluate((el) => {
      // Back to the start of the day, so there is room to scroll on. The 100 pixels to spare are
      // more than the 40 the check asks for; where the whole day fits, it is skipped.
      el.scrollLeft = 0;
      return el.scrollWidth > el.clientWidth + 100;
    });
    if (wide) await dragScrolls(page, timeline, block);
    await context.close();
  });
}

/** Drags the block to near the right edge and holds it there: the timeline scrolls on. */
async function dragScrolls(page: Page, timeline: Locator, block: Locator) {
  const frame = (await timeline.boundingBox())!;
  // Read before the button goes down, as the point from which the scrolling is measured.
  const before = await timeline.evaluate((el) => el.scrollLeft);
  const box = (await block.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten pixels inside the right edge, still over the timeline, so the drag is not ended by leaving
  // it.
  await page.mouse.move(frame.x + frame.width - 10, box.y + box.height / 2, { steps: 8 });
  // The mouse now rests and the scrolling goes on by itself over time, so the position is asked
  // for repeatedly until it has passed 40 pixels.
  await expect.poll(() => timeline.evaluate((el) => el.scrollLeft)).toBeGreaterThan(before + 40);
  // Ends the drag before the release, so the block is not dropped wherever the timeline has
  // scrolled to.
  await page.keyboard.press('Escape');
  await page.mouse.up();
}
