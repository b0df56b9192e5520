/*
 * Feeds the app server texts that are far too long or carry a stray direction mark, and checks
 * that the layout and the app's own words hold. Most journeys let the shop answer and change
 * single fields on the way through rewrite, while the order list gets an answer made up here. The
 * routes are registered before launch, so the first loads already carry the changed texts. The
 * checks then measure text lengths, scroll widths and boxes on the page.
 */
import type { Page } from '@playwright/test';
import { demoCustomer, expect, launch, openFromMenu, seedDevice, shopLines, shot, shown, signedIn, storedCart, storedPref, test } from './support/driver';

type Json = Record<string, unknown>;

/** A word of 100,000 Arabic letters without a blank, as a hostile or broken server could send. */
const LONG = 'بلدي'.repeat(25_000);
/**
 * Drops zero-width spaces, which give a long word places to break without changing its letters, so
 * that only the letters are compared. A null text counts as empty.
 */
const whole = (text: string | null) => (text ?? '').replaceAll('\u200B', '');

/** Rewrites one JSON answer of the shop before the app sees it. */
async function rewrite(page: Page, path: string, change: (body: Json) => void): Promise<void> {
  // The change works on the parsed body in place, and what it returns is ignored. Passing the
  // fetched response along keeps its status and headers while the body is replaced. The shop has
  // to answer with JSON, or parsing throws here.
  await page.route(`**${path}`, async (r) => {
    const res = await r.fetch();
    const body = (await res.json()) as Json;
    change(body);
    await r.fulfill({ response: res, json: body });
  });
}

/**
 * Hands out the entry itself and not a copy, so an assignment to it changes the body that rewrite
 * sends on. The list must not be empty.
 */
const first = (body: Json) => (body.data as Json[])[0]!;

