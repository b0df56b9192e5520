import { useRef, type FormEvent } from 'react';
import { Eye, EyeOff, Lock, Mail, User } from 'lucide-react';
import { useTopNow } from '../../platform/NavigatorHost';
import { dismissKeyboard } from '../../platform/toast';
import { usePageModel } from '../../widgets/usePageModel';
import { LogInField } from './LogInField';
import { LogInScreenModel } from './LogInScreen.model';
import './LogInScreen.css';


/** Sign-in with e-mail and password; "cart" as origin means the customer came from the checkout. */
export function LogInScreen({ origin }: { origin?: string }) {
  const model = usePageModel(() => new LogInScreenModel(origin));
  const { email, password, passwordVisible, errors } = model;
  const passwordInput = useRef<HTMLInputElement>(null);
  // A tap that lands after this page lost the top (the second tap of a double tap) does nothing.
  const onTop = useTopNow();

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (!onTop()) return;
    dismissKeyboard();
    model.submit();
  };

  const open = (run: () => void) => () => {
    if (onTop()) run();
  };
  const openForgot = open(() => model.openForgot());
  const openSignUp = open(() => model.openSignUp());
  const skip = open(() => model.skip());

  return (
    <div className="page login-screen" data-page="LogInScreen">
      <form className="page-body login-screen__body" noValidate onSubmit={submit}>
        <h1 className="login-screen__heading" dir="rtl">
          تسجيل الدخول
        </h1>
        <p className="login-screen__greeting" dir="rtl">
          أهلا بك مجددا لنقم بتسجيل الدخول
        </p>
        <div className="login-screen__avatar" aria-hidden="true">
          <User />
        </div>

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
            e.preventDefault();
            passwordInput.current?.focus();
          }}
        />

        <LogInField
          icon={Lock}
          error={errors.password}
          start={
            <button
              type="button"
              className="icon-button login-field__toggle"
              aria-label={passwordVisible ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
              // Keeps the keyboard up: the field keeps its focus while the eye is tapped.
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => model.passwordVisabilityState()}
            >
              {passwordVisible ? <Eye aria-hidden="true" /> : <EyeOff aria-hidden="true" />}
            </button>
          }
          ref={passwordInput}
          type={passwordVisible ? 'text' : 'password'}
          autoComplete="current-password"
          enterKeyHint="go"
          placeholder="كلمة المرور"
          value={password}
          onChange={(e) => model.setPassword(e.target.value)}
        />

        <div className="login-screen__forgot-row" dir="rtl">
          <button type="button" className="login-screen__link" onClick={openForgot}>
            نسيت كلمة المرور؟
          </button>
        </div>

        <button type="submit" className="button button--block login-screen__submit">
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
      </form>
    </div>
  );
}
