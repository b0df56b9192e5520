import type { FormEvent } from 'react';
import { User } from 'lucide-react';
import { useTopNow } from '../../platform/NavigatorHost';
import { dismissKeyboard } from '../../platform/toast';
import { usePageModel } from '../../widgets/usePageModel';
import { PasswordField } from './PasswordField';
import { ResetPasswordModel } from './ResetPassword.model';
import './LogInScreen.css';
import './ForgotPassword.css';

/** The new password, for the address and code the recovery page accepted. */
export function ResetPassword({ email, code }: { email: string; code: string }) {
  const model = usePageModel(() => new ResetPasswordModel(email, code));
  const onTop = useTopNow();

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (!onTop()) return;
    dismissKeyboard();
    model.submit();
  };

  return (
    <div className="page login-screen" data-page="ResetPassword">
      <form className="page-body login-screen__body" noValidate onSubmit={submit}>
        <h1 className="login-screen__heading" dir="rtl">
          نسيت كلمة المرور
        </h1>
        <p className="login-screen__greeting" dir="rtl">
          أهلا بك مجددا لنقم بتأكيد كلمة المرور
        </p>
        <div className="login-screen__avatar" aria-hidden="true">
          <User />
        </div>
        <PasswordField
          placeholder="كلمة المرور"
          autoComplete="new-password"
          visible={model.passwordVisible}
          onToggle={() => model.passwordVisabilityState()}
          value={model.password}
          onChange={(e) => model.setPassword(e.target.value)}
        />
        <PasswordField
          placeholder="تأكيد كلمة المرور"
          autoComplete="new-password"
          visible={model.confirmationVisible}
          onToggle={() => model.passwordVisabilityState2()}
          value={model.confirmation}
          onChange={(e) => model.setConfirmation(e.target.value)}
        />
        <button type="submit" className="button button--block login-screen__submit forgot__submit">
          تأكيد
        </button>
      </form>
    </div>
  );
}
