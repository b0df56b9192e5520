import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureBackend, SecureKey } from './types';

/** Keychain on iOS, Keystore-backed storage on Android. */
export const nativeSecure: SecureBackend = {
  async get(key: SecureKey) {
    try {
      const v = await SecureStorage.get(key, false);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  },
  async set(key: SecureKey, value: string) {
    await SecureStorage.set(key, value, false);
  },
  async remove(key: SecureKey) {
    await SecureStorage.remove(key);
  },
  // The device keystore holds the key; removing both entries leaves nothing to recover.
  async wipe() {
    await Promise.all([SecureStorage.remove('jwt'), SecureStorage.remove('pass')]);
  },
};
