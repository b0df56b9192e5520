import type { SharedPrefs } from './types';

// The Capacitor Preferences web layout, so entries stored by earlier builds read the same.
const PREFIX = 'CapacitorStorage.';

/** The browser's store, which every open tab of the app shares. */
export const webPrefs: { shared: SharedPrefs } = {
  shared: {
    read: (key) => localStorage.getItem(PREFIX + key),
    write: (key, value) => (value === null ? localStorage.removeItem(PREFIX + key) : localStorage.setItem(PREFIX + key, value)),
    keys: () => Object.keys(localStorage).flatMap((k) => (k.startsWith(PREFIX) ? [k.slice(PREFIX.length)] : [])),
    // The app keeps nothing in sessionStorage, so every storage event is about this store.
    watch: (changed) =>
      window.addEventListener('storage', ({ key }) => {
        if (key === null || key.startsWith(PREFIX)) changed(key && key.slice(PREFIX.length));
      }),
  },
};
