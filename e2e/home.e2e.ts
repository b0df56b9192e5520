/*
 * Checks the home page against the server's answers, stubbed answers, and answers that are delayed
 * or fail. openHome seeds a signed-in device, launches the app and waits for the page, so routes
 * and recorders are set up before it is called. The tests then act on the slides, categories,
 * product rows, search field and exit dialog. Effects are read from the page and, for the cart and
 * the chosen category, from the stored preferences. The last test stands outside the group but
 * uses the same helpers.
 */
import type { Page } from '@playwright/test';
import { expect, launch, recordRequests, seedDevice, settle, shot, shown, stacked, storedPref, test } from './support/driver';
const HINT = 'ما الذي تبحث عنه ؟';
const EXIT_QUESTION = 'هل تريد الخروج من التطبيق';
const NO_DATA = 'لا يوجد بيانات';

const home = (page: Page) => shown(page, 'HomeScreen');
const badge = (page: Page) => home(page).getByTestId('cart-badge');

async function openHome(page: Page): Promise<void> {
  await seedDevice(page, { prefs: { logInState: true } });
  await launch(page);
  await expect(home(page)).toBeVisible();
}

test.describe('home page', () => {
  test('shows slides, categories and both product rows; a second add of one product is refused', async ({ page, request }) => {
    // The expected category names come from the server rather than from a fixed list, so the check
    // below follows whatever data it holds, in the same order.
    const cats = ((await (await request.get('/api/cats')).json()) as { data: { name: string }[] }).data;
    await openHome(page);
    await expect(home(page).getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
    await expect(home(page).locator('.carousel__slide').first()).toBeVisible();
    await expect(home(page).getByTestId('category-tile')).toHaveText(cats.map((c) => c.name));
    const special = home(page).getByTestId('home-special').getByTestId('product-card');
    await expect(special.first()).toBeVisible();
    await expect(home(page).getByRole('heading', { name: 'اخر المنتجات' })).toBeVisible();
    await expect(home(page).getByTestId('home-latest').getByTestId('product-card').first()).toBeVisible();
    // The rows start at the right edge.
    const box = (await special.first().boundingBox())!;
    // Adds the left edge to the width to get the card's right edge in CSS pixels. A card at x 200
    // with width 180 ends at 380 and passes; one ending at 360 would not.
    expect(box.x + box.width).toBeGreaterThan(370);
    await expect(badge(page)).toHaveText('0');
    await shot(page, 'home');

    const card = special.first();
    // The id is read from the card because the first special product depends on the server. It is
    // a string, which is also the form the stored cart is compared with.
    const id = await card.getAttribute('data-product-id');
    await card.getByRole('button', { name: 'اضف الي السلة' }).click();
    await expect(badge(page)).toHaveText('1');
    await expect(page.getByRole('status')).toHaveText('تم إضافة المنتج الي السلة');
    // The second add goes through the icon instead of the button, so both controls are exercised.
    // The refusal must leave the badge at 1 and the id in the cart once.
    await card.locator('.product-card__cart-icon').click();
    await expect(page.getByRole('status')).toHaveText('هذا المنتج تم إضافته من قبل');
    await expect(badge(page)).toHaveText('1');
    expect(await storedPref(page, 'cart')).toEqual([id]);

    // Anywhere else on the card opens the product's page.
    await card.locator('.product-card__picture-box').click();
    await expect(shown(page, 'ProductDetails')).toBeVisible();
  });

  test('empty answers: the stand-in texts, and no latest section at all', async ({ page }) => {
    // Only these three lists are emptied. The categories still come from the server, so a tile is
    // expected below while no product card is.
    for (const path of ['slides', 'products/special', 'products/latestproducts']) {
      await page.route(`**/api/${path}`, (r) => r.fulfill({ contentType: 'application/json', body: '{"data":[]}' }));
    }
    await openHome(page);
    await expect(home(page).getByText('لا يوجد عروض مميزة')).toBeVisible();
    await expect(home(page).getByText(NO_DATA)).toBeVisible();
    await expect(home(page).getByTestId('category-tile').first()).toBeVisible();
    await expect(home(page).getByRole('heading', { name: 'اخر المنتجات' })).toHaveCount(0);
    await expect(home(page).getByTestId('product-card')).toHaveCount(0);
  });

  test('product rows fill in as they arrive, a failed one says so with its retry; a category tap opens its products', async ({ page, request }) => {
    const cats = ((await (await request.get('/api/cats')).json()) as { data: { id: number; name: string }[] }).data;
    // Each held promise hands its resolver to the variable above it. An executor runs at once, so
    // both functions are in place before a route can wait on its promise, and the test decides
    // when each answer moves on.
    let releaseLatest = () => {};
    let failSpecial = () => {};
    const latestHeld = new Promise<void>((r) => (releaseLatest = r));
    const specialHeld = new Promise<void>((r) => (failSpecial = r));
    await page.route('**/api/products/latestproducts', async (r) => {
      await latestHeld;
      await r.continue();
    });
    await page.route('**/api/products/special', async (r) => {
      await specialHeld;
      await r.abort();
    });
    await openHome(page);
    // Both rows are still held here: the special row shows the no-data text, and the latest
    // section has no heading yet.
    await expect(home(page).getByText(NO_DATA)).toBeVisible();
    await expect(home(page).getByTestId('category-tile').first()).toBeVisible();
    await expect(home(page).getByRole('heading', { name: 'اخر المنتجات' })).toHaveCount(0);

    releaseLatest();
    await expect(home(page).getByTestId('home-latest').getByTestId('product-card').first()).toBeVisible();
    // The listener is armed before the request is let go. Started after failSpecial, it could miss
    // the event and wait until it times out.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/products/special'));
    failSpecial();
    await failed;
    // Not "no data": the row could not come, and says so where it stands.
    await expect(home(page).getByRole('alert')).toContainText('تعذر تحميل الصفحة، تحقق من الاتصال بالإنترنت');
    await expect(home(page).getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await expect(home(page).getByText(NO_DATA)).toHaveCount(0);
    await shot(page, 'home-special-failed');
    await expect(home(page).getByTestId('home-special')).toHaveCount(0);
    await expect(home(page).getByRole('progressbar')).toHaveCount(0);

    // The strip starts at the right edge with the server's first category.
    await home(page).getByTestId('category-tile').first().click();
    await expect(shown(page, 'ALlProducts').getByRole('heading', { level: 1, name: cats[0]!.name })).toBeVisible();
    // The numeric id from the server is stored as text, hence the String conversion.
    expect(await storedPref(page, 'deptId')).toBe(String(cats[0]!.id));
  });

  test('search: the close icon empties the field, the empty text stays home, blanks go as typed', async ({ page }) => {
    const sent = recordRequests(page, '/api/products/search');
    await openHome(page);
    const field = home(page).getByPlaceholder(HINT);
    await field.fill('سماد');
    // Clearing must leave a really empty field, since the Enter that follows tests the empty
    // submit. Three spaces, further down, count as a text and do open the search.
    await home(page).getByRole('button', { name: 'مسح' }).click();
    await expect(field).toHaveValue('');
    await field.press('Enter');
    await settle(page);
    await expect(stacked(page, 'SearchScreen')).toHaveCount(0);

    await field.fill('   ');
    await field.press('Enter');
    await expect(shown(page, 'SearchScreen')).toBeVisible();
    // The whole list is compared, not just the last entry. A single item of three spaces shows
    // that the blanks were not trimmed and that the earlier empty submit sent nothing.
    await expect.poll(() => sent.list.map((r) => r.form.name ?? '')).toEqual(['   ']);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(field).toHaveValue('   ');
  });

  test('back asks before leaving: "الغاء" and a tap beside keep the page, "تاكيد" leaves', async ({ page }) => {
    await openHome(page);
    const field = home(page).getByPlaceholder(HINT);
    await field.fill('بذور');
    // A locator is looked up anew on each use, so this one serves all three openings of the
    // dialog.
    const dialog = page.getByRole('alertdialog', { name: EXIT_QUESTION });

    await page.goBack();
    await expect(dialog).toBeVisible();
    await shot(page, 'home-exit');
    await dialog.getByRole('button', { name: 'الغاء' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // The text typed before going back is still there, so cancelling kept the page as it was
    // instead of loading it afresh.
    await expect(field).toHaveValue('بذور');

    await page.goBack();
    await expect(dialog).toBeVisible();
    // A point near the top left corner of the viewport, outside the dialog, stands for the tap
    // beside it.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toBeVisible();

    // The page before the app was the device seeding step.
    await page.goBack();
    await dialog.getByRole('button', { name: 'تاكيد' }).click();
    await expect(page).toHaveURL(/\/config\.json$/);
  });
});

test('odd product objects in a row: every card still shows; no integer id or a text quantity adds nothing', async ({ page }) => {
  const longName = 'سماد '.repeat(40).trim();
  // Each entry breaks a different expectation: an id that is not a number, prices as text, a dead
  // picture address, markup in the name, a quantity as text, null fields, images that are no list,
  // and an entry that is no object. Product 502 has no images at all but a numeric quantity, and
  // it is the one that can be added at the end.
  const odd = [
    { id: 'abc', name: 'منتج بلا رقم', price: 100, sale_price: 0, images: [] },
    { id: 501, name: longName, price: '12.5', sale_price: 'abc', tax: 'null', images: [{ full: 'http://127.0.0.1:9/broken.png' }] },
    { id: 502, name: '<img src=x onerror="window.__owned=1"><b>عريض</b>', price: '300', sale_price: '250', quantity: 7 },
    { id: 504, name: 'كمية نصية', price: 40, sale_price: 0, quantity: '7', images: [] },
    { id: 503, name: null, price: null, sale_price: null, images: 'not a list' },
    'not an object',
  ];
  await page.route('**/api/products/special', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: odd }) }));
  await openHome(page);
  const cards = home(page).getByTestId('home-special').getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  // The first cards come in the first frame, the rest right after it.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(4);

  // Markup in a name is text, never markup.
  await expect(home(page).getByText('<img src=x onerror="window.__owned=1"><b>عريض</b>')).toBeVisible();
  // The picture's onerror would set this property if the name were parsed as HTML, so undefined
  // shows that it never ran. The cast is needed because the Window type does not know the
  // property.
  expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
  // A 200-character name takes at most two lines.
  const name = cards.filter({ hasText: longName }).locator('h3');
  // The line height must compute to a pixel value, as "normal" would parse to NaN and fail the
  // comparison. At 20px, for instance, the limit is 41: two lines plus one pixel for rounding.
  const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect((await name.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 1);
  // "12.5" is not a whole number of pounds: it reads as 0, and the card still shows.
  await expect(cards.filter({ hasText: longName }).locator('.price-line')).toHaveText('0 جنيه مصري ');
  // A picture that does not load leaves no broken-image icon.
  await expect(cards.filter({ hasText: longName }).locator('img')).toHaveCount(0);

  await cards.filter({ hasText: 'منتج بلا رقم' }).getByRole('button', { name: 'اضف الي السلة' }).click();
  await cards.filter({ hasText: 'كمية نصية' }).getByRole('button', { name: 'اضف الي السلة' }).click();
  await expect(badge(page)).toHaveText('0');
  // No toast either: nothing was added.
  await expect(page.getByRole('status')).toHaveCount(0);
  // Undefined rather than an empty list: the refused adds did not even create the stored cart.
  expect(await storedPref(page, 'cart')).toBeUndefined();

  await cards.filter({ hasText: 'عريض' }).getByRole('button', { name: 'اضف الي السلة' }).click();
  await expect(badge(page)).toHaveText('1');
  const cart = (await storedPref(page, 'cart')) as string[];
  const carts = (await storedPref(page, 'carts')) as string[];
  expect(cart).toEqual(['502']);
  // The two stored lists must grow together, one entry in carts for each id in cart.
  expect(carts).toHaveLength(cart.length);
});
