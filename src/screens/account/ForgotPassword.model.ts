import { ActionRunner, UNREADABLE, type Decision } from '../../kit/ActionRunner';
import { postCheckCode, postGetCode } from '../../models/endpoints';
import { field, isObject } from '../../kit/json';
import { PageModel } from '../../kit/PageModel';
import { navigation, type Navigation } from '../../navigation';

export const CODE_NOT_SENT = 'تمت العملية';
export const WRONG_CODE = 'الكود خطأ حاول مرة أخري';
const CODE_FIELDS = 4;

/** A JSON boolean under `key`; anything else (absent, null, the text "true") is no answer. */
export function readFlag(body: unknown, key: 'status' | 'code'): boolean | null {
  if (!isObject(body)) return null;
  const v = field(body, key);
  return typeof v === 'boolean' ? v : null;
}

/** Whether typing `text` into field `index` moves the focus on: only the first three, only at exactly one character. */
export function movesFocus(index: number, text: string): boolean {
  return index < CODE_FIELDS - 1 && [...text].length === 1;
}

/**
 * The recovery page: the e-mail phase, then, once the server sent a code, four code fields.
 * Every button waits for its answer under the loading indicator: a second tap would count a
 * wrong code twice against the code's few tries.
 */
export class ForgotPasswordModel extends PageModel {
  email = '';
  phase: 'email' | 'code' = 'email';
  codes: string[] = Array.from({ length: CODE_FIELDS }, () => '');
  private readonly sendRunner = new ActionRunner(() => this.alive);
  private readonly checkRunner = new ActionRunner(() => this.alive);

  constructor(private readonly nav: Navigation = navigation) {
    super();
  }

  setEmail(v: string): void {
    this.email = v;
    this.changed();
  }

  setCode(index: number, v: string): void {
    this.codes = this.codes.map((c, i) => (i === index ? v : c));
    this.changed();
  }

  /** The e-mail as typed, unchecked: the server decides. */
  GetVerificationCode(email: string): Promise<void> {
    return this.sendRunner.run(
      () => postGetCode({ email }),
      ({ body }): Decision => {
        const sent = readFlag(body, 'status');
        if (sent === null) return UNREADABLE;
        if (!sent) return { toast: CODE_NOT_SENT };
        this.phase = 'code';
        this.changed();
        return {};
      },
    );
  }

  /** The four texts joined in field order; an empty field adds nothing. */
  CheckCode(codes: readonly string[], email: string): Promise<void> {
    const code = codes.join('');
    return this.checkRunner.run(
      () => postCheckCode({ email, code }),
      ({ body }): Decision => {
        const right = readFlag(body, 'code');
        if (right === null) return UNREADABLE;
        if (!right) return { toast: WRONG_CODE };
        // The accepted code goes on with the address: the reset must prove it.
        return { next: () => this.nav.openResetPassword(email, code) };
      },
    );
  }

  submit(): void {
    if (this.phase === 'email') void this.GetVerificationCode(this.email);
    else void this.CheckCode(this.codes, this.email);
  }
}
