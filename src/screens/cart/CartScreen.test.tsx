/*
 * Renders the cart page inside the real navigator host and checks it from outside: what the cards,
 * field and total show, what is stored, and which entries lie on the navigation stack. Tests put
 * cart lines into Prefs first, then open the page over a plain page, then tap and type as a
 * customer would. Prefs and the navigator are shared by all tests, so the store is renewed before
 * each one and opening the cart starts the stack again.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { cartItemCount } from '../../models/CartItemCount';
import { Prefs } from '../../platform/prefs/Prefs';
import { navigator } from '../../platform/navigator';
import { NavigatorHost } from '../../widgets/NavigatorHost';
import { freshPrefs } from '../../test/prefs';
import { CartScreen, LOGIN_FIRST } from './CartScreen';
import { standIns as pages } from '../../test/pages';
import type { ShippingArgs } from './ShippingScreen.model';

/**
 * Builds one stored line as JSON text. Its "quantity" is the stock, not the chosen amount, which
 * starts at 1. A sel_price of 0 means no sale, so the line counts at its price.
 */
const line = (id: number, price: number, selPrice: number, quantity = 3) =>
  JSON.stringify({ id, title: `منتج ${id}`, price, sel_price: selPrice, img: '', tax: 2, quantity });

/**
 * Writes the two lists that belong together by position: ids as text in "cart", whole lines in
 * "carts". Call it before openCart, so the page finds them when it opens.
 */
function seed(lines: string[], loggedIn = true) {
  const prefs = Prefs.instance;
  prefs.setStringList('cart', lines.map((l) => String(JSON.parse(l).id)));
  prefs.setStringList('carts', lines);
  prefs.setBool('logInState', loggedIn);
}

/**
 * The plain page underneath gives back and pop somewhere to land. Each navigator call runs inside
 * act, so React has rendered the new entry before the test looks for its elements.
 */
function openCart() {
  render(<NavigatorHost />);
  act(() => void navigator.clearAndShow(<div data-page="Below" />));
  act(() => void navigator.push(<CartScreen arg="" />));
}

const cards = () => screen.queryAllByTestId('cart-line');
const total = () => screen.getByTestId('cart-total').textContent;
/**
 * Looks the card up afresh on every call, so it still finds the right input after a render has
 * replaced or removed cards.
 */
const field = (i: number) => within(cards()[i]!).getByRole('textbox') as HTMLInputElement;
const plus = (i: number) => within(cards()[i]!).getByRole('button', { name: /زيادة/ });
/**
 * Reads the React element held on the stack instead of the DOM, which lets a test compare the
 * exact props a page was opened with.
 */
const topNode = () => navigator.top()!.node as ReactElement<Record<string, unknown>>;

beforeEach(async () => {
  await freshPrefs();
});
afterEach(cleanup);

