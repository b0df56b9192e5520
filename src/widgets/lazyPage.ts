import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

/** A page whose code loads on demand; once loaded it draws at once, with no suspended frame. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the page's code; safe to call many times. A failed fetch may be tried again. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  // React keeps a failed lazy component failed, so a failure makes a fresh one for the next try.
  const makeLazy = () =>
    lazy(() =>
      fetchCode().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          Lazy = makeLazy();
          throw e;
        },
      ),
    );
  let Lazy = makeLazy();
  const Page = (props: P) => createElement(loaded ?? Lazy, props);
  Page.preload = () => fetchCode().then(() => undefined);
  return Page;
}
