/*
 * Exercises the product page's model with its HTTP calls mocked, from reading a product answer to
 * changing the favourite and sending a comment. Most tests get a model from opened(), act on it,
 * let the mocked answers settle, then check the toasts, the recorded requests and the model's
 * fields. Reads go through get and changes through post, so two get calls mean that an accepted
 * change was followed by a reload, and one means that only the opening request was made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPrefs } from '../../test/prefs';
import { spyToasts } from '../../test/toasts';
import { formGet, formPost, formPostAnswer } from '../../platform/http';
import { RequestFailed } from '../../platform/http/types';
import { favoriteMarks } from '../../models/favoriteMarks';
import type { ProductSummary } from '../../models/product';
import {
  COMMENT_SENT,
  FAILED,
  FAVORITE_ADDED,
  FAVORITE_REMOVED,
  LOGIN_NEEDED,
  ProductDetailsModel,
  productView,
  roundStars,
  starsField,
} from './ProductDetails.model';

// The factory replaces the whole module with these three functions. RequestFailed is imported from
// the types module instead, so the tests reject with the real class.
vi.mock('../../platform/http', () => ({ formGet: vi.fn(), formPost: vi.fn(), formPostAnswer: vi.fn() }));

const get = vi.mocked(formGet);
const post = vi.mocked(formPostAnswer);

/**
 * favoritesCount decides how the heart starts, unless favoriteMarks already holds a change for
 * this product.
 */
const args = (favoritesCount = 0): ProductSummary => ({
  id: 7, name: 'سماد', price: 150, salePrice: 0, picture: '', tax: 14, quantity: 5, favoritesCount,
});
/**
 * The overrides are spread last, so passing sale_price as undefined replaces the default 0 instead
 * of falling back to it.
 */
const answer = (data: Record<string, unknown> = {}) => ({ data: { id: 7, name: 'سماد', price: 150, sale_price: 0, images: [], comments: [], ...data } });

