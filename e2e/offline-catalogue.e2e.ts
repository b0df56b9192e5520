/*
 * Checks what the device keeps for reading without a network, and what it must not keep. The first
 * test browses online as a signed-in customer, inspects the stored answers and pictures, reads the
 * same pages offline, and finally signs out to see the store emptied. The second covers the
 * opposite case, a category never opened, and its recovery when the network returns. Both depend
 * on order: pages have to be visited online before the context goes offline, since only visited
 * content can be shown.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, freshCustomer, launch, menuClosed, openFromMenu, seedDevice, settle, shot, shown, signedIn, test } from './support/driver';

const NOTE = 'غير متصل: تعرض الصفحة كما شوهدت آخر مرة';
const NAME = 'عميل بلا شبكة';

// The service worker has to be allowed to run, because the offline reload and the wait for its
// readiness both depend on it.
test.use({ serviceWorkers: 'allow' });

/** A customer of this test alone, with one favourite, so the product page's answer is personal. */
async function customerWithFavourite(request: APIRequestContext, productId: number): Promise<string> {
  // The distinctive name is searched for later in the stored data, where finding it would mean
  // that a personal record was kept.
  const me = await freshCustomer(request, NAME);
  const fav = await request.post('/api/favorite', { form: { product_id: String(productId) }, headers: me.auth });
  expect(fav.ok()).toBe(true);
  return me.token;
}

/** Everything the device keeps for reading offline: answers by key, and the kept pictures' addresses. */
function kept(page: Page): Promise<{ answers: Record<string, string>; pictures: string[]; caches: string[] }> {
  // The callback runs inside the page and its result is serialised on the way back, so it returns
  // only plain strings, arrays and records.
  return page.evaluate(async () => {
    const answers: Record<string, string> = {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('tesmora-last-seen');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // Opening a database that does not exist yet creates an empty one, and a transaction on a
    // missing store throws. Without the store, the answers simply stay empty.
    if (db.objectStoreNames.contains('answers')) {
      await new Promise<void>((resolve) => {
        const cursor = db.transaction('answers').objectStore('answers').openCursor();
        // Fires once per record and once more with a null cursor at the end, so two records mean
        // three calls. The promise resolves on the null one.
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return resolve();
          answers[String(c.key)] = (c.value as { text: string }).text;
          c.continue();
        };
      });
    }
    // An open connection would hold up a later upgrade or deletion of the database by the app.
    db.close();
    const pictures: string[] = [];
    // Asks before opening, because caches.open would create a missing cache and so change the very
    // thing being inspected.
    if (await caches.has('tesmora-pictures')) {
      for (const r of await (await caches.open('tesmora-pictures')).keys()) pictures.push(r.url);
    }
    return { answers, pictures, caches: await caches.keys() };
  });
}

/**
 * Drops the origin but keeps the query, so a key ending in /api/products/byCategory/3?page=1 stays
 * distinct from page 2 of the same category.
 */
const pathOf = (key: string) => new URL(key).pathname + new URL(key).search;

