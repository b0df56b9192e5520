/*
 * Checks the cart page's pure functions without rendering anything or touching the store. Stored
 * lines are written as JSON text and go through `loadCart`, so the arithmetic cases also depend on
 * parsing; the loaded lines and a separate list of quantities then feed `cartTotal` and
 * `checkoutArgs`. Further groups cover damaged or uneven lists, removal by position, and the
 * limits on stepped and typed quantities.
 */
import { describe, expect, it } from 'vitest';
import {
  canDecrease,
  canIncrease,
  cartTotal,
  checkoutArgs,
  decrease,
  increase,
  loadCart,
  storeDiffers,
  typedQuantity,
} from './CartScreen.model';
import { removeAt } from '../../models/cart';

/**
 * A null price or sale price reaches the JSON as null, but a null tax or quantity falls back to 0
 * or 10, so this helper cannot build a line without a stock figure.
 */
const line = (id: number, price: number | null, selPrice: number | null, extra: { tax?: number | null; quantity?: number | null } = {}) =>
  JSON.stringify({ id, title: `منتج ${id}`, price, sel_price: selPrice, img: '', tax: extra.tax ?? 0, quantity: extra.quantity ?? 10 });

/**
 * Takes the ids from the lines themselves, which keeps both lists parallel; cases with uneven or
 * broken lists call `loadCart` directly.
 */
const cartOf = (...lines: string[]) => loadCart(lines.map((l) => String(JSON.parse(l).id)), lines);

describe('cart arithmetic', () => {
  it('hands over the amounts the cart shows: the sale price where there is one', () => {
    const c = cartOf(line(1, 100, 80, { tax: 14 }), line(2, 50, 0, { tax: 3 }));
    const qs = [2, 1];
    expect(cartTotal(c.lines, qs)).toBe(210n);
    expect(checkoutArgs(c.lines, qs, false)).toEqual({
      productIds: [1, 2],
      quantities: [2, 1],
      lineAmounts: [160n, 50n],
      productsTotal: 210n,
      taxTotal: 31n,
      priceQuote: false,
    });
    expect(checkoutArgs(c.lines, qs, true).priceQuote).toBe(true);
  });

  it.each([
    // price, sel_price, quantity, shown share
    [150, 0, 3, 450n],
    [150, 120, 3, 360n],
    [150, null, 1, 150n],
    [null, null, 4, 0n],
    [150, -5, 2, 300n], // a negative sale product is not a sale
  ])('price %s, sale %s × %s shows and hands over %s', (price, sel, q, share) => {
    const c = cartOf(line(1, price, sel));
    expect(cartTotal(c.lines, [q])).toBe(share);
    const args = checkoutArgs(c.lines, [q], false);
    expect([args.lineAmounts[0], args.productsTotal]).toEqual([share, share]);
  });

  it('stays exact far beyond 2^53', () => {
    // Three times the largest safe integer is odd and above 2^54, where a double can no longer
    // hold odd numbers. The sums come out right only because each factor becomes a bigint before
    // multiplying.
    const c = cartOf(line(1, Number.MAX_SAFE_INTEGER, 0, { tax: Number.MAX_SAFE_INTEGER }), line(2, 1, 0));
    const args = checkoutArgs(c.lines, [3, 1], false);
    expect(args.lineAmounts[0]).toBe(27021597764222973n);
    expect(args.productsTotal).toBe(27021597764222974n);
    expect(args.taxTotal).toBe(27021597764222973n);
    expect(cartTotal(c.lines, [3, 1]).toString()).toBe('27021597764222974');
  });
});

