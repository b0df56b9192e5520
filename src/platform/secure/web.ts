import type { SecureBackend, SecureKey } from './types';

// AES-GCM under a non-extractable key that never leaves IndexedDB: script on the page can use
// the key but not read it, and nothing secret is ever in clear at rest. The key sits in the same
// profile folder as the sealed values, so the session's end deletes the whole database, key and
// all: records left in its files can then never be opened with a key the app still has.
const DB_NAME = 'tesmora-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openOnce(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

function deleteDb(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    // Another tab still holds it open: the deletion goes on once that tab lets go.
    req.onblocked = () => resolve();
  });
}

/** A database of that name without our two stores (made by something else) is made anew. */
async function openDb(): Promise<IDBDatabase> {
  const d = await openOnce();
  if (d.objectStoreNames.contains(KEYS) && d.objectStoreNames.contains(VALUES)) return d;
  d.close();
  await deleteDb();
  return openOnce();
}

function isSealed(v: unknown): v is Sealed {
  return !!v && typeof v === 'object' && (v as Sealed).iv instanceof Uint8Array && (v as Sealed).data instanceof ArrayBuffer;
}

export function createWebSecure(): SecureBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const forget = () => {
    dbPromise = null;
    keyPromise = null;
  };
  const db = () =>
    (dbPromise ??= openDb().then((d) => {
      // Another tab (or this one) deletes the database at its sign-out: let go so it can.
      d.onversionchange = () => {
        d.close();
        forget();
      };
      return d;
    }));

  async function loadKey(): Promise<CryptoKey> {
    const d = await db();
    const existing = await request(d.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(d.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
    return key;
  }

  const masterKey = () => (keyPromise ??= loadKey().catch((e) => { keyPromise = null; throw e; }));

  return {
    async get(name: SecureKey) {
      try {
        const d = await db();
        const sealed: unknown = await request(d.transaction(VALUES).objectStore(VALUES).get(name));
        if (!isSealed(sealed)) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable (wrong key, tampered, wrong shape) counts as absent.
        return null;
      }
    },
    async set(name: SecureKey, value: string) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      const d = await db();
      await request(d.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies Sealed, name));
    },
    async remove(name: SecureKey) {
      const d = await db();
      await request(d.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
    async wipe() {
      const open = dbPromise;
      forget();
      if (open) await open.then((d) => d.close(), () => undefined);
      await deleteDb();
    },
  };
}
