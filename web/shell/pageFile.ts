import { lazy, type ComponentType } from 'react';

export interface PageModule {
  default: ComponentType;
}

export interface PageFile {
  Page: ComponentType;
  preload: () => Promise<PageModule>;
}

/**
 * A page kept in a file of its own. `preload` starts fetching the file (once; again after a
 * failure) so it can arrive while the frame still asks who is signed in. `Page` renders it: at once
 * when the file is already in, otherwise through the nearest loading fallback — whose reveal React
 * holds back for a few hundred milliseconds, which an early preload spares the page.
 */
export function pageFile(load: () => Promise<PageModule>): PageFile {
  let loaded: PageModule | undefined;
  let loading: Promise<PageModule> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
  // React reads a thenable that answers synchronously as resolved, so a loaded page never suspends.
  const Page = lazy(() => (loaded ? ({ then: (done: (module: PageModule) => void) => done(loaded!) } as Promise<PageModule>) : preload()));
  return { Page, preload };
}
