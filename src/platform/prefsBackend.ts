// Shared by the preference store and the native backend it loads on demand.

/** The device side of the preference store in the apps (and tests). Values are JSON texts. */
export interface AsyncPrefs {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
