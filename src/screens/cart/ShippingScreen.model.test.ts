/*
 * Drives the shipping page's model without rendering it, from the texts of the request fields to
 * the stored cart after an answer. The HTTP module is mocked: lookups are answered from a small
 * table of places, and posts succeed unless a test says otherwise. A typical test opens the model,
 * lets the lookups settle, fills the form, chooses a town, then sends and checks the posted
 * fields, toasts, Prefs and navigation stack. Prefs, the navigator and both mocks are shared, so
 * they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formGet, formPostAnswer, RequestFailed } from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { spyToasts } from '../../test/toasts';
import { Prefs } from '../../platform/prefs/Prefs';
import { freshPrefs } from '../../test/prefs';
import { checkoutArgs, loadCart } from './CartScreen.model';
import { recordingNavigation } from '../../test/navigation';
import {
  DONE,
  FAILED,
  ShippingScreenModel,
  listText,
  orderFields,
  quoteFields,
  readOutcome,
  type ShippingArgs,
} from './ShippingScreen.model';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a normally imported name would not be ready yet.
vi.mock('../../platform/http', async () => (await import('../../test/http')).mockedHttp());

const get = vi.mocked(formGet);
const post = vi.mocked(formPostAnswer);

/** The example cart: ids 12 and 7, quantities 2 and 1, prices 100 and 50, taxes 5 and 0. */
function exampleArgs(priceQuote = false): ShippingArgs {
  // The stock of 9 differs from both chosen quantities, so sending the stock by mistake would show
  // up in the request fields.
  const line = (id: number, price: number, tax: number) => JSON.stringify({ id, title: 'x', price, sel_price: 0, img: '', tax, quantity: 9 });
  const c = loadCart(['12', '7'], [line(12, 100, 5), line(7, 50, 0)]);
  // The arguments come from the cart's own loading and checkout code, so these tests also cover
  // the hand-over between the pages. They amount to 2 × 100 = 200n and 50n, with tax 2 × 5 + 0 =
  // 10n.
  return checkoutArgs(c.lines, [2, 1], priceQuote);
}

/**
 * Lookup answers by path, where each path ends in the id of the parent just chosen. A path not
 * listed here resolves to undefined. The costs are text: "30" is read as 30n, while the cost of
 * town 101 is a word and cannot be used.
 */
const places: Record<string, unknown> = {
  '/api/countries': { data: [{ id: 1, name: 'مصر' }] },
  '/api/getCitybyCountryId/1': { data: [{ id: 10, name: 'القاهرة' }] },
  '/api/getTownbyCityId/10': { data: [{ id: 100, name: 'مدينة نصر', cost: '30' }, { id: 101, name: 'حلوان', cost: 'مجانا' }] },
};

/**
 * A timer fires after the pending promise callbacks have run, so awaiting this lets the mocked
 * lookups finish and fill the pickers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let toasts: string[];
let nav: ReturnType<typeof recordingNavigation>;

beforeEach(async () => {
  // The stored ids match the example order, so storing that order leaves nothing in the cart. The
  // "carts" texts need not be readable, because the models here get their lines from exampleArgs.
  await freshPrefs({ cart: '["12","7"]', carts: '["a","b"]', cartCount: '2' });
  navigator.clearAndShow('page');
  toasts = spyToasts();
  nav = recordingNavigation();
  // The reset also drops recorded calls and unused one-time answers, so nothing carries over into
  // the next test's counts.
  get.mockReset().mockImplementation(async (path) => places[path]);
  post.mockReset().mockResolvedValue({ status: 200, body: { error: false, order_number: 'ORD-1' } });
});

/** The page with the countries loaded, and, in order mode, every field filled through the pickers. */
async function filled(priceQuote = false) {
  const m = new ShippingScreenModel(exampleArgs(priceQuote), nav.nav);
  m.open();
  await flush();
  m.setName('منى');
  m.setPhone('01000000000');
  m.setAddress('شارع النيل 5');
  if (!priceQuote) {
    // The order matters: the city list is loaded for the chosen country and the town list for the
    // chosen city, so each choice has to settle before the next list can be used. The town itself
    // is left open, and tests that need one add it with chooseTown.
    m.picker.choose('country', m.picker.state.country.list![0]!);
    await flush();
    m.picker.choose('city', m.picker.state.city.list![0]!);
    await flush();
  }
  return m;
}

/**
 * Index 0 is the town costing 30, index 1 the one whose cost is no number. The town list must
 * already be loaded, as it is after filled() in order mode.
 */
const chooseTown = (m: ShippingScreenModel, i = 0) => m.picker.choose('town', m.picker.state.town.list![i]!);

