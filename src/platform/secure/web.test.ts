// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebSecure } from './web';

/**
 * Reads the sealed records straight from the database, past the store's decryption. getAll returns
 * them in key order, so jwt comes before pass. The connection is closed afterwards, because an
 * open one would hold up a later deletion.
 */
async function rawValues(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('tesmora-secure', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  return new Promise((resolve) => {
    const r = db.transaction('values').objectStore('values').getAll();
    r.onsuccess = () => {
      db.close();
      resolve(r.result);
    };
  });
}

describe('web secure store', () => {
  it('round-trips both secrets, never keeps them in clear, and removes them', async () => {
    const store = createWebSecure();
    expect(await store.get('jwt')).toBeNull();
    await store.set('jwt', 'token-abc');
    await store.set('pass', 'كلمة سر');
    expect(await store.get('jwt')).toBe('token-abc');
    // A new instance has no cached key, so this read works only if the key was kept in the
    // database.
    expect(await createWebSecure().get('pass')).toBe('كلمة سر');
    // An ArrayBuffer turns into an empty object in JSON, so the bytes are spelled out as numbers;
    // the slice below drops the brackets to search for the token's bytes as a run inside a longer
    // list.
    const dump = JSON.stringify((await rawValues()).map((v) => Array.from(new Uint8Array((v as { data: ArrayBuffer }).data))));
    expect(dump).not.toContain(JSON.stringify(Array.from(new TextEncoder().encode('token-abc'))).slice(1, -1));
    await store.remove('jwt');
    expect(await store.get('jwt')).toBeNull();
    expect(await store.get('pass')).toBe('كلمة سر');
  });

  it('reads a value sealed under the other key name as absent', async () => {
    const store = createWebSecure();
    await store.set('jwt', 'secret');
    const [sealed] = (await rawValues()) as object[];
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('tesmora-secure', 1);
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // The name is bound into the encryption as additional data, so jwt's record fails
      // authentication when read as pass. The plain string put under jwt is turned away earlier,
      // by the shape check.
      tx.objectStore('values').put(sealed, 'pass');
      tx.objectStore('values').put('garbage', 'jwt');
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.get('pass')).toBeNull();
    expect(await store.get('jwt')).toBeNull();
  });
});

describe('the session end on the web', () => {
  async function putRaw(name: string, sealed: unknown): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('tesmora-secure', 1);
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(sealed, name);
      tx.oncomplete = () => resolve();
    });
    db.close();
  }

  it('deletes the whole database with its key: records copied out before cannot be opened after', async () => {
    const store = createWebSecure();
    await store.set('jwt', 'old-token');
    const [copied] = await rawValues();
    // Another tab of the app holds the database open; it lets go when the deletion comes.
    const otherTab = createWebSecure();
    // This read makes the second instance open its own connection and cache the key, both of which
    // it must drop during the wipe.
    expect(await otherTab.get('jwt')).toBe('old-token');

    await store.wipe!();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('tesmora-secure');
    expect(await store.get('jwt')).toBeNull();

    // A new sign-in seals under a new key; the old record put back is unreadable with it.
    await store.set('pass', 'new-password');
    await putRaw('jwt', copied);
    expect(await store.get('jwt')).toBeNull();
    expect(await store.get('pass')).toBe('new-password');
    // Succeeds only because the other instance forgot its cached key when the database was
    // deleted, and loads the new one here.
    expect(await otherTab.get('pass')).toBe('new-password');
  });
});

it('makes the database anew when one of its name lacks the stores', async () => {
  // Removes what earlier tests left, since they share one database; the open below then creates it
  // at version 1 with no stores. A later open at that version fires no upgrade, so the store has
  // to notice the lack itself.
  await createWebSecure().wipe!();
  await new Promise<void>((resolve) => {
    const r = indexedDB.open('tesmora-secure', 1);
    r.onsuccess = () => {
      // This connection has no versionchange handler, so left open it would block the deletion
      // that the store needs.
      r.result.close();
      resolve();
    };
  });
  const store = createWebSecure();
  await store.set('jwt', 'tok');
  expect(await store.get('jwt')).toBe('tok');
});
