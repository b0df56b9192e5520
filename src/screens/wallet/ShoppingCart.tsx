import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ShoppingCart() {
  return <PlaceholderPage name="ShoppingCart" title="بطاقة التسوق" />;
}
