/*
 * Checks PreferenceStore against two in-memory devices. The asynchronous one, memoryBackend,
 * receives writes through a queue, so its tests await flush before looking at the device map. The
 * shared one is written synchronously and can report another tab's change through tell. In both,
 * the map holds JSON texts and is open to the test, which can inspect what was stored or change it
 * behind the store's back.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore, type AsyncPrefs, type PrefsBackend } from './index';

/**
 * The returned methods close over the map rather than use this, so a spread copy with one method
 * replaced still works on the same data.
 */
function memoryBackend(initial: Record<string, string> = {}): AsyncPrefs & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    // A Map gives undefined for a missing key, while the backend contract asks for null.
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
}

describe('preference store', () => {
  it('sees a write at once and reaches the device behind it, in order', async () => {
    const backend = memoryBackend();
    const store = new PreferenceStore(backend);
    store.setStringList('cart', ['7']);
    store.setStringList('cart', ['7', '9']);
    store.setBool('logInState', true);
    store.setInt('cartCount', 2);
    expect(store.getStringList('cart')).toEqual(['7', '9']);
    // Each queued write starts in a promise callback, so none has run yet in this synchronous
    // stretch, although the memory copy already answers.
    expect(backend.data.size).toBe(0);
    await store.flush();
    // A second store starts with an empty copy, so what it returns must have come from the JSON
    // texts in the map.
    const reopened = new PreferenceStore(backend);
    await reopened.load();
    expect(reopened.getStringList('cart')).toEqual(['7', '9']);
    expect(reopened.getBool('logInState')).toBe(true);
    expect(reopened.getInt('cartCount')).toBe(2);
  });

  it('reads each kind only as itself; balance may be text or integer', async () => {
    const store = new PreferenceStore(memoryBackend());
    store.setString('balance', '250');
    expect(store.getString('balance')).toBe('250');
    expect(store.getInt('balance')).toBeUndefined();
    // The same key changes kind: the stored text goes from "250" in quotes to a bare 250, and the
    // getters go by the decoded type, without converting.
    store.setInt('balance', 250);
    expect(store.getInt('balance')).toBe(250);
    expect(store.getBool('balance')).toBeUndefined();
  });

  it('hands out copies of lists', () => {
    const store = new PreferenceStore(memoryBackend());
    store.setStringList('cart', ['1']);
    // The push lands on the copy the getter made, so the store still holds one item.
    store.getStringList('cart')!.push('2');
    expect(store.getStringList('cart')).toEqual(['1']);
  });

  it('treats corrupted entries as absent without losing the others', async () => {
    // Each bad text fails in its own way: tru is not JSON, the list holds the number 8, 1.5 is not
    // an integer, and an object is no accepted kind. The two quoted strings are well formed and
    // must survive beside them.
    const backend = memoryBackend({
      logInState: 'tru',
      cart: '["7",8]',
      cartCount: '1.5',
      deptId: '"12"',
      carts: '{"a":1}',
      currentLogedEmail: '"a@b.eg"',
    });
    const store = new PreferenceStore(backend);
    await store.load();
    expect(store.getBool('logInState')).toBeUndefined();
    expect(store.getStringList('cart')).toBeUndefined();
    expect(store.getInt('cartCount')).toBeUndefined();
    expect(store.getStringList('carts')).toBeUndefined();
    expect(store.getString('deptId')).toBe('12');
    expect(store.getString('currentLogedEmail')).toBe('a@b.eg');
  });

  it('clear-all removes every key, in memory and on the device', async () => {
    const backend = memoryBackend({ a: '"x"', cart: '["1"]' });
    const store = new PreferenceStore(backend);
    await store.load();
    store.clear();
    expect(store.getString('a')).toBeUndefined();
    expect(store.getStringList('cart')).toBeUndefined();
    // The memory copy empties at once, but the device's clear is queued, so the map can be checked
    // only after this.
    await store.flush();
    expect(backend.data.size).toBe(0);
  });

  it('keeps working when a device write fails', async () => {
    const backend = memoryBackend();
    let fail = true;
    // Only the first set throws, which hits the write of a; the queue swallows that error and goes
    // on to b.
    const flaky: AsyncPrefs = { ...backend, set: async (k, v) => { if (fail) { fail = false; throw new Error('disk'); } return backend.set(k, v); } };
    const store = new PreferenceStore(flaky);
    store.setString('a', '1');
    store.setString('b', '2');
    await store.flush();
    expect(store.getString('a')).toBe('1');
    expect(backend.data.get('b')).toBe('"2"');
  });

  it('survives a device that cannot list one value', async () => {
    const backend = memoryBackend({ a: '"1"', b: '"2"' });
    // load turns the rejected read into null for that key alone; without that, Promise.all would
    // reject and b would be lost too.
    const store = new PreferenceStore({ ...backend, get: async (k) => { if (k === 'a') throw new Error('io'); return backend.get(k); } });
    await store.load();
    expect(store.getString('a')).toBeUndefined();
    expect(store.getString('b')).toBe('2');
  });
});

