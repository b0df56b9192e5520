import { useEffect, useState, type ComponentType } from 'react';

/** A piece of a page whose code comes only when it is first wanted (the home page's side menu). */
export interface LazyPart<P> {
  /** Fetches the code; safe to call many times. A failed fetch may be tried again. */
  preload(): Promise<void>;
  /** The component once its code is here. */
  readonly component: ComponentType<P> | null;
}

export function lazyPart<P>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  return {
    preload: () =>
      (pending ??= load().then(
        (c) => {
          component = c;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
    get component() {
      return component;
    },
  };
}

/**
 * The part's component, or null until it is first wanted and its code is here; once drawn it
 * stays mounted. A failed load is tried again the next time it is wanted.
 */
export function useLazyPart<P>(part: LazyPart<P>, wanted: boolean): ComponentType<P> | null {
  const [, arrived] = useState(0);
  const [mounted, setMounted] = useState(false);
  if (wanted && !mounted && part.component) setMounted(true);
  useEffect(() => {
    if (!wanted || part.component) return;
    let live = true;
    part.preload().then(
      () => live && arrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, part]);
  return mounted || (wanted && part.component) ? part.component : null;
}
