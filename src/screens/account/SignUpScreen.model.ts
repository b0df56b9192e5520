import { ActionRunner, UNREADABLE, type Decision } from '../../kit/ActionRunner';
import { isEmail } from '../../models/email';
import { postRegister } from '../../models/endpoints';
import { field, isObject, isTrue, textOf } from '../../kit/json';
import { LocationPickerModel, type PlaceLevel } from '../../widgets/LocationPicker.model';
import { wholeNumber } from '../../models/product';
import { storeSession } from '../../models/session';
import type { SignedInUser } from '../../models/signedInUser';
import { showToast } from '../../platform/toast';
import { SignInModel } from './signIn.model';

export const SIGNED_UP = 'تم التسجيل بنجاح';
export const EMAIL_REFUSED = 'خطأ فى البريد الالكترونى';
export const OTHER_REFUSAL = 'خطأ فى كلمة المرور ';
export const CONSENT_NEEDED = 'يجب الموافقة علي سياسة الخصوصية';
export const SIGN_UP_BROKEN = 'حدث خطأ';

export const MESSAGES = {
  name: 'يجب ادخال الإسم',
  email: 'برجاء ادخال بريد الالكتروني صحيح',
  password: 'يجب ادخال كلمة المرور',
  confirmation: 'يجب ادخال كلمة المرور',
  phone: 'من فضلك ادخل رقم هاتف صحيح',
  country: 'يجب ادخال الدولة',
  city: 'يجب ادخال المحافظة',
  town: 'يجب ادخال المدينة',
  delegate: 'يجب ادخال المندوب',
} as const;

export type SignUpField = keyof typeof MESSAGES;
export type SignUpErrors = Record<SignUpField, string | null>;

export interface SignUpTexts {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  phone: string;
}

const noErrors = (): SignUpErrors => ({
  name: null, email: null, password: null, confirmation: null, phone: null, country: null, city: null, town: null, delegate: null,
});

/**
 * All nine checks at once. A field is empty only with no characters at all; a picker counts as
 * chosen when its field shows a name. The password is not compared with its confirmation here.
 */
export function validateSignUp(texts: SignUpTexts, chosenName: (level: PlaceLevel) => string): SignUpErrors {
  const need = (ok: boolean, key: SignUpField) => (ok ? null : MESSAGES[key]);
  return {
    name: need(texts.name.length > 0, 'name'),
    email: need(isEmail(texts.email), 'email'),
    password: need(texts.password.length > 0, 'password'),
    confirmation: need(texts.confirmation.length > 0, 'confirmation'),
    phone: need(texts.phone.length > 0, 'phone'),
    country: need(chosenName('country') !== '', 'country'),
    city: need(chosenName('city') !== '', 'city'),
    town: need(chosenName('town') !== '', 'town'),
    delegate: need(chosenName('delegate') !== '', 'delegate'),
  };
}

export const isValid = (errors: SignUpErrors) => Object.values(errors).every((e) => e === null);

export type SignUpOutcome =
  | { kind: 'signedUp'; user: SignedInUser }
  | { kind: 'refused'; toast: string }
  | { kind: 'failed' };

/** Reads the decoded body of "/api/register". */
export function readSignUpAnswer(body: unknown): SignUpOutcome {
  const data = field(body, 'data');
  if (!isObject(data)) return { kind: 'failed' };
  if (!isTrue(field(data, 'status'))) {
    return { kind: 'refused', toast: field(data, 'email') !== null ? EMAIL_REFUSED : OTHER_REFUSAL };
  }
  const token = field(data, 'token');
  // A yes without a token leaves no session to record.
  if (typeof token !== 'string' || token === '') return { kind: 'refused', toast: SIGN_UP_BROKEN };
  return {
    kind: 'signedUp',
    user: {
      token,
      point: textOf(field(data, 'point')) ?? '0',
      // Balances are whole pounds; anything else is kept as 0.
      balance: String(wholeNumber(field(data, 'balance'))),
      image: textOf(field(data, 'image')),
    },
  };
}

type RegisterFields = {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  country_id: string;
  delegate_id: string;
  city_id: string;
  town_id: string;
  phone: string;
};

/** The registration form. `origin` "cart": reached from the checkout, and back to the cart after. */
export class SignUpScreenModel extends SignInModel {
  texts: SignUpTexts = { name: '', email: '', password: '', confirmation: '', phone: '' };
  consent = true;
  errors: SignUpErrors = noErrors();
  readonly picker = new LocationPickerModel('signUp', { alive: () => this.alive });
  private readonly runner = new ActionRunner(() => this.alive);

  /** A lookup of the pickers in trouble counts as the page's. */
  override get trouble(): boolean {
    return super.trouble || this.picker.inTrouble();
  }

  protected override opened(): void {
    // getCountriesData and getDelegatesData, side by side.
    this.picker.start();
  }

  protected override reload(): void {
    this.picker.retryAll();
  }

  set(key: keyof SignUpTexts, value: string): void {
    this.texts = { ...this.texts, [key]: value };
    this.changed();
  }

  setConsent(value: boolean): void {
    this.consent = value;
    this.changed();
  }

  /** "التسجيل": the checks, then the consent, then the request. */
  submit(): void {
    this.errors = validateSignUp(this.texts, (level) => this.picker.text(level));
    this.changed();
    if (!isValid(this.errors)) return;
    if (!this.consent) {
      showToast(CONSENT_NEEDED);
      return;
    }
    void this.PostUserData();
  }

  /** The form's texts exactly as typed, the ids as decimal text, in the order the server reads them. */
  fields(): RegisterFields {
    const { name, email, password, confirmation, phone } = this.texts;
    const id = (level: PlaceLevel) => String(this.picker.state[level].chosen?.id ?? '');
    return {
      name,
      email,
      password,
      password_confirmation: confirmation,
      country_id: id('country'),
      delegate_id: id('delegate'),
      city_id: id('city'),
      town_id: id('town'),
      phone,
    };
  }

  PostUserData(): Promise<void> {
    const fields = this.fields();
    return this.runner.run(
      () => postRegister(fields),
      async ({ body }): Promise<Decision> => {
        const outcome = readSignUpAnswer(body);
        if (outcome.kind === 'failed') return UNREADABLE;
        if (outcome.kind === 'refused') return { toast: outcome.toast };
        return this.signedIn(storeSession(outcome.user, fields.email, fields.password), SIGNED_UP, SIGN_UP_BROKEN);
      },
    );
  }

  openPrivacy(): void {
    this.nav.openPrivacy();
  }

  openLogIn(): void {
    this.nav.openLogIn(this.onwardOrigin);
  }
}
