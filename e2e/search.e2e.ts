import type { APIRequestContext, Page, Request } from '@playwright/test';
import { demoToken, expect, launch, seedDevice, storedPref, test } from './support/fixtures';

const SHOTS = '/tmp/shots';
const HINT = 'ما الذي تبحث عنه ؟';

/** Every search request the page sends, as it left the browser. */
function recordSearches(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/products/search') sent.push(r);
  });
  return sent;
}

/** Types the text into the home page's search field and submits it. */
async function searchFromHome(page: Page, text: string): Promise<void> {
  await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
  const field = page.locator('[data-page="HomeScreen"]').getByPlaceholder(HINT);
  await field.fill(text);
  await field.press('Enter');
  await expect(page.locator('[data-page="SearchScreen"]')).toBeVisible();
}

async function serverSearch(request: APIRequestContext, baseURL: string, name: string) {
  const answer = await request.post(`${baseURL}/api/products/search`, { form: { name } });
  return ((await answer.json()) as { data: { id: number; name: string; images: unknown[] }[] | null }).data ?? [];
}

const results = (page: Page) => page.locator('[data-page="SearchScreen"] [data-testid="product-card"]');

test.describe('search page', () => {
  test('sends the typed text once, with the stored token, and shows the matching products', async ({ page, request, baseURL }) => {
    const jwt = await demoToken(request, baseURL!);
    await seedDevice(page, { prefs: { logInState: true }, secrets: { jwt } });
    const sent = recordSearches(page);
    await launch(page);
    await searchFromHome(page, 'بذور طماطم');

    const screen = page.locator('[data-page="SearchScreen"]');
    await expect(screen.getByRole('heading', { name: 'نتائج البحث' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'المنتجات' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('تمت العملية');
    const expected = await serverSearch(request, baseURL!, 'بذور طماطم');
    expect(expected.length).toBeGreaterThan(1);
    await expect(results(page).locator('.product-card__name')).toHaveText(expected.map((p) => p.name));

    expect(sent).toHaveLength(1);
    const req = sent[0]!;
    expect(req.method()).toBe('POST');
    expect(req.headers()['content-type']).toContain('application/x-www-form-urlencoded');
    expect(req.headers().authorization).toBe(`Bearer ${jwt}`);
    expect(new URLSearchParams(req.postData() ?? '').get('name')).toBe('بذور طماطم');

    // The first product is on sale: 150 struck through, then 120 and the currency.
    const first = results(page).first();
    await expect(first.locator('s')).toHaveText('150');
    await expect(first.locator('.price-line__sale')).toHaveText('120 جنيه مصري');
    await page.screenshot({ path: `${SHOTS}/search-results.png` });

    // A tap on the card opens its product page; the cart button opens the cart; back returns here each time.
    await first.locator('.product-card__name').click();
    await expect(page.locator('.nav-page:not(.nav-hidden) [data-page="ProductDetails"]')).toContainText(expected[0]!.name);
    await page.goBack();
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: /^سلة المشتريات/ }).click();
    await expect(page.locator('.nav-page:not(.nav-hidden) [data-page="CartScreen"]')).toBeVisible();
    await page.goBack();
    await expect(screen).toBeVisible();
    expect(sent).toHaveLength(1);

    // The arrow closes the page and the home page is where it was.
    await screen.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
    await expect(page.locator('[data-page="SearchScreen"]')).toHaveCount(0);
  });

  test.describe('what the answer holds decides the results area', () => {
    const cases = [
      { data: null, message: true, cards: 0 },
      { missing: true, message: true, cards: 0 },
      { data: [], message: false, cards: 0 },
    ] as const;
    for (const c of cases) {
      test(`"data" ${'missing' in c ? 'missing' : JSON.stringify(c.data)}`, async ({ page }) => {
        await page.route('**/api/products/search', (r) =>
          r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify('missing' in c ? { other: 1 } : { data: c.data }) }),
        );
        await seedDevice(page, { prefs: { logInState: true } });
        const sent = recordSearches(page);
        await launch(page);
        await searchFromHome(page, 'سماد');
        await expect(page.getByRole('status')).toHaveText('تمت العملية');
        const screen = page.locator('[data-page="SearchScreen"]');
        await expect(screen.getByRole('heading', { name: 'المنتجات' })).toBeVisible();
        await expect(screen.getByText('لا يوجد بيانات')).toHaveCount(c.message ? 1 : 0);
        await expect(results(page)).toHaveCount(c.cards);
        await expect(screen.getByRole('progressbar')).toHaveCount(0);
        // A guest's request still carries the header.
        expect(sent[0]!.headers().authorization).toBe('Bearer null');
        if (c.message) await page.screenshot({ path: `${SHOTS}/search-no-data.png` });
      });
    }
  });

  test('a failed request or an answer that is not an object keeps the progress indicator and shows no toast', async ({ page }) => {
    let calls = 0;
    await page.route('**/api/products/search', (r) =>
      ++calls === 1 ? r.abort('internetdisconnected') : r.fulfill({ status: 500, contentType: 'application/json', body: '[1]' }),
    );
    await seedDevice(page, { prefs: { logInState: true } });
    await launch(page);
    for (let i = 0; i < 2; i++) {
      await searchFromHome(page, 'سماد');
      const screen = page.locator('[data-page="SearchScreen"]');
      await expect(screen.getByRole('progressbar')).toBeVisible();
      await page.waitForTimeout(300);
      await expect(page.locator('.toast--shown')).toHaveCount(0);
      await expect(screen.getByRole('progressbar')).toBeVisible();
      await screen.getByRole('button', { name: 'رجوع' }).click();
    }
    expect(calls).toBe(2);
  });

  test('a product without pictures shows the text in place of the picture', async ({ page, request, baseURL }) => {
    const bare = (await serverSearch(request, baseURL!, 'بذور')).find((p) => p.images.length === 0);
    expect(bare, 'the seed has seeds without pictures').toBeTruthy();
    await seedDevice(page, { prefs: { logInState: true } });
    await launch(page);
    await searchFromHome(page, bare!.name);
    const card = results(page).filter({ hasText: bare!.name });
    await expect(card).toHaveCount(1);
    await expect(card.getByText('غير متوفر صورة للمنتج حاليا')).toBeVisible();
    await expect(card.locator('img')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/search-no-picture.png` });
  });

  test('adding from the results raises the badge and never sends the search again', async ({ page }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    const sent = recordSearches(page);
    await launch(page);
    await searchFromHome(page, 'بذور');
    const screen = page.locator('[data-page="SearchScreen"]');
    const badge = screen.getByTestId('cart-badge');
    await expect(results(page).first()).toBeVisible();
    await expect(badge).toHaveText('0');

    const first = results(page).nth(0);
    const second = results(page).nth(1);
    await first.getByRole('button', { name: 'اضف الي السلة' }).click();
    await expect(badge).toHaveText('1');
    await expect(page.getByRole('status')).toHaveText('تم إضافة المنتج الي السلة');
    await second.locator('.product-card__cart-icon').click();
    await expect(badge).toHaveText('2');
    await first.locator('.product-card__cart-icon').click();
    await expect(page.getByRole('status')).toHaveText('هذا المنتج تم إضافته من قبل');
    await expect(badge).toHaveText('2');

    const ids = [await first.getAttribute('data-product-id'), await second.getAttribute('data-product-id')];
    expect(await storedPref(page, 'cart')).toEqual(ids);
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(1);
    await expect(results(page).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/search-added.png` });
  });
});
