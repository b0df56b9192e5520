import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function AllOffersScreen() {
  return <PlaceholderPage name="AllOffersScreen" title="طلبات عرض السعر" />;
}
