/*
 * Drives the shipping page through the navigator in order mode and in quote mode, with the HTTP
 * module replaced by mocks. The countries request stays pending until a test releases it, while
 * the other lookups answer at once and a post counts as stored unless a test queues another
 * answer. Each test opens the page above a placeholder cart, fills the form by its visible labels,
 * and then checks the page stack, the toasts or the posts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { formGet, formPostAnswer } from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { NavigatorHost } from '../../widgets/NavigatorHost';
import { spyToasts } from '../../test/toasts';
import { standIns as pages } from '../../test/pages';
import { freshPrefs } from '../../test/prefs';
import { ShippingScreen } from './ShippingScreen';
import { ALL_REQUIRED, FAILED, type ShippingArgs } from './ShippingScreen.model';

// Vitest hoists this call above the imports, so the page and this test both get the mocked
// functions. The factory loads its helper with a dynamic import because the static imports have
// not run at that point.
vi.mock('../../platform/http', async () => (await import('../../test/http')).mockedHttp());

const get = vi.mocked(formGet);
const post = vi.mocked(formPostAnswer);

/**
 * The three lists have equal length, which the model demands before it lets anything be sent. The
 * line amounts add up to the products total: 200 + 50 = 250.
 */
const args = (priceQuote: boolean): ShippingArgs => ({
  productIds: [12, 7],
  quantities: [2, 1],
  lineAmounts: [200n, 50n],
  productsTotal: 250n,
  taxTotal: 10n,
  priceQuote,
});

/**
 * Resolver of the pending countries request. It is set when the page makes that request, so
 * arrive() works only after open().
 */
let countries: (v: unknown) => void;
let toasts: string[];

beforeEach(async () => {
  await freshPrefs({ cart: '["12","7"]', carts: '["a","b"]', cartCount: '2' });
  toasts = spyToasts();
  // Any path that is neither the countries nor a city lookup gets the town list, whose cost of 30
  // becomes the shipping cost.
  get.mockReset().mockImplementation(async (path) => {
    if (path === '/api/countries') return new Promise((r) => (countries = r));
    if (path.startsWith('/api/getCitybyCountryId/')) return { data: [{ id: 10, name: 'القاهرة' }] };
    return { data: [{ id: 100, name: 'مدينة نصر', cost: 30 }] };
  });
  // A success status with a false error flag reads as 'stored'. The reset also drops the calls
  // counted and the one-time answers queued by the test before.
  post.mockReset().mockResolvedValue({ status: 200, body: { error: false } });
});
afterEach(cleanup);

async function open(priceQuote: boolean) {
  render(<NavigatorHost />);
  act(() => void navigator.clearAndShow(<div data-page="CartScreen" />));
  act(() => void navigator.push(<ShippingScreen {...args(priceQuote)} />));
  // Lets the promises started by opening the page settle before a test looks at it.
  await act(async () => {});
}

const page = () => within(document.querySelector<HTMLElement>('[data-page="ShippingScreen"]')!);
const arrive = () => act(async () => countries({ data: [{ id: 1, name: 'مصر' }] }));
const type = (hint: string, text: string) => fireEvent.change(page().getByRole('textbox', { name: hint }), { target: { value: text } });
/**
 * Searches the whole document, unlike page(), because the payment sheet's button lies outside the
 * page element.
 */
