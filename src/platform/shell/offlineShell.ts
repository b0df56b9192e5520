import { Capacitor } from '@capacitor/core';

/** How long the page must have fetched nothing before the worker may fetch the whole app. */
const QUIET_MS = 3000;
const LOOK_MS = 1000;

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
  if (document.readyState === 'complete') look();
  else window.addEventListener('load', look, { once: true });
}

/** On the web, keeps the app's own files for the next start; the native packages carry them already. */
export function keepAppShell(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in window.navigator) || !import.meta.env.PROD) return;
  whenNetworkQuiet(() => void window.navigator.serviceWorker.register('sw.js').catch(() => undefined));
}
