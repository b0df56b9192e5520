/*
 * Drives the product search in a browser and checks both the request that goes out and the results
 * area that follows. The journeys seed the stored preferences, launch the app and go through
 * searchFromHome, which types on the home page and waits for the results page. Recorders and
 * page.route stubs are in place before the search is submitted, so no request slips past them.
 * Where the real shop answers, serverSearch asks it directly and supplies the products to compare
 * with.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoCustomer, expect, launch, recordRequests, seedDevice, shot, shown, signedIn, stacked, storedPref, test } from './support/driver';

/**
 * The field is found by this placeholder alone, so a change of its wording in the app stops every
 * journey that starts in searchFromHome.
 */
const HINT = 'ما الذي تبحث عنه ؟';

/** Every search request the page sends from now on. */
const recordSearches = (page: Page) => recordRequests(page, '/api/products/search');

/** Types the text into the home page's search field and submits it. */
async function searchFromHome(page: Page, text: string): Promise<void> {
  await expect(shown(page, 'HomeScreen')).toBeVisible();
  const field = shown(page, 'HomeScreen').getByPlaceholder(HINT);
  await field.fill(text);
  await field.press('Enter');
  // Returns once the results page stands, which can be before its answer has come. Callers wait
  // for the toast, the cards or the recorder themselves.
  await expect(shown(page, 'SearchScreen')).toBeVisible();
}

/**
 * Goes through Playwright's own request context and not through the page, so page.route stubs
 * don't touch it and it doesn't add to the page's recorded searches. A null "data" becomes an
 * empty list, which lets callers use find and map without a check.
 */
async function serverSearch(request: APIRequestContext, name: string) {
  const answer = await request.post('/api/products/search', { form: { name } });
  return ((await answer.json()) as { data: { id: number; name: string; images: unknown[] }[] | null }).data ?? [];
}

const results = (page: Page) => shown(page, 'SearchScreen').getByTestId('product-card');

