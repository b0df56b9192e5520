import { secureStore, type SecureBackend, type SecureKey } from '../platform/secure';

/** A secure store in memory: `data` is what the device would hold. */
export function memorySecure(initial: Iterable<readonly [SecureKey, string]> = []): { backend: SecureBackend; data: Map<SecureKey, string> } {
  const data = new Map<SecureKey, string>(initial);
  return {
    data,
    backend: {
      get: async (k) => data.get(k) ?? null,
      set: async (k, v) => void data.set(k, v),
      remove: async (k) => void data.delete(k),
    },
  };
}

/** Puts the app's secure store over a fresh one in memory, and hands back what it holds. */
export function freshSecrets(initial: Iterable<readonly [SecureKey, string]> = []): Map<SecureKey, string> {
  const { backend, data } = memorySecure(initial);
  secureStore.useBackend(backend);
  return data;
}
