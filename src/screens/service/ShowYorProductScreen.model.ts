import { ActionRunner } from '../../kit/ActionRunner';
import { isEmail } from '../../models/email';
import { postCharge } from '../../models/endpoints';
import { PhotoPageModel } from '../../kit/PhotoPageModel';
import { prefs } from '../../models/prefKeys';
import { inButtonPorts, uploadAccepted } from '../../models/uploadAnswer';
import { showToast } from '../../platform/toast';

export const LOGIN_FIRST = 'يجب تسجيل الدخول اولا';
export const EMAIL_MESSAGE = 'من فضلك ادخل الإيميل';
export const PHONE_MESSAGE = 'من فضلك ادخل رقم هاتف صحيح';
export const BODY_MESSAGE = 'من فضلك ادخل الوصف';
export const CHOOSE_PHOTO = 'من فضلك اختر صورة';
export const DONE = ' تمت العملية';
export const FAILED = 'حدث خطأ';

export interface OfferForm {
  name: string;
  email: string;
  phone: string;
  body: string;
}

export type OfferErrors = Record<'email' | 'phone' | 'body', string | null>;

/** Every field at once; the name is free, the phone needs eleven characters of any kind. */
export function validateOffer({ email, phone, body }: OfferForm): OfferErrors {
  return {
    email: isEmail(email) ? null : EMAIL_MESSAGE,
    phone: phone.length >= 11 ? null : PHONE_MESSAGE,
    body: body.length > 0 ? null : BODY_MESSAGE,
  };
}

const NO_ERRORS: OfferErrors = { email: null, phone: null, body: null };

/** Offer your product: a signed-in customer's name, e-mail, phone, photo and description. */
export class ShowYorProductModel extends PhotoPageModel {
  /** The stored login flag, read once; absent when the store has none. */
  signedIn: boolean | undefined = false;
  form: OfferForm = { name: '', email: '', phone: '', body: '' };
  errors: OfferErrors = NO_ERRORS;
  sending = false;
  private readonly runner: ActionRunner;
  private readonly toast: (text: string) => void;

  constructor(toast: (text: string) => void = showToast) {
    super();
    this.toast = toast;
    this.runner = new ActionRunner(() => this.alive, 'once', inButtonPorts((s) => this.setSending(s), toast));
    // Read as the page is first drawn, so a signed-in customer never sees the guest's line flash by.
    this.getData();
  }

  /** Signing in elsewhere while the page is open changes nothing here. */
  getData(): void {
    this.signedIn = prefs.flag('logInState');
    this.changed();
  }

  get showsForm(): boolean {
    return this.signedIn === true;
  }

  set(field: keyof OfferForm, text: string): void {
    this.form = { ...this.form, [field]: text };
    this.changed();
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
    this.changed();
  }

  /** The send button: checks the form, then the photo, then sends. */
  send(): Promise<void> {
    this.errors = validateOffer(this.form);
    this.changed();
    if (this.errors.email || this.errors.phone || this.errors.body) return Promise.resolve();
    return this.PostData();
  }

  PostData(): Promise<void> {
    const image = this.image;
    if (!image) {
      this.toast(CHOOSE_PHOTO);
      return Promise.resolve();
    }
    const { name, email, phone, body } = this.form;
    return this.runner.run(
      () => postCharge({ name, email, phone, body }, { field: 'file', ...image }),
      // Done or not, the form keeps everything, so the same offer can be sent again.
      (answer) => ({ toast: uploadAccepted(answer) ? DONE : FAILED }),
      { onNoAnswer: { toast: FAILED } },
    );
  }
}
