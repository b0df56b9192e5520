import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { onNetworkBack } from '../platform/network';
import { Boundary } from './Boundary';
import { lazyPart } from './lazyPart';
import { PageTrouble } from './PageTrouble';

/** How long a failed load waits before it tries by itself again, when no network change is reported. */
const RETRY_MS = 8000;

/** A page whose code loads on demand; once loaded it draws at once, with no suspended frame. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the page's code; safe to call many times. A failed fetch may be tried again. */
  preload(): Promise<void>;
  /** True once the code is here. */
  readonly ready: boolean;
}

/** What the page's title bar says while its code is away; `back: false` for a stack's root page. */
export interface PageShellInfo<P> {
  title?: string | ((props: P) => string);
  back?: boolean;
}

/**
 * Until the code is here the page's title bar stands in its place (never a blank frame); a load
 * that fails says so under that title bar with a retry, and tries again when the network returns.
 * An error inside the page stays inside the page.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, shell: PageShellInfo<P> = {}): LazyPage<P> {
  const code = lazyPart(load);
  const titleOf = (props: P) => (typeof shell.title === 'function' ? shell.title(props) : (shell.title ?? ''));
  const back = shell.back ?? true;

  function Page(props: P): ReactNode {
    const [, setArrived] = useState(false);
    const C = code.component;
    if (!C) return createElement(PendingPage, { title: titleOf(props), back, load: code.preload, onLoaded: () => setArrived(true) });
    return createElement(Boundary, {
      fallback: (retry: () => void) => createElement(PageTrouble, { title: titleOf(props), back, state: 'broken', onRetry: retry }),
      children: createElement(C, props),
    });
  }
  Object.defineProperty(Page, 'ready', { get: () => code.component !== null });
  Page.preload = code.preload;
  return Page as LazyPage<P>;
}

interface PendingPageProps {
  title: string;
  back: boolean;
  load: () => Promise<unknown>;
  onLoaded: () => void;
}

function PendingPage({ title, back, load, onLoaded }: PendingPageProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    load().then(
      () => live && onLoaded(),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
    // onLoaded belongs to the page that mounted this; a new attempt is the only reason to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, load]);
  useEffect(() => {
    if (!failed) return;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    const stop = onNetworkBack(retry);
    const timer = setTimeout(retry, RETRY_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [failed]);
  return createElement(PageTrouble, {
    title,
    back,
    state: failed ? 'failed' : 'loading',
    onRetry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  });
}
