import { Capacitor } from '@capacitor/core';
import type { SecureBackend, SecureKey } from './types';
import { createWebSecure } from './webSecure';

export type { SecureKey, SecureBackend };

let backend: SecureBackend | null = null;

async function current(): Promise<SecureBackend> {
  if (!backend) {
    backend = Capacitor.isNativePlatform() ? (await import('./nativeSecure')).nativeSecure : createWebSecure();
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
  /** Tests only. */
  useBackend(b: SecureBackend | null): void {
    backend = b;
  },
};
