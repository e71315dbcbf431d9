// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPageSettles, whenFree } from './registerWorker';
import { followTyping, pageHasUnsavedInput } from './unsavedInput';

/**
 * A no-op until a test starts following, so the cleanup can call it after every test.
 */
let stop = () => {};
afterEach(() => {
  // Removes the listeners but does not reset the module's changed flag, so a test that types
  // should also end with a submit.
  stop();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('an update waits for whoever is typing', () => {
  it('holds while a dialog is open, the focused field holds text or a form was changed and not sent', () => {
    stop = followTyping();
    expect(pageHasUnsavedInput()).toBe(false);
    document.body.innerHTML = '<div role="dialog"></div>';
    expect(pageHasUnsavedInput()).toBe(true);
    document.body.innerHTML = '<form><input name="note"><button>ส่ง</button></form>';
    const field = document.querySelector('input')!;
    field.focus();
    expect(pageHasUnsavedInput()).toBe(false);
    // Setting the value from script fires no input event, so the next answer comes from the
    // focused field alone.
    field.value = '12';
    expect(pageHasUnsavedInput()).toBe(true);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // With the focus gone, only the remembered input event and the form still on the page hold the
    // update back.
    field.blur();
    expect(pageHasUnsavedInput()).toBe(true);
    document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true }));
    expect(pageHasUnsavedInput()).toBe(false);
  });

  it('runs the update once the page is free', () => {
    vi.useFakeTimers();
    let busy = true;
    const work = vi.fn();
    whenFree(work, () => busy);
    // Looks happen at 0, 3, 6 and 9 seconds; the next is due at 12, within the 3 seconds added
    // below.
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();
    busy = false;
    vi.advanceTimersByTime(3000);
    expect(work).toHaveBeenCalledOnce();
  });
});

describe('the offline worker’s first install', () => {
  it('waits until the loaded page has settled, so it never competes with drawing the opened page', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    afterPageSettles(work);
    vi.advanceTimersByTime(1500);
    expect(work).not.toHaveBeenCalled();
    // Brings the total to 4000 ms: the 2000 ms settling time plus the 2000 ms an idle callback may
    // take at most.
    vi.advanceTimersByTime(2500);
    expect(work).toHaveBeenCalledOnce();
  });
});
