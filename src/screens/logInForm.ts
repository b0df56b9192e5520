import { Prefs } from '../models/Prefs';
import { field, isObject, isTrue, textOf } from '../models/json';
import { secureStore } from '../platform/secure';

export const EMAIL_REQUIRED = 'يجب ادخال البريد ';
export const PASSWORD_REQUIRED = 'يجب ادخال كلمة المرور ';
export const LOGIN_REFUSED = 'ادخل البيانات صحيحة';
export const LOGIN_DONE = 'تم تسجيل الدخول بنجاح';

export interface LogInErrors {
  email: string | null;
  password: string | null;
}

/** Only a field with no characters at all is empty: blanks pass. */
export function validateLogIn(email: string, password: string): LogInErrors {
  return {
    email: email.length === 0 ? EMAIL_REQUIRED : null,
    password: password.length === 0 ? PASSWORD_REQUIRED : null,
  };
}

export function isValid(errors: LogInErrors): boolean {
  return errors.email === null && errors.password === null;
}

/** What a successful answer hands over; null where the answer has no text for it. */
export interface SignedInUser {
  token: string;
  point: string;
  balance: string | null;
  image: string | null;
}

export type LogInOutcome =
  | { kind: 'signedIn'; user: SignedInUser }
  /** The server said no (or said yes without a session): toast, nothing stored. */
  | { kind: 'refused' }
  /** Not an answer at all: the operation stops where it stands. */
  | { kind: 'failed' };

/** Reads the decoded body of "/api/login". */
export function readLogInAnswer(body: unknown): LogInOutcome {
  if (!isObject(body)) return { kind: 'failed' };
  if (!isTrue(field(body, 'success'))) return { kind: 'refused' };
  const user = field(body, 'user');
  const token = field(user, 'token');
  // Without a token there is no session to record; calling that a login would leave a guest marked signed in.
  if (typeof token !== 'string' || token === '') return { kind: 'refused' };
  return {
    kind: 'signedIn',
    user: {
      token,
      point: textOf(field(user, 'point')) ?? '0',
      balance: textOf(field(user, 'balance')),
      image: textOf(field(user, 'image')),
    },
  };
}

/** The writes of a login, in the order they are issued. */
export interface SessionSink {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  setText(key: string, value: string): void;
  remove(key: string): void;
  /** Issued at once; settles when the secure store holds the value, rejects when it could not. */
  setSecret(key: 'jwt' | 'pass', value: string): Promise<void>;
  removeSecret(key: 'jwt' | 'pass'): void;
}

const deviceSession: SessionSink = {
  getBool: (key) => Prefs.instance.getBool(key),
  setBool: (key, value) => Prefs.instance.setBool(key, value),
  setText: (key, value) => Prefs.instance.setString(key, value),
  remove: (key) => Prefs.instance.remove(key),
  // The store runs its writes in order, so a later read of "jwt" sees this one.
  setSecret: (key, value) => secureStore.setText(key, value),
  removeSecret: (key) => void secureStore.remove(key).catch(() => undefined),
};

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
  const before = sink.getBool('logInState');
  sink.setBool('logInState', true);
  sink.setText('currentLogedEmail', email);
  const jwt = sink.setSecret('jwt', user.token);
  sink.setText('point', user.point);
  textOrRemove('balance', user.balance);
  const pass = sink.setSecret('pass', password);
  textOrRemove('img', user.image);
  const kept = await Promise.all([jwt, pass]).then(
    () => true,
    () => false,
  );
  if (kept) return true;
  if (before === undefined) sink.remove('logInState');
  else sink.setBool('logInState', before);
  for (const key of ['currentLogedEmail', 'point', 'balance', 'img']) sink.remove(key);
  sink.removeSecret('jwt');
  sink.removeSecret('pass');
  return false;
}

/** Skip: a guest, remembered as false rather than absent. */
export function storeGuest(sink: SessionSink = deviceSession): void {
  sink.setBool('logInState', false);
}