const tap = async (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Names each entry by the component it shows, bottom first. Entries that are not pages give their
 * kind, and a page of no known type counts as the cart.
 */
const stack = () =>
  navigator.snapshot().map((e) => {
    const n = e.node as ReactElement | null;
    if (e.kind !== 'page') return e.kind;
    return n?.type === ShippingScreen ? 'Shipping' : n?.type === pages.AllOrdersScreen ? 'Orders' : n?.type === pages.AllOffersScreen ? 'Offers' : 'Cart';
  });

describe('ShippingScreen', () => {
  it('order mode: a spinner, then the form in its order with the totals; a missing city asks for everything', async () => {
    await open(false);
    expect(page().getByRole('heading', { name: 'بيانات الشحن' })).toBeTruthy();
    expect(page().getByRole('progressbar')).toBeTruthy();
    expect(page().queryByRole('textbox')).toBeNull();
    await arrive();
    const form = document.querySelector('.shipping-screen__form')!;
    // Inputs are named by their placeholder, the other elements by their label or text. The grand
    // total is absent from the expected list because no town is chosen yet.
    const order = [...form.querySelectorAll('h2, input, .place-field, .shipping-total dt, button.shipping-screen__confirm')].map(
      (e) => e.getAttribute('placeholder') ?? e.getAttribute('aria-label') ?? e.textContent,
    );
    expect(order).toEqual(['برجاء ادخال بيانات الشحن', 'الإسم', 'رقم الهاتف', 'الدولة', 'المحافظة', 'المدينة', 'العنوان', 'إجمالي المنتجات', 'تكلفة الشحن', 'الضريبة', 'تاكيد الطلب']);
    expect(page().getByRole('textbox', { name: 'رقم الهاتف' }).getAttribute('type')).toBe('tel');
    const amounts = () => [...form.querySelectorAll('.shipping-total dd')].map((e) => e.textContent);
    expect(amounts()).toEqual(['250 جنيه مصري', '0 جنيه مصري', '10 جنيه مصري']);

    type('الإسم', 'منى');
    type('رقم الهاتف', '010');
    type('العنوان', 'النيل');
    await tap('الدولة');
    await tap('مصر');
    await tap('المحافظة');
    await tap('القاهرة');
    // Country and city are chosen but the town is not, so the model answers 'missing' and the
    // dialog opens instead of the payment sheet.
    await tap('تاكيد الطلب');
    const dialog = screen.getByRole('alertdialog', { name: ALL_REQUIRED });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تم' }));
    expect(stack()).toEqual(['Cart', 'Shipping']);

    await tap('المدينة');
    await tap('مدينة نصر');
    // The town's cost brings the fourth row: 250 + 30 + 10 = 290.
    expect(amounts()).toEqual(['250 جنيه مصري', '30 جنيه مصري', '10 جنيه مصري', '290 جنيه مصري']);
    expect(post).not.toHaveBeenCalled();
  });

  it('a double tap opens one sheet; a refusal keeps it; cash on delivery then lands on the orders page', async () => {
    await open(false);
    await arrive();
    type('الإسم', 'منى');
    type('رقم الهاتف', '010');
    type('العنوان', 'النيل');
    for (const name of ['الدولة', 'مصر', 'المحافظة', 'القاهرة', 'المدينة', 'مدينة نصر']) await tap(name);

    const confirm = page().getByRole('button', { name: 'تاكيد الطلب' });
    // Both clicks are fired with no wait between them, so the second arrives when the sheet has
    // just been opened.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(stack()).toEqual(['Cart', 'Shipping', 'sheet']);
    const sheet = screen.getByTestId('payment-sheet');
    expect(within(sheet).getByText('اختار وسيلة دفع')).toBeTruthy();
    expect(sheet.querySelector('img')!.getAttribute('src')).toBe('assets/images/bitcoin.png');

    // Applies to one post only. The true flag reads as 'refused', which shows a toast and has no
    // next step, so the sheet stays; the second payment then gets the default stored answer.
    post.mockResolvedValueOnce({ status: 422, body: { error: true } });
    await tap('الدفع عند الاستلام');
    expect([toasts, stack()]).toEqual([[FAILED], ['Cart', 'Shipping', 'sheet']]);

    await tap('الدفع عند الاستلام');
    expect(stack()).toEqual(['Cart', 'Shipping', 'Orders']);
    expect(toasts).toEqual([FAILED, 'تمت بنجاح']);

    // Going back uncovers the same page, whose model remembers that its order was placed.
    // Confirming now leads to nothing, so the count stays at two posts: the refused one and the
    // stored one.
    act(() => navigator.pop());
    expect(page().getByRole('button', { name: 'تاكيد الطلب' }).getAttribute('aria-disabled')).toBe('true');
    await tap('تاكيد الطلب');
    expect([stack(), post.mock.calls.length]).toEqual([['Cart', 'Shipping'], 2]);
  });

  it('quote mode: contact fields only; a stored request puts the quote list in the page’s place', async () => {
    await open(true);
    expect(page().getByRole('heading', { name: 'عرض سعر' })).toBeTruthy();
    await arrive();
    expect(page().getByText('برجاء ادخال بيانات التواصل')).toBeTruthy();
    expect(page().queryByRole('button', { name: /^الدولة/ })).toBeNull();
    expect(page().queryByTestId('totals')).toBeNull();
    type('الإسم', 'منى');
    type('رقم الهاتف', '010');
    type('العنوان', 'النيل');
    await tap('تاكيد الطلب');
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/request/store']);
    // The shipping page has left the stack, so going back from the quote list leads to the cart
    // and not to a form already sent.
    expect(stack()).toEqual(['Cart', 'Offers']);
  });
});
