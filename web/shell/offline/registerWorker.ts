import { Workbox } from 'workbox-window';
import { followTyping, pageHasUnsavedInput } from './unsavedInput';

const RETRY_MS = 3000;
/** How long after the page has loaded the worker's first install may begin. */
const SETTLE_MS = 2000;

/** Runs `work` as soon as nobody is typing, looking again every few seconds until then. */
export function whenFree(work: () => void, busy: () => boolean = pageHasUnsavedInput): void {
  if (busy()) setTimeout(() => whenFree(work, busy), RETRY_MS);
  else work();
}

/**
 * Runs `work` once the page has loaded, settled for a moment and the browser has a free moment: the
 * worker's first install fetches and stores every file of the interface, which would otherwise
 * compete with drawing the opened page.
 */
export function afterPageSettles(work: () => void): void {
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: SETTLE_MS }) : work());
  const settle = () => setTimeout(whenIdle, SETTLE_MS);
  if (document.readyState === 'complete') settle();
  else window.addEventListener('load', settle, { once: true });
}

/**
 * Registers the offline worker once the opened page has settled. A newer worker waiting to take
 * over is activated, and the page reloaded onto the new interface, only once no dialog or form
 * holds what someone is typing.
 */
export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  followTyping();
  const wb = new Workbox('/sw.js');
  wb.addEventListener('waiting', () => whenFree(() => wb.messageSkipWaiting()));
  wb.addEventListener('controlling', (event) => {
    if (event.isUpdate) whenFree(() => window.location.reload());
  });
  afterPageSettles(() => void wb.register({ immediate: true }).catch(() => {})); // without a worker the interface still works online
}
