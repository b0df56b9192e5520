/*
 * Drives the product page in a browser, from the home page's card to the cart, the favourites and
 * the comments. A test takes a product from the API, changes it where needed, and openProduct
 * plants it as a home page card, starts the app as a guest or a signed-in customer and opens the
 * page. The small locators then find that page, its heart and the toast. Recorders and routes have
 * to be set before the action they watch or replace, so a test that counts page loads starts
 * recording before openProduct.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, freshCustomer, launch, recordRequests, seedDevice, shot, shown, signedIn, storedPref, test } from './support/driver';

type Json = Record<string, unknown>;

/**
 * Asked through the request fixture, not the page: page routes and rewritten answers do not touch
 * it. No token is sent, so the product comes back as a guest would get it, and a test that needs a
 * favourite on its card sets favorites_count itself.
 */
async function productData(request: APIRequestContext, id: number): Promise<Json> {
  return ((await (await request.get(`/api/product/${id}`)).json()) as { data: Json }).data;
}

/** A customer of this test alone, so favourites of parallel tests never meet; returns the token. */
const signIn = async (request: APIRequestContext) => (await freshCustomer(request, 'عميل صفحة المنتج')).token;

interface Opening {
  /** The product object the home page's card is built from. */
  card: Json;
  /**
   * Left out for a guest, who starts on the login page and skips it; given, the device is seeded
   * as signed in and starts on the home page.
   */
  jwt?: string;
  /** Rewrites the product page's answer before the app sees it. */
  answer?: (data: Json) => Json;
}

/** Puts one product on the home page (special list) and opens its page from the card. */
async function openProduct(page: Page, { card, jwt, answer }: Opening): Promise<void> {
  const list = JSON.stringify({ data: [card] });
  // Both lists are replaced before launch, so the app's first request for them already meets these
  // answers. The latest products are emptied to leave the planted card as the one product from the
  // two lists.
  await page.route('**/api/products/special', (r) => r.fulfill({ contentType: 'application/json', body: list }));
  await page.route('**/api/products/latestproducts', (r) => r.fulfill({ contentType: 'application/json', body: '{"data":[]}' }));
  if (answer) {
    // The glob has to match the whole address, so id 1 does not catch product 12. The real server
    // still answers, and its status and headers are kept; the rewrite changes the data alone. The
    // card is not rewritten with it, so a test that needs the same value in both sets it twice.
    await page.route(`**/api/product/${String(card.id)}`, async (r) => {
      const res = await r.fetch();
      const body = (await res.json()) as { data: Json };
      await r.fulfill({ response: res, json: { data: answer(body.data) } });
    });
  }
  await seedDevice(page, jwt ? signedIn(jwt) : {});
  await launch(page);
  if (!jwt) await shown(page, 'LogInScreen').getByText('تخطي', { exact: true }).click();
  await shown(page, 'HomeScreen').locator(`[data-testid="product-card"][data-product-id="${String(card.id)}"]`).first().click();
  // Callers use the page's locators straight away, so this returns once the page is up.
  await expect(details(page)).toBeVisible();
}

const details = (page: Page) => shown(page, 'ProductDetails');
const heart = (page: Page) => details(page).getByRole('button', { name: 'المفضلة' });
const toast = (page: Page) => page.getByRole('status');
/**
 * Call it before openProduct, or the page's first request is missed and the counts come out one
 * short.
 */
const productRequests = (page: Page, id: number) => recordRequests(page, `/api/product/${id}`);

