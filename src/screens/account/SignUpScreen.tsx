/*
 * Draws the registration form and passes what the customer does to one `SignUpScreenModel`. The
 * component holds no form state of its own: field texts, error messages, the consent tick and the
 * place picker are read from the model, while typing and ticking go back through `set` and
 * `setConsent`. Submitting calls `submit`, and the policy and log-in buttons reach the model's
 * ways out through `guard`. The back arrow alone calls `navigator` directly, and a small hook
 * watches the page stack to decide whether it is drawn.
 */
import { useSyncExternalStore } from 'react';
import { ArrowLeft, Lock, Mail, Phone, User } from 'lucide-react';
import { navigator } from '../../platform/navigator';
import { useEntryId } from '../../widgets/useEntry';
import { LocationPicker } from '../../widgets/LocationPicker';
import { usePageModel } from '../../widgets/usePageModel';
import { usePageTaps } from '../../widgets/usePageTaps';
import { AccountHeading } from './AccountForm';
import { LogInField } from './LogInField';
import { NewPasswordFields } from './PasswordField';
import { SignUpScreenModel } from './SignUpScreen.model';
import './LogInScreen.css';
import './SignUpScreen.css';

/** Whether a page lies below this one: only then does the bar carry a back button. */
function useHasPageBelow(): boolean {
  const id = useEntryId();
  // Index 0 is the bottom page and -1 means this entry is not in the snapshot; both give false,
  // and 1 or higher gives true. React compares the boolean, not the list, so a stack change that
  // leaves the answer alone causes no re-render from here. A fresh arrow in place of
  // `navigator.subscribe` would resubscribe on every render.
  return useSyncExternalStore(navigator.subscribe, () => navigator.snapshot().findIndex((e) => e.id === id) > 0);
}

/** Registration: name, address, password twice, phone, the place and the delegate. */
export function SignUpScreen({ origin }: { origin?: string }) {
  const model = usePageModel(() => new SignUpScreenModel(origin));
  // Read again on each render because the inputs are controlled: a `set` that did not lead to a
  // new render would leave the old text in the field.
  const { texts, errors } = model;
  const below = useHasPageBelow();
  // `submit` is called without the event and nothing here calls preventDefault, so holding back
  // the browser's own form submission is up to the `dismissing` wrapper.
  const { guard, dismissing } = usePageTaps();
  // One guarded handler serves both consent buttons. Tapping the words beside the checkbox
  // therefore opens the policy and does not tick the box, whose label wraps the input alone.
  const openPrivacy = guard(() => model.openPrivacy());

  return (
    <div className="page signup-screen" data-page="SignUpScreen">
      {/* A plain bar without a title; its back arrow only when there is a page to go back to. */}
      <header className="title-bar">
        <div className="title-bar__row">
          <div className="title-bar__slot">
            {below && (
              <button type="button" className="icon-button" aria-label="رجوع" onClick={() => navigator.back()}>
                <ArrowLeft aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
      </header>
      <form className="page-body signup-screen__body" noValidate onSubmit={dismissing(() => model.submit())}>
        <AccountHeading title="تسجيل مستخدم جديد" greeting="أهلا بكم في التطبيق لنبدأ في التسجيل" icon={Lock} avatarClass=" signup-screen__lock" />

        <div className="signup-screen__fields">
          <LogInField
            icon={User}
            error={errors.name}
            type="text"
            autoComplete="name"
            autoCapitalize="words"
            placeholder="الإسم"
            value={texts.name}
            onChange={(e) => model.set('name', e.target.value)}
          />
          <LogInField
            icon={Mail}
            error={errors.email}
            // Plain text: an e-mail input would trim what was typed, and it is sent as typed.
            type="text"
            inputMode="email"
            autoComplete="email"
            placeholder="البريد الإلكتروني"
            value={texts.email}
            onChange={(e) => model.set('email', e.target.value)}
          />
          <NewPasswordFields model={model} values={texts} errors={errors} onChange={(key, text) => model.set(key, text)} />
          <LogInField
            icon={Phone}
            error={errors.phone}
            type="text"
            autoComplete="tel"
            placeholder="رقم الهاتف"
            value={texts.phone}
            onChange={(e) => model.set('phone', e.target.value)}
          />
          <LocationPicker
            picker={model.picker}
            messages={{ country: errors.country, city: errors.city, town: errors.town, delegate: errors.delegate }}
          />
        </div>

        <div className="signup-screen__consent" dir="rtl">
          <label className="signup-screen__check">
            <input
              type="checkbox"
              aria-label="موافقة علي سياسة الخصوصية"
              checked={model.consent}
              onChange={(e) => model.setConsent(e.target.checked)}
            />
          </label>
          <button type="button" className="signup-screen__link signup-screen__link--plain" onClick={openPrivacy}>
            {' موافقة علي '}
          </button>
          <button type="button" className="signup-screen__link signup-screen__link--privacy" onClick={openPrivacy}>
            سياسة الخصوصية
          </button>
        </div>

        <button type="submit" className="button button--block button--tall login-screen__submit">
          التسجيل
        </button>

        <div className="login-screen__signup-row" dir="rtl">
          <button type="button" className="login-screen__link" onClick={guard(() => model.openLogIn())}>
            هل لديك حساب بالفعل؟
          </button>
          <button type="button" className="login-screen__link login-screen__link--green" onClick={guard(() => model.openLogIn())}>
            تسجيل الدخول
          </button>
        </div>
      </form>
    </div>
  );
}
