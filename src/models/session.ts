import { favoriteMarks } from './favoriteMarks';
import { forgetLastSeen } from '../platform/lastSeen';
import { secureStore } from '../platform/secure';
import { cartItemCount } from './CartItemCount';
import { postLogout } from './endpoints';
import { authorizationValue } from '../platform/http';
import { Prefs } from '../platform/prefs/Prefs';
import type { SignedInUser } from './signedInUser';

/** The stored login flag; anything but true means not signed in. */
export function isLoggedIn(): boolean {
  return Prefs.instance.getBool('logInState') === true;
}

/**
 * Ends the session on the device: every preference (the cart too), both secrets with the secure
 * store's own key where the platform keeps one beside them (the web: a new sign-in seals under a
 * new key), and the pages kept for reading offline (which products were looked at is the
 * customer's own business).
 */
export async function clearAll(): Promise<void> {
  Prefs.instance.clear();
  favoriteMarks.forget();
  // The stored cart went with the preferences; no badge may keep showing it.
  cartItemCount().clearCartCount();
  // Started now and left to finish on its own: nothing shown next depends on it.
  void forgetLastSeen().catch(() => undefined);
  await secureStore.wipe();
}

/**
 * Sign-out: the server is told to end the session (its token read before the device forgets it),
 * and the device is cleared at once, whatever the server answers or whether it answers at all.
 */
export async function signOut(): Promise<void> {
  // Read before the wipe below: the request itself starts asynchronously and would find no token.
  const authorization = await authorizationValue();
  void postLogout(authorization).catch(() => undefined);
  await clearAll();
}

/** The writes of a login, in the order they are issued. */
export interface SessionSink {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  setText(key: string, value: string): void;
  setInt(key: string, value: number): void;
  remove(key: string): void;
  /** Issued at once; settles when the secure store holds the value, rejects when it could not. */
  setSecret(key: 'jwt' | 'pass', value: string): Promise<void>;
  removeSecret(key: 'jwt' | 'pass'): void;
}

const deviceSession: SessionSink = {
  getBool: (key) => Prefs.instance.getBool(key),
  setBool: (key, value) => Prefs.instance.setBool(key, value),
  setText: (key, value) => Prefs.instance.setString(key, value),
  setInt: (key, value) => Prefs.instance.setInt(key, value),
  remove: (key) => Prefs.instance.remove(key),
  // The store runs its writes in order, so a later read of "jwt" sees this one.
  setSecret: (key, value) => secureStore.setText(key, value),
  removeSecret: (key) => void secureStore.remove(key).catch(() => undefined),
};

const kept = (secrets: Promise<unknown>): Promise<boolean> =>
  secrets.then(
    () => true,
    () => false,
  );

/** A login whose secrets could not be kept: the flag as it was, its other writes gone. */
function undoLogin(sink: SessionSink, before: boolean | undefined, keys: readonly string[], secrets: readonly ('jwt' | 'pass')[]): void {
  if (before === undefined) sink.remove('logInState');
  else sink.setBool('logInState', before);
  for (const key of keys) sink.remove(key);
  for (const key of secrets) sink.removeSecret(key);
}

/**
 * Records the session; true once both secrets are kept. A figure the answer lacks is removed
 * rather than kept from an earlier account, since the store holds no absent values.
 * When a secret cannot be kept the login is undone: a flag saying signed in over a missing token
 * or password would send requests without a session and profile updates without a password.
 */
export async function storeSession(
  user: SignedInUser,
  email: string,
  password: string,
  sink: SessionSink = deviceSession,
): Promise<boolean> {
  const textOrRemove = (key: string, value: string | null) => (value === null ? sink.remove(key) : sink.setText(key, value));
  // The marks of whoever was signed in before are not this customer's.
  favoriteMarks.forget();
  const before = sink.getBool('logInState');
  sink.setBool('logInState', true);
  sink.setText('currentLogedEmail', email);
  const jwt = sink.setSecret('jwt', user.token);
  sink.setText('point', user.point);
  textOrRemove('balance', user.balance);
  const pass = sink.setSecret('pass', password);
  textOrRemove('img', user.image);
  if (await kept(Promise.all([jwt, pass]))) return true;
  undoLogin(sink, before, ['currentLogedEmail', 'point', 'balance', 'img'], ['jwt', 'pass']);
  return false;
}

/**
 * Records the session a password reset hands over: the flag, the address, the token and the
 * balance as an integer, in that order; "point", "pass" and "img" stay as they were. True once the
 * token is kept; when it cannot be, the four writes are undone as for a login.
 */
export async function storeResetSession(
  token: string,
  email: string,
  balance: number,
  sink: SessionSink = deviceSession,
): Promise<boolean> {
  favoriteMarks.forget();
  const before = sink.getBool('logInState');
  sink.setBool('logInState', true);
  sink.setText('currentLogedEmail', email);
  const jwt = sink.setSecret('jwt', token);
  sink.setInt('balance', balance);
  if (await kept(jwt)) return true;
  undoLogin(sink, before, ['currentLogedEmail', 'balance'], ['jwt']);
  return false;
}

/** The password the profile offers as its default; null when none is kept or the store cannot be read. */
export function storedPassword(): Promise<string | null> {
  return secureStore.getText('pass').catch(() => null);
}

/**
 * A profile save the server took: the password typed there, when one was, and the local path of
 * the picture sent with it, when one was. Written only after the server's yes, so a refused save
 * leaves the device as it was.
 */
export async function storeProfileSave(password: string | null, picturePath: string | null): Promise<void> {
  if (picturePath !== null) Prefs.instance.setString('img', picturePath);
  if (password !== null) await secureStore.setText('pass', password);
}

/** Skip: a guest, remembered as false rather than absent. */
export function storeGuest(sink: SessionSink = deviceSession): void {
  sink.setBool('logInState', false);
}
