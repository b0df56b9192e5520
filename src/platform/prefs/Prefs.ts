import { PreferenceStore, devicePrefs, type PrefsBackend } from './index';

let store: PreferenceStore | null = null;
const outside = new Set<() => void>();

/** The one preference store of the run, opened at start-up. */
export class Prefs {
  static async init(backend?: PrefsBackend): Promise<PreferenceStore> {
    const s: PreferenceStore = new PreferenceStore(backend ?? (await devicePrefs()), () => {
      if (store === s) for (const l of [...outside]) l();
    });
    await s.load();
    store = s;
    return s;
  }

  /** Another tab of the app changed the store; this one's copy already holds the change. */
  static onOutsideChange(listener: () => void): () => void {
    outside.add(listener);
    return () => outside.delete(listener);
  }

  /** Direct access for every screen; there is no second copy. */
  static get instance(): PreferenceStore {
    if (!store) throw new Error('Prefs.init has not run');
    return store;
  }

  static getInt(key: string): number | undefined {
    return Prefs.instance.getInt(key);
  }

  static setInt(key: string, value: number): void {
    Prefs.instance.setInt(key, value);
  }

  static remove(key: string): void {
    Prefs.instance.remove(key);
  }
}
