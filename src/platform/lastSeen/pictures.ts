import { Capacitor } from '@capacitor/core';

// The pictures of the pages last seen are kept by the service worker (pwa/sw.js), which can hand
// them to the page's own <img> requests when the network fails. The app names the pictures, so
// nothing private (the customer's own photo, receipts) is ever kept.

/** The service worker's cache of pictures; its name is fixed in pwa/sw.js too. */
export const PICTURE_CACHE = 'tesmora-pictures';

function workers(): ServiceWorkerContainer | null {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in window.navigator)) return null;
  return window.navigator.serviceWorker;
}

/** Asks the service worker to keep these pictures; waits for it on a first visit, does nothing without one. */
export function keepPictures(urls: string[]): void {
  void workers()?.ready.then((r) => r.active?.postMessage({ type: 'keep-pictures', urls }));
}

export async function forgetPictures(): Promise<void> {
  const registration = await workers()?.getRegistration();
  registration?.active?.postMessage({ type: 'forget-pictures' });
  if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE);
}
