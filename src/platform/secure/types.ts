/** The only two secrets the app keeps. */
export type SecureKey = 'jwt' | 'pass';

export interface SecureBackend {
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
}
