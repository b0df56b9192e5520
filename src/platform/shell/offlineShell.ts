import { Capacitor } from '@capacitor/core';

/** On the web, keeps the app's own files for the next start; the native packages carry them already. */
export function keepAppShell(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in window.navigator) || !import.meta.env.PROD) return;
  const register = () => void window.navigator.serviceWorker.register('sw.js').catch(() => undefined);
  // After the first paint's own downloads, so it never competes with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
