import { Prefs } from '../models/Prefs';
import type { PrefsBackend } from '../platform/prefs';

/** Opens the app's preference store over a fresh in-memory device store. */
export async function freshPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const backend: PrefsBackend = {
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
  const store = await Prefs.init(backend);
  return { store, data };
}
