import { Preferences } from '@capacitor/preferences';
import type { AsyncPrefs } from './types';

/** The apps' preference store; it comes with the native start only. */
export const capacitorPrefs: AsyncPrefs = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};
