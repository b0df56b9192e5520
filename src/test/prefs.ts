import { Prefs } from '../platform/prefs/Prefs';
import type { AsyncPrefs, SharedPrefs } from '../platform/prefs';

/** Opens the app's preference store over a fresh in-memory device store. */
export async function freshPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const backend: AsyncPrefs = {
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
  const store = await Prefs.init(backend);
  return { store, data };
}

/**
 * Opens the preference store over a fresh store that other tabs share: `otherTab` writes as
 * another tab would (`tell: false` before its change has been reported here).
 */
export async function freshSharedPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let changed: (key: string | null) => void = () => undefined;
  const shared: SharedPrefs = {
    read: (k) => data.get(k) ?? null,
    write: (k, v) => void (v === null ? data.delete(k) : data.set(k, v)),
    keys: () => [...data.keys()],
    watch: (l) => {
      changed = l;
    },
  };
  const store = await Prefs.init({ shared });
  const otherTab = (values: Record<string, unknown>, tell = true) => {
    for (const [k, v] of Object.entries(values)) {
      shared.write(k, v === undefined ? null : JSON.stringify(v));
      if (tell) changed(k);
    }
  };
  return { store, data, otherTab };
}
