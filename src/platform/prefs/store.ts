import type { PrefsBackend, PrefValue, SharedPrefs } from './types';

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
 * write runs behind, in order. An entry that cannot be read back counts as absent. Over a store
 * other tabs share, writes go through at once, `refresh` re-reads entries before a change that
 * must start from what is stored now, and the other tabs' changes reach the copy as they happen.
 */
export class PreferenceStore {
  private readonly mem = new Map<string, PrefValue>();
  private pending: Promise<void> = Promise.resolve();
  private readonly shared: SharedPrefs | undefined;

  /** `onOutsideChange` hears of each change another tab made, once the copy holds it. */
  constructor(
    private readonly backend: PrefsBackend,
    onOutsideChange?: () => void,
  ) {
    this.shared = 'shared' in backend ? backend.shared : undefined;
    this.shared?.watch((key) => {
      this.refresh(key === null ? null : [key]);
      onOutsideChange?.();
    });
  }

  async load(): Promise<void> {
    const b = this.backend;
    if (!('keys' in b)) return this.refresh(null);
    const keys = await b.keys();
    const values = await Promise.all(keys.map((k) => b.get(k).catch(() => null)));
    keys.forEach((k, i) => {
      const v = decode(values[i] ?? null);
      if (v !== undefined) this.mem.set(k, v);
    });
  }

  /** Takes these entries (null: all) again from the shared store; a no-op where nobody else writes. */
  refresh(keys: readonly string[] | null): void {
    const shared = this.shared;
    if (!shared) return;
    if (keys === null) {
      this.adopt(null, null);
      keys = shared.keys();
    }
    for (const k of keys) this.adopt(k, shared.read(k));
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

  /** A write to the shared store happens at once, so another tab reading right after sees it. */
  private toDevice(key: string | null, text: string | null): void {
    const b = this.backend;
    if (!('keys' in b)) {
      try {
        for (const k of key === null ? b.shared.keys() : [key]) b.shared.write(k, text);
      } catch {
        // A full or blocked store: the in-memory copy stays right for this run.
      }
    } else if (key === null) this.behind(() => b.clear());
    else if (text === null) this.behind(() => b.remove(key));
    else this.behind(() => b.set(key, text));
  }

  private set(key: string, value: PrefValue): void {
    const stored = Array.isArray(value) ? [...value] : value;
    this.mem.set(key, stored);
    this.toDevice(key, JSON.stringify(stored));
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
    this.toDevice(key, null);
  }

  clear(): void {
    this.mem.clear();
    this.toDevice(null, null);
  }

  /** Another tab wrote an entry (text null: removed it; key null: cleared them all). */
  adopt(key: string | null, text: string | null): void {
    if (key === null) return this.mem.clear();
    const v = decode(text);
    if (v === undefined) this.mem.delete(key);
    else this.mem.set(key, v);
  }
}
