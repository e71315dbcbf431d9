import puppeteer, { type Browser, type CDPSession, type Page, type Target } from 'puppeteer-core';
import { openInSystemBrowser, outsideAddress } from './systemBrowser.js';
import { WINDOW, backgroundRgba, browserArgs } from './windowSettings.js';

/** Binding the page's resize events reach the shell through; it lives in a world the page cannot see. */
const RESIZE_BINDING = 'mireloWindowResized';
const SHELL_WORLD = 'mirelo-shell';

export interface MainWindow {
  browser: Browser;
  page: Page;
  session: CDPSession;
  /** Loads an address into the window; rejects when it cannot be reached. */
  load(url: string): Promise<void>;
  /** Restores the window when minimised and brings it to the front. */
  bringToFront(): Promise<void>;
  /** Settles when the window is gone (closed by the user, or the browser ended). */
  closed: Promise<void>;
  close(): Promise<void>;
}

export interface WindowOptions {
  browserPath: string;
  profileDir: string;
  devtoolsPort?: string;
  openOutside?: (url: string) => void;
}

/** Starts the browser in app mode on the blank page and takes control of its one window. */
export async function openMainWindow(options: WindowOptions): Promise<MainWindow> {
  const browser = await puppeteer.launch({
    executablePath: options.browserPath,
    ignoreDefaultArgs: true,
    args: browserArgs({
      profileDir: options.profileDir,
      runAsRoot: process.getuid?.() === 0,
      devtoolsPort: options.devtoolsPort,
    }),
    pipe: true,
    // Chromium on Linux takes its own texts' language from the environment rather than --lang.
    env: { ...process.env, LANGUAGE: 'th' },
    defaultViewport: null,
    handleSIGINT: true,
    handleSIGTERM: true,
    handleSIGHUP: true,
  });
  try {
    const page = (await browser.pages())[0];
    if (!page) throw new Error('เบราว์เซอร์ไม่ได้เปิดหน้าต่างของ Mirelo');
    const mainTarget = page.target();
    const session = await page.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');

    refuseNewWindows(browser, mainTarget, options.openOutside ?? openInSystemBrowser);
    await session.send('Emulation.setDefaultBackgroundColorOverride', { color: backgroundRgba() });
    await keepMinimumSize(session, windowId);

    const closed = new Promise<void>((resolve) => {
      browser.on('targetdestroyed', (target) => target === mainTarget && resolve());
      browser.on('disconnected', () => resolve());
    });

    return {
      browser,
      page,
      session,
      closed,
      async load(url) {
        const { errorText } = await session.send('Page.navigate', { url });
        if (errorText) throw new Error(`เปิดหน้า ${url} ไม่สำเร็จ: ${errorText}`);
      },
      async bringToFront() {
        const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
        if (bounds.windowState === 'minimized') {
          await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        }
        await page.bringToFront();
      },
      close: () => browser.close(),
    };
  } catch (err) {
    await browser.close().catch(() => {});
    throw err;
  }
}

/**
 * The page never gets a second window: every new page target is closed at once, and an http(s)
 * address it was opened for goes to the system browser instead.
 */
function refuseNewWindows(browser: Browser, mainTarget: Target, openOutside: (url: string) => void): void {
  browser.on('targetcreated', async (target: Target) => {
    if (target === mainTarget || target.type() !== 'page') return;
    const url = target.url();
    try {
      await (await target.asPage()).close();
    } catch {
      // already gone
    }
    if (outsideAddress(url)) openOutside(url);
  });
}

/** Browsers have no minimum window size, so a resize below it is undone as soon as the page reports it. */
async function keepMinimumSize(session: CDPSession, windowId: number): Promise<void> {
  let running = false;
  let again = false;
  async function enforce(): Promise<void> {
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    const width = Math.max(bounds.width ?? 0, WINDOW.minWidth);
    const height = Math.max(bounds.height ?? 0, WINDOW.minHeight);
    if (bounds.windowState === 'normal' && (width !== bounds.width || height !== bounds.height)) {
      await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    }
  }
  session.on('Runtime.bindingCalled', async (event) => {
    if (event.name !== RESIZE_BINDING) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        await enforce();
      } while (again);
    } catch {
      // the window is closing
    } finally {
      running = false;
    }
  });
  // The shell's world only comes to life, and its calls only arrive, with both domains on.
  await session.send('Page.enable');
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: RESIZE_BINDING, executionContextName: SHELL_WORLD });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `addEventListener('resize', () => ${RESIZE_BINDING}(''));`,
    worldName: SHELL_WORLD,
  });
}