test('after one visit, the home page, a category and a product read offline, and nothing private is kept', async ({ page, context, request, baseURL }) => {
  // Triples the timeout, as this one test goes through the online visit, the offline visit and the
  // sign-out.
  test.slow();
  const special = ((await (await request.get('/api/products/special')).json()) as { data: { id: number; name: string }[] }).data[0]!;
  const jwt = await customerWithFavourite(request, special.id);
  // The customer's own reads must reach the server and never be kept: the menu's user record, the favourites.
  await seedDevice(page, signedIn(jwt));
  await launch(page);
  const home = shown(page, 'HomeScreen');
  await expect(home.getByTestId('product-card').first()).toBeVisible();
  // The reload without a network can only be answered by an active worker, so the test waits for
  // one while still online.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect(home.getByTestId('last-seen-note')).toHaveCount(0);

  const favourites = await openFromMenu(page, 'المنتجات المفضلة', 'FavoritesScreen');
  await expect(favourites.getByTestId('product-card')).toHaveCount(1);
  // Two steps back are needed, one from the favourites page and one for the menu it was opened
  // from.
  await page.goBack();
  await page.goBack();
  await menuClosed(page);

  const tile = home.getByTestId('category-tile').first();
  // The name is read while online, so that the same category, the one whose products were kept,
  // can be picked again offline.
  const category = (await tile.textContent())!;
  await tile.click();
  const products = shown(page, 'ALlProducts');
  await expect(products.getByTestId('product-card').first()).toBeVisible();
  await page.goBack();
  // The favourite's page: the server marks it as this customer's favourite.
  await home.getByTestId('home-special').locator(`[data-product-id="${special.id}"]`).first().locator('.product-card__picture-box').click();
  const details = shown(page, 'ProductDetails');
  await expect(details.getByTestId('comments-count')).toBeVisible();
  await expect(details.locator('.product-details__image').first()).toBeVisible();

  // Kept: the home lists, the category's first page and sub-categories, the product page, their pictures.
  await expect
    .poll(async () => Object.keys((await kept(page)).answers).map(pathOf).sort(), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['/api/cats', '/api/slides', '/api/products/special', '/api/products/latestproducts', `/api/product/${special.id}`]));
  // Polled because pictures may still be on their way into the cache after the page has been
  // drawn.
  await expect.poll(async () => (await kept(page)).pictures.length, { timeout: 10_000 }).toBeGreaterThan(3);
  const before = await kept(page);
  const paths = Object.keys(before.answers).map(pathOf);
  // An allow list: an answer from any other address, such as the favourites or the user record,
  // fails here even if it looks harmless.
  for (const p of paths) expect(p).toMatch(/^\/api\/(?:slides|cats|products\/special|products\/latestproducts|subCats\/\d+|products\/byCategory\/\d+\?page=\d+|product\/\d+)$/);
  const product = JSON.parse(before.answers[Object.keys(before.answers).find((k) => pathOf(k) === `/api/product/${special.id}`)!]!) as { data: Record<string, unknown> };
  // The exact set of fields is compared, so a personal field left in the kept product, or a new
  // one added to it, breaks the test.
  expect(Object.keys(product.data).sort()).toEqual(['comments', 'description', 'id', 'images', 'name', 'price', 'sale_price']);
  const everything = JSON.stringify(before);
  expect(everything).not.toContain(jwt);
  expect(everything).not.toContain('favorites_count":1');
  expect(everything).not.toContain(NAME);
  // The picture cache also holds one kind of entry that is no picture, its index, hence the second
  // condition.
  expect(before.pictures.every((u) => new URL(u).pathname.startsWith('/images/') || u.endsWith('__picture-index'))).toBe(true);

  // No network at all from here on.
  await context.setOffline(true);
  await page.reload();
  await expect(home.getByTestId('product-card').first()).toBeVisible({ timeout: 10_000 });
  const note = home.getByTestId('last-seen-note');
  await expect(note).toContainText(NOTE);
  // The note also names the time of the reading, as "today" with an hour and minutes, such as 9:05
  // or 14:30.
  await expect(note).toContainText(/اليوم الساعة \d{1,2}:\d{2}/);
  await expect(home.getByTestId('category-tile')).not.toHaveCount(0);
  // The kept pictures are drawn, from the device: one never shown does not load.
  await expect.poll(() => home.locator('img.home-slide').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  const loads = (src: string) =>
    page.evaluate(
      (s) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = s;
        }),
      src,
    );
  expect(await loads((await home.locator('img.home-slide').first().getAttribute('src'))!)).toBe(true);
  // The counter-check: a picture that was not seen fails to load, which shows that the network is
  // really off and that the success above came from the device.
  expect(await loads(`${baseURL}/images/avatar/65.svg`)).toBe(false);
  await shot(page, 'offline-home');

  await home.getByTestId('category-tile').filter({ hasText: category }).first().click();
  await expect(products.getByTestId('product-card').first()).toBeVisible();
  await expect(products.getByTestId('last-seen-note')).toContainText(NOTE);
  await shot(page, 'offline-category');
  await page.goBack();

  await home.getByTestId('home-special').locator(`[data-product-id="${special.id}"]`).first().locator('.product-card__picture-box').click();
  await expect(details.getByRole('heading', { level: 2 })).toHaveText(special.name);
  await expect(details.getByTestId('last-seen-note')).toContainText(NOTE);
  await expect.poll(() => details.locator('img.product-details__image').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await shot(page, 'offline-product');
  // The cart lives on the device: a product can go into it offline (ordering still needs the server).
  await details.getByRole('button', { name: 'اضف الى السلة' }).click();
  await expect(page.getByRole('status')).toHaveText('تم إضافة المنتج الي السلة');

  // Signing out leaves nothing behind.
  await context.setOffline(false);
  await page.goBack();
  await home.getByRole('button', { name: 'القائمة' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(shown(page, 'SignUpScreen')).toBeVisible();
  // The picture index has to go too, since it is counted among the pictures. A cache deleted
  // outright and one left empty both count as zero.
  await expect.poll(async () => {
    const after = await kept(page);
    return [Object.keys(after.answers).length, after.pictures.length];
  }).toEqual([0, 0]);
});

test('with nothing kept, a page that cannot load says so, and reads by itself when the network comes back', async ({ page, context }) => {
  await seedDevice(page, { prefs: { logInState: true } });
  await launch(page);
  await expect(shown(page, 'HomeScreen').getByTestId('product-card').first()).toBeVisible();
  await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
  // The network goes while the drawer is open, so the home page has already loaded its data but
  // the categories page opens offline.
  await context.setOffline(true);
  await page.getByTestId('drawer').getByRole('button', { name: 'الاقسام', exact: true }).click();
  // Categories were read by the home page, so they are kept; the page says it is offline.
  await expect(shown(page, 'Categories').getByTestId('last-seen-note')).toContainText(NOTE);
  await shown(page, 'Categories').getByTestId('category-tile').last().click();
  // This category was never opened: nothing kept, so the trouble line with its retry, no spinner.
  const products = shown(page, 'ALlProducts');
  await expect(products.getByRole('alert')).toContainText('تعذر تحميل الصفحة، تحقق من الاتصال بالإنترنت');
  await expect(products.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  // Counts of zero pass the moment they are true, so the page is left to settle first; otherwise a
  // spinner or card that appears late would be missed.
  await settle(page);
  await expect(products.getByRole('progressbar')).toHaveCount(0);
  await expect(products.getByTestId('product-card')).toHaveCount(0);
  await expect(products.getByTestId('last-seen-note')).toHaveCount(0);
  // The network is back: the category's products come without a tap, and the page below is fresh again.
  await context.setOffline(false);
  // Nothing is tapped between the network's return and this check, so the products can only come
  // from a reload the page starts itself.
  await expect(products.getByTestId('product-card').first()).toBeVisible();
  await expect(products.getByRole('alert')).toHaveCount(0);
  await page.goBack();
  await expect(shown(page, 'Categories').getByTestId('last-seen-note')).toHaveCount(0);
});
