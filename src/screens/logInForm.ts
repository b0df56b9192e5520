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
  setBool(key: string, value: boolean): void;
  setText(key: string, value: string): void;
  remove(key: string): void;
  setSecret(key: 'jwt' | 'pass', value: string): void;
}

export const deviceSession: SessionSink = {
  setBool: (key, value) => Prefs.instance.setBool(key, value),
  setText: (key, value) => Prefs.instance.setString(key, value),
  remove: (key) => Prefs.instance.remove(key),
  // Issued without waiting; the store runs its writes in order, so a later read of "jwt" sees this one.
  setSecret: (key, value) => void secureStore.setText(key, value).catch(() => undefined),
};

/**
 * Records the session. A figure the answer lacks is removed rather than kept from an earlier
 * account, since the store holds no absent values.
 */
export function storeSession(user: SignedInUser, email: string, password: string, sink: SessionSink = deviceSession): void {
  const textOrRemove = (key: string, value: string | null) => (value === null ? sink.remove(key) : sink.setText(key, value));
  sink.setBool('logInState', true);
  sink.setText('currentLogedEmail', email);
  sink.setSecret('jwt', user.token);
  sink.setText('point', user.point);
  textOrRemove('balance', user.balance);
  sink.setSecret('pass', password);
  textOrRemove('img', user.image);
}

/** Skip: a guest, remembered as false rather than absent. */
export function storeGuest(sink: SessionSink = deviceSession): void {
  sink.setBool('logInState', false);
}
