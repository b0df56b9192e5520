/*
 * Pins down the three steps of a login: checking the typed fields, reading the server's answer,
 * and recording the session. The first two are plain functions tested by tables of inputs.
 * Recording is tested against the shared preferences and secure store, which are set up again
 * before each of its tests, and once against a sink that only logs its calls. Together the cases
 * hold that a login is kept whole or undone, with the cart untouched either way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../models/Prefs';
import { secureStore, type SecureBackend, type SecureKey } from '../platform/secure';
import { freshPrefs } from '../test/prefs';
import {
  EMAIL_REQUIRED,
  PASSWORD_REQUIRED,
  readLogInAnswer,
  storeGuest,
  storeSession,
  validateLogIn,
  type SessionSink,
} from './logInForm';

describe('validateLogIn', () => {
  // Each field is judged by itself, so one row can carry an error for one and null for the other.
  it.each([
    ['', '', EMAIL_REQUIRED, PASSWORD_REQUIRED],
    ['a@b.c', '', null, PASSWORD_REQUIRED],
    ['', 'x', EMAIL_REQUIRED, null],
    // Blanks are characters: only the empty field is refused.
    [' ', '   ', null, null],
  ])('email %j, password %j', (email, password, emailError, passwordError) => {
    expect(validateLogIn(email, password)).toEqual({ email: emailError, password: passwordError });
  });
});

describe('readLogInAnswer', () => {
  // Point and balance are numbers here on purpose: the outcome must carry them as text, 12
  // becoming '12'.
  const user = { token: 'tok', point: 12, balance: 250, image: 'https://shop.example/u/1.png' };

  it.each([
    ['boolean true', { success: true, user }],
    ['text "true"', { success: 'true', user }],
  ])('success as %s signs in', (_name, body) => {
    expect(readLogInAnswer(body)).toEqual({
      kind: 'signedIn',
      user: { token: 'tok', point: '12', balance: '250', image: 'https://shop.example/u/1.png' },
    });
  });

  // The first five rows fail on the success value, before the user is looked at. The rest pass
  // that check and fail on the token, which must be non-empty text: 42 is refused, not turned into
  // '42' as a figure would be.
  it.each([
    ['the number 1', { success: 1, user }],
    ['the text "1"', { success: '1', user }],
    ['"TRUE"', { success: 'TRUE', user }],
    ['false with a user', { success: false, user }],
    ['missing', { user }],
    ['true without a user', { success: true }],
    ['true with a user lacking the token', { success: true, user: { point: 1, balance: 1, image: '' } }],
    ['true with a null token', { success: true, user: { ...user, token: null } }],
    ['true with an empty token', { success: true, user: { ...user, token: '' } }],
    ['true with a numeric token', { success: true, user: { ...user, token: 42 } }],
  ])('success %s is a refusal', (_name, body) => {
    expect(readLogInAnswer(body)).toEqual({ kind: 'refused' });
  });

  // Each row is wrapped in its own array because it.each spreads rows into arguments; [[]]
  // therefore passes an empty array as the body, which does not count as an object.
  it.each([[null], [[]], ['true'], [true], [0]])('a body %j that is not an object is a failed request', (body) => {
    expect(readLogInAnswer(body)).toEqual({ kind: 'failed' });
  });

  // A missing or null point falls back to '0', while balance and image stay null so that storing
  // can remove the old value. Empty text is a value and stays ''.
  it.each([
    [{ token: 't' }, '0', null, null],
    [{ token: 't', point: null, balance: null, image: null }, '0', null, null],
    [{ token: 't', point: '7', balance: '0', image: '' }, '7', '0', ''],
  ])('reads the figures of %j', (u, point, balance, image) => {
    expect(readLogInAnswer({ success: true, user: u })).toEqual({ kind: 'signedIn', user: { token: 't', point, balance, image } });
  });
});

/**
 * The map is handed out beside the backend so a test can look at what was really written.
 */
function memorySecure(): { backend: SecureBackend; data: Map<SecureKey, string> } {
  const data = new Map<SecureKey, string>();
  return {
    data,
    backend: {
      get: async (k) => data.get(k) ?? null,
      set: async (k, v) => void data.set(k, v),
      remove: async (k) => void data.delete(k),
    },
  };
}

describe('storeSession', () => {
  let secrets: Map<SecureKey, string>;
  beforeEach(async () => {
    // The picture and balance stand for an earlier account; without them, the checks that they are
    // gone would pass even if nothing were removed.
    await freshPrefs({ img: JSON.stringify('/old/picture.png'), balance: JSON.stringify('99'), cart: JSON.stringify(['3']) });
    const secure = memorySecure();
    secrets = secure.data;
    secureStore.useBackend(secure.backend);
  });

  it('issues the writes in order, secrets to the secure store only', () => {
    const log: string[] = [];
    const sink: SessionSink = {
      getBool: () => undefined,
      setBool: (k, v) => log.push(`pref ${k}=${v}`),
      setText: (k, v) => log.push(`pref ${k}=${v}`),
      remove: (k) => log.push(`remove ${k}`),
      // Never settles: every write is issued without waiting for the one before.
      setSecret: (k, v) => (log.push(`secure ${k}=${v}`), new Promise<void>(() => undefined)),
      removeSecret: (k) => log.push(`secure remove ${k}`),
    };
    // Not awaited, as the promise never settles with this sink. The log is already complete
    // because storeSession runs up to its first await within the call. The blanks around email and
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
    expect(prefs.has('jwt') || prefs.has('pass')).toBe(false);
    expect(await secureStore.getText('jwt')).toBe('tok');
    expect(Object.fromEntries(secrets)).toEqual({ jwt: 'tok', pass: 'pw' });
  });

  // Failing on "pass" leaves a token already written, which the undo must take out again. The
  // second value is the flag to return to: undefined means absent again, false means false again.
  it.each([
    ['jwt', undefined],
    ['pass', false],
  ] as const)('when "%s" cannot be kept the login is undone (flag before: %j)', async (failing, flagBefore) => {
    if (flagBefore !== undefined) Prefs.instance.setBool('logInState', flagBefore);
    const secure = memorySecure();
    secureStore.useBackend({
      ...secure.backend,
      set: async (k, v) => (k === failing ? Promise.reject(new Error('locked')) : secure.backend.set(k, v)),
    });
    expect(await storeSession({ token: 'tok', point: '4', balance: '5', image: 'pic' }, 'me@x.eg', 'pw')).toBe(false);
    const prefs = Prefs.instance;
    expect(prefs.getBool('logInState')).toBe(flagBefore);
    // The balance and picture seeded before the test go too: the undo removes these keys and does
    // not bring back the earlier values.
    for (const key of ['currentLogedEmail', 'point', 'balance', 'img']) expect(prefs.has(key)).toBe(false);
    expect(prefs.getStringList('cart')).toEqual(['3']);
    expect(await secureStore.getText('jwt')).toBeNull();
    expect(Object.fromEntries(secure.data)).toEqual({});
  });

  // No flag is seeded, so a skipped write would read as undefined and fail here.
  it('a guest is stored as false, not absent', () => {
    storeGuest();
    expect(Prefs.instance.getBool('logInState')).toBe(false);
  });
});
