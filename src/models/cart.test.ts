/*
 * Checks the cart module through the real stored lists rather than mocks of them: each test starts
 * on fresh prefs, acts through addToCart, removeCartLine, emptyCart or afterOrder, then reads
 * "cart", "carts" and the count back. The rule behind nearly all of it is that id i and line i
 * belong together, whatever was stored before. A second group plays another tab that writes to the
 * same store, with or without this tab being told. Toast texts are collected in a shared array
 * that is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPrefs, freshSharedPrefs } from '../test/prefs';
import { spyToasts } from '../test/toasts';
import { CartItems } from './CartItems';
import { cartItemCount } from './CartItemCount';
import { ADDED, ALREADY_ADDED, addToCart, afterOrder, emptyCart, removeCartLine } from './cart';
import type { ProductSummary } from './product';
import { Prefs } from '../platform/prefs/Prefs';

/**
 * The defaults pass every check of addToCart, so a refusal comes from the one field a test
 * overrides. The id is unknown on purpose, to let wrong types through, and the name carries
 * quotes, a tag and Arabic for the exact-text test.
 */
const product = (id: unknown, extra: Partial<ProductSummary> = {}): ProductSummary => ({
  id,
  name: 'سماد "عضوي" <b>',
  salePrice: 0,
  price: 150,
  picture: '',
  tax: 14,
  quantity: 20,
  favoritesCount: 0,
  ...extra,
});

let toasts: string[];
beforeEach(async () => {
  await freshPrefs();
  toasts = spyToasts();
});

/**
 * An absent key reads as undefined and a stored empty list as [], and the expectations below
 * depend on that difference.
 */
const lists = () => ({ cart: Prefs.instance.getStringList('cart'), carts: Prefs.instance.getStringList('carts') });

describe('addToCart', () => {
  it('starts, refuses a duplicate and appends, keeping the lists parallel', () => {
    const seen: number[] = [];
    const unsub = cartItemCount().subscribe(() => seen.push(cartItemCount().count));
    expect(addToCart(product(7))).toBe('added');
    // The changed price shows that a duplicate does not overwrite: the stored line must still say
    // 150.
    expect(addToCart(product(7, { price: 1 }))).toBe('duplicate');
    expect(addToCart(product(9))).toBe('added');
    unsub();
    expect(lists().cart).toEqual(['7', '9']);
    expect(lists().carts!.map((t) => JSON.parse(t).id)).toEqual([7, 9]);
    expect(JSON.parse(lists().carts![0]!).price).toBe(150);
    expect(toasts).toEqual([ADDED, ALREADY_ADDED, ADDED]);
    // Three calls give two notices, because the duplicate returns before the count is touched.
    expect(seen).toEqual([1, 2]);
    expect(Prefs.getInt('cartCount')).toBe(2);
  });

  it('writes the stored line as compact JSON, keys in order, Arabic unescaped, null for absent', () => {
    addToCart(product(7, { quantity: null, picture: 'https://x/ب.png' }));
    // Compared as raw text, since parsing it first would hide key order, spacing and escaping.
    expect(lists().carts![0]).toBe(
      '{"id":7,"title":"سماد \\"عضوي\\" <b>","price":150,"sel_price":0,"img":"https://x/ب.png","tax":14,"quantity":null}',
    );
  });

  it('appends after the cart page left both lists empty', () => {
    // An empty list is not undefined, so addToCart takes its append path here, and the count is 0
    // + 1.
    Prefs.instance.setStringList('cart', []);
    Prefs.instance.setStringList('carts', []);
    addToCart(product(3));
    expect(lists()).toEqual({ cart: ['3'], carts: [expect.any(String)] });
    expect(cartItemCount().count).toBe(1);
  });

  // Both refusals, a throw in toCartLine and a null id, return before the first write, so the
  // lists stay absent rather than empty.
  it.each([['7'], [7.5], [null], [undefined], [{}]])('writes nothing and says nothing for id %j', (id) => {
    expect(addToCart(product(id))).toBe('invalid');
    expect(lists()).toEqual({ cart: undefined, carts: undefined });
    expect(toasts).toEqual([]);
  });

  it.each([['5'], [2.5], [{}]])('refuses quantity %j', (quantity) => {
    expect(addToCart(product(7, { quantity }))).toBe('invalid');
    expect(lists().cart).toBeUndefined();
  });

  it('repairs a "carts" list that is missing or short so both stay the same length', () => {
    // With "carts" absent, paired pads it with two 'null' texts, which puts the new line at index
    // 2, beside its id.
    Prefs.instance.setStringList('cart', ['1', '2']);
    addToCart(product(3));
    const { cart, carts } = lists();
    expect(cart).toEqual(['1', '2', '3']);
    expect(carts).toHaveLength(3);
    expect(CartItems.parse(carts![2]!)?.id).toBe(3);
  });
});

