/** The only two secrets the app keeps. */
export type SecureKey = 'jwt' | 'pass';

export interface SecureBackend {
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
  /** The session ended: every secret goes, and on the web the key that sealed them too. Absent: both are removed. */
  wipe?(): Promise<void>;
}
