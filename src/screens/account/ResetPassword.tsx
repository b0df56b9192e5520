/*
 * Shows the form for a new password and its confirmation, and leaves both texts, the request and
 * the sign-in that follows to ResetPasswordModel.
 */
import { usePageModel } from '../../widgets/usePageModel';
import { AccountForm } from './AccountForm';
import { NewPasswordFields } from './PasswordField';
import { ResetPasswordModel } from './ResetPassword.model';
import './LogInScreen.css';
import './ForgotPassword.css';

/** The new password, for the address and code the recovery page accepted. */
export function ResetPassword({ email, code }: { email: string; code: string }) {
  const model = usePageModel(() => new ResetPasswordModel(email, code));
  // The model serves as values too, since its password and confirmation fields carry the same keys
  // that set accepts.
  return (
    <AccountForm page="ResetPassword" title="نسيت كلمة المرور" greeting="أهلا بك مجددا لنقم بتأكيد كلمة المرور" onSubmit={() => model.submit()}>
      <NewPasswordFields model={model} values={model} onChange={(key, text) => model.set(key, text)} />
      <button type="submit" className="button button--block button--tall login-screen__submit forgot__submit">
        تأكيد
      </button>
    </AccountForm>
  );
}
