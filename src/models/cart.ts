import { dismissKeyboard, showToast } from '../platform/toast';
import { cartItemCount } from './CartItemCount';
import { prefs } from './prefKeys';
import type { ProductSummary } from './product';
import { CartItems } from './CartItems';

// The only code that writes "cart", "carts" and "cartCount". Another tab of the app may have
// changed them since this one last looked (the web store takes their writes as they come), so
// every change starts from what is stored now.

/** The stored cart line of a product; throws when a value has the wrong type. */
export function toCartLine(p: ProductSummary): CartItems {
  return CartItems.formMap({
    id: p.id,
    title: p.name,
    price: p.price,
    sel_price: p.salePrice,
    img: p.picture,
    tax: p.tax,
    quantity: p.quantity,
  });
}

export const ADDED = 'تم إضافة المنتج الي السلة';
export const ALREADY_ADDED = 'هذا المنتج تم إضافته من قبل';

export type AddOutcome = 'added' | 'duplicate' | 'invalid';

/** The stored cart, both lists; a missing list reads as empty. */
export function readCart(): { cart: string[]; carts: string[] } {
  return { cart: prefs.list('cart') ?? [], carts: prefs.list('carts') ?? [] };
}

/** "carts" cut or padded to the length of "cart", so line i always belongs to id i. */
export function paired(cart: readonly string[], carts: readonly string[] | null | undefined): string[] {
  const lines = (carts ?? []).slice(0, cart.length);
  while (lines.length < cart.length) lines.push('null');
  return lines;
}

const CART_KEYS = ['cart', 'carts', 'cartCount'] as const;

function fromStoreNow(): void {
  prefs.refresh(CART_KEYS);
}

function write(cart: string[], carts: string[]): void {
  prefs.setList('carts', carts);
  prefs.setList('cart', cart);
}

/**
 * Adds one product to the device cart and tells the customer. Never sends anything. A product
 * without a name or a price of its own (0 stands for a missing one) would become a line nobody
 * can order: it is refused like one without an integer id.
 */
export function addToCart(product: ProductSummary): AddOutcome {
  if (product.name.trim() === '' || !(product.price > 0)) return 'invalid';
  let line: CartItems;
  try {
    line = toCartLine(product);
  } catch {
    return 'invalid';
  }
  // A line without an integer id could never be found again.
  if (line.id === null) return 'invalid';

  fromStoreNow();
  const carts = prefs.list('carts');
  const cart = prefs.list('cart');
  const key = String(line.id);
  const text = line.toJson();

  if (cart === undefined) {
    write([key], [text]);
    showToast(ADDED);
    cartItemCount().ChangCartCount(1);
    return 'added';
  }
  if (cart.includes(key)) {
    showToast(ALREADY_ADDED);
    return 'duplicate';
  }
  write([...cart, key], [...paired(cart, carts), text]);
  showToast(ADDED);
  cartItemCount().ChangCartCount(cart.length + 1);
  dismissKeyboard();
  return 'added';
}

/** The two lists after removing the entry at `slot`, always of equal length. */
export function removeAt(ids: readonly string[], stored: readonly string[] | null, slot: number): { cart: string[]; carts: string[] } {
  const carts = paired(ids, stored);
  const cart = [...ids];
  if (slot >= 0 && slot < cart.length) {
    cart.splice(slot, 1);
    carts.splice(slot, 1);
  }
  return { cart, carts };
}

/**
 * Removes the line of product `id`, which the page showed at `slot`, from the lists as they are
 * stored now (another tab may have added or removed lines since the page loaded); when the slot
 * no longer holds that product, its line is found by its id. Stores the result.
 */
export function removeCartLine(id: number, slot: number): void {
  fromStoreNow();
  const cart = prefs.list('cart') ?? [];
  const at = cart[slot] === String(id) ? slot : cart.indexOf(String(id));
  const next = removeAt(cart, prefs.list('carts') ?? null, at);
  write(next.cart, next.carts);
  cartItemCount().ChangCartCount(next.cart.length);
}

/** The cart page's "تفريغ": both lists go, the badge count is stored as 0. */
export function emptyCart(): void {
  cartItemCount().clearCartCount();
  cartItemCount().ChangCartCount(0);
}

/**
 * A placed order: its lines leave the cart. Given the ordered ids, a line put in the cart
 * meanwhile (in another tab) stays; once nothing is left, the lists and the count go.
 */
export function afterOrder(orderedIds?: readonly number[]): void {
  fromStoreNow();
  if (orderedIds) {
    const { cart, carts } = readCart();
    const gone = new Set(orderedIds.map(String));
    const lines = paired(cart, carts);
    const kept = cart.flatMap((id, i) => (gone.has(id) ? [] : [i]));
    if (kept.length > 0) {
      write(kept.map((i) => cart[i]!), kept.map((i) => lines[i]!));
      cartItemCount().ChangCartCount(kept.length);
      return;
    }
  }
  prefs.remove('cart');
  prefs.remove('carts');
  cartItemCount().clearCartCount();
}
