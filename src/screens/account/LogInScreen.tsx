/*
 * Draws the login form over a model that holds the typed texts, the messages and the password's
 * visibility. Typing goes to the model's setters, and the values drawn are read back from it. A
 * submit reaches the model through the surrounding form, and the request goes out only when both
 * fields pass the check. The other ways off the page run through a shared tap guard.
 */
import { useEffect, useRef } from 'react';
import { Mail } from 'lucide-react';
import { usePageModel } from '../../widgets/usePageModel';
import { usePageTaps } from '../../widgets/usePageTaps';
import { useFirstFrameDrawn } from '../../widgets/useFirstFrameDrawn';
import { AccountForm } from './AccountForm';
import { LogInField } from './LogInField';
import { PasswordField } from './PasswordField';
import { LogInScreenModel } from './LogInScreen.model';
import './LogInScreen.css';

/** Sign-in with e-mail and password; "cart" as origin means the customer came from the checkout. */
export function LogInScreen({ origin }: { origin?: string }) {
  const model = usePageModel(() => new LogInScreenModel(origin));
  // Only a submit replaces errors, so a message stays under its field while the customer types the
  // correction.
  const { email, password, passwordVisible, errors } = model;
  // Reaches the real input because PasswordField, LogInField and FieldBox each spread their
  // remaining props downwards; if one stopped, this would stay null and Enter would focus nothing.
  const passwordInput = useRef<HTMLInputElement>(null);
  const { guard } = usePageTaps();
  const openForgot = guard(() => model.openForgot());
  const openSignUp = guard(() => model.openSignUp());
  const skip = guard(() => model.skip());
  // After this page's own first frame, never inside it.
  const drawn = useFirstFrameDrawn();
  // The function prepareSkip returns becomes the effect's cleanup, so React calls it when the page
  // unmounts or the model changes.
  useEffect(() => (drawn ? model.prepareSkip() : undefined), [drawn, model]);

  return (
    <AccountForm page="LogInScreen" title="تسجيل الدخول" greeting="أهلا بك مجددا لنقم بتسجيل الدخول" onSubmit={() => model.submit()}>
      <LogInField
        icon={Mail}
        error={errors.email}
        // Plain text: an e-mail input would trim what was typed, and it is sent as typed.
        type="text"
        inputMode="email"
        autoComplete="username"
        enterKeyHint="next"
        placeholder="البريد الإلكتروني"
        value={email}
        onChange={(e) => model.setEmail(e.target.value)}
        onKeyDown={(e) => {
          // The keyboard's "next" goes on to the password instead of checking a half-filled form.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          // Without this the browser would also submit the form: an address with an empty password
          // would show PASSWORD_REQUIRED at once. An Enter that only confirms an input method's
          // composition has already returned above.
          e.preventDefault();
          passwordInput.current?.focus();
        }}
      />

      <PasswordField
        ref={passwordInput}
        error={errors.password}
        autoComplete="current-password"
        enterKeyHint="go"
        placeholder="كلمة المرور"
        visible={passwordVisible}
        onToggle={() => model.passwordVisabilityState()}
        value={password}
        onChange={(e) => model.setPassword(e.target.value)}
      />

      <div className="login-screen__forgot-row" dir="rtl">
        <button type="button" className="login-screen__link" onClick={openForgot}>
          نسيت كلمة المرور؟
        </button>
      </div>

      <button type="submit" className="button button--block button--tall login-screen__submit">
        تسجيل الدخول
      </button>

      <div className="login-screen__signup-row" dir="rtl">
        <button type="button" className="login-screen__link login-screen__link--green" onClick={openSignUp}>
          ليس لديك حساب؟
        </button>
        <span className="login-screen__plain">تسجيل مستخدم جديد</span>
      </div>

      <div className="login-screen__skip-row">
        <button type="button" className="login-screen__link login-screen__skip" onClick={skip}>
          تخطي
        </button>
      </div>
    </AccountForm>
  );
}
