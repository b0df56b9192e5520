/*
 * Draws a cart icon whose number is read on render through `useListenable`. The badge is hidden
 * from screen readers because the button's label already speaks the count; with `badge` false,
 * both leave the number out.
 */
import { ShoppingCart } from 'lucide-react';
import { cartItemCount } from '../models/CartItemCount';
import { useListenable } from '../kit/ChangeNotifier';
import { dismissKeyboard } from '../platform/toast';

/** The cart icon with its always-shown badge; `onOpen` opens the cart page. */
export function CartButton({ badge = true, onOpen }: { badge?: boolean; onOpen: () => void }) {
  const { count } = useListenable(cartItemCount());
  return (
    <button
      type="button"
      className="icon-button cart-button"
      aria-label={badge ? `سلة المشتريات، ${count}` : 'سلة المشتريات'}
      onClick={() => {
        dismissKeyboard();
        onOpen();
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