test.describe('server texts of any length', () => {
  test('a 100,000-letter name: cards and tiles show what two lines hold, the product page the whole name', async ({ page }) => {
    await rewrite(page, '/api/products/special', (b) => void (first(b).name = LONG));
    await rewrite(page, '/api/cats', (b) => void (first(b).name = LONG));
    // The product page loads from its own address, so the long name has to be put in here as well
    // as in the lists.
    await rewrite(page, '/api/product/1', (b) => {
      Object.assign(b.data as Json, { name: LONG, description: LONG });
    });
    await seedDevice(page, { prefs: { logInState: true } });
    await launch(page);
    const home = shown(page, 'HomeScreen');
    const card = home.locator('[data-testid="product-card"][data-product-id="1"]').first();
    await expect(card).toBeVisible();
    const cardName = await card.locator('.product-card__open').textContent();
    expect(cardName!.length).toBeLessThan(1000);
    // The shown text has to be an exact beginning of the name, so an ellipsis or a break mark
    // written into the text would fail here.
    expect(LONG.startsWith(cardName!)).toBe(true);
    const tileName = await home.getByTestId('category-tile').first().textContent();
    expect(tileName!.length).toBeLessThan(1000);
    // Both stay inside their boxes.
    for (const box of [card, home.getByTestId('category-tile').first()]) {
      // scrollWidth and clientWidth are rounded to whole pixels, hence the allowance of one.
      expect(await box.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    }
    await shot(page, 'long-name-home');

    await card.click();
    const details = shown(page, 'ProductDetails');
    await expect(details.locator('.product-details__name')).toBeVisible();
    expect(whole(await details.locator('.product-details__name').textContent())).toBe(LONG);
    expect(whole(await details.locator('.product-details__description').textContent())).toBe(LONG);
    expect(await details.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shot(page, 'long-name-product');
  });

  test('a cart line keeps its whole name, its card shows what two lines hold; so does the categories page', async ({ page, request }) => {
    const [line] = await shopLines(request, [[100, 0, 5]]);
    await rewrite(page, '/api/cats', (b) => void (first(b).name = LONG));
    // The long title goes straight into the stored cart; the rest of the line stays as the shop
    // gave it.
    await seedDevice(page, { prefs: { logInState: true, ...storedCart([{ ...line!, title: LONG }]) } });
    await launch(page);
    await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
    const title = shown(page, 'CartScreen').locator('.cart-card__title');
    await expect(title).toBeVisible();
    const shownName = await title.textContent();
    expect(shownName!.length).toBeLessThan(1000);
    expect(LONG.startsWith(shownName!)).toBe(true);
    // Only the display is cut. Each stored line is a JSON string of its own, and its title must
    // still have all 100,000 letters after the cart has been shown.
    expect(JSON.parse(((await storedPref(page, 'carts')) as string[])[0]!).title).toBe(LONG);
    await shot(page, 'long-name-cart');
    await page.goBack();
    await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
    // Without exact, the name would also match any button whose label merely contains this word.
    await page.getByTestId('drawer').getByRole('button', { name: 'الاقسام', exact: true }).click();
    const tile = shown(page, 'Categories').getByTestId('category-tile').first();
    await expect(tile).toBeVisible();
    expect((await tile.textContent())!.length).toBeLessThan(1000);
  });
});

test.describe('every server text in its own direction', () => {
  // The first balance opens an override and never closes it, so without isolation it would also
  // turn round the text after it. The second has no blank to break at and tests the width.
  for (const [label, balance] of [
    ['an unclosed right-to-left override', '\u202E250'],
    ['10,000 characters', '9'.repeat(10_000)],
  ] as const) {
    test(`the side menu's balance with ${label} leaves " LE" as it is and stays inside its card`, async ({ page, request }) => {
      const { token } = await demoCustomer(request);
      await rewrite(page, '/api/current/user', (b) => void ((b.data as Json).balance = balance));
      await seedDevice(page, signedIn(token));
      await launch(page);
      await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
      const header = page.getByTestId('drawer-header');
      const figure = header.locator('.drawer-header__balance');
      await expect(figure).toBeVisible();
      // The figure is isolated: the override ends inside it, the app's own words follow untouched.
      expect(await figure.locator('bdi').count()).toBe(1);
      // The last node is the app's own text after the isolated figure, compared with its leading
      // blank.
      expect(await figure.evaluate((el) => el.lastChild?.textContent)).toBe(' LE');
      // The figure may be cut but not altered: a few hundred of the 10,000 nines would pass, a
      // changed or added character would not.
      expect(balance.startsWith(await figure.locator('bdi').textContent() ?? '')).toBe(true);
      const [card, text] = await Promise.all([header.boundingBox(), figure.boundingBox()]);
      // Both edges are compared, since a line that is too long can stick out on either side,
      // depending on its direction.
      expect(text!.x).toBeGreaterThanOrEqual(card!.x);
      expect(text!.x + text!.width).toBeLessThanOrEqual(card!.x + card!.width);
      await shot(page, 'drawer-hostile-balance');
    });
  }

  test('an order list: the address, the payment and the figures each in their own direction, the address cut to its three lines', async ({ page, request }) => {
    const { token } = await demoCustomer(request);
    // Number, total and payment each open an override that is never closed, and the address brings
    // the length, so one card covers both dangers.
    const order = { id: 9, order_number: '\u202E1001', total: '\u202E250', payment_method: '\u202Eكاش', status: 'pending', address: LONG, products: [] };
    await page.route('**/api/orders', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ orders: [order] }) }));
    await seedDevice(page, signedIn(token));
    await launch(page);
    const orders = await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    const card = orders.getByTestId('order-card');
    await expect(card).toBeVisible();
    // The app's own words stand apart from each server text, whatever the server puts in it.
    expect(await card.locator('.record-card__line bdi, .record-card__total bdi').count()).toBe(4);
    expect(await card.locator('.record-card__total').evaluate((el) => el.lastChild?.textContent)).toBe(' جنيه مصري');
    // The 100,000 letters must not all reach the page; hiding the overflow with styles alone would
    // leave them in textContent.
    expect((await card.locator('.record-card__address').textContent())!.length).toBeLessThan(1000);
    expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await shot(page, 'orders-hostile');
  });
});
