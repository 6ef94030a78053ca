// A page whose code is a chunk of its own that a screen may start fetching early (the splash starts
// the shop's, or the sign-in page's, as soon as it knows which comes next). One download shared by
// every caller, tried again after a failure; the page itself shows at once when its chunk is there,
// else with a spinner, and a Retry while it cannot be fetched.
import { useState } from 'react';
import type { ComponentType, JSX } from 'react';
import { lazyPage } from './lazyPage.tsx';

export interface PreloadedPage<M> {
  /** Starts (or joins) the chunk's download. */
  load(): Promise<M>;
  /** The page, drawn from the chunk. */
  Page(): JSX.Element;
}

export function preloadedPage<M>(name: string, importer: () => Promise<M>, pick: (module: M) => ComponentType): PreloadedPage<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const load = (): Promise<M> => {
    if (!loading) {
      const attempt = importer().then((module) => {
        loaded = module;
        return module;
      });
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  const LazyPage = lazyPage<object>(name, () => load().then((module) => ({ default: pick(module) })));
  function Page(): JSX.Element {
    // Chosen once, so the page is never mounted twice when the chunk lands mid-way.
    const [ready] = useState(() => (loaded ? pick(loaded) : null));
    const Ready = ready;
    return Ready ? <Ready /> : <LazyPage />;
  }
  return { load, Page };
}
