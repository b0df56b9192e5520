import { Capacitor } from '@capacitor/core';

/** How long the page must have fetched nothing before the worker may fetch the whole app. */
const QUIET_MS = 3000;
const LOOK_MS = 1000;
/** A line that brought index.html in faster than this fetches the whole app beside the splash. */
const FAST_PAGE_MS = 500;

const loaded = (then: () => void) => {
  if (document.readyState === 'complete') then();
  else window.addEventListener('load', then, { once: true });
};

/**
 * Calls `then` once the page has loaded and then fetched nothing for QUIET_MS: on a slow line the
 * first pages' code, answers and pictures come long after the load event, and the worker's copy of
 * every file would share the line with them.
 */
export function whenNetworkQuiet(then: () => void, quietMs = QUIET_MS): void {
  let seen = -1;
  let quietSince = 0;
  const look = () => {
    const n = performance.getEntriesByType('resource').length;
    const now = performance.now();
    if (n !== seen) {
      seen = n;
      quietSince = now;
    }
    if (now - quietSince >= quietMs) then();
    else setTimeout(look, LOOK_MS);
  };
  loaded(look);
}

/** Whether index.html itself came quickly: the line is fast, whatever the phone. */
function pageCameFast(): boolean {
  const [page] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return page !== undefined && page.responseEnd - page.requestStart < FAST_PAGE_MS;
}

/**
 * On the web, keeps the app's own files for the next start; the native packages carry them already.
 * On a fast line the worker fetches them at the load event, while the splash shows and nothing else
 * needs the phone; on a slow one, once the first pages' downloads are over.
 */
export function keepAppShell(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in window.navigator) || !import.meta.env.PROD) return;
  const register = () => void window.navigator.serviceWorker.register('sw.js').catch(() => undefined);
  loaded(() => (pageCameFast() ? register() : whenNetworkQuiet(register)));
}
