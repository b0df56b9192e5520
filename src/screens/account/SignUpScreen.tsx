import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function SignUpScreen(_props: { origin?: string }) {
  return <PlaceholderPage name="SignUpScreen" title="تسجيل مستخدم جديد" />;
}
