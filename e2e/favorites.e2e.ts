/*
 * Drives the favourites page in a browser, from the side menu to its empty, filled and reloading
 * states. Each test takes its own customer, seeds the device with that customer's login, launches
 * the app and then opens the page, so the favourites belong to that test alone. The first two
 * tests count requests with a recorder attached before the launch. The third answers the requests
 * itself, to hold one open while the list is on screen. The helpers look only inside the shown
 * FavoritesScreen.
 */
import type { Page } from '@playwright/test';
import { expect, freshCustomer, launch, openFromMenu, recordRequests, seedDevice, settle, shot, shown, signedIn, stacked, test } from './support/driver';

const HINT = 'ما الذي تبحث عنه ؟';

/** The side menu's entry, shown to a signed-in customer. */
const openFavourites = (page: Page) => openFromMenu(page, 'المنتجات المفضلة', 'FavoritesScreen');

const screen = (page: Page) => shown(page, 'FavoritesScreen');
const cards = (page: Page) => screen(page).getByTestId('product-card');

test.describe('favourites page', () => {
  test('a customer without favourites sees the empty message', async ({ page, request }) => {
    const { token: jwt } = await freshCustomer(request, 'عميل المفضلة');
    await seedDevice(page, signedIn(jwt));
    const sent = recordRequests(page, '/api/favorites');
    await launch(page);
    await openFavourites(page);
    await expect(screen(page).getByRole('heading', { name: 'المفضلة' })).toBeVisible();
    await expect(screen(page).getByText('لا يوجد منتجات في المفضلة')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // This check reads the list once without retrying, so it relies on the waits above. Exactly
    // one entry means that opening the page asked a single time.
    expect(sent.list).toHaveLength(1);
    expect(sent.list[0]!.method).toBe('GET');
    expect(sent.list[0]!.headers.authorization).toBe(`Bearer ${jwt}`);
    await shot(page, 'favorites-empty');
  });

  test('lists the favourites; adding to the cart and each submit ask again, a text opens the search', async ({ page, request }) => {
    const { token: jwt, auth } = await freshCustomer(request, 'عميل المفضلة');
    // Product 1 is on sale; the bare one shows the placeholder picture.
    const found = await request.post('/api/products/search', { form: { name: 'بذور' } });
    const seeds = ((await found.json()) as { data: { id: number; name: string; images: unknown[] }[] }).data;
    // The search must return at least one product without pictures. Otherwise find gives
    // undefined, and reading bare.id on the next line throws.
    const bare = seeds.find((p) => p.images.length === 0)!;
    // The order of adding matters: product 1 goes first and the bare one second, so newest-first
    // puts the bare one at index 0 and product 1 at index 1 below.
    for (const id of [1, bare.id]) {
      const added = await request.post('/api/favorite', { form: { product_id: String(id) }, headers: auth });
      expect(added.ok()).toBe(true);
    }
    await seedDevice(page, signedIn(jwt));
    const sent = recordRequests(page, '/api/favorites');
    await launch(page);
    await openFavourites(page);

    // Newest favourite first, as the server lists them.
    await expect(cards(page)).toHaveCount(2);
    // An array given to toHaveText checks the number of names and their order too. Product 1 must
    // be among the search results for its name to be found here.
    await expect(cards(page).locator('.product-card__name')).toHaveText([bare.name, seeds.find((p) => p.id === 1)!.name]);
    await expect(cards(page).nth(0)).toHaveAttribute('data-product-id', String(bare.id));
    await expect(cards(page).nth(0).locator('img')).toHaveAttribute('src', /placeholder\.svg$/);
    await expect(cards(page).nth(0).getByText('غير متوفر صورة للمنتج حاليا')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('s')).toHaveText('150');
    await shot(page, 'favorites-filled');
    expect(sent.list).toHaveLength(1);

    // Adding raises the badge and the page asks for its favourites again.
    await cards(page).nth(1).getByRole('button', { name: 'اضف الي السلة' }).click();
    await expect(screen(page).getByTestId('cart-badge')).toHaveText('1');
    // The request follows the click at its own pace, so the count is polled: 1 from opening, 2
    // after adding, 3 after the empty submit.
    await expect.poll(() => sent.list.length).toBe(2);
    await expect(cards(page)).toHaveCount(2);

    // An empty submit stays here and asks again.
    const field = screen(page).getByPlaceholder(HINT);
    await field.press('Enter');
    await expect.poll(() => sent.list.length).toBe(3);
    // A check for absence passes at once, so the page settles first; a search page opening late
    // would otherwise go unnoticed.
    await settle(page);
    await expect(stacked(page, 'SearchScreen')).toHaveCount(0);

    // A text opens the search page with it.
    const searches = recordRequests(page, '/api/products/search');
    await field.fill('طماطم');
    await field.press('Enter');
    await expect(shown(page, 'SearchScreen')).toBeVisible();
    await expect.poll(() => searches.list.length).toBe(1);
    expect(searches.list[0]!.form.name).toBe('طماطم');
  });

  test('a newer request keeps the previous list on screen until it completes', async ({ page, request }) => {
    const { token: jwt, auth } = await freshCustomer(request, 'عميل المفضلة');
    await request.post('/api/favorite', { form: { product_id: '1' }, headers: auth });
    await seedDevice(page, signedIn(jwt));
    await launch(page);
    let release: () => void = () => undefined;
    let calls = 0;
    await page.route('**/api/favorites', async (r) => {
      // The first call goes through to the server and returns the one favourite. From the second
      // on, the count is no longer 1 and the answer is held.
      if (++calls === 1) return r.continue();
      // The second answer waits, then says the list is now empty.
      await new Promise<void>((done) => (release = done));
      await r.fulfill({ status: 200, contentType: 'application/json', body: '{"favorites":[]}' });
    });
    await openFavourites(page);
    await expect(cards(page)).toHaveCount(1);
    await screen(page).getByRole('button', { name: 'مسح' }).click();
    // The counter and the promise's executor run in one uninterrupted step, so once calls reads 2,
    // release already holds the resolver instead of the empty function.
    await expect.poll(() => calls).toBe(2);
    await expect(cards(page)).toHaveCount(1);
    await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
    release();
    await expect(screen(page).getByText('لا يوجد منتجات في المفضلة')).toBeVisible();
  });
});
