import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function PrivacyScreen() {
  return <PlaceholderPage name="PrivacyScreen" title="سياسة الخصوصية" />;
}