describe('another tab', () => {
  it('its writes reach this copy, so writing from here does not undo them', async () => {
    const store = new PreferenceStore(memoryBackend({ cart: '["7"]', logInState: 'true' }));
    await store.load();
    // adopt changes the memory copy only and sends nothing to the backend, since the other tab has
    // already stored the value.
    store.adopt('cart', '["7","9"]');
    expect(store.getStringList('cart')).toEqual(['7', '9']);
    store.adopt('cart', null);
    expect(store.has('cart')).toBe(false);
    store.adopt('cart', '{broken');
    expect(store.has('cart')).toBe(false);
    store.adopt(null, null);
    expect(store.getBool('logInState')).toBeUndefined();
  });
});

describe('preference store shared with other tabs', () => {
  // This backend has no keys method at its top level, which is how PreferenceStore tells it from
  // the asynchronous kind and picks the direct write path.
  function shared(initial: Record<string, string> = {}) {
    const data = new Map(Object.entries(initial));
    let changed: (key: string | null) => void = () => undefined;
    const backend: PrefsBackend = {
      shared: {
        read: (k) => data.get(k) ?? null,
        write: (k, v) => void (v === null ? data.delete(k) : data.set(k, v)),
        keys: () => [...data.keys()],
        watch: (l) => {
          changed = l;
          return () => undefined;
        },
      },
    };
    // The arrow looks up changed at each call, so it reaches the listener that the store's
    // constructor registers later, not the initial no-op.
    return { data, backend, tell: (key: string | null) => changed(key) };
  }

  it('writes through at once, so another tab reading right after sees the write', () => {
    const { data, backend } = shared();
    const store = new PreferenceStore(backend);
    store.setStringList('cart', ['1']);
    // There is no flush before this check: the write must be in the map when setStringList
    // returns.
    expect(data.get('cart')).toBe('["1"]');
    store.remove('cart');
    store.setBool('logInState', true);
    expect([...data.keys()]).toEqual(['logInState']);
    store.clear();
    expect(data.size).toBe(0);
  });

  it("takes another tab's changes into its copy and says which keys changed", async () => {
    const { data, backend, tell } = shared({ cart: '["1"]', cartCount: '1' });
    const heard: (string[] | undefined)[] = [];
    // The callback records what the copy holds at the moment it is called, so heard also proves
    // that the refresh comes before the notice.
    const store = new PreferenceStore(backend, () => heard.push(store.getStringList('cart')));
    await store.load();
    expect(store.getStringList('cart')).toEqual(['1']);
    // Changing the map is silent; the store learns of it only through tell, which plays the part
    // of the browser's storage event.
    data.set('cart', '["1","18"]');
    tell('cart');
    expect(store.getStringList('cart')).toEqual(['1', '18']);
    // A sign-out there clears everything here too.
    data.clear();
    // A null key makes the store drop its whole copy and read all keys again, here from an empty
    // map.
    tell(null);
    expect(store.has('cart')).toBe(false);
    expect(store.has('cartCount')).toBe(false);
    expect(heard).toEqual([['1', '18'], undefined]);
  });

  it('refresh re-reads entries changed elsewhere before this tab heard of them; unreadable ones go', async () => {
    const { data, backend } = shared({ cart: '["1"]' });
    const store = new PreferenceStore(backend);
    await store.load();
    store.setInt('cartCount', 1);
    data.set('cart', '["1","18"]');
    data.set('cartCount', '{broken');
    // No tell was sent, so until this call the copy still holds the old list and the count 1. The
    // broken text then removes cartCount instead of leaving the old 1.
    store.refresh(['cart', 'cartCount']);
    expect(store.getStringList('cart')).toEqual(['1', '18']);
    expect(store.has('cartCount')).toBe(false);
  });
});
