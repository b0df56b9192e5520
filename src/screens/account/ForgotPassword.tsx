import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ForgotPassword() {
  return <PlaceholderPage name="ForgotPassword" title="نسيت كلمة المرور" />;
}
