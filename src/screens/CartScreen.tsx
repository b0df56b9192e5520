/*
 * Shows a titled placeholder as the cart page; its argument goes unread.
 */
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function CartScreen(_props: { arg?: string }) {
  return <PlaceholderPage name="CartScreen" title="سلة المشتريات" />;
}