/** A promise settled from outside, to let answers arrive in any order. */
function later<T>() {
  // The "!" holds because a promise runs its executor at once: resolve is assigned before later()
  // returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let toasts: string[];
// favoriteMarks outlives the models, so without forget() a heart turned in one test would change
// where the next one starts. get answers with a product by default, while post has no answer until
// a test sets one.
beforeEach(async () => {
  await freshPrefs({ logInState: 'true' });
  favoriteMarks.forget();
  toasts = spyToasts();
  get.mockReset().mockResolvedValue(answer());
  post.mockReset();
  vi.mocked(formPost).mockReset().mockResolvedValue({});
});

/**
 * A zero timeout runs after the queued promise callbacks, so chains built on already settled mocks
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * With closed set, the page closes before the flush, so its product answer arrives when nobody is
 * there to show it.
 */
async function opened(favorite = 0, closed = false) {
  const m = new ProductDetailsModel(args(favorite));
  m.open();
  if (closed) m.close();
  await flush();
  return m;
}

describe('stars', () => {
  // Halves round up, so '2.5' gives 3 and '2.4' gives 2. The result stays within 0 to 5: '5.5'
  // would round to 6 and is held at 5, '-1' becomes 0, and text that is no number counts as 0.
  it.each([
    ['2.5', 3], ['2.4', 2], ['2.0', 2], [' 4.5 ', 5], ['0.5', 1], [4, 4], ['5.5', 5],
    ['-1', 0], ['abc', 0], ['', 0], [null, 0], [undefined, 0],
  ])('%j fills %i', (v, n) => expect(roundStars(v)).toBe(n));

  // A whole number needs its decimal added, since 4 on its own would turn into '4'.
  it.each([[4, '4.0'], [0, '0.0'], [2.5, '2.5']])('rating %d is sent as %j', (r, text) => expect(starsField(r)).toBe(text));
});

describe('productView', () => {
  // Zero means no sale both as a number and as text. A missing price is not zero: it counts as on
  // sale, with an empty text.
  it.each([
    [0, false, '0'],
    ['0', false, '0'],
    [120, true, '120'],
    ['120', true, '120'],
    [undefined, true, ''],
  ])('sale_price %j: on sale %s, shown as %j', (sale, onSale, text) => {
    const v = productView(answer({ sale_price: sale }))!;
    expect(v.onSale).toBe(onSale);
    expect(v.salePrice).toBe(text);
  });

  it('reads pictures, comments and their commenter, tolerating odd entries', () => {
    const v = productView(answer({
      images: [{ full: 'a.png' }, { full: 3 }, 'x'],
      comments: [{ body: '<b>x</b>', stars: '2.5', user: { name: 'منى', image: 'u.png' } }, {}],
    }))!;
    // Odd entries become empty strings and are not dropped, so three images in give three out, in
    // the same order.
    expect(v.images).toEqual(['a.png', '', '']);
    expect(v.comments).toEqual([
      { body: '<b>x</b>', stars: 3, name: 'منى', image: 'u.png' },
      { body: '', stars: 0, name: '', image: '' },
    ]);
    // The numeric id becomes text, the form in which the heart's request sends it as product_id.
    expect(v.id).toBe('7');
  });

  it.each([[{}], [{ data: [] }], [{ data: 'x' }], [[1]]])('has nothing to draw from %j', (a) => expect(productView(a)).toBeNull());
});

describe('product requests', () => {
  it('opens with one product request and the current user, both authorised', async () => {
    const m = await opened();
    // A second open() must add no requests; the exact call lists below would show them.
    m.open();
    expect(get.mock.calls).toEqual([['/api/product/7', { auth: true }]]);
    expect(vi.mocked(formPost).mock.calls).toEqual([['/api/current/user', null, { auth: true }]]);
    expect(m.loggedIn).toBe(true);
    expect(m.view?.name).toBe('سماد');
  });

  it('keeps the newer answer when an older one arrives late, and ignores answers without data', async () => {
    const first = later<unknown>();
    const second = later<unknown>();
    // The third answer has no "data", so it must leave the name set by the second request in
    // place.
    get.mockReset().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockResolvedValueOnce({ message: 'x' });
    const m = new ProductDetailsModel(args());
    const a = m.getProductData();
    const b = m.getProductData();
    second.resolve(answer({ name: 'جديد' }));
    await b;
    first.resolve(answer({ name: 'قديم' }));
    await a;
    await m.getProductData();
    expect(m.view?.name).toBe('جديد');
  });

  it('drops the answer of a closed page', async () => {
    const m = await opened(0, true);
    expect(m.view).toBeNull();
  });
});

describe('favourite heart', () => {
  it('tells a guest to sign in and sends nothing', async () => {
    // Replaces the signed-in preferences that beforeEach has just stored.
    await freshPrefs({ logInState: 'false' });
    const m = await opened();
    m.tapHeart();
    expect(toasts).toEqual([LOGIN_NEEDED]);
    expect(post).not.toHaveBeenCalled();
  });

  // Nothing is awaited here, so the product answer cannot have been handled when the heart is
  // tapped. The empty toast list shows that the tap is ignored without a message.
  it('does nothing before the product has arrived', () => {
    const m = new ProductDetailsModel(args());
    m.getData();
    m.tapHeart();
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    [0, '/api/favorite', 1, FAVORITE_ADDED],
    [1, '/api/favorite/delete', 0, FAVORITE_REMOVED],
  ])('from %i posts %s and turns to %i once accepted, then asks for the product again', async (from, path, to, text) => {
    post.mockResolvedValue({ status: 200, body: { success: true } });
    const m = await opened(from);
    m.tapHeart();
    // The heart waits for the server: right after the tap it still has its old value.
    expect(m.favorite).toBe(from);
    await flush();
    expect(post).toHaveBeenCalledWith(path, { product_id: '7' }, { auth: true });
    expect(m.favorite).toBe(to);
    expect(toasts).toEqual([text]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  // Each case is a function because the mock has to be set inside the test, after beforeEach has
  // reset it. The list case shows that status 200 is not enough: the body must be an object too.
  const refusals: [string, () => void][] = [
    ['status 500', () => post.mockResolvedValue({ status: 500, body: { message: 'x' } })],
    ['status 401', () => post.mockResolvedValue({ status: 401, body: { message: 'Unauthenticated.' } })],
    ['a list', () => post.mockResolvedValue({ status: 200, body: [] })],
    ['not JSON', () => post.mockRejectedValue(new RequestFailed('not-json'))],
  ];
  describe.each([0, 1])('from %i', (from) => {
    it.each(refusals)('keeps the heart on %s and says so', async (_name, refuse) => {
      refuse();
      const m = await opened(from);
      m.tapHeart();
      await flush();
      expect(m.favorite).toBe(from);
      expect(toasts).toEqual([FAILED]);
      expect(get).toHaveBeenCalledTimes(1);
    });
  });

  it.each([0, 1])('from %i keeps the heart and says so when no answer comes', async (from) => {
    post.mockRejectedValue(new RequestFailed('network'));
    const m = await opened(from);
    m.tapHeart();
    await flush();
    expect(m.favorite).toBe(from);
    expect(toasts).toEqual([FAILED]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // Both taps come before any answer, while the heart is still 0, so both ask to add. Each answer
  // sets 1; flipping the current value twice would have ended at 0.
  it('two quick taps send two requests; each answer applies its own change', async () => {
    post.mockResolvedValue({ status: 200, body: {} });
    const m = await opened(0);
    m.tapHeart();
    m.tapHeart();
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    expect(m.favorite).toBe(1);
  });

  it('an accepted change shows on every page of the product at once, and on pages opened later', async () => {
    post.mockResolvedValue({ status: 200, body: { success: true } });
    // Two models of product 7 are open together, and product 8 is there to show that the change
    // stays with its own id.
    const below = await opened(0);
    const redrawn = vi.fn();
    below.subscribe(redrawn);
    const top = await opened(0);
    const other = new ProductDetailsModel({ ...args(0), id: 8 });
    top.tapHeart();
    await flush();
    expect([top.favorite, below.favorite, other.favorite]).toEqual([1, 1, 0]);
    expect(redrawn).toHaveBeenCalled();
    // A card that still holds the list's 0 opens a page that shows the change.
    expect(new ProductDetailsModel(args(0)).favorite).toBe(1);
    below.tapHeart();
    await flush();
    expect([top.favorite, below.favorite]).toEqual([0, 0]);
    // Another session starts from the lists again.
    favoriteMarks.forget();
    // The last accepted change left a mark of 0 for this product; only once it is forgotten does
    // the list's own 1 count again.
    expect(new ProductDetailsModel(args(1)).favorite).toBe(1);
  });

  it('shows nothing when the page closed before the answer', async () => {
    post.mockResolvedValue({ status: 200, body: {} });
    const m = await opened();
    m.tapHeart();
    m.close();
    await flush();
    expect(m.favorite).toBe(0);
    expect(toasts).toEqual([]);
  });
});

describe('comment', () => {
  it('sends id, text and rating with its decimal part, then asks for the product again', async () => {
    post.mockResolvedValue({ status: 201, body: { success: true } });
    const m = await opened();
    // An empty text is still sent, and the 201 answer is accepted just as 200 is.
    await m.AddMyRateAndComment('7', 4, '');
    expect(post).toHaveBeenCalledWith('/api/comment', { product_id: '7', body: '', stars: '4.0' }, { auth: true });
    expect(toasts).toEqual([COMMENT_SENT]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  // In all three cases the missing second get shows that a failed comment does not reload the
  // product.
  it.each([
    ['a refusal', () => post.mockResolvedValue({ status: 422, body: { success: false } }), [FAILED]],
    ['no connection', () => post.mockRejectedValue(new RequestFailed('network')), [FAILED]],
    ['no answer in time', () => post.mockRejectedValue(new RequestFailed('timeout')), [FAILED]],
  ])('on %s leaves the page as it was', async (_name, fail, shown) => {
    fail();
    const m = await opened();
    await m.AddMyRateAndComment('7', 0, 'x');
    expect(toasts).toEqual(shown);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps the rating and the text after sending, for the next opening of the dialog', async () => {
    post.mockResolvedValue({ status: 200, body: {} });
    const m = await opened();
    m.rating = 4;
    m.comment = 'جيد';
    await m.AddMyRateAndComment('7', m.rating, m.comment);
    expect([m.rating, m.comment]).toEqual([4, 'جيد']);
  });
});
