// @vitest-environment jsdom
import '../testing/setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../../../src/lib/api';
import { APP_VERSION } from '../appVersion';
import { renderWithData } from '../testing/renderWithData';
import { standInServer } from '../testing/standInServer';
import { UpdateNotice } from './UpdateNotice';

const MANIFEST = 'http://updates.test/mirelo/updates/app/latest.json';

/**
 * `version` is `unknown` so that a test can serve a manifest whose version is not text.
 */
function serveVersion(version: unknown, source = { manifestUrl: MANIFEST, downloadUrl: 'http://updates.test/mirelo/download' }) {
  return standInServer({
    'GET /update-source': { body: source },
    [`GET ${MANIFEST}`]: { body: { version } },
  });
}

/**
 * For tests that expect nothing on screen. An absent notice proves nothing until the manifest has
 * been asked for, so this waits for that request to be recorded, then 20 ms more for its answer to
 * reach the component's state. Without it the "stays hidden" cases would pass before the check had
 * run.
 */
async function settle(sent: { path: string }[]) {
  await waitFor(() => expect(sent.some((s) => s.path === MANIFEST)).toBe(true));
  await new Promise((resolve) => setTimeout(resolve, 20));
}

// The stored dismissal outlives a render, so a "9.0.0" left by one test would hide the notice in
// the next one that serves it.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the update notice', () => {
  it('shows a newer version with the running one, and closing it remembers that version only', async () => {
    serveVersion('9.0.0');
    const first = renderWithData(<UpdateNotice />);
    expect(await screen.findByText('มีเวอร์ชันใหม่ v9.0.0')).toBeInTheDocument();
    expect(screen.getByText(`กำลังใช้ v${APP_VERSION}`)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'ดาวน์โหลด' })).toHaveAttribute('target', '_blank');
    await userEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.updateDismissed)).toBe('9.0.0');
    // A fresh mount starts with `closed` false again, so from here only the stored version could
    // hide the notice. The second server offers 9.0.1, which differs from the stored 9.0.0, and
    // the notice returns.
    first.unmount();

    serveVersion('9.0.1');
    renderWithData(<UpdateNotice />);
    expect(await screen.findByText('มีเวอร์ชันใหม่ v9.0.1')).toBeInTheDocument();
  });

  // The number 9 is dropped while the manifest is read, as it is not a string; the other rows are
  // strings and reach the version comparison.
  it.each([
    ['the running version', APP_VERSION],
    ['an older version', '0.0.1'],
    ['a version that is not numbers', '9.x'],
    ['no version text', 9],
  ])('stays hidden for %s', async (_, version) => {
    const { sent } = serveVersion(version);
    renderWithData(<UpdateNotice />);
    await settle(sent);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stays hidden for the dismissed version', async () => {
    localStorage.setItem(STORAGE_KEYS.updateDismissed, '9.0.0');
    const { sent } = serveVersion('9.0.0');
    renderWithData(<UpdateNotice />);
    await settle(sent);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('makes no outside request when no update address is set', async () => {
    // The default argument gives `source` a type of two strings, so the nulls need the cast.
    const { sent } = serveVersion('9.0.0', { manifestUrl: null, downloadUrl: null } as never);
    renderWithData(<UpdateNotice />);
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(['/update-source']));
    // The list already matched once; the pause gives an unwanted second request time to appear
    // before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent.map((s) => s.path)).toEqual(['/update-source']);
  });
});
