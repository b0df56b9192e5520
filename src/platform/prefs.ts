import { Preferences } from '@capacitor/preferences';

export type PrefValue = boolean | string | number | string[];

/** The device side of the preference store. Values are JSON texts. */
export interface PrefsBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const capacitorPrefs: PrefsBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  return undefined;
}

/**
 * In-memory copy of every entry: reads never wait and see every earlier write at once; the device
 * write runs behind, in order. An entry that cannot be read back counts as absent.
 */
export class PreferenceStore {
  private readonly mem = new Map<string, PrefValue>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PrefsBackend) {}

  async load(): Promise<void> {
    const keys = await this.backend.keys();
    const values = await Promise.all(keys.map((k) => this.backend.get(k).catch(() => null)));
    keys.forEach((k, i) => {
      const v = decode(values[i] ?? null);
      if (v !== undefined) this.mem.set(k, v);
    });
  }

  private behind(op: () => Promise<void>): void {
    // A failed device write must not break later ones; the in-memory copy stays right for this run.
    this.pending = this.pending.then(op).catch(() => undefined);
  }

  /** Resolves when every write issued so far has reached the device. */
  flush(): Promise<void> {
    return this.pending;
  }

  private get(key: string): PrefValue | undefined {
    return this.mem.get(key);
  }

  private set(key: string, value: PrefValue): void {
    const stored = Array.isArray(value) ? [...value] : value;
    this.mem.set(key, stored);
    const text = JSON.stringify(stored);
    this.behind(() => this.backend.set(key, text));
  }

  getBool(key: string): boolean | undefined {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  /** A copy: changing it changes nothing until it is written back. */
  getStringList(key: string): string[] | undefined {
    const v = this.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError('not an integer');
    this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): void {
    this.set(key, [...value]);
  }

  has(key: string): boolean {
    return this.mem.has(key);
  }

  remove(key: string): void {
    this.mem.delete(key);
    this.behind(() => this.backend.remove(key));
  }

  clear(): void {
    this.mem.clear();
    this.behind(() => this.backend.clear());
  }

  /** Another tab wrote an entry (text null: removed it; key null: cleared them all). */
  adopt(key: string | null, text: string | null): void {
    if (key === null) return this.mem.clear();
    const v = decode(text);
    if (v === undefined) this.mem.delete(key);
    else this.mem.set(key, v);
  }
}
