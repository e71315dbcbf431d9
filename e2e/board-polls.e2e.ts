import { bangkokAt, bangkokDay, book, openFrontDesk, ownerApi, seedMenu } from './frontdeskShop';
import { expect, test } from './harness';

// The boards refresh every 30 seconds; while nothing changed, the browser's own revalidation turns
// each refresh into a bodiless 304 from the server, and the panels keep what they show.

// The offline worker leaves /api alone, but a request it lets pass is no longer reported to the
// page's own network log with the status that came over the wire; without it, the log shows them.
test.use({ serviceWorkers: 'block' });

test('a board refresh of an unchanged day is answered 304, and a change comes through in full', async ({ page, shop }) => {
  const desk = await ownerApi(shop);
  const menu = await seedMenu(desk, { therapists: 2, shift: ['00:00', '23:59'] });
  const early = bangkokAt(bangkokDay(), '00:30');
  await book(desk, { serviceId: menu.services[0].id, staffId: menu.staff[0].id, resourceId: menu.rooms[0].id, plannedStart: early }, 'คุณมะลิ');

  // The statuses that went over the wire: a revalidated answer shows as the server's 304 followed
  // by the 200 the page itself is given from the kept copy.
  const boardRequests = new Set<string>();
  const wire: number[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (new URL(e.request.url).pathname.endsWith('/board')) boardRequests.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    if (boardRequests.has(e.requestId)) wire.push(e.response.status);
  });
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    if (boardRequests.has(e.requestId) && e.statusCode === 304) wire.push(304);
  });

  await page.clock.install();
  await openFrontDesk(page, desk);
  // Booked early this morning and never checked in: still the therapist's next customer.
  const card = (i: number) => page.locator('.therapist-card', { hasText: menu.staff[i].name });
  await expect(card(0)).toContainText('คุณมะลิ');
  await expect.poll(() => wire.filter((s) => s === 200).length).toBe(2);

  await page.clock.runFor(30_000);
  await expect.poll(() => wire.filter((s) => s === 304).length).toBe(2);
  await expect(card(0)).toContainText('คุณมะลิ');

  await book(desk, { serviceId: menu.services[0].id, staffId: menu.staff[1].id, resourceId: menu.rooms[1].id, plannedStart: early }, 'คุณดาว');
  await page.clock.runFor(30_000);
  await expect(card(1)).toContainText('คุณดาว');
  // The room board shows neither booking of the early morning: it stays as it was.
  await expect.poll(() => wire.filter((s) => s === 304).length).toBe(3);
});