/** An order filled in to the payment step, its order request answered only when the test calls `answer`. */
async function slowOrder() {
  // The promise is created here and its executor runs at once, so settle is set before any request
  // is sent. Every post in the test gets this same promise.
  let settle!: (v: unknown) => void;
  post.mockReturnValue(new Promise((r) => (settle = r)) as never);
  const m = await filled();
  chooseTown(m);
  return { m, closeSheet: vi.fn(), answer: (v: unknown) => settle(v) };
}

describe('the request fields', () => {
  // The lists are sent as text, with a comma and a blank between values. The last row is 2^53 + 1,
  // which a plain number cannot hold, so bigint amounts must not pass through Number on the way.
  it.each<[readonly (number | bigint)[], string]>([
    [[12, 7], '[12, 7]'],
    [[200n, 50n], '[200, 50]'],
    [[5], '[5]'],
    [[], '[]'],
    [[9007199254740993n], '[9007199254740993]'],
  ])('%s is written %s', (values, text) => expect(listText(values)).toBe(text));

  it('an order and a quote carry the example cart in their own field order', () => {
    const contact = { name: 'منى', phone: '010', address: 'النيل' };
    // Comparing entries instead of objects makes the order of the fields part of the check. The
    // total is passed in separately, because it includes the tax and the shipping cost.
    expect(Object.entries(orderFields(exampleArgs(), contact, { countryId: 1, cityId: 10, townId: 100 }, 290n))).toEqual([
      ['product_ids', '[12, 7]'],
      ['quantitys', '[2, 1]'],
      ['prices', '[200, 50]'],
      ['payment_method', 'cash'],
      ['total', '290'],
      ['name', 'منى'],
      ['address', 'النيل'],
      ['country_id', '1'],
      ['city_id', '10'],
      ['town_id', '100'],
      ['phone', '010'],
    ]);
    // A quote leaves out the payment method and the place, and its total is the products alone:
    // 200 + 50 = 250, without tax or shipping.
    expect(Object.entries(quoteFields(exampleArgs(true), contact))).toEqual([
      ['product_ids', '[12, 7]'],
      ['quantitys', '[2, 1]'],
      ['prices', '[200, 50]'],
      ['total', '250'],
      ['name', 'منى'],
      ['address', 'النيل'],
      ['phone', '010'],
    ]);
  });

  // The "error" flag must be a real boolean: text, 0, a missing flag, an array or null is
  // unreadable. True is refused at any status listed, and false counts as stored with 200 and 201
  // but is refused with 500.
  it.each<[number, unknown, string]>([
    [200, { error: false }, 'stored'],
    [201, { error: false, order_number: 'ORD-1' }, 'stored'],
    [200, { error: true }, 'refused'],
    [422, { error: true }, 'refused'],
    [500, { error: false }, 'refused'],
    [429, { error: true, message: 'x' }, 'refused'],
    [200, { error: 'false' }, 'unreadable'],
    [200, { error: 0 }, 'unreadable'],
    [200, {}, 'unreadable'],
    [200, [false], 'unreadable'],
    [200, null, 'unreadable'],
  ])('status %i with %j is %s', (status, body, outcome) => expect(readOutcome({ status, body })).toBe(outcome));
});

