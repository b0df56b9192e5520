/*
 * Checks what a login, a password reset, a guest start and a full clear leave in the preferences
 * and the secure store. Tests that pass a logging sink look at the order of the writes; the others
 * run against the shared Prefs and secureStore and look at what remains. Those two outlive a
 * single test, so the storeSession group refills both before each case, and later steps replace
 * them again where they need another starting state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../platform/prefs/Prefs';
import { secureStore, type SecureKey } from '../platform/secure';
import { freshPrefs } from '../test/prefs';
import { answerStore } from '../platform/lastSeen/answerStore';
import { memorySecure } from '../test/secrets';
import { clearAll, storeGuest, storeResetSession, storeSession, type SessionSink } from './session';

/** A sink that writes each step into `log`; `secretWritten` is what a secret write hands back. */
function loggingSink(secretWritten: () => Promise<void>) {
  const log: string[] = [];
  const sink: SessionSink = {
    getBool: () => undefined,
    setBool: (k, v) => log.push(`pref ${k}=${v}`),
    setText: (k, v) => log.push(`pref ${k}=${v}`),
    setInt: (k, v) => log.push(`pref int ${k}=${v}`),
    remove: (k) => log.push(`remove ${k}`),
    // The comma expression logs before it hands back the promise, so the entry is there even if
    // that promise never settles.
    setSecret: (k, v) => (log.push(`secure ${k}=${v}`), secretWritten()),
    removeSecret: (k) => log.push(`secure remove ${k}`),
  };
  return { log, sink };
}

describe('storeSession', () => {
  let secrets: Map<SecureKey, string>;
  beforeEach(async () => {
    // Preferences are seeded as JSON text. The picture and balance stand for an earlier account,
    // while the cart has to survive every login.
    await freshPrefs({ img: JSON.stringify('/old/picture.png'), balance: JSON.stringify('99'), cart: JSON.stringify(['3']) });
    const secure = memorySecure();
    secrets = secure.data;
    secureStore.useBackend(secure.backend);
  });

  it('issues the writes in order, secrets to the secure store only', () => {
    // Never settles: every write is issued without waiting for the one before.
    const { log, sink } = loggingSink(() => new Promise<void>(() => undefined));
    // Not awaited, since the secret writes never finish. The log is read in the same turn, so a
    // write placed behind an await would be missing from it. The blanks around the address and
    // password must come through untrimmed.
    void storeSession({ token: 'tok', point: '0', balance: '5', image: 'pic' }, ' me@x.eg', ' pw ', sink);
    expect(log).toEqual([
      'pref logInState=true',
      'pref currentLogedEmail= me@x.eg',
      'secure jwt=tok',
      'pref point=0',
      'pref balance=5',
      'secure pass= pw ',
      'pref img=pic',
    ]);
  });

  it('leaves no figure of an earlier account behind when the answer lacks it, and keeps the cart', async () => {
    expect(await storeSession({ token: 'tok', point: '0', balance: null, image: null }, 'me@x.eg', 'pw')).toBe(true);
    const prefs = Prefs.instance;
    expect(prefs.getBool('logInState')).toBe(true);
    expect(prefs.has('img')).toBe(false);
    expect(prefs.has('balance')).toBe(false);
    expect(prefs.getStringList('cart')).toEqual(['3']);
    // Neither secret may reach the plain preferences, even under its own name.
    expect(prefs.has('jwt') || prefs.has('pass')).toBe(false);
    expect(await secureStore.getText('jwt')).toBe('tok');
    expect(Object.fromEntries(secrets)).toEqual({ jwt: 'tok', pass: 'pw' });
  });

  // The two starting flags tell restoring from resetting: an absent flag must end absent, and a
  // stored false must end false.
  it.each([
    ['jwt', undefined],
    ['pass', false],
  ] as const)('when "%s" cannot be kept the login is undone (flag before: %j)', async (failing, flagBefore) => {
    if (flagBefore !== undefined) Prefs.instance.setBool('logInState', flagBefore);
    const secure = memorySecure();
    secureStore.useBackend({
      ...secure.backend,
      // Only one key is refused and the other is really stored, so the empty map at the end shows
      // that the secret which did get in is taken out again.
      set: async (k, v) => (k === failing ? Promise.reject(new Error('locked')) : secure.backend.set(k, v)),
    });
    expect(await storeSession({ token: 'tok', point: '4', balance: '5', image: 'pic' }, 'me@x.eg', 'pw')).toBe(false);
    const prefs = Prefs.instance;
    expect(prefs.getBool('logInState')).toBe(flagBefore);
    // Undoing does not bring the earlier account back: the seeded balance "99" and old picture are
    // gone too.
    for (const key of ['currentLogedEmail', 'point', 'balance', 'img']) expect(prefs.has(key)).toBe(false);
    expect(prefs.getStringList('cart')).toEqual(['3']);
    expect(await secureStore.getText('jwt')).toBeNull();
    expect(Object.fromEntries(secure.data)).toEqual({});
  });

  it('a reset writes only the flag, the address, the token and the balance as an integer, in that order', async () => {
    const { log, sink } = loggingSink(() => Promise.resolve());
    expect(await storeResetSession('tok', ' me@x.eg', 40, sink)).toBe(true);
    expect(log).toEqual(['pref logInState=true', 'pref currentLogedEmail= me@x.eg', 'secure jwt=tok', 'pref int balance=40']);
  });

  it('a reset keeps the stored password and picture, and is undone when the token cannot be kept', async () => {
    secrets.set('pass', 'older');
    expect(await storeResetSession('tok', 'me@x.eg', 7)).toBe(true);
    // The seeded balance was the text "99"; reading 7 through getInt shows that its kind changed
    // along with its value.
    expect(Prefs.instance.getInt('balance')).toBe(7);
    expect(Prefs.instance.getString('img')).toBe('/old/picture.png');
    expect(Object.fromEntries(secrets)).toEqual({ pass: 'older', jwt: 'tok' });

    // Starts over with a stored false, which the failed reset must put back after having set the
    // flag to true.
    await freshPrefs({ logInState: 'false' });
    secureStore.useBackend({ ...memorySecure().backend, set: async () => Promise.reject(new Error('locked')) });
    expect(await storeResetSession('tok', 'me@x.eg', 7)).toBe(false);
    expect(Prefs.instance.getBool('logInState')).toBe(false);
    expect(Prefs.instance.has('currentLogedEmail') || Prefs.instance.has('balance')).toBe(false);
  });

  // A stored false can be told from undefined, which is what a device with no choice made yet
  // would give.
  it('a guest is stored as false, not absent', () => {
    storeGuest();
    expect(Prefs.instance.getBool('logInState')).toBe(false);
  });
});

describe('clearAll', () => {
  it('ends the session and forgets the catalogue pages kept for reading offline', async () => {
    await freshPrefs({ logInState: 'true' });
    const { backend, data } = memorySecure();
    data.set('jwt', 'tok');
    secureStore.useBackend(backend);
    await answerStore().put('/api/product/1', '{"data":{"id":1}}');
    await clearAll();
    expect(Prefs.instance.has('logInState')).toBe(false);
    expect(data.size).toBe(0);
    // Polls, so the check holds even if the kept pages are still being removed when clearAll
    // resolves.
    await vi.waitFor(async () => expect(await answerStore().index()).toEqual([]));
    expect(await answerStore().get('/api/product/1')).toBeNull();
  });
});
