/** The device side of the preference store in the apps (and tests). Values are JSON texts. */
export interface AsyncPrefs {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type PrefValue = boolean | string | number | string[];

/**
 * A store that other copies of the app write too (the tabs of one browser): read and written at
 * once, with word of the other tabs' changes.
 */
export interface SharedPrefs {
  read(key: string): string | null;
  /** null removes the key. */
  write(key: string, value: string | null): void;
  keys(): string[];
  /** Another tab changed `key`; null: it may have changed anything. */
  watch(changed: (key: string | null) => void): void;
}

export type PrefsBackend = AsyncPrefs | { shared: SharedPrefs };
