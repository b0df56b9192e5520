import { Capacitor } from '@capacitor/core';
import type { AsyncPrefs, PrefsBackend, PrefValue, SharedPrefs } from './types';
import { webPrefs } from './web';

export type { AsyncPrefs, PrefsBackend, PrefValue, SharedPrefs };
export { PreferenceStore } from './store';
export { webPrefs };

/** The platform's preference store: Capacitor Preferences in the apps, the browser's storage on the web. */
export async function devicePrefs(): Promise<PrefsBackend> {
  return Capacitor.isNativePlatform() ? (await import('./native')).capacitorPrefs : webPrefs;
}
