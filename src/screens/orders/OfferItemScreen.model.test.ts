/*
 * Checks what tapping a product card does for the two kinds of record: a quote request, whose
 * products can be bought, and an order, whose lines only open. Records go through the real
 * readers, requestCards and orderCards, so the raw answer, the card's flags and the values handed
 * on are tested together. Outcomes are read from the stored cart lists, the cart count, the toasts
 * and the navigator's stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { cartItemCount } from '../../models/CartItemCount';
import { ADDED, ALREADY_ADDED } from '../../models/cart';
import { prefs } from '../../models/prefKeys';
import { navigator } from '../../platform/navigator';
import { standIns as pages } from '../../test/pages';
import { freshPrefs } from '../../test/prefs';
import { spyToasts } from '../../test/toasts';
import { orderCards, requestCards } from '../../models/order';
import { OfferItemModel } from './OfferItemScreen.model';
import { BreviosOrdersModel } from './BreviosOrdersScreen.model';

/**
 * The price is text and the sale price and tax are null, so the tests also cover their reading as
 * 150, 0 and 0.
 */
const product = (id: unknown, over: Record<string, unknown> = {}) => ({
  id, name: `منتج ${String(id)}`, price: '150', sale_price: null, tax: null, quantity: 8, favorites_count: 2, images: [], ...over,
});
// The quoted figures of the request itself are never used.
const request = requestCards({ reqs: [{ request_number: 'REQ-1', total: 1, items: [{ price: 1, quantity: 40, product: product(7) }, { product: product(null) }] }] })![0]!;

let toasts: string[];
const topPage = () => navigator.top()!.node as ReactElement<Record<string, unknown>>;

beforeEach(async () => {
  await freshPrefs();
  cartItemCount().ChangCartCount(0);
  // One known entry lies underneath, so a stack length of 1 later means that no page was opened.
  navigator.clearAndShow('below');
  toasts = spyToasts();
});

describe('OfferItemModel', () => {
  it("buy-now stores the product's current values, raises the count and opens the cart page", () => {
    // The cart is two lists kept in step: ids in one, the product as JSON at the same place in the
    // other.
    prefs.setList('cart', ['3']);
    prefs.setList('carts', ['{"id":3,"title":"x","price":1,"sel_price":0,"img":"","tax":0,"quantity":1}']);
    cartItemCount().ChangCartCount(1);
    const model = new OfferItemModel(request);
    model.buyNow(model.cards[0]!);
    expect(prefs.list('cart')).toEqual(['3', '7']);
    // Compared as text, so the order of the keys counts too. Price 150 and quantity 8 come from
    // the product, not the 1 and 40 on the request's line.
    expect(prefs.list('carts')![1]).toBe('{"id":7,"title":"منتج 7","price":150,"sel_price":0,"img":"","tax":0,"quantity":8}');
    expect(cartItemCount().count).toBe(2);
    expect(toasts).toEqual([ADDED]);
    expect(topPage().type).toBe(pages.CartScreen);
    expect(topPage().props).toEqual({ arg: '' });
  });

  it('buy-now on a product already in the cart adds nothing, says so and still opens the cart page', () => {
    const model = new OfferItemModel(request);
    model.addToCart(model.cards[0]!);
    model.buyNow(model.cards[0]!);
    expect(prefs.list('cart')).toEqual(['7']);
    expect(toasts).toEqual([ADDED, ALREADY_ADDED]);
    expect(topPage().type).toBe(pages.CartScreen);
  });

  it('a product without an id is neither added, bought nor opened, without a word', () => {
    const model = new OfferItemModel(request);
    const card = model.cards[1]!;
    model.addToCart(card);
    model.buyNow(card);
    model.openLine(card);
    // Undefined rather than an empty list: the key was never written.
    expect(prefs.list('cart')).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(navigator.snapshot()).toHaveLength(1);
  });

  it('a card opens the product page with its values', () => {
    new OfferItemModel(request).openLine(new OfferItemModel(request).cards[0]!);
    expect(topPage().type).toBe(pages.ProductDetails);
    expect(topPage().props).toEqual({ id: 7, name: 'منتج 7', price: 150, salePrice: 0, favoritesCount: 2, picture: '', tax: 0, quantity: 8 });
  });
});

describe('BreviosOrdersModel', () => {
  it("a line opens the product page with the line's figures; a line whose product is gone opens nothing", () => {
    // Here the line's own figures win over the product's: 90 over 150, tax 5 over null and 3
    // pieces over 8.
    const [order] = orderCards({ orders: [{ items: [{ price: '90', sale_price: null, tax: 5, quantity: '3', product: product(7) }, { product: null }] }] })!;
    const model = new BreviosOrdersModel(order!);
    model.openLine(model.cards[1]!);
    expect(navigator.snapshot()).toHaveLength(1);
    model.openLine(model.cards[0]!);
    expect(topPage().type).toBe(pages.ProductDetails);
    expect(topPage().props).toEqual({ id: 7, name: 'منتج 7', price: 90, salePrice: 0, favoritesCount: 2, picture: '', tax: 5, quantity: 3 });
  });
});
