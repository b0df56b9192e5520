import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export { expect };

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring form
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run through playwright.config.ts');
    await use(url);
  },
  // Every journey also proves the app threw nothing and left no promise rejection unhandled.
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export interface StoredSession {
  /** Preference entries as the app stores them (JSON values). */
  prefs?: Record<string, boolean | string | number | string[]>;
  /** Secrets sealed the way the app's web secure store seals them. */
  secrets?: Partial<Record<'jwt' | 'pass', string>>;
}

/**
 * Puts stored state on the device before the app starts: preferences in the Capacitor web store,
 * secrets AES-GCM sealed under a non-extractable key in IndexedDB, as the app itself keeps them.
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

/** Reads one preference back from the device store. */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`CapacitorStorage.${k}`);
    return v === null ? undefined : JSON.parse(v);
  }, key);
}

/** Starts the app at its root and waits for the splash to hand over. */
export async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.nav-page:not(.nav-hidden) [data-page]').first()).toBeVisible({ timeout: 10_000 });
}

/** The seeded demo customer's session token, asked of the server directly. */
export async function demoToken(request: APIRequestContext, baseURL: string): Promise<string> {
  const login = await request.post(`${baseURL}/api/login`, { form: { email: 'demo@tesmora.example', password: 'tesmora2026' } });
  return ((await login.json()) as { user: { token: string } }).user.token;
}
