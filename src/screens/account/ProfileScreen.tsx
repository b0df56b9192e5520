import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ProfileScreen() {
  return <PlaceholderPage name="ProfileScreen" title="الحساب الشخصي" />;
}
