import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, launch, seedDevice, test } from './support/fixtures';

const SHOTS = '/tmp/shots';
const HINT = 'ما الذي تبحث عنه ؟';

let serial = 0;

/** A customer of this test alone, so parallel tests never see each other's favourites; returns the token. */
async function newCustomer(request: APIRequestContext, baseURL: string): Promise<string> {
  const first = async (path: string) => ((await (await request.get(baseURL + path)).json()) as { data: { id: number }[] }).data[0]!.id;
  const country = await first('/api/countries');
  const city = await first(`/api/getCitybyCountryId/${country}`);
  const town = await first(`/api/getTownbyCityId/${city}`);
  const email = `fav-${process.pid}-${Date.now()}-${++serial}@tesmora.example`;
  const form = { name: 'عميل المفضلة', email, phone: '01012345678', password: 'secret123', password_confirmation: 'secret123' };
  const answer = await request.post(`${baseURL}/api/register`, {
    form: { ...form, country_id: String(country), city_id: String(city), town_id: String(town) },
  });
  expect(answer.status()).toBe(201);
  // A sign-up signs the customer in: its token is a session like a login's.
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** Every request to that path the page sends from now on. */
function recordRequests(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent.push(r);
  });
  return sent;
}

/** The side menu's entry, shown to a signed-in customer. */
async function openFavourites(page: Page): Promise<void> {
  await page.locator('[data-page="HomeScreen"]').getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('المنتجات المفضلة').click();
  await expect(page.locator('[data-page="FavoritesScreen"]')).toBeVisible();
}

const screen = (page: Page) => page.locator('[data-page="FavoritesScreen"]');
const cards = (page: Page) => screen(page).getByTestId('product-card');

test.describe('favourites page', () => {
  test('a customer without favourites sees the empty message', async ({ page, request, baseURL }) => {
    const jwt = await newCustomer(request, baseURL!);
    await seedDevice(page, { prefs: { logInState: true }, secrets: { jwt } });
    const sent = recordRequests(page, '/api/favorites');
    await launch(page);
    await openFavourites(page);
    await expect(screen(page).getByRole('heading', { name: 'المفضلة' })).toBeVisible();
    await expect(screen(page).getByText('لا يوجد منتجات في المفضلة')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method()).toBe('GET');
    expect(sent[0]!.headers().authorization).toBe(`Bearer ${jwt}`);
    await page.screenshot({ path: `${SHOTS}/favorites-empty.png` });
  });

  test('lists the favourites; adding to the cart and each submit ask again, a text opens the search', async ({ page, request, baseURL }) => {
    const jwt = await newCustomer(request, baseURL!);
    const auth = { Authorization: `Bearer ${jwt}` };
    // Product 1 is on sale; the bare one shows the placeholder picture.
    const found = await request.post(`${baseURL}/api/products/search`, { form: { name: 'بذور' } });
    const seeds = ((await found.json()) as { data: { id: number; name: string; images: unknown[] }[] }).data;
    const bare = seeds.find((p) => p.images.length === 0)!;
    for (const id of [1, bare.id]) {
      const added = await request.post(`${baseURL}/api/favorite`, { form: { product_id: String(id) }, headers: auth });
      expect(added.ok()).toBe(true);
    }
    await seedDevice(page, { prefs: { logInState: true }, secrets: { jwt } });
    const sent = recordRequests(page, '/api/favorites');
    await launch(page);
    await openFavourites(page);

    // Newest favourite first, as the server lists them.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.product-card__name')).toHaveText([bare.name, seeds.find((p) => p.id === 1)!.name]);
    await expect(cards(page).nth(0)).toHaveAttribute('data-product-id', String(bare.id));
    await expect(cards(page).nth(0).locator('img')).toHaveAttribute('src', /placeholder\.svg$/);
    await expect(cards(page).nth(0).getByText('غير متوفر صورة للمنتج حاليا')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('s')).toHaveText('150');
    await page.screenshot({ path: `${SHOTS}/favorites-filled.png` });
    expect(sent).toHaveLength(1);

    // Adding raises the badge and the page asks for its favourites again.
    await cards(page).nth(1).getByRole('button', { name: 'اضف الي السلة' }).click();
    await expect(screen(page).getByTestId('cart-badge')).toHaveText('1');
    await expect.poll(() => sent.length).toBe(2);
    await expect(cards(page)).toHaveCount(2);

    // An empty submit stays here and asks again.
    const field = screen(page).getByPlaceholder(HINT);
    await field.press('Enter');
    await expect.poll(() => sent.length).toBe(3);
    await expect(page.locator('[data-page="SearchScreen"]')).toHaveCount(0);

    // A text opens the search page with it.
    const searches = recordRequests(page, '/api/products/search');
    await field.fill('طماطم');
    await field.press('Enter');
    await expect(page.locator('[data-page="SearchScreen"]')).toBeVisible();
    await expect.poll(() => searches.length).toBe(1);
    expect(new URLSearchParams(searches[0]!.postData() ?? '').get('name')).toBe('طماطم');
  });

  test('a newer request keeps the previous list on screen until it completes', async ({ page, request, baseURL }) => {
    const jwt = await newCustomer(request, baseURL!);
    await request.post(`${baseURL}/api/favorite`, { form: { product_id: '1' }, headers: { Authorization: `Bearer ${jwt}` } });
    await seedDevice(page, { prefs: { logInState: true }, secrets: { jwt } });
    await launch(page);
    let release: () => void = () => undefined;
    let calls = 0;
    await page.route('**/api/favorites', async (r) => {
      if (++calls === 1) return r.continue();
      // The second answer waits, then says the list is now empty.
      await new Promise<void>((done) => (release = done));
      await r.fulfill({ status: 200, contentType: 'application/json', body: '{"favorites":[]}' });
    });
    await openFavourites(page);
    await expect(cards(page)).toHaveCount(1);
    await screen(page).getByRole('button', { name: 'مسح' }).click();
    await expect.poll(() => calls).toBe(2);
    await expect(cards(page)).toHaveCount(1);
    await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
    release();
    await expect(screen(page).getByText('لا يوجد منتجات في المفضلة')).toBeVisible();
  });
});
