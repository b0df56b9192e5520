import { Capacitor } from '@capacitor/core';
import type { SecureBackend, SecureKey } from './types';

export type { SecureKey, SecureBackend };

let backend: SecureBackend | null = null;

async function current(): Promise<SecureBackend> {
  if (!backend) {
    // Each store comes with its first use: requests without a session never need it.
    backend = Capacitor.isNativePlatform() ? (await import('./native')).nativeSecure : (await import('./web')).createWebSecure();
  }
  return backend;
}

// Writes and removals run in the order they were issued, so a later read sees the latest value.
let queue: Promise<unknown> = Promise.resolve();
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

export const secureStore = {
  getText(key: SecureKey): Promise<string | null> {
    return enqueue(async () => (await current()).get(key)).catch(() => null);
  },
  setText(key: SecureKey, value: string): Promise<void> {
    return enqueue(async () => (await current()).set(key, value));
  },
  remove(key: SecureKey): Promise<void> {
    return enqueue(async () => (await current()).remove(key));
  },
  /** The session's end: both secrets, and whatever could give them back. */
  wipe(): Promise<void> {
    return enqueue(async () => {
      const b = await current();
      await (b.wipe ? b.wipe() : Promise.all([b.remove('jwt'), b.remove('pass')]));
    });
  },
  /** Tests only. */
  useBackend(b: SecureBackend | null): void {
    backend = b;
  },
};
