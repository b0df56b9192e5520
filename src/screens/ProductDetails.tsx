/*
 * Shows a titled placeholder as the product page; the typed arguments go unread.
 */
import type { ProductDetailsArgs } from '../models/product';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ProductDetails(_props: ProductDetailsArgs) {
  return <PlaceholderPage name="ProductDetails" title="تفاصيل المنتج" />;
}
