import { useId, useRef, useState, type ComponentProps, type FormEvent, type ReactNode } from 'react';
import { Eye, EyeOff, Lock, Mail, User, type LucideIcon } from 'lucide-react';
import { ShowDailog } from '../models/ShowDailog';
import { formPost } from '../platform/http';
import { navigator } from '../platform/navigator';
import { useAlive, useTopNow, useOnReturn } from '../platform/NavigatorHost';
import { dismissKeyboard, showToast } from '../platform/toast';
import {
  LOGIN_DONE,
  LOGIN_REFUSED,
  isValid,
  readLogInAnswer,
  storeGuest,
  storeSession,
  validateLogIn,
  type LogInErrors,
} from './logInForm';
import { CartScreen, ForgotPassword, HomeScreen, SignUpScreen } from './pages';
import './LogInScreen.css';

const NO_ERRORS: LogInErrors = { email: null, password: null };

/** Sign-in with e-mail and password; "cart" as origin means the customer came from the checkout. */
export function LogInScreen({ origin }: { origin?: string }) {
  const fromCart = origin === 'cart';
  const alive = useAlive();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [errors, setErrors] = useState<LogInErrors>(NO_ERRORS);
  // Only the answer to the latest attempt counts; one the customer gave up on (back on the indicator) is dropped.
  const attempt = useRef(0);
  const passwordInput = useRef<HTMLInputElement>(null);

  // A tap that lands after this page lost the top (the second tap of a double tap) does nothing.
  const onTop = useTopNow();

  useOnReturn(() => {
    attempt.current++;
  });

  const passwordVisabilityState = () => setPasswordVisible((v) => !v);

  /** Sends what the fields hold at the tap, exactly as typed. */
  const PostUserData = async () => {
    const mine = ++attempt.current;
    const loading = ShowDailog.showDialogShared();
    let body: unknown;
    try {
      body = await formPost('/api/login', { email, password }, { auth: false });
    } catch {
      // No answer: the indicator stays until the back key closes it.
      return;
    }
    if (!alive() || mine !== attempt.current) return;
    const outcome = readLogInAnswer(body);
    if (outcome.kind === 'failed') return;
    if (outcome.kind === 'refused') {
      loading.close();
      showToast(LOGIN_REFUSED);
      return;
    }
    // A session the device could not keep is no login: the customer is told and may try again.
    const kept = await storeSession(outcome.user, email, password);
    if (!alive()) return;
    if (!kept) {
      loading.close();
      showToast(LOGIN_REFUSED);
      return;
    }
    showToast(LOGIN_DONE);
    loading.close();
    if (fromCart) navigator.push(<CartScreen arg="no" />);
    else navigator.clearAndShow(<HomeScreen />);
  };

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (!onTop()) return;
    dismissKeyboard();
    const found = validateLogIn(email, password);
    setErrors(found);
    if (isValid(found)) void PostUserData();
  };

  const open = (run: () => void) => () => {
    if (onTop()) run();
  };
  const openForgot = open(() => navigator.push(<ForgotPassword />));
  const openSignUp = open(() => navigator.push(fromCart ? <SignUpScreen origin="cart" /> : <SignUpScreen />));
  const skip = open(() => {
    storeGuest();
    navigator.clearAndShow(<HomeScreen />);
  });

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
          onChange={(e) => setEmail(e.target.value)}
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
              onClick={passwordVisabilityState}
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
          onChange={(e) => setPassword(e.target.value)}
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

interface LogInFieldProps extends ComponentProps<'input'> {
  icon: LucideIcon;
  error: string | null;
  /** Inside the box, before the input (the password's eye). */
  start?: ReactNode;
}

/** One boxed input with its icon and, under it, the message of the last check. */
function LogInField({ icon: Icon, error, start, ...input }: LogInFieldProps) {
  const errorId = useId();
  return (
    <div className="login-field">
      <div className={`login-field__box${error ? ' login-field__box--error' : ''}`}>
        {start}
        <input
          className="login-field__input"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          dir="rtl"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...input}
        />
        <Icon className="login-field__icon" aria-hidden="true" />
      </div>
      {error && (
        <p id={errorId} className="login-field__error" dir="rtl">
          {error}
        </p>
      )}
    </div>
  );
}
