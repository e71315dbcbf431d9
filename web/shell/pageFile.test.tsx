// @vitest-environment jsdom
import './testing/setup';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pageFile, type PageModule } from './pageFile';

const shown: PageModule = { default: () => <p>หน้าลูกค้า</p> };

describe('a page in a file of its own', () => {
  it('draws at once, without the loading fallback, once its file is in', async () => {
    const { Page, preload } = pageFile(() => Promise.resolve(shown));
    // Once this resolves the module is stored, so the lazy page gets it synchronously on its first
    // render.
    await preload();
    render(
      <Suspense fallback={<p>กำลังโหลด…</p>}>
        <Page />
      </Suspense>,
    );
    // `getByText` does not wait, so the page must already be there after the first render.
    expect(screen.getByText('หน้าลูกค้า')).toBeVisible();
    expect(screen.queryByText('กำลังโหลด…')).toBeNull();
  });

  it('shows the fallback while its file is still coming, then the page', async () => {
    // No preload here: rendering the page starts the fetch itself, which takes 10 ms.
    const { Page } = pageFile(() => new Promise((done) => setTimeout(() => done(shown), 10)));
    render(
      <Suspense fallback={<p>กำลังโหลด…</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText('กำลังโหลด…')).toBeVisible();
    expect(await screen.findByText('หน้าลูกค้า', undefined, { timeout: 2000 })).toBeVisible();
  });

  it('fetches the file once, and again after a failed fetch', async () => {
    const load = vi.fn<() => Promise<PageModule>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(shown);
    const { preload } = pageFile(load);
    await expect(preload()).rejects.toThrow('Failed to fetch');
    // Both calls share one fetch, so the total is 2: the failed one and this one. Without sharing
    // it would be 3, and if the failure were kept this line would reject.
    await Promise.all([preload(), preload()]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
