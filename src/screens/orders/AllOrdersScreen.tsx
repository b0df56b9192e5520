import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function AllOrdersScreen() {
  return <PlaceholderPage name="AllOrdersScreen" title="الطلبات السابقة" />;
}
