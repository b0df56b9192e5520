import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { shown } from './stack';

export type PrefValue = boolean | string | number | string[];

export interface StoredSession {
  /** Preference entries as the app stores them (JSON values). */
  prefs?: Record<string, PrefValue>;
  /** Secrets sealed the way the app's web secure store seals them. */
  secrets?: Partial<Record<'jwt' | 'pass', string>>;
}

/**
 * The stored state of a signed-in customer: the login flag and the session token, plus any other
 * preferences. Pass it to {@link seedDevice}: `await seedDevice(page, signedIn(customer.token))`.
 */
export function signedIn(jwt: string, prefs: Record<string, PrefValue> = {}): StoredSession {
  return { prefs: { logInState: true, ...prefs }, secrets: { jwt } };
}

/**
 * Puts stored state on the device before the app starts: preferences in the Capacitor web store,
 * secrets AES-GCM sealed under a non-extractable key in IndexedDB, as the app itself keeps them.
 * Everything stored before is wiped first. Leaves the page on `/config.json`: call {@link launch}
 * next. Without it the device is empty, as on a first launch.
 */
export async function seedDevice(page: Page, session: StoredSession): Promise<void> {
  await page.goto('/config.json');
  await page.evaluate(async ({ prefs, secrets }) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(prefs ?? {})) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    const req = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const open = indexedDB.open('tesmora-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await req(open);
    let key = (await req(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
    for (const [name, value] of Object.entries(secrets ?? {})) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value as string),
      );
      await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
    }
    db.close();
  }, session);
}

/** One preference as the app stored it (parsed from JSON), or undefined when it is absent. */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`CapacitorStorage.${k}`);
    return v === null ? undefined : JSON.parse(v);
  }, key);
}

/** Names of the secrets kept in the web secure store, sorted (their values stay sealed). */
export function secretNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tesmora-secure');
        // No database at all (a session end deletes it): nothing kept, and nothing created here.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as string[]).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Starts the app at its root and waits until the splash has handed over to the first page
 * (login, home, ...): the usual second step after {@link seedDevice}.
 */
export async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(shown(page).first()).toBeVisible({ timeout: 10_000 });
}