test.describe('product page', () => {
  test('a guest sees prices, comments with rounded stars, and is told to sign in at the heart', async ({ page, request }) => {
    const sent = productRequests(page, 1);
    await openProduct(page, { card: await productData(request, 1) });
    const d = details(page);
    await expect(d.getByRole('heading', { level: 1 })).toHaveText('بذور طماطم هجين 1000 بذرة');

    // 150 struck through, then the sale price with this page's literal.
    const price = d.getByTestId('details-price');
    // toHaveText would collapse white space, so the raw text is compared: the space after 150 and
    // the two at the end count.
    expect(await price.locator('s').textContent()).toBe('150 ');
    expect(await price.textContent()).toBe('150 120جنيه مصري  ');

    // Approved comments 2.0, 3.0, 2.5; the pending one stays hidden. The name's display is fixed at two.
    await expect(d.getByTestId('comment')).toHaveCount(3);
    await expect(d.getByTestId('comments-count')).toHaveText('3');
    const stars = d.getByTestId('comment').locator('[data-stars]');
    await expect(stars.nth(0)).toHaveAttribute('data-stars', '2');
    // Halves go up: 2.5 shows three stars, while the first comment's 2.0 stays at two.
    await expect(stars.nth(2)).toHaveAttribute('data-stars', '3');
    // The comments' average, (2 + 3 + 2.5) / 3 = 2.5, would round to three, so a two here cannot
    // have come from them.
    await expect(d.locator('.product-details__name-row [data-stars]')).toHaveAttribute('data-stars', '2');
    // The tabs are the carousel's dots; a product without pictures has none.
    await expect(d.getByRole('tab')).toHaveCount(3);
    // This field opens the comment dialog for a signed-in customer; a guest does not get it.
    await expect(d.getByPlaceholder('اكتب تعليقك هنا')).toHaveCount(0);
    await shot(page, 'product-guest');

    await heart(page).click();
    await expect(toast(page)).toHaveText('يجب تسجيل الدخول');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');

    await d.getByRole('button', { name: 'اضف الى السلة' }).click();
    await expect(toast(page)).toHaveText('تم إضافة المنتج الي السلة');
    await d.getByRole('button', { name: 'اضف الى السلة' }).click();
    await expect(toast(page)).toHaveText('هذا المنتج تم إضافته من قبل');
    // The second tap added nothing: one id, kept as a string. The carts entry holds the line
    // itself as JSON text, so it is parsed before its fields are compared.
    expect(await storedPref(page, 'cart')).toEqual(['1']);
    expect(JSON.parse((await storedPref(page, 'carts') as string[])[0]!)).toMatchObject({ id: 1, price: 150, sel_price: 120 });

    // Back on the home page, its card is as it was and the badge counts the line.
    await d.getByRole('button', { name: 'رجوع' }).click();
    const home = shown(page, 'HomeScreen');
    await expect(home.getByTestId('cart-badge')).toHaveText('1');
    // The two pages write the same price differently: the card has a space between 120 and the
    // currency, the product page has none.
    expect(await home.getByTestId('product-card').first().locator('.price-line').textContent()).toBe('150 120 جنيه مصري  ');
    await shot(page, 'product-home-card');

    // Drawing the page never asks again by itself; the guest's request still carries the header.
    await sent.quiet();
    // The length is checked once, without retrying, so the wait for quiet has to come first or a
    // late second request would go unseen.
    expect(sent.list).toHaveLength(1);
    expect(sent.list[0]!.headers.authorization).toBe('Bearer null');
  });

  test('no sale, no comments, no pictures', async ({ page, request }) => {
    const card = await productData(request, 2);
    // Only the page's answer loses its pictures; the card keeps what the server gave.
    await openProduct(page, { card, answer: (data) => ({ ...data, images: [] }) });
    const d = details(page);
    expect(await d.getByTestId('details-price').textContent()).toBe('290 جنيه مصري');
    await expect(d.getByTestId('details-price').locator('s')).toHaveCount(0);
    await expect(d.getByText('الأراء')).toBeVisible();
    await expect(d.getByTestId('comments-count')).toHaveText('0');
    await expect(d.getByText('لا يوجد تعليقات')).toBeVisible();
    await expect(d.locator('.product-details__name-row [data-stars]')).toHaveAttribute('data-stars', '2');
    // One placeholder picture and no dots.
    const slides = d.locator('.carousel__slide img');
    await expect(slides).toHaveCount(1);
    await expect(slides.first()).toHaveAttribute('src', /placeholder/);
    await expect(d.getByRole('tab')).toHaveCount(0);
    await shot(page, 'product-plain');
  });

  test('a long name, markup in the texts and pictures that do not load stay harmless', async ({ page, request, baseURL, pageErrors }) => {
    // Five characters forty times make exactly 200, the last of them a space. toHaveText trims and
    // collapses white space on both sides, so that end space does not matter below.
    const name = 'سماد '.repeat(40).slice(0, 200);
    // Either piece leaves a mark if it runs: 1 from the picture's error handler, 2 from the
    // script. The handler matters most, since a script put in through innerHTML does not run
    // anyway.
    const markup = '<img src=x onerror="window.__hit=1"><b>غامق</b><script>window.__hit=2</script>';
    const card = { ...(await productData(request, 5)), name };
    await openProduct(page, {
      card,
      answer: (data) => ({
        ...data,
        name,
        description: markup,
        images: [{ full: `${baseURL}/images/product/none-1.svg` }, { full: 'http://127.0.0.1:9/x.png' }],
        comments: [{ body: markup, stars: '4.4', user: { name: '<i>زائر</i>', image: 'http://127.0.0.1:9/a.png' } }],
      }),
    });
    const d = details(page);
    // Equal text means the tags are drawn as characters; had they been parsed, they would be gone
    // from it.
    await expect(d.locator('.product-details__description')).toHaveText(markup);
    await expect(d.getByTestId('comment').locator('.comment__body')).toHaveText(markup);
    await expect(d.getByText('<i>زائر</i>')).toBeVisible();
    await expect(d.locator('.product-details__panel b, .product-details__panel i, .product-details__panel script')).toHaveCount(0);
    // 4.4 rounds down to four.
    await expect(d.getByTestId('comment').locator('[data-stars]')).toHaveAttribute('data-stars', '4');
    await expect(d.locator('.product-details__name')).toHaveText(name);
    // Broken pictures give empty boxes; nothing runs, nothing overflows sideways.
    await expect(d.locator('.carousel__slide .picture--empty').first()).toBeVisible();
    // Read after an empty picture box has appeared, so picture failures have already been handled
    // by then.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    const widths = await d.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    const title = d.getByRole('heading', { level: 1 });
    // The title is wider than its own box, so the long name is held there instead of widening the
    // page.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await shot(page, 'product-hostile');
    expect(pageErrors).toEqual([]);
  });

  test('signed in: the heart goes on and off with the server, and the page asks again after each', async ({ page, request }) => {
    const jwt = await signIn(request);
    const sent = productRequests(page, 3);
    await openProduct(page, { card: await productData(request, 3), jwt });
    await expect(details(page).getByText('لا يوجد تعليقات')).toBeVisible();
    expect(sent.list).toHaveLength(1);
    expect(sent.list[0]!.headers.authorization).toBe(`Bearer ${jwt}`);

    // Asks the server with the customer's own token, so the stored favourites are checked apart
    // from what the heart shows.
    const favourites = async () => {
      const res = await request.get('/api/favorites', { headers: { Authorization: `Bearer ${jwt}` } });
      return ((await res.json()) as { favorites: { id: number }[] }).favorites.map((f) => f.id);
    };
    const posted = recordRequests(page, '/api/favorite');
    await heart(page).click();
    expect((await posted.nth(0)).body).toBe('product_id=3');
    await expect(toast(page)).toHaveText('تم الاضافة بنجاح');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await favourites()).toContain(3);
    // One request from opening, a second after adding, a third after removing. It is polled
    // because the page asks again on its own, after the change.
    await expect.poll(() => sent.list.length).toBe(2);
    await shot(page, 'product-favourite');

    await heart(page).click();
    await expect(toast(page)).toHaveText('تم الحذف بنجاح');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await favourites()).not.toContain(3);
    await expect.poll(() => sent.list.length).toBe(3);
  });

  test('a favourite added on the product page shows on the home card at once, and its removal too', async ({ page, request }) => {
    const jwt = await signIn(request);
    // The count is forced to 0 so that the card starts without the mark.
    await openProduct(page, { card: { ...(await productData(request, 4)), favorites_count: 0 }, jwt });
    await heart(page).click();
    await expect(toast(page)).toHaveText('تم الاضافة بنجاح');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

    await page.goBack();
    const card = shown(page, 'HomeScreen').locator('[data-testid="product-card"][data-product-id="4"]').first();
    // The planted list goes on saying favorites_count 0, so the mark cannot come from loading the
    // list again; it has to come from the change made on the product page.
    await expect(card.getByRole('img', { name: 'في المفضلة' })).toBeVisible();
    await shot(page, 'home-card-favourite');

    // The card opens the page with the mark it shows; a removal there clears the card again.
    await card.click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await heart(page).click();
    await expect(toast(page)).toHaveText('تم الحذف بنجاح');
    await page.goBack();
    // A count of zero would also pass while the card is not there, so the card is awaited first.
    await expect(card).toBeVisible();
    await expect(card.getByRole('img', { name: 'في المفضلة' })).toHaveCount(0);
  });

  test.describe('a refused favourite change leaves the heart as it was', () => {
    // Two ways to fail: an error status with readable JSON, and a success status whose body cannot
    // be parsed. Both must end in the same toast.
    const refusals = [
      { name: 'status 500', fulfil: { status: 500, contentType: 'application/json', body: '{"message":"x"}' } },
      { name: 'not JSON', fulfil: { status: 200, contentType: 'text/html', body: '<html>busy</html>' } },
    ];
    for (const liked of [false, true]) {
      for (const { name, fulfil } of refusals) {
        test(`${liked ? 'removing' : 'adding'}, ${name}`, async ({ page, request }) => {
          const jwt = await signIn(request);
          const id = liked ? 6 : 2;
          // A removal needs something to remove: the favourite is stored for this customer through
          // the API, and the card's count is set to 1 to agree with it.
          if (liked) await request.post('/api/favorite', { headers: { Authorization: `Bearer ${jwt}` }, form: { product_id: '6' } });
          const card = { ...(await productData(request, id)), favorites_count: liked ? 1 : 0 };
          await openProduct(page, { card, jwt });
          await expect(details(page).getByText('الأراء')).toBeVisible();
          // Set once the page is open, so just the tap is refused. The adding pattern ends at
          // favorite and does not catch favorite/delete.
          await page.route(liked ? '**/api/favorite/delete' : '**/api/favorite', (r) => r.fulfill(fulfil));
          await heart(page).click();
          await expect(toast(page)).toHaveText('حدث خطأ');
          await expect(heart(page)).toHaveAttribute('aria-pressed', String(liked));
        });
      }
    }
  });

  test('signed in: a comment with its rating is sent, and the dialog keeps the text', async ({ page, request }) => {
    const jwt = await signIn(request);
    await openProduct(page, { card: await productData(request, 2), jwt });
    const d = details(page);
    await d.getByPlaceholder('اكتب تعليقك هنا').click();
    const dialog = page.getByRole('dialog', { name: 'أضف تعليقك' });
    await dialog.getByRole('radio', { name: '4 من 5' }).click();
    await expect(dialog.getByRole('radiogroup')).toHaveAttribute('data-stars', '4');
    // Placeholders match by part of their text, and the page's own field begins with the same
    // words, so the search has to stay inside the dialog.
    await dialog.getByPlaceholder('اكتب تعليقك').fill('بذور ممتازة <b>جدا</b>');
    await shot(page, 'product-comment-dialog');
    const posted = recordRequests(page, '/api/comment');
    await dialog.getByRole('button', { name: 'إضافة' }).click();
    await expect(dialog).toHaveCount(0);
    const comment = await posted.nth(0);
    // The rating goes out with one decimal, 4 as 4.0, and the tags in the text are sent as typed.
    expect(comment.form).toEqual({ product_id: '2', body: 'بذور ممتازة <b>جدا</b>', stars: '4.0' });
    expect(comment.headers.authorization).toBe(`Bearer ${jwt}`);
    await expect(toast(page)).toHaveText('تم إرسال تعليقك وسيتم نشره قريبا');
    // Waiting for approval: not shown yet.
    await expect(d.getByText('لا يوجد تعليقات')).toBeVisible();

    // Reopened: the text is still there; the stars start empty and so does the rating sent.
    await d.getByPlaceholder('اكتب تعليقك هنا').click();
    await expect(dialog.getByPlaceholder('اكتب تعليقك')).toHaveValue('بذور ممتازة <b>جدا</b>');
    await expect(dialog.getByRole('radiogroup')).toHaveAttribute('data-stars', '0');
    // From here the server is out of it: the first comment reached it, this second one gets a 401.
    // The recorder still sees the request, so its stars can be read.
    await page.route('**/api/comment', (r) => r.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }));
    await dialog.getByRole('button', { name: 'إضافة' }).click();
    expect((await posted.nth(1)).form.stars).toBe('0.0');
    await expect(toast(page)).toHaveText('حدث خطأ');

    await d.getByPlaceholder('اكتب تعليقك هنا').click();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
