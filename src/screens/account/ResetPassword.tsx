import { usePageModel } from '../../widgets/usePageModel';
import { AccountForm } from './AccountForm';
import { PasswordField } from './PasswordField';
import { ResetPasswordModel } from './ResetPassword.model';
import './LogInScreen.css';
import './ForgotPassword.css';

/** The new password, for the address and code the recovery page accepted. */
export function ResetPassword({ email, code }: { email: string; code: string }) {
  const model = usePageModel(() => new ResetPasswordModel(email, code));
  return (
    <AccountForm page="ResetPassword" title="نسيت كلمة المرور" greeting="أهلا بك مجددا لنقم بتأكيد كلمة المرور" onSubmit={() => model.submit()}>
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
    </AccountForm>
  );
}
