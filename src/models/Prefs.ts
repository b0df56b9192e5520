import { PreferenceStore, capacitorPrefs, type PrefsBackend } from '../platform/prefs';

let store: PreferenceStore | null = null;

/** The one preference store of the run, opened at start-up. */
export class Prefs {
  static async init(backend: PrefsBackend = capacitorPrefs): Promise<PreferenceStore> {
    const s = new PreferenceStore(backend);
    await s.load();
    store = s;
    return s;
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
