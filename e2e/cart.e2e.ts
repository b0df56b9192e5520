/*
 * Drives the cart page through the running app and checks what it shows against what it stores.
 * Each test makes shop products with `shopLines`, writes them to the device through `seedDevice`,
 * launches the app and reaches the cart from the home page; the seeding comes before the launch
 * that is to use it. The state under test is spread over three stored keys: `cart` with ids as
 * strings, `carts` with one JSON text per line, and `cartCount`. Totals on screen are worked out
 * by hand from the seeded prices.
 */
import type { Page } from '@playwright/test';
import { demoCustomer, expect, launch, seedDevice, shopLines, shot, shown, signedIn, stacked, storedCart, storedPref, test } from './support/driver';

const EMPTY = 'لايوجد منتجات في السلة';

/**
 * Locators are looked up afresh at each use, so these helpers stay right after lines are removed
 * or the page is left and reopened.
 */
const cartPage = (page: Page) => shown(page, 'CartScreen');
const cards = (page: Page) => cartPage(page).getByTestId('cart-line');
const total = (page: Page) => cartPage(page).getByTestId('cart-total');

/**
 * Needs the home page on screen. The button is matched by the start of its name, so whatever
 * follows does not matter.
 */
async function openCart(page: Page): Promise<void> {
  await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
  await expect(cartPage(page)).toBeVisible();
}

