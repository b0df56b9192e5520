import { ShoppingCart } from 'lucide-react';
import { cartItemCount } from '../models/CartItemCount';
import { useListenable } from '../models/ChangeNotifier';
import { navigator } from '../platform/navigator';
import { dismissKeyboard } from '../platform/toast';
import { CartScreen } from '../screens/pages';

/** The cart icon with its always-shown badge; opens the cart page on top. */
export function CartButton({ badge = true }: { badge?: boolean }) {
  const { count } = useListenable(cartItemCount());
  return (
    <button
      type="button"
      className="icon-button cart-button"
      aria-label={badge ? `سلة المشتريات، ${count}` : 'سلة المشتريات'}
      onClick={() => {
        dismissKeyboard();
        navigator.push(<CartScreen arg="" />);
      }}
    >
      <ShoppingCart aria-hidden="true" />
      {badge && (
        <span className="cart-badge" data-testid="cart-badge" aria-hidden="true">
          {count}
        </span>
      )}
    </button>
  );
}
