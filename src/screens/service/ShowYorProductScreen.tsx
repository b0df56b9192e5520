import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ShowYorProductScreen() {
  return <PlaceholderPage name="ShowYorProductScreen" title="اشحن/اعرض منتجك معنا" />;
}
