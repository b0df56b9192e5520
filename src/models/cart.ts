import { dismissKeyboard, showToast } from '../platform/toast';
import { CartItems } from './CartItems';
import { cartItemCount } from './CartItemCount';
import { Prefs } from './Prefs';

export const ADDED = 'تم إضافة المنتج الي السلة';
export const ALREADY_ADDED = 'هذا المنتج تم إضافته من قبل';

export interface AddToCartArgs {
  id: unknown;
  name: string;
  salePrice: number;
  price: number;
  picture: string;
  tax: number;
  quantity: unknown;
}

export type AddOutcome = 'added' | 'duplicate' | 'invalid';

/** The stored cart, both lists; a missing list reads as empty. */
export function readCart(): { cart: string[]; carts: string[] } {
  const prefs = Prefs.instance;
  return { cart: prefs.getStringList('cart') ?? [], carts: prefs.getStringList('carts') ?? [] };
}

/** Adds one product to the device cart and tells the customer. Never sends anything. */
export function addToCart(args: AddToCartArgs): AddOutcome {
  let line: CartItems;
  try {
    line = CartItems.formMap({
      id: args.id,
      title: args.name,
      price: args.price,
      sel_price: args.salePrice,
      img: args.picture,
      tax: args.tax,
      quantity: args.quantity,
    });
  } catch {
    return 'invalid';
  }
  // A line without an integer id could never be found again.
  if (line.id === null) return 'invalid';

  const prefs = Prefs.instance;
  const carts = prefs.getStringList('carts');
  const cart = prefs.getStringList('cart');
  const key = String(line.id);
  const text = line.toJson();

  if (cart === undefined) {
    prefs.setStringList('carts', [text]);
    prefs.setStringList('cart', [key]);
    showToast(ADDED);
    cartItemCount().ChangCartCount(1);
    return 'added';
  }
  if (cart.includes(key)) {
    showToast(ALREADY_ADDED);
    return 'duplicate';
  }
  // Keep the lists parallel even if "carts" was lost or cut short.
  const lines = (carts ?? []).slice(0, cart.length);
  while (lines.length < cart.length) lines.push('null');
  prefs.setStringList('carts', [...lines, text]);
  prefs.setStringList('cart', [...cart, key]);
  showToast(ADDED);
  cartItemCount().ChangCartCount(cart.length + 1);
  dismissKeyboard();
  return 'added';
}