describe('the shipping page', () => {
  it('totals the example: 250, 0 and 10 with no grand total, then 290 once a city costing 30 is chosen, and orders that', async () => {
    const m = await filled();
    // Without a shipping cost the grand total stays at 0n instead of showing a partial sum. With
    // the town it becomes 250 + 10 + 30 = 290.
    expect([m.args.productsTotal, m.shippingCost, m.args.taxTotal, m.grandTotal]).toEqual([250n, null, 10n, 0n]);
    expect(m.confirm()).toBe('missing');
    chooseTown(m);
    expect([m.shippingCost, m.grandTotal]).toEqual([30n, 290n]);
    expect(m.confirm()).toBe('payment');

    const closeSheet = vi.fn();
    await m.AddOrder(closeSheet);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toBe('/api/order/store');
    // A partial match is enough here, since the full field list is checked above and the sent
    // fields also carry an idempotency key.
    expect(post.mock.calls[0]![1]).toMatchObject({ product_ids: '[12, 7]', quantitys: '[2, 1]', prices: '[200, 50]', total: '290', town_id: '100' });
    expect(toasts).toEqual([DONE]);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    // The stored order removes the keys altogether, so they read as undefined and not as an empty
    // list or 0.
    expect(Prefs.instance.getStringList('cart')).toBeUndefined();
    expect(Prefs.getInt('cartCount')).toBeUndefined();

    // Back on this page after the order: nothing can be sent again.
    expect(m.confirm()).toBe('none');
    // A direct call is blocked as well, not just the confirm step, so a sheet that is still open
    // cannot send the order twice.
    await m.AddOrder(closeSheet);
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The picker's "city" level is what the titles call a governorate, and its "town" level is what
  // they call a city. Changing either upper level must clear the town, because the shipping cost
  // belongs to it.
  it.each([
    ['another country', 'country'],
    ['another governorate', 'city'],
  ] as const)('%s drops the city, its cost and the grand total', async (_name, level) => {
    const m = await filled();
    chooseTown(m);
    expect(m.grandTotal).toBe(290n);
    // This place is in none of the loaded lists. The checks follow without waiting, so the town
    // has to be dropped in the same call, before any new lookup answers.
    const other = { id: 99, name: 'أخرى', cost: null };
    m.picker.choose(level, other);
    expect([m.picker.text('town'), m.shippingCost, m.grandTotal, m.confirm()]).toEqual(['', null, 0n, 'missing']);
  });

  it('a city whose cost is no whole number stays unchosen and says so once', async () => {
    const m = await filled();
    // The choice is turned down when it is made, so a total can never be built on a cost that is
    // not a number.
    chooseTown(m, 1);
    expect([m.picker.text('town'), m.grandTotal, toasts]).toEqual(['', 0n, [FAILED]]);
  });

  it.each([
    ['a refusal', { status: 422, body: { error: true } }, [FAILED], true],
    ['a 500 claiming success', { status: 500, body: { error: false } }, [FAILED], true],
    ['"error" as text', { status: 200, body: { error: 'false' } }, [FAILED], true],
    ['a 500 without the flag', { status: 500, body: { message: 'Server Error' } }, [FAILED], true],
    ['a page that is not JSON', new RequestFailed('not-json'), [FAILED], true],
    ['no answer in time', new RequestFailed('timeout'), [FAILED], true],
  ])('%s leaves the cart and the page as they were, and says so', async (_name, answer, shown, canSendAgain) => {
    // The first four rows are answers that arrived; the RequestFailed rows are requests that gave
    // no usable answer, so they have to reject.
    if (answer instanceof RequestFailed) post.mockRejectedValue(answer);
    else post.mockResolvedValue(answer);
    const m = await filled();
    chooseTown(m);
    const closeSheet = vi.fn();
    await m.AddOrder(closeSheet);
    expect(toasts).toEqual(shown);
    // The payment sheet stays open after a failure, which lets the customer try again from where
    // they are.
    expect(closeSheet).not.toHaveBeenCalled();
    expect(Prefs.instance.getStringList('cart')).toEqual(['12', '7']);
    expect(Prefs.getInt('cartCount')).toBe(2);
    expect(m.confirm() === 'payment').toBe(canSendAgain);
    expect([m.name, m.phone, m.address, m.picker.text('town')]).toEqual(['منى', '01000000000', 'شارع النيل 5', 'مدينة نصر']);
    // The loading indicator has to be gone by now; only the page itself is left on the stack.
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
  });

  it.each([false, true])('an ended session (401, no flag) offers to sign in again, quote %s, the form and cart kept', async (priceQuote) => {
    // A 401 without the flag is kept apart from the other unreadable answers: it marks the session
    // as ended and shows no error toast.
    post.mockResolvedValue({ status: 401, body: { message: 'Unauthenticated.' } });
    const m = await filled(priceQuote);
    if (!priceQuote) chooseTown(m);
    const closeSheet = vi.fn();
    if (priceQuote) await m.askprice(vi.fn());
    else await m.AddOrder(closeSheet);
    // An order closes its payment sheet so the page can offer signing in. A quote has no sheet and
    // is not given this callback, hence the 0.
    expect([m.sessionEnded, toasts, closeSheet.mock.calls.length]).toEqual([true, [], priceQuote ? 0 : 1]);
    expect([m.name, Prefs.instance.getStringList('cart')]).toEqual(['منى', ['12', '7']]);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    m.signInAgain();
    // The login page is pushed, not swapped in, so the filled form stays underneath it.
    expect(nav.opened).toEqual([{ name: 'LogInScreen', params: { origin: 'cart' }, how: 'push' }]);
  });

  it('a slow answer and more taps: one order, the indicator back after the back key, the cart emptied once', async () => {
    const { m, closeSheet, answer } = await slowOrder();
    // These calls are not awaited, because their promise may stay open until answer() is called
    // further down.
    void m.AddOrder(closeSheet);
    void m.AddOrder(closeSheet);
    navigator.back(); // closes the loading indicator
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    // The order is still on its way, so this tap brings the indicator back without sending
    // anything. A single answer then closes the indicator and the sheet and opens the orders page.
    void m.AddOrder(closeSheet);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'loading']);
    answer({ status: 200, body: { error: false } });
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    expect(nav.opened).toEqual([{ name: 'AllOrdersScreen', params: {}, how: 'push' }]);
  });

  it('an answer lost and a second tap: both sends carry the one key of the page; another page has its own', async () => {
    const m = await filled();
    chooseTown(m);
    // A plain Error, unlike RequestFailed, leaves the indicator open and may reject AddOrder, so
    // the call below swallows it. Only the first post fails; the second gets the default stored
    // answer.
    post.mockRejectedValueOnce(new Error('connection reset'));
    await m.AddOrder(vi.fn()).catch(() => undefined);
    navigator.back(); // the customer closes the indicator left open by the failure
    await m.AddOrder(vi.fn());
    const keys = post.mock.calls.map((c) => (c[1] as Record<string, string>).idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first order may have reached the server although its answer was lost. Repeating the key
    // lets a server that honours it recognise the second send as the same order.
    expect(keys[1]).toBe(keys[0]);
    expect(Object.keys(post.mock.calls[0]![1]!).at(-1)).toBe('idempotency_key');
    const quote = await filled(true);
    await quote.askprice(vi.fn());
    // The two order sends are calls 0 and 1, so the quote is call 2.
    const quoteKey = (post.mock.calls[2]![1] as Record<string, string>).idempotency_key;
    expect(quoteKey).toMatch(/^[0-9a-f]{32}$/);
    expect(quoteKey).not.toBe(keys[0]);
  });

  it('an order stored after the page was left still takes its lines out of the cart', async () => {
    const { m, closeSheet, answer } = await slowOrder();
    void m.AddOrder(closeSheet);
    // Closing the page while the request is out silences what belongs to the page, the toast and
    // the sheet callback. The cart is still updated, or the customer could order the same lines
    // again.
    m.close();
    answer({ status: 200, body: { error: false } });
    await flush();
    expect(Prefs.instance.getStringList('cart')).toBeUndefined();
    expect([closeSheet.mock.calls.length, toasts]).toEqual([0, []]);
  });

  it('a quote needs only name, phone and address; "تمت بنجاح" only when stored, "حدث خطأ" on a refusal', async () => {
    const m = await filled(true);
    m.setAddress('');
    expect(m.confirm()).toBe('missing');
    // A single blank counts as filled in: the address is checked for being empty, is not trimmed,
    // and is sent as typed.
    m.setAddress(' ');
    expect(m.confirm()).toBe('quote');
    // A quote needs no place, so no city or town list has been asked for.
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/api/countries']);

    post.mockResolvedValueOnce({ status: 422, body: { error: true } });
    const leave = vi.fn();
    await m.askprice(leave);
    expect([toasts, leave.mock.calls.length]).toEqual([[FAILED], 0]);

    // The refusal above was a one-time answer, so this second try gets the default stored one and
    // leaves the page once.
    await m.askprice(leave);
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/request/store', '/api/request/store']);
    expect(post.mock.calls[1]![1]).toMatchObject({ total: '250', address: ' ' });
    expect([toasts, leave.mock.calls.length]).toEqual([[FAILED, DONE], 1]);
    // Unlike an order, a stored quote leaves the cart as it was.
    expect(Prefs.instance.getStringList('cart')).toEqual(['12', '7']);
  });

  it('never sends lists that do not belong together', async () => {
    // Two ids with a single quantity. The contact fields are filled below, so the uneven lists are
    // the one reason left for refusing.
    const m = new ShippingScreenModel({ ...exampleArgs(true), quantities: [2] });
    m.open();
    await flush();
    m.setName('a');
    m.setPhone('b');
    m.setAddress('c');
    expect(m.confirm()).toBe('none');
    await m.askprice(vi.fn());
    const empty = new ShippingScreenModel({ ...exampleArgs(true), productIds: [], quantities: [], lineAmounts: [] });
    // This model has no contact data either, yet the answer is "none" and not "missing": the lists
    // are checked before the form.
    expect(empty.confirm()).toBe('none');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('starting from the customer\'s record', () => {
  // The place is nested from the inside out, town, then city, then country, while the pickers have
  // to be filled from the country down. The town has no cost here, so a shipping cost can only
  // come from the lookup.
  const town = { id: 100, name: 'مدينة نصر', city: { id: 10, name: 'القاهرة', country: { id: 1, name: 'مصر' } } };
  const record = { name: 'منى', phone: '01012345678', town };

  async function opened(priceQuote = false) {
    const m = new ShippingScreenModel(exampleArgs(priceQuote));
    m.open();
    await flush();
    return m;
  }
  // The chosen id at each level from the country down, with null where nothing is chosen.
  const chosen = (m: ShippingScreenModel) => (['country', 'city', 'town'] as const).map((l) => m.picker.state[l].chosen?.id ?? null);

  it('fills name, phone and the place down to the city with its cost, quietly; the address stays empty', async () => {
    const m = await opened();
    await m.startFromRecord(async () => ({ data: record }));
    expect([m.name, m.phone, m.address]).toEqual(['منى', '01012345678', '']);
    expect(chosen(m)).toEqual([1, 10, 100]);
    expect(m.shippingCost).toBe(30n);
    expect(m.grandTotal).toBe(250n + 10n + 30n);
    // The record has no address of its own, so the form still waits for one even though the total
    // is already known.
    expect(m.complete).toBe(false);
    expect(navigator.snapshot().filter((e) => e.kind !== 'page')).toHaveLength(0);
    // Still the customer's to change.
    m.setName('منى أحمد');
    // Choosing the same city again also clears the town, just as choosing a different one does.
    m.picker.choose('city', m.picker.state.city.list![0]!);
    expect([m.name, m.picker.state.town.chosen]).toEqual(['منى أحمد', null]);
  });

  // Contact and place are filled independently, and the place goes as deep as it can: an unlisted
  // town or one without a usable cost stops at the city, and a city without an id stops at the
  // country. A phone stored as a number is turned into text.
  it.each<[string, Record<string, unknown>, string[], (number | null)[]]>([
    ['an address of its own', { ...record, address: 'شارع النيل 5' }, ['منى', '01012345678', 'شارع النيل 5'], [1, 10, 100]],
    ['no phone and an empty name', { name: '', town }, ['', '', ''], [1, 10, 100]],
    ['no town', { name: 'منى', phone: 1012345678 }, ['منى', '1012345678', ''], [null, null, null]],
    ['a town the lookup does not list', { ...record, town: { ...town, id: 999 } }, ['منى', '01012345678', ''], [1, 10, null]],
    ['a town without a whole-number cost', { ...record, town: { ...town, id: 101 } }, ['منى', '01012345678', ''], [1, 10, null]],
    ['a city without an id', { ...record, town: { ...town, city: { name: 'القاهرة', country: town.city.country } } }, ['منى', '01012345678', ''], [1, null, null]],
  ])('%s', async (_name, data, texts, place) => {
    const m = await opened();
    await m.startFromRecord(async () => ({ data }));
    expect([m.name, m.phone, m.address]).toEqual(texts);
    expect(chosen(m)).toEqual(place);
  });

  it('keeps what the customer typed or chose while the record was on its way', async () => {
    const m = await opened();
    let answer!: (v: unknown) => void;
    // The loader has to be called before startFromRecord first waits, because answer is set inside
    // it and used a few lines below without any pause.
    const started = m.startFromRecord(() => new Promise((r) => (answer = r)));
    m.setName('سعيد');
    m.picker.choose('country', m.picker.state.country.list![0]!);
    answer({ data: record });
    await started;
    expect([m.name, m.phone]).toEqual(['سعيد', '01012345678']);
    // The customer chose the same country the record names, yet the record's city and town are
    // still not added: one choice by hand keeps the whole place as it is. The untouched phone is
    // filled all the same.
    expect(chosen(m)).toEqual([1, null, null]);
  });

  it('a quote takes the contact only; no record, a failed request or a closed page fills nothing', async () => {
    const quote = await opened(true);
    await quote.startFromRecord(async () => ({ data: record }));
    expect([quote.name, quote.phone, ...chosen(quote)]).toEqual(['منى', '01012345678', null, null, null]);

    // These are functions, so the rejected promise is created only when the model asks for it. The
    // failed load must not reject startFromRecord, or the await below would fail the test.
    for (const load of [async () => ({ data: null }), async () => ({ message: 'Unauthenticated.' }), () => Promise.reject(new Error('offline'))]) {
      const m = await opened();
      await m.startFromRecord(load);
      expect([m.name, m.phone, ...chosen(m)]).toEqual(['', '', null, null, null]);
    }
    const closed = await opened();
    // The page is closed before the record is even requested, and the late answer must not write
    // into its form.
    closed.close();
    await closed.startFromRecord(async () => ({ data: record }));
    expect(closed.name).toBe('');
  });
});