test.describe('search page', () => {
  test('sends the typed text once, with the stored token, and shows the matching products', async ({ page, request }) => {
    const { token: jwt } = await demoCustomer(request);
    await seedDevice(page, signedIn(jwt));
    const sent = recordSearches(page);
    await launch(page);
    await searchFromHome(page, 'بذور طماطم');

    const screen = shown(page, 'SearchScreen');
    await expect(screen.getByRole('heading', { name: 'نتائج البحث' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'المنتجات' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('تمت العملية');
    const expected = await serverSearch(request, 'بذور طماطم');
    // Guards the comparison below: with an empty answer, a page without cards would match too, and
    // with one product the order would prove nothing.
    expect(expected.length).toBeGreaterThan(1);
    // Given an array, toHaveText compares the number of cards and their order as well as the
    // names, so the page has to keep the server's order.
    await expect(results(page).locator('.product-card__name')).toHaveText(expected.map((p) => p.name));

    expect(sent.list).toHaveLength(1);
    const req = sent.list[0]!;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(req.headers.authorization).toBe(`Bearer ${jwt}`);
    expect(req.form.name).toBe('بذور طماطم');

    // The first product is on sale: 150 struck through, then 120 and the currency.
    const first = results(page).first();
    await expect(first.locator('s')).toHaveText('150');
    await expect(first.locator('.price-line__sale')).toHaveText('120 جنيه مصري');
    await shot(page, 'search-results');

    // A tap on the card opens its product page; the cart button opens the cart; back returns here each time.
    await first.locator('.product-card__name').click();
    await expect(shown(page, 'ProductDetails')).toContainText(expected[0]!.name);
    await page.goBack();
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: /^سلة المشتريات/ }).click();
    await expect(shown(page, 'CartScreen')).toBeVisible();
    await page.goBack();
    await expect(screen).toBeVisible();
    // Still the one request from the start: coming back from the product page and from the cart
    // shows the kept results and doesn't search again.
    expect(sent.list).toHaveLength(1);

    // The arrow closes the page and the home page is where it was.
    await screen.getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    // The page has to be gone from the stack, not just hidden beneath the home page.
    await expect(stacked(page, 'SearchScreen')).toHaveCount(0);
  });

  test.describe('what the answer holds decides the results area', () => {
    // Null and a missing "data" both count as "no data" and bring the message. An empty list is a
    // proper answer: the heading stands with neither message nor cards under it.
    const cases = [
      { data: null, message: true, cards: 0 },
      { missing: true, message: true, cards: 0 },
      { data: [], message: false, cards: 0 },
    ] as const;
    for (const c of cases) {
      test(`"data" ${'missing' in c ? 'missing' : JSON.stringify(c.data)}`, async ({ page }) => {
        // The missing case sends an object with another key, so the body is still a valid JSON
        // object and only "data" is absent.
        await page.route('**/api/products/search', (r) =>
          r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify('missing' in c ? { other: 1 } : { data: c.data }) }),
        );
        await seedDevice(page, { prefs: { logInState: true } });
        const sent = recordSearches(page);
        await launch(page);
        await searchFromHome(page, 'سماد');
        // The success toast depends on the answer being an object, not on what it holds, so it's
        // expected in all three cases.
        await expect(page.getByRole('status')).toHaveText('تمت العملية');
        const screen = shown(page, 'SearchScreen');
        await expect(screen.getByRole('heading', { name: 'المنتجات' })).toBeVisible();
        await expect(screen.getByText('لا يوجد بيانات')).toHaveCount(c.message ? 1 : 0);
        await expect(results(page)).toHaveCount(c.cards);
        await expect(screen.getByRole('progressbar')).toHaveCount(0);
        // A guest's request still carries the header.
        expect(sent.list[0]!.headers.authorization).toBe('Bearer null');
        if (c.message) await shot(page, 'search-no-data');
      });
    }
  });

  test('a failed request or an answer that is not an object shows the trouble line and no results toast', async ({ page }) => {
    const sent = recordSearches(page);
    let calls = 0;
    // The counter picks the failure: call 1 breaks off as if offline, call 2 gets a 500 whose body
    // is a JSON array. Both have to end in the same trouble line.
    await page.route('**/api/products/search', (r) =>
      ++calls === 1 ? r.abort('internetdisconnected') : r.fulfill({ status: 500, contentType: 'application/json', body: '[1]' }),
    );
    await seedDevice(page, { prefs: { logInState: true } });
    await launch(page);
    for (let i = 0; i < 2; i++) {
      await searchFromHome(page, 'سماد');
      const screen = shown(page, 'SearchScreen');
      // The answer has come and been dealt with: no "تمت العملية", the trouble line with its retry instead of a spinner.
      await sent.quiet();
      await expect(page.locator('.toast--shown')).toHaveCount(0);
      await expect(screen.getByRole('alert')).toContainText('تعذر تحميل الصفحة، تحقق من الاتصال بالإنترنت');
      await expect(screen.getByRole('progressbar')).toHaveCount(0);
      // Back to the home page, where searchFromHome starts the second round.
      await screen.getByRole('button', { name: 'رجوع' }).click();
    }
    // Two rounds, two calls: the app doesn't repeat a failed search by itself. A silent repeat
    // would also use up the second answer during the first round.
    expect(calls).toBe(2);
  });

  test('a product without pictures shows the text in place of the picture', async ({ page, request }) => {
    // The product is looked up in the shop's answer, not named here, so the test depends only on
    // the seed having some match without pictures.
    const bare = (await serverSearch(request, 'بذور')).find((p) => p.images.length === 0);
    expect(bare, 'the seed has seeds without pictures').toBeTruthy();
    await seedDevice(page, { prefs: { logInState: true } });
    await launch(page);
    await searchFromHome(page, bare!.name);
    const card = results(page).filter({ hasText: bare!.name });
    // The filter matches part of a card's text, so a count of 1 also makes sure that no other
    // result contains this name.
    await expect(card).toHaveCount(1);
    await expect(card.getByText('غير متوفر صورة للمنتج حاليا')).toBeVisible();
    await expect(card.locator('img')).toHaveCount(0);
    await shot(page, 'search-no-picture');
  });

  test('adding from the results raises the badge and never sends the search again', async ({ page }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    const sent = recordSearches(page);
    await launch(page);
    await searchFromHome(page, 'بذور');
    const screen = shown(page, 'SearchScreen');
    const badge = screen.getByTestId('cart-badge');
    await expect(results(page).first()).toBeVisible();
    await expect(badge).toHaveText('0');

    const first = results(page).nth(0);
    const second = results(page).nth(1);
    // The count goes 0, 1, 2 and then stays at 2: the first product through its button, the second
    // through its icon, then the first again through its icon, which only brings the "already
    // added" toast.
    await first.getByRole('button', { name: 'اضف الي السلة' }).click();
    await expect(badge).toHaveText('1');
    await expect(page.getByRole('status')).toHaveText('تم إضافة المنتج الي السلة');
    await second.locator('.product-card__cart-icon').click();
    await expect(badge).toHaveText('2');
    await first.locator('.product-card__cart-icon').click();
    await expect(page.getByRole('status')).toHaveText('هذا المنتج تم إضافته من قبل');
    await expect(badge).toHaveText('2');

    const ids = [await first.getAttribute('data-product-id'), await second.getAttribute('data-product-id')];
    // Attributes are strings, and toEqual doesn't take 1 for "1", so the stored cart has to hold
    // the ids as strings, in the order they were added and without the repeated one.
    expect(await storedPref(page, 'cart')).toEqual(ids);
    // Waits for the traffic to end first; a search sent late by the last tap would otherwise come
    // after the count.
    await sent.quiet();
    expect(sent.list).toHaveLength(1);
    await expect(results(page).first()).toBeVisible();
    await shot(page, 'search-added');
  });
});
