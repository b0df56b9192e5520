import { ActionRunner, UNREADABLE, type Decision } from '../../kit/ActionRunner';
import { postReset } from '../../models/endpoints';
import { field, isObject, isTrue } from '../../kit/json';
import { wholeNumber } from '../../models/product';
import { storeResetSession } from '../../models/session';
import { SignInModel } from './signIn.model';
import type { Navigation } from '../../navigation';

export const RESET_DONE = 'تم تسجيل الدخول بنجاح';
export const RESET_REFUSED = 'فشل تسجيل الدخول';
export const RESET_BROKEN = 'حدث خطأ';

export type ResetOutcome =
  | { kind: 'reset'; token: string; balance: number }
  | { kind: 'refused' }
  /** Said yes without a session: nothing to record. */
  | { kind: 'broken' }
  | { kind: 'failed' };

/** Reads the decoded body of "/api/reset". A balance that is not a whole number counts as 0. */
export function readResetAnswer(body: unknown): ResetOutcome {
  if (!isObject(body)) return { kind: 'failed' };
  if (!isTrue(field(body, 'success'))) return { kind: 'refused' };
  const data = field(body, 'data');
  const token = field(data, 'token');
  if (typeof token !== 'string' || token === '') return { kind: 'broken' };
  return { kind: 'reset', token, balance: wholeNumber(field(data, 'balance')) };
}

/** The new password for the address (and the accepted code) handed on by the recovery page. */
export class ResetPasswordModel extends SignInModel {
  password = '';
  confirmation = '';
  private readonly runner = new ActionRunner(() => this.alive);

  constructor(
    readonly email: string,
    readonly code: string,
    nav?: Navigation,
  ) {
    super(undefined, nav);
  }

  set(key: 'password' | 'confirmation', text: string): void {
    this[key] = text;
    this.changed();
  }

  submit(): void {
    void this.UpdatePassword(this.email, this.password, this.confirmation);
  }

  /** Sent as typed, unchecked: the server decides. */
  UpdatePassword(email: string, password: string, confirmation: string): Promise<void> {
    const fields = { email, password, password_confirmation: confirmation, code: this.code };
    return this.runner.run(
      () => postReset(fields),
      async ({ body }): Promise<Decision> => {
        const outcome = readResetAnswer(body);
        if (outcome.kind === 'failed') return UNREADABLE;
        if (outcome.kind === 'refused') return { toast: RESET_REFUSED };
        if (outcome.kind === 'broken') return { toast: RESET_BROKEN };
        // No origin: the way on is home, with nothing of the stack behind.
        return this.signedIn(storeResetSession(outcome.token, email, outcome.balance), RESET_DONE, RESET_BROKEN);
      },
    );
  }
}
