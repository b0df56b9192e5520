import { Capacitor } from '@capacitor/core';
import type { PreferenceStore } from './prefs';

// Where Capacitor's web implementation keeps each entry.
const PREFIX = 'CapacitorStorage.';

/**
 * On the web the app may be open in several tabs over one device store. Their writes reach this
 * tab's copy too, so a write from here (an order's cart update) never undoes a line added there.
 */
export function followOtherTabs(store: () => PreferenceStore): void {
  if (Capacitor.getPlatform() !== 'web') return;
  window.addEventListener('storage', (e) => {
    if (e.storageArea !== localStorage) return;
    if (e.key === null) store().adopt(null, null);
    else if (e.key.startsWith(PREFIX)) store().adopt(e.key.slice(PREFIX.length), e.newValue);
  });
}
