import { emptyCart, readCart, removeCartLine } from '../../models/cart';
import { CartItems } from '../../models/CartItems';
import { PageModel } from '../../kit/PageModel';
import { Prefs } from '../../platform/prefs/Prefs';
import { isLoggedIn } from '../../models/session';
import type { ShippingArgs } from '../../models/checkout';
import { navigation, type Navigation } from '../../navigation';

/** One line the page can show: its stored line and where it sits in the two lists. */
export interface CartLine {
  slot: number;
  text: string;
  item: CartItems & { id: number };
}

/** What one load of the stored cart gives the page. */
export interface LoadedCart {
  /** Working copy of "cart"; null when the key is absent. */
  ids: string[] | null;
  /** Working copy of "carts"; null when the key is absent. */
  stored: string[] | null;
  lines: CartLine[];
  /** One chosen quantity per line, all 1 after a load. */
  quantities: number[];
}

/**
 * Reads the two stored lists. "cart" is the authority (the badge counts it and adding checks it),
 * so line i is "carts"[i] for every entry of "cart"; an entry whose line is missing or unreadable
 * is left out of the page but kept in the store until the customer removes or empties.
 */
export function loadCart(ids: string[] | undefined, stored: string[] | undefined): LoadedCart {
  const lines: CartLine[] = [];
  const idList = ids ?? null;
  const storedList = stored ?? null;
  if (idList && storedList) {
    const n = Math.min(idList.length, storedList.length);
    for (let slot = 0; slot < n; slot++) {
      const text = storedList[slot]!;
      const item = CartItems.parse(text);
      // A line without an integer id can be neither ordered nor found again.
      if (item && item.id !== null) lines.push({ slot, text, item: item as CartItems & { id: number } });
    }
  }
  return { ids: idList, stored: storedList, lines, quantities: lines.map(() => 1) };
}

/** True when the store no longer holds the lists this load was made from. */
export function storeDiffers(loaded: LoadedCart, ids: string[] | undefined, stored: string[] | undefined): boolean {
  return !sameList(loaded.ids, ids ?? null) || !sameList(loaded.stored, stored ?? null);
}

function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

const big = (n: number | null): bigint => BigInt(n ?? 0);

/** A line's part of the total shown on the page: the sale price when there is one. */
function lineShare(item: CartItems, quantity: number): bigint {
  const onSale = BigInt(quantity) * big(item.selPrice);
  return onSale > 0n ? onSale : BigInt(quantity) * big(item.price);
}

export function cartTotal(lines: readonly CartLine[], quantities: readonly number[]): bigint {
  let total = 0n;
  lines.forEach((l, i) => (total += lineShare(l.item, quantities[i] ?? 1)));
  return total;
}

/**
 * The six values the shipping page receives. A line's amount is its share of the total shown here,
 * so the customer is asked at checkout what the cart said (and what the shop charges).
 */
export function checkoutArgs(lines: readonly CartLine[], quantities: readonly number[], priceQuote: boolean): ShippingArgs {
  const qs = lines.map((_, i) => quantities[i] ?? 1);
  const lineAmounts = lines.map((l, i) => lineShare(l.item, qs[i]!));
  let productsTotal = 0n;
  let taxTotal = 0n;
  lines.forEach((l, i) => {
    productsTotal += lineAmounts[i]!;
    taxTotal += BigInt(qs[i]!) * big(l.item.tax);
  });
  return { productIds: lines.map((l) => l.item.id), quantities: qs, lineAmounts, productsTotal, taxTotal, priceQuote };
}

export const canDecrease = (quantity: number): boolean => quantity > 1;
export const decrease = (quantity: number): number => (canDecrease(quantity) ? quantity - 1 : quantity);

/** The line's "quantity" is what the shop has; absent means no bound. A typed larger number stays, but plus stops there. */
export const canIncrease = (quantity: number, stock: number | null): boolean => stock === null || quantity < stock;
export const increase = (quantity: number, stock: number | null): number =>
  canIncrease(quantity, stock) ? quantity + 1 : quantity;

const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The quantity after the customer submits the field. A whole number (Arabic-Indic digits too) is
 * taken as typed, with anything below 1 raised to 1; other text, or a number too large to hold
 * exactly, leaves the quantity as it was.
 */
export function typedQuantity(text: string, current: number): number {
  const latin = text.replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10)).trim();
  if (!/^[+-]?\d+$/.test(latin)) return current;
  const n = Number(latin);
  if (n < 1) return 1;
  return Number.isSafeInteger(n) ? n : current;
}

function readStored(): LoadedCart {
  const { cart, carts } = readCart();
  return loadCart(cart, carts);
}

// A second tap of a double tap would land on the card that moved up into the removed one's place.
const REMOVE_GUARD_MS = 600;

/** The cart page: the stored lines, one chosen quantity each, and the ways out. */
export class CartScreenModel extends PageModel {
  cart: LoadedCart = readStored();
  loggedIn = isLoggedIn();
  private lastRemoval = 0;
  private stopWatching: (() => void) | null = null;

  /** "" when opened from a cart button; anything else when it was opened after a login. */
  constructor(
    readonly arg: string,
    private readonly nav: Navigation = navigation,
  ) {
    super();
  }

  /** The checkout's code is fetched while the customer looks at the cart, so its tap draws at once. */
  protected override opened(): void {
    if (this.cart.lines.length > 0) this.nav.preload('ShippingScreen');
  }

  /** The page follows the cart that another tab of the app changes while it is open. */
  override open(): void {
    super.open();
    this.stopWatching ??= Prefs.onOutsideChange(() => this.showStoredCart());
  }

  override close(): void {
    super.close();
    this.stopWatching?.();
    this.stopWatching = null;
  }

  getCartItems(): void {
    this.cart = readStored();
    this.changed();
  }

  getData(): void {
    this.loggedIn = isLoggedIn();
    this.changed();
  }

  /** Something above may have placed an order or changed the cart; unchanged, the chosen quantities stay. */
  override returned(): void {
    this.getData();
    this.showStoredCart();
  }

  private showStoredCart(): void {
    const now = readCart();
    if (storeDiffers(this.cart, now.cart, now.carts)) {
      this.cart = loadCart(now.cart, now.carts);
      this.changed();
    }
  }

  back(pop: () => void): void {
    if (this.arg === '') pop();
    else this.nav.openHome();
  }

  setQuantity(index: number, next: (quantity: number) => number): void {
    const c = this.cart;
    const old = c.quantities[index];
    if (old === undefined) return;
    const q = next(old);
    if (q === old) return;
    this.cart = { ...c, quantities: c.quantities.map((x, i) => (i === index ? q : x)) };
    this.changed();
  }

  remove(line: CartLine, now = Date.now()): void {
    if (now - this.lastRemoval < REMOVE_GUARD_MS || !this.cart.ids) return;
    this.lastRemoval = now;
    removeCartLine(line.item.id, line.slot);
    this.getCartItems();
  }

  clear(): void {
    emptyCart();
    this.getCartItems();
  }

  get total(): bigint {
    return cartTotal(this.cart.lines, this.cart.quantities);
  }

  /** false: a guest, who is asked to sign in first. */
  checkout(priceQuote: boolean): boolean {
    if (!this.loggedIn) return false;
    this.nav.openShipping(checkoutArgs(this.cart.lines, this.cart.quantities, priceQuote));
    return true;
  }
}