describe('CartScreen', () => {
  it('shows the sale total and hands the same amounts to the shipping page', () => {
    seed([line(1, 100, 80), line(2, 50, 0)]);
    openCart();
    fireEvent.click(plus(0));
    expect(total()).toBe('210 جنيه مصري');
    fireEvent.click(screen.getByRole('button', { name: 'إتمام عملية الشراء' }));
    const node = topNode();
    expect(isValidElement(node)).toBe(true);
    // Amounts are bigint while ids and quantities are plain numbers, and toEqual tells the two
    // apart. The tax is 2 per piece over three pieces, so 6n.
    expect(node.props as unknown as ShippingArgs).toEqual({
      productIds: [1, 2],
      quantities: [2, 1],
      lineAmounts: [160n, 50n],
      productsTotal: 210n,
      taxTotal: 6n,
      priceQuote: false,
    });
  });

  it('takes a typed quantity on done or on leaving the field, raising anything below 1', () => {
    seed([line(1, 10, 0, 3)]);
    openCart();
    // The rows run on one open page, so each starts from the quantity the row before it left.
    const steps: [string, 'Enter' | 'blur', string, string][] = [
      ['7', 'Enter', '7', '70 جنيه مصري'], // beyond the stock is allowed
      ['0', 'Enter', '1', '10 جنيه مصري'],
      ['4', 'blur', '4', '40 جنيه مصري'],
      ['-3', 'Enter', '1', '10 جنيه مصري'],
      ['abc', 'blur', '1', '10 جنيه مصري'],
    ];
    for (const [text, how, shown, sum] of steps) {
      // Typing changes just the field's draft; the total follows once Enter or blur submits it.
      fireEvent.change(field(0), { target: { value: text } });
      if (how === 'Enter') fireEvent.keyDown(field(0), { key: 'Enter' });
      else fireEvent.blur(field(0));
      expect([field(0).value, total()]).toEqual([shown, sum]);
    }
  });

  it('keeps chosen quantities on return when the cart is unchanged, and reloads when it changed', () => {
    seed([line(1, 10, 0), line(2, 5, 0)]);
    openCart();
    fireEvent.click(plus(0));
    // Covering the cart and coming back must not reset the 2 chosen above, since the stored cart
    // is the same as before.
    act(() => void navigator.push(<div data-page="Above" />));
    act(() => navigator.pop());
    expect(field(0).value).toBe('2');

    act(() => void navigator.push(<div data-page="Above" />));
    act(() => cartItemCount().clearCartCount()); // an order placed above empties the device cart
    act(() => navigator.pop());
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('لايوجد منتجات في السلة')).toBeTruthy();
  });

  it('a double tap on the bin removes one line only, keeping the lists parallel', () => {
    seed([line(1, 10, 0), line(2, 5, 0), line(3, 1, 0)]);
    openCart();
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: /حذف/ }));
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: /حذف/ }));
    expect(cards()).toHaveLength(2);
    expect(Prefs.instance.getStringList('cart')).toEqual(['2', '3']);
    expect(Prefs.instance.getStringList('carts')!.map((t) => JSON.parse(t).id)).toEqual([2, 3]);
    expect(cartItemCount().count).toBe(2);
  });

  it('asks a guest to sign in; a double tap opens one login page and cancel closes only the dialog', () => {
    seed([line(1, 10, 0)], false);
    openCart();
    const quote = screen.getByRole('button', { name: 'طلب عرض سعر' });
    fireEvent.click(quote);
    // The dialog is on top by now, so the page's own check for being on top drops this second tap.
    fireEvent.click(quote);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
    const dialog = screen.getByRole('alertdialog', { name: LOGIN_FIRST });
    const login = within(dialog).getByRole('button', { name: 'تسجيل الدخول' });
    const cancel = within(dialog).getByRole('button', { name: 'الغاء' });
    fireEvent.click(login);
    fireEvent.click(login);
    // The login page opens over the dialog, which stays in place. The second tap finds the dialog
    // no longer on top and pushes nothing.
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'page', 'dialog', 'page']);
    expect(topNode().props).toEqual({ origin: 'cart' });
    // Leaving the login page uncovers the dialog. Cancel then removes that entry by its id, so a
    // repeated tap cannot take the cart page with it.
    act(() => navigator.pop());
    fireEvent.click(cancel);
    fireEvent.click(cancel);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'page']);
  });

  // The page always finishes: lines that cannot be read are left out, never waited for.
  it.each([
    ['no "cart"', undefined, undefined],
    ['an empty "cart"', [], [line(1, 10, 0)]],
    ['"cart" without "carts"', ['1', '2'], undefined],
    ['"cart" whose lines cannot be read', ['1'], ['{"id":']],
    ['"cart" whose only line has its price as text', ['1'], [line(1, 10, 0).replace('"price":10', '"price":"10"')]],
  ])('%s shows the empty cart and no bottom bar', (_name, ids, stored) => {
    // An undefined list leaves its key unset, which is a different case from storing an empty
    // list.
    if (ids) Prefs.instance.setStringList('cart', ids);
    if (stored) Prefs.instance.setStringList('carts', stored);
    openCart();
    expect(screen.getByText('لايوجد منتجات في السلة')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'إتمام عملية الشراء' })).toBeNull();
  });

  it('shows the readable lines of a damaged cart and leaves the others out', () => {
    const prefs = Prefs.instance;
    prefs.setStringList('cart', ['1', '2', '3']);
    // The first line has its price as text and the last parses to null. Dropping both must not
    // shift the one between them, so product 2 keeps its own price of 20.
    prefs.setStringList('carts', [line(1, 10, 0).replace('"price":10', '"price":"10"'), line(2, 20, 0), 'null']);
    openCart();
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('منتج 2')]);
    expect(total()).toBe('20 جنيه مصري');
  });

  it.each([
    ['""', '', ['Below']],
    ['"no"', 'no', ['Below', 'CartScreen', 'HomeScreen']],
  ])('back with the argument %s', (_name, arg, after) => {
    seed([]);
    render(<NavigatorHost />);
    act(() => void navigator.clearAndShow(<div data-page="Below" />));
    act(() => void navigator.push(<CartScreen arg={arg} />));
    // An empty argument closes the cart and uncovers the page below; "no" keeps the cart and puts
    // the home page on top of it.
    act(() => navigator.back());
    const names = navigator.snapshot().map((e) => {
      const node = e.node as ReactElement;
      return node.type === CartScreen ? 'CartScreen' : node.type === pages.HomeScreen ? 'HomeScreen' : 'Below';
    });
    expect(names).toEqual(after);
  });
});
