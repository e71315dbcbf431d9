/*
 * Runs the desktop program as a child process on a display and checks it from outside, through its
 * window, output, exit code and files. Each test goes through launch, or through launchWindow when
 * a window is expected, and both record what they opened so that afterEach can end it. The display
 * and the fake system browser are shared by the tests, while a start gets a fresh application-data
 * folder and a free port unless the test passes its own. Tests about a second start or a restart
 * pass the same folder again, since that is what ties two runs together.
 */
import { readFileSync, existsSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { displayAvailable, startDisplay, type Display } from './testing/display.js';
import {
  buildShell,
  connectWindow,
  exitWithin,
  fakeSystemBrowser,
  freePort,
  repoDir,
  startShell,
  tempAppDir,
  waitFor,
  type ShellRun,
  type WindowHandle,
} from './testing/shellRun.js';

const version = JSON.parse(readFileSync(join(repoDir, 'package.json'), 'utf8')).version as string;

if (!displayAvailable) console.warn('desktop window tests skipped: no DISPLAY and no Xvfb binary (apt-get install xvfb)');

describe.skipIf(!displayAvailable)('desktop window', () => {
  let display: Display;
  const running: ShellRun[] = [];
  const windows: WindowHandle[] = [];
  const systemBrowser = fakeSystemBrowser();

  beforeAll(async () => {
    buildShell();
    display = await startDisplay();
  }, 60000);

  afterEach(async () => {
    // Detaches from the browser before its shell is stopped; a test may already have closed the
    // window, so a failure here is ignored. splice(0) empties the list as it hands it over, so the
    // next test starts with none.
    for (const w of windows.splice(0)) await w.browser.disconnect().catch(() => {});
    for (const run of running.splice(0)) {
      // An exitCode of null means the process has not exited by itself. The exit is awaited in
      // either case, so no run overlaps the next test.
      if (run.child.exitCode === null) run.child.kill();
      await run.exited;
    }
  });

  // display is still undefined when beforeAll failed before setting it.
  afterAll(() => display?.stop());

  async function launch(appDir = tempAppDir(), port?: number, extra?: Record<string, string>) {
    port ??= await freePort();
    const run = startShell({ display: display.name, appDir, port, pathPrefix: systemBrowser.binDir, extra });
    running.push(run);
    return { run, appDir, port };
  }

  // Use this when the start should succeed; starts that should be refused or fail use launch
  // alone, as they have no window to connect to.
  async function launchWindow(appDir?: string, port?: number) {
    const started = await launch(appDir, port);
    const win = await connectWindow(started.appDir, started.port);
    windows.push(win);
    return { ...started, win };
  }

  /** Service workers and cache storage the page's origin holds. */
  async function offlineCopies(win: WindowHandle) {
    // The result of evaluate is serialised on its way out of the page, so registrations are
    // returned as a count instead of as objects.
    return win.page.evaluate(async () => ({
      workers: (await navigator.serviceWorker.getRegistrations()).length,
      caches: await caches.keys(),
    }));
  }

  async function closeWindow(started: { run: ShellRun; win: WindowHandle }) {
    // Destroying the main page settles the window's closed promise, so the program ends along its
    // normal path and its own exit code can be checked.
    await started.win.page.close();
    return exitWithin(started.run, 15000);
  }

  it('opens one window titled Mirelo at 1440×920, zoom 0.9, on the paper background, never below 980×680', async () => {
    const { win } = await launchWindow();
    const session = await win.page.createCDPSession();
    const { windowId, bounds } = await session.send('Browser.getWindowForTarget');
    expect(bounds).toMatchObject({ width: 1440, height: 920, windowState: 'normal' });
    expect(await win.page.title()).toBe('Mirelo');
    const view = await win.page.evaluate(() => ({ ratio: devicePixelRatio, width: innerWidth }));
    expect(view.ratio).toBeCloseTo(0.9, 3);
    // The window is 1440 wide and a CSS pixel is 0.9 of a screen pixel, so the page sees 1440 /
    // 0.9 = 1600.
    expect(view.width).toBe(1600);
    expect(await win.pageCount()).toBe(1);

    // The test page sets no background of its own, so the window's colour shows through.
    const shot = PNG.sync.read(Buffer.from(await win.page.screenshot({ type: 'png' })));
    // Byte offset of the pixel in the fifth row from the bottom and fifth column from the right,
    // at four bytes (RGBA) a pixel. For a 100×50 image that is (100 × 45 + 95) × 4 = 18380.
    const at = (shot.width * (shot.height - 5) + (shot.width - 5)) * 4;
    // Three bytes are compared, which leaves out alpha.
    expect([...shot.data.subarray(at, at + 3)]).toEqual([0xf7, 0xf5, 0xef]);

    // Both sides are below the minimum, so the shell raises each one: max(600, 980) and max(400,
    // 680). The correction follows the page's resize event, so it has to be waited for.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 600, height: 400 } });
    const kept = await waitFor('the minimum size', async () => {
      const { bounds: b } = await session.send('Browser.getWindowBounds', { windowId });
      return b.width === 980 && b.height === 680 ? b : undefined;
    });
    expect(kept).toMatchObject({ width: 980, height: 680 });
  });

  it('a second start opens no second window, exits 0 and leaves the first one running', async () => {
    const first = await launchWindow();
    // The second start gets a port of its own, so it cannot be stopped by a port conflict; the
    // shared folder is what makes it give way.
    const second = await launch(first.appDir, await freePort());
    expect(await exitWithin(second.run, 10000)).toBe(0);
    expect(second.run.stdout()).not.toContain('Mirelo http');
    expect(await first.win.pageCount()).toBe(1);
    expect(first.run.child.exitCode).toBeNull();
    expect(await first.win.page.evaluate(() => document.title)).toBe('Mirelo');
  });

  it('a second start restores the minimised window and brings it to the front', async (ctx) => {
    const first = await launchWindow();
    const session = await first.win.page.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const state = async () => (await session.send('Browser.getWindowBounds', { windowId })).bounds.windowState;
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    // A timeout counts as not minimised, which skips the test instead of failing it.
    if (!(await waitFor('the window to be minimised', async () => (await state()) === 'minimized', 3000).catch(() => false))) {
      console.warn('minimise test skipped: windows cannot be minimised without a window manager (apt-get install openbox)');
      return ctx.skip();
    }
    const second = await launch(first.appDir, await freePort());
    expect(await exitWithin(second.run, 10000)).toBe(0);
    await waitFor('the window to be restored', async () => (await state()) === 'normal');
    await waitFor('the window to have focus', () => first.win.page.evaluate(() => document.hasFocus()));
  });

  it('sends a link to an outside page to the system browser and refuses every new window', async () => {
    const { win } = await launchWindow();
    await win.page.click('#outside');
    await waitFor('the system browser', () => systemBrowser.opened().includes('http://127.0.0.1:9/outside-page'));
    await win.page.evaluate(() => void window.open('about:blank', '_blank'));
    await win.page.evaluate(() => void window.open(`${location.origin}/`, 'other'));
    await waitFor('the new windows to be closed', async () => (await win.pageCount()) === 1);
    // The count can already be 1 before a new window has appeared, so it is checked again after a
    // pause to catch a late one.
    await new Promise((r) => setTimeout(r, 500));
    expect(await win.pageCount()).toBe(1);
    // Counts the outside link alone, so addresses from the two window.open calls cannot affect the
    // result.
    expect(systemBrowser.opened().filter((u) => u.includes('outside-page'))).toHaveLength(1);
  });

  it('closing the window ends the program and its server', async () => {
    const started = await launchWindow();
    expect(await closeWindow(started)).toBe(0);
    const refused = await new Promise<boolean>((resolve) => {
      const socket = connect(started.port, '127.0.0.1');
      // A connection means the server is still listening; the socket is destroyed first so that it
      // does not stay open.
      socket.once('connect', () => (socket.destroy(), resolve(false)));
      socket.once('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  it('drops offline copies once per new version and keeps them on later starts', async () => {
    // Offline copies belong to the page's origin, so every start uses the same port.
    const appDir = tempAppDir();
    const port = await freePort();
    const marker = join(appDir, 'ui-cache-version.txt');

    const first = await launchWindow(appDir, port);
    expect(readFileSync(marker, 'utf8')).toBe(version);
    await first.win.page.evaluate(async () => {
      // ready settles once a worker is active, so the registration is complete before the window
      // closes.
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
      await (await caches.open('interface-v1')).put('/cached', new Response('old'));
    });
    expect(await closeWindow(first)).toBe(0);

    const same = await launchWindow(appDir, port);
    // Shows that the copies survive a restart with an unchanged version; without this, finding
    // none after the update would prove nothing.
    expect(await offlineCopies(same.win)).toEqual({ workers: 1, caches: ['interface-v1'] });
    expect(await closeWindow(same)).toBe(0);

    // A different version in the marker makes the next start look like an update while
    // package.json stays as it is.
    writeFileSync(marker, '0.0.1\n');
    const updated = await launchWindow(appDir, port);
    expect(await offlineCopies(updated.win)).toEqual({ workers: 0, caches: [] });
    expect(readFileSync(marker, 'utf8')).toBe(version);
  }, 90000);

  describe('start-up failures', () => {
    const holders: Server[] = [];
    afterEach(async () => {
      for (const h of holders.splice(0)) await new Promise((resolve) => h.close(resolve));
    });

    /** A port another program listens on. */
    async function busyPort() {
      const port = await freePort();
      const holder = createServer();
      holders.push(holder);
      // Waits until the port is really held; otherwise the shell could start first and take it.
      await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
      return port;
    }

    interface Failure {
      failure: string;
      /**
       * Runs before the start and sets up the failure; when port is left out, launch picks a free
       * one.
       */
      prepare(appDir: string): Promise<{ port?: number; extra?: Record<string, string> }>;
      /** The end of the message, right before the log path. */
      shown(port: number): string;
      logged: string;
    }

    it.each<Failure>([
      {
        failure: 'port held by another program',
        prepare: async () => ({ port: await busyPort() }),
        shown: (port) =>
          `Mirelo เปิดไม่สำเร็จ\nพอร์ต ${port}ถูกใช้งานอยู่ อาจมี Mirelo หรือโปรแกรมอื่นเปิดอยู่\n\n` +
          'โปรดปิดโปรแกรมนั้นแล้วเปิด Mirelo อีกครั้ง หากยังพบปัญหาให้รีสตาร์ต Windows\n\nบันทึก: ',
        logged: 'MIRELO_PORT_IN_USE',
      },
      {
        failure: 'damaged database',
        prepare: async (appDir) => {
          mkdirSync(join(appDir, 'data'), { recursive: true });
          // The text lacks the SQLite file header, so the file exists but is rejected when it is
          // read as a database.
          writeFileSync(join(appDir, 'data', 'mirelo.sqlite'), 'this is not a database, only text');
          return {};
        },
        shown: () => 'file is not a database\n\nบันทึก: ',
        logged: 'file is not a database',
      },
      {
        failure: 'no browser to show the window',
        // A browser named in MIRELO_BROWSER is the sole one tried, so this fails even on a machine
        // with Chromium installed.
        prepare: async () => ({ extra: { MIRELO_BROWSER: '/nonexistent/chromium' } }),
        shown: () => 'โปรดติดตั้ง Chromium (แพ็กเกจ chromium) หรือ Google Chrome แล้วเปิด Mirelo อีกครั้ง\n\nบันทึก: ',
        logged: 'MIRELO_BROWSER',
      },
    ])('$failure: explains it, writes startup-error.log and ends', async ({ failure, prepare, shown, logged }) => {
      const appDir = tempAppDir();
      const { port, extra } = await prepare(appDir);
      const { run, port: used } = await launch(appDir, port, extra);
      expect(await exitWithin(run, 15000)).toBe(1);
      const log = join(appDir, 'startup-error.log');
      // Anchored at the start, so nothing may be written to standard error ahead of the title.
      expect(run.stderr()).toMatch(/^Mirelo เปิดไม่สำเร็จ\n/);
      // The log path must be the last thing in the message; the newline after it is added by
      // showErrorBox.
      expect(run.stderr()).toContain(`${shown(used)}${log}\n`);
      expect(readFileSync(log, 'utf8')).toContain(logged);
      // Nothing was served and no window was opened.
      expect(run.stdout()).not.toContain('Mirelo http');
      // A missing profile folder shows that the start failed before a browser was prepared.
      expect(existsSync(join(appDir, 'browser-profile'))).toBe(false);
      // The damaged database case wrote this file itself; in the other two its absence proves that
      // the failure came before the database was created.
      if (failure !== 'damaged database') expect(existsSync(join(appDir, 'data', 'mirelo.sqlite'))).toBe(false);
    });
  });
});
