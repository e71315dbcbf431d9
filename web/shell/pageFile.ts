import { lazy, type ComponentType } from 'react';
import type { FirstRead } from './data';

export interface PageModule {
  default: ComponentType;
  /** The reads the page makes as soon as it shows, which the frame may ask before drawing it. */
  firstReads?: () => FirstRead[];
}

/**
 * A page kept in a file of its own. `preload` starts fetching the file (once; again after a
 * failure) so it can arrive while the frame still asks who is signed in. `Page` renders it: at once
 * when the file is already in, otherwise through the nearest loading fallback — whose reveal React
 * holds back for a few hundred milliseconds, which an early preload spares the page.
 */
export function pageFile(load: () => Promise<PageModule>) {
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
