import { Workbox } from 'workbox-window';
import { followTyping, pageHasUnsavedInput } from './unsavedInput';

const RETRY_MS = 3000;

/** Runs `work` as soon as nobody is typing, looking again every few seconds until then. */
export function whenFree(work: () => void, busy: () => boolean = pageHasUnsavedInput): void {
  if (busy()) setTimeout(() => whenFree(work, busy), RETRY_MS);
  else work();
}

/**
 * Registers the offline worker. A newer worker waiting to take over is activated, and the page
 * reloaded onto the new interface, only once no dialog or form holds what someone is typing.
 */
export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  followTyping();
  const wb = new Workbox('/sw.js');
  wb.addEventListener('waiting', () => whenFree(() => wb.messageSkipWaiting()));
  wb.addEventListener('controlling', (event) => {
    if (event.isUpdate) whenFree(() => window.location.reload());
  });
  void wb.register().catch(() => {}); // without a worker the interface still works online
}