describe('a product that could not be ordered', () => {
  it.each([
    ['no name', { name: '' }],
    ['a name of blanks', { name: '  ' }],
    ['no price (read as 0)', { price: 0 }],
  ])('is not added: %s', (_case, extra) => {
    expect(addToCart(product(7, extra))).toBe('invalid');
    expect(lists()).toEqual({ cart: undefined, carts: undefined });
    expect(toasts).toEqual([]);
  });
});

describe('two tabs of one browser', () => {
  // Runs after the outer beforeEach, so the shared store replaces the one set up there.
  beforeEach(async () => {
    await freshSharedPrefs();
  });

  it('every change starts from what is stored now, also before this tab heard of the other one', async () => {
    const { otherTab } = await freshSharedPrefs();
    addToCart(product(1));
    // The other tab added 18; word of it has not come yet.
    const line18 = JSON.stringify({ id: 18, title: 'ب', price: 5, sel_price: 0, img: '', tax: 0, quantity: 1 });
    otherTab({ cart: ['1', '18'], carts: [lists().carts![0], line18], cartCount: 2 }, false);
    addToCart(product(35));
    expect(lists().cart).toEqual(['1', '18', '35']);
    expect(lists().carts!.map((t) => JSON.parse(t).id)).toEqual([1, 18, 35]);
    expect(cartItemCount().count).toBe(3);
    // This page never added 18; it is refused because addToCart refreshes from the store before
    // looking for the id.
    expect(addToCart(product(18))).toBe('duplicate');

    // The other tab removed 1 meanwhile; this page still shows 18 at slot 1, now at slot 0.
    otherTab({ cart: ['18', '35'], carts: lists().carts!.slice(1), cartCount: 2 }, false);
    // Slot 1 now holds 35, so the id lookup finds 18 at slot 0. Trusting the slot would remove the
    // wrong product.
    removeCartLine(18, 1);
    expect(lists().cart).toEqual(['35']);
    expect(lists().carts!.map((t) => JSON.parse(t).id)).toEqual([35]);
    expect(cartItemCount().count).toBe(1);
    emptyCart();
    expect(lists()).toEqual({ cart: undefined, carts: undefined });
  });

  it("another tab's change reaches the badge", async () => {
    const { otherTab } = await freshSharedPrefs();
    const told = vi.fn();
    const unsub = cartItemCount().subscribe(told);
    otherTab({ cart: ['4'], cartCount: 1 });
    expect(cartItemCount().count).toBe(1);
    expect(told).toHaveBeenCalled();
    otherTab({ cart: undefined, carts: undefined, cartCount: undefined });
    expect(cartItemCount().count).toBe(0);
    unsub();
  });
});

describe('CartItemCount', () => {
  it('clearCartCount empties the stored cart and tells the badges', async () => {
    addToCart(product(7));
    const listener = vi.fn();
    // Subscribed after the add, so a call can only come from the clearing.
    cartItemCount().subscribe(listener);
    cartItemCount().clearCartCount();
    expect(listener).toHaveBeenCalled();
    expect(cartItemCount().count).toBe(0);
    expect(lists()).toEqual({ cart: undefined, carts: undefined });
    expect(Prefs.getInt('cartCount')).toBeUndefined();
  });
});

describe('CartItems', () => {
  // Unreadable text must give null, not throw: 'null' itself is the padding that paired writes
  // into the list.
  it.each([
    ['{"id":"7"}'],
    ['{"price":1.5}'],
    ['{"title":3}'],
    ['[1]'],
    ['not json'],
    ['null'],
  ])('does not read %s as a line', (text) => {
    expect(CartItems.parse(text)).toBeNull();
  });
});

describe('afterOrder', () => {
  // Bare id lines are enough, because afterOrder moves the stored texts without parsing them.
  const seed = (ids: string[]) => {
    Prefs.instance.setStringList('cart', ids);
    Prefs.instance.setStringList('carts', ids.map((id) => `{"id":${id}}`));
    Prefs.setInt('cartCount', ids.length);
  };

  // Columns: ids stored, ids ordered, ids left, count left. For ['7', '3', '9'] with 7 and 9
  // ordered, only index 1 is kept, so '3' stays with its own line and the count is 1. When nothing
  // is kept, the keys are removed, hence undefined.
  it.each<[string, string[], number[] | undefined, string[] | undefined, number | undefined]>([
    ['the whole cart ordered', ['7', '9'], [7, 9], undefined, undefined],
    ['no ids given', ['7', '9'], undefined, undefined, undefined],
    ['a line added meanwhile stays', ['7', '3', '9'], [7, 9], ['3'], 1],
    ['ordered lines already gone', ['3'], [7, 9], ['3'], 1],
    ['an empty cart', [], [7], undefined, undefined],
  ])('%s', (_name, before, ordered, left, count) => {
    seed(before);
    afterOrder(ordered);
    expect(lists().cart).toEqual(left);
    expect(lists().carts).toEqual(left?.map((id) => `{"id":${id}}`));
    expect(Prefs.getInt('cartCount')).toBe(count);
    expect(cartItemCount().count).toBe(count ?? 0);
  });
});