test.describe('cart page', () => {
  test('shows the lines and the sale total, follows quantity changes and checks out', async ({ page, request, pageErrors }) => {
    // Each row is price, sale price, stock; a sale price of 0 means none. These two lines sell at
    // 80 and 50.
    const ls = await shopLines(request, [[100, 80, 3], [50, 0, 20]]);
    const { token } = await demoCustomer(request);
    await seedDevice(page, signedIn(token, storedCart(ls)));
    await launch(page);
    await openCart(page);

    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toContainText(ls[0]!.title);
    // Exact texts, blanks included: no blank before the words after a sale price.
    const priceText = (i: number) => cards(page).nth(i).locator('.price-line').evaluate((el) => el.textContent);
    // `toBe` on the raw text keeps the two blanks at the end; `toHaveText` would collapse them and
    // miss a change.
    expect(await priceText(0)).toBe('100 80جنيه مصري  ');
    expect(await priceText(1)).toBe('50 جنيه مصري ');
    // 80 + 50: the sale price counts where there is one.
    await expect(total(page)).toHaveText('130 جنيه مصري');

    const first = cards(page).nth(0);
    const plus = first.getByRole('button', { name: /زيادة/ });
    const field = first.getByRole('textbox');
    await plus.click();
    // 2 × 80 + 50 = 210.
    await expect(total(page)).toHaveText('210 جنيه مصري');
    await shot(page, 'cart-filled');
    await plus.click();
    // `force` skips the wait for an enabled button, which could otherwise hold the click until the
    // timeout.
    await plus.click({ force: true }); // the stock is 3: this one does nothing
    await expect(field).toHaveValue('3');
    await expect(total(page)).toHaveText('290 جنيه مصري');

    // A typed quantity may go past the stock of 3: 7 × 80 + 50 = 610.
    await field.fill('7');
    await field.press('Enter');
    await expect(total(page)).toHaveText('610 جنيه مصري');
    // Zero is not accepted as a quantity; the field falls back to 1.
    await field.fill('0');
    await field.press('Enter');
    await expect(field).toHaveValue('1');
    // 2 differs from the starting quantity of 1, so the check after coming back can tell a kept
    // quantity from a reset one.
    await field.fill('2');
    await field.press('Enter');
    await expect(total(page)).toHaveText('210 جنيه مصري');

    await cartPage(page).getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    await expect(shown(page, 'ShippingScreen')).toBeVisible();
    await expect(shown(page, 'ShippingScreen').getByRole('heading', { name: 'بيانات الشحن', exact: true })).toBeVisible();
    // Back on the cart, nothing changed: the chosen quantity is still there.
    await page.goBack();
    await expect(cartPage(page)).toBeVisible();
    await expect(field).toHaveValue('2');
    // The stored list holds ids without quantities, so all the changes above leave it as seeded.
    expect(await storedPref(page, 'cart')).toEqual(storedCart(ls).cart);
    expect(pageErrors).toEqual([]);
  });

  test('removes a line and empties the cart; the badge follows', async ({ page, request }) => {
    const ls = await shopLines(request, [[100, 0, 5], [200, 150, 5], [30, 0, null]]);
    await seedDevice(page, { prefs: { logInState: true, ...storedCart(ls) } });
    await launch(page);
    await openCart(page);
    await expect(cards(page)).toHaveCount(3);
    // Raised to 2 so that the reset shows later: without it the total after the removal would be 2
    // × 100 + 30 = 230, not 130.
    await cards(page).nth(0).getByRole('button', { name: /زيادة/ }).click();

    await cards(page).nth(1).getByRole('button', { name: /حذف/ }).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(cartPage(page)).not.toContainText(ls[1]!.title);
    // Every line starts again at 1 after a removal.
    await expect(total(page)).toHaveText('130 جنيه مصري');
    // A removal has to take the line out of both lists and lower the count, or ids and lines would
    // no longer match.
    expect(await storedPref(page, 'cart')).toEqual([String(ls[0]!.id), String(ls[2]!.id)]);
    expect(((await storedPref(page, 'carts')) as string[]).map((t) => JSON.parse(t).id)).toEqual([ls[0]!.id, ls[2]!.id]);
    expect(await storedPref(page, 'cartCount')).toBe(2);

    await cartPage(page).getByRole('button', { name: 'تفريغ' }).click();
    await expect(cartPage(page).getByText(EMPTY)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(cartPage(page).getByRole('button', { name: 'إتمام عملية الشراء' })).toHaveCount(0);
    await shot(page, 'cart-empty');
    // Emptying removes both list keys altogether, while the count stays as a written 0.
    expect(await storedPref(page, 'cart')).toBeUndefined();
    expect(await storedPref(page, 'carts')).toBeUndefined();
    expect(await storedPref(page, 'cartCount')).toBe(0);

    await cartPage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen').getByTestId('cart-badge')).toHaveText('0');
  });

  test('a stored line that cannot be read is left out, the rest still shows', async ({ page, request, pageErrors }) => {
    const ls = await shopLines(request, [[100, 0, 5], [40, 0, 5]]);
    const prefs = storedCart(ls);
    // A JSON text cut off in the middle, which `JSON.parse` throws on; the empty `pageErrors` at
    // the end shows that nothing escaped.
    prefs.carts[0] = '{"id":';
    await seedDevice(page, { prefs: { logInState: true, ...prefs } });
    await launch(page);
    await openCart(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(total(page)).toHaveText('40 جنيه مصري');
    expect(pageErrors).toEqual([]);
  });

  test('ids whose lines are gone, or a line whose price is stored as text: the page finishes empty, "تفريغ" still empties', async ({ page, request }) => {
    // First ids without any `carts` key, then a line that parses but has the text "150" where a
    // number belongs.
    const damagedCarts: Record<string, string[]>[] = [
      { cart: ['5', '6'] },
      { cart: ['5'], carts: ['{"id":5,"title":"بذور","price":"150","sel_price":0,"img":"","tax":0,"quantity":3}'] },
    ];
    for (const damaged of damagedCarts) {
      await seedDevice(page, { prefs: { logInState: true, ...damaged, cartCount: damaged.cart!.length } });
      await launch(page);
      await openCart(page);
      await expect(cartPage(page).getByText(EMPTY)).toBeVisible();
      // No progress indicator may be left turning once the empty text is there.
      await expect(cartPage(page).getByRole('progressbar')).toHaveCount(0);
    }
    await shot(page, 'cart-damaged');
    // Runs on the second damaged cart, the one the loop left on the device.
    await cartPage(page).getByRole('button', { name: 'تفريغ' }).click();
    await expect(cartPage(page).getByText(EMPTY)).toBeVisible();
    expect(await storedPref(page, 'cart')).toBeUndefined();
    expect(await storedPref(page, 'cartCount')).toBe(0);
    // A readable line next to a damaged one still shows.
    const ls = await shopLines(request, [[100, 0, 5]]);
    const prefs = storedCart(ls);
    // The damaged id and line both go first, so the two lists stay in step by position.
    await seedDevice(page, { prefs: { logInState: true, cart: ['5', ...prefs.cart], carts: ['{"id":5,"price":"150"}', ...prefs.carts], cartCount: 2 } });
    await launch(page);
    await openCart(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(total(page)).toHaveText('100 جنيه مصري');
  });

  test('a guest is asked to sign in first', async ({ page, request }) => {
    const ls = await shopLines(request, [[100, 0, 5]]);
    await seedDevice(page, { prefs: { logInState: false, ...storedCart(ls) } });
    await launch(page);
    // Signed out, the app starts on the login page; skipping it leads home as a guest.
    await shown(page, 'LogInScreen').getByText('تخطي').click();
    await openCart(page);

    await cartPage(page).getByRole('button', { name: 'طلب عرض سعر' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'يجب تسجيل الدخول اولا' });
    await expect(dialog).toBeVisible();
    await shot(page, 'cart-guest-dialog');
    // Cancelling leaves the guest on the cart; the checkout button below then takes the other way,
    // to the login page.
    await dialog.getByRole('button', { name: 'الغاء' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cartPage(page)).toBeVisible();

    await cartPage(page).getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(shown(page, 'LogInScreen')).toBeVisible();
    await expect(stacked(page, 'ShippingScreen')).toHaveCount(0);
  });
});
