import type { APIRequestContext } from '@playwright/test';
import type { PrefValue } from './device';

/** One cart line in the form the app stores it in "carts" (keys in this order). */
export interface CartLine {
  id: number;
  title: string;
  price: number;
  sel_price: number;
  img: string;
  tax: number;
  quantity: number | null;
}

/** A product as the shop's listings send it (the fields the journeys and the bench read). */
export interface Product {
  id: number;
  name: string;
  price: number;
  sale_price: number;
  tax: number;
  quantity: number;
  image: string;
}

/** [price, sale price (0: none), stock (null: unknown)] of one line. */
export type LinePrices = [price: number, sel_price: number, quantity: number | null];

/**
 * Cart lines of real shop products that have a picture (the newest first), priced as the test
 * needs: the device keeps what it was given, whatever the shop asks today.
 * `const ls = await shopLines(request, [[100, 80, 3], [50, 0, 20]])`
 */
export async function shopLines(request: APIRequestContext, prices: LinePrices[]): Promise<CartLine[]> {
  const answer = (await (await request.get('/api/products/latestproducts')).json()) as {
    data: Pick<Product, 'id' | 'name' | 'image' | 'tax'>[];
  };
  const withPicture = answer.data.filter((p) => p.image);
  return prices.map(([price, sel, quantity], i) => {
    const p = withPicture[i]!;
    return { id: p.id, title: p.name, price, sel_price: sel, img: p.image, tax: p.tax, quantity };
  });
}

/**
 * The three cart preferences ("cart", "carts", "cartCount") holding these lines, to spread into
 * a seeded device's prefs: `seedDevice(page, signedIn(jwt, storedCart(ls)))`.
 */
export function storedCart(lines: CartLine[]): { cart: string[]; carts: string[]; cartCount: number } & Record<string, PrefValue> {
  return {
    cart: lines.map((l) => String(l.id)),
    carts: lines.map((l) => JSON.stringify(l)),
    cartCount: lines.length,
  };
}