describe('loading the stored lists', () => {
  it('starts every line at 1, in stored order', () => {
    const c = cartOf(line(7, 10, 0), line(9, 20, 0), line(3, 30, 0));
    expect(c.lines.map((l) => [l.slot, l.item.id])).toEqual([[0, 7], [1, 9], [2, 3]]);
    expect(c.quantities).toEqual([1, 1, 1]);
  });

  it.each([
    ['no "cart"', undefined, undefined, []],
    ['empty lists', [], [], []],
    ['"cart" without "carts"', ['7', '9'], undefined, []],
    ['a line that is not JSON', ['7', '8', '9'], [line(7, 1, 0), '{"id":8,', line(9, 1, 0)], [7, 9]],
    ['a padded line and one of the wrong types', ['7', '8', '9'], ['null', line(8, 1, 0), '{"id":"9"}'], [8]],
    ['a line without an id', ['7'], ['{"price":5}'], []],
    ['"carts" shorter', ['7', '9'], [line(7, 1, 0)], [7]],
    ['"carts" longer', ['7'], [line(7, 1, 0), line(9, 1, 0)], [7]],
  ])('%s shows what it can', (_name, ids, stored, shown) => {
    const c = loadCart(ids, stored);
    expect(c.lines.map((l) => l.item.id)).toEqual(shown);
    expect(c.quantities).toEqual(shown.map(() => 1));
  });

  it('sees a change of either list, and nothing when both are the same', () => {
    const c = loadCart(['7'], [line(7, 1, 0)]);
    expect(storeDiffers(c, ['7'], [line(7, 1, 0)])).toBe(false);
    expect(storeDiffers(c, undefined, undefined)).toBe(true);
    expect(storeDiffers(c, ['7', '9'], [line(7, 1, 0), line(9, 1, 0)])).toBe(true);
    expect(storeDiffers(c, ['7'], [line(7, 2, 0)])).toBe(true);
    expect(storeDiffers(loadCart(undefined, undefined), undefined, undefined)).toBe(false);
    // An absent key loads as null, which differs from an empty list even though both show an empty
    // page.
    expect(storeDiffers(loadCart(undefined, undefined), [], [])).toBe(true);
  });
});

describe('removing a line', () => {
  it.each([
    ['the second of three', ['7', '9', '3'], ['a', 'b', 'c'], 1, ['7', '3'], ['a', 'c']],
    ['the last one', ['7'], ['a'], 0, [], []],
    ['with "carts" missing', ['7', '9'], null, 0, ['9'], ['null']],
    ['with "carts" short', ['7', '9', '3'], ['a'], 0, ['9', '3'], ['null', 'null']],
    ['with "carts" long', ['7'], ['a', 'b', 'c'], 0, [], []],
    ['a slot that is gone', ['7'], ['a'], 4, ['7'], ['a']],
  ])('%s keeps the lists parallel', (_name, ids, stored, slot, cart, carts) => {
    // Whatever the length of "carts", the result matches "cart": missing lines are filled with the
    // text 'null', which loads as no line, and surplus ones are dropped.
    expect(removeAt(ids, stored, slot)).toEqual({ cart, carts });
  });

  it('removes by position even when an id is listed twice', () => {
    // Looking the id up would hit the first 7 and leave 'b'; slot 1 must leave 'a'.
    expect(removeAt(['7', '7'], ['a', 'b'], 1)).toEqual({ cart: ['7'], carts: ['a'] });
  });
});

describe('quantity rules', () => {
  it('minus stops at 1, plus stops at the stock, and neither passes it', () => {
    const steps: number[] = [];
    let q = 1;
    // Each result is fed into the next step: 1 gives 2, 2 gives 3, and 3 stays at the stock of 3.
    for (let i = 0; i < 3; i++) steps.push((q = increase(q, 3)));
    expect(steps).toEqual([2, 3, 3]);
    expect(canIncrease(3, 3)).toBe(false);
    expect(decrease(1)).toBe(1);
    expect(canDecrease(1)).toBe(false);
    expect(decrease(3)).toBe(2);
    // A typed number above the stock stays, but plus does not climb further.
    expect(increase(7, 3)).toBe(7);
    // Minus looks only at the lower bound, so a quantity above the stock comes down one at a time.
    expect(decrease(7)).toBe(6);
    // No stock known: no bound.
    expect(increase(500, null)).toBe(501);
  });

  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', 1],
    ['00', 1],
    ['-3', 1],
    ['+4', 4],
    ['٣', 3],
    ['۱۲', 12],
    ['', 2],
    ['abc', 2],
    ['1e9', 2],
    ['2.5', 2],
    ['5x', 2],
    ['99999999999999999999', 2],
    ['-99999999999999999999', 1],
  ])('typing %j over 2 gives %s', (text, expected) => {
    // Starting from 2 tells the two outcomes apart: 1 means a whole number was raised to the
    // minimum, 2 means the text was ignored. The below-1 check runs before the safe-integer check,
    // so the huge negative gives 1 while the huge positive leaves 2.
    expect(typedQuantity(text, 2)).toBe(expected);
  });
});
