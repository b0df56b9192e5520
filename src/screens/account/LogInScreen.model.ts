import { ActionRunner, UNREADABLE, type Decision } from '../../kit/ActionRunner';
import { postLogin } from '../../models/endpoints';
import { field, isObject, isTrue, textOf } from '../../kit/json';
import { storeGuest, storeSession } from '../../models/session';
import type { SignedInUser } from '../../models/signedInUser';
import { SignInModel } from './signIn.model';

export type { SignedInUser };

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

/** The login page's fields and its one request. `origin` "cart": the customer came from the checkout. */
export class LogInScreenModel extends SignInModel {
  email = '';
  password = '';
  errors: LogInErrors = { email: null, password: null };
  // A login the customer backed out of (back on the indicator) and tried again: only the latest counts.
  private readonly runner = new ActionRunner(() => this.alive, 'latest');

  setEmail(v: string): void {
    this.email = v;
    this.changed();
  }

  setPassword(v: string): void {
    this.password = v;
    this.changed();
  }

  /** Coming back from a page opened here: an answer still on its way is no longer wanted. */
  override returned(): void {
    this.runner.forget();
  }

  /** The login button: checks the fields, then sends them exactly as typed. */
  submit(): void {
    this.errors = validateLogIn(this.email, this.password);
    this.changed();
    if (isValid(this.errors)) void this.PostUserData();
  }

  PostUserData(): Promise<void> {
    const { email, password } = this;
    return this.runner.run(
      () => postLogin({ email, password }),
      async (body): Promise<Decision> => {
        const outcome = readLogInAnswer(body);
        if (outcome.kind === 'failed') return UNREADABLE;
        if (outcome.kind === 'refused') return { toast: LOGIN_REFUSED };
        return this.signedIn(storeSession(outcome.user, email, password), LOGIN_DONE, LOGIN_REFUSED);
      },
    );
  }

  openForgot(): void {
    this.nav.openForgotPassword();
  }

  openSignUp(): void {
    this.nav.openSignUp(this.onwardOrigin);
  }

  /** Most guests tap "تخطي": the home page is drawn ahead, so the tap only shows it. */
  prepareSkip(): () => void {
    return this.nav.prepareHome();
  }

  skip(): void {
    storeGuest();
    this.nav.openHome('clearAndShow');
  }
}
