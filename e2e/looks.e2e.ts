/*
 * Measures rendered geometry that a screenshot alone would not enforce: line height on clamped
 * names, and the size of small controls. One seeded cart, with and without a picture, carries the
 * test from the home page to the cart and then to a product's carousel.
 */
import type { Locator } from '@playwright/test';
import { expect, launch, seedDevice, shopLines, shot, shown, storedCart, test } from './support/driver';

/** Line height over font size: Cairo's marks under the line (the dots of a final "ي") need 1.6. */
const lineRatio = (el: Locator) =>
  el.evaluate((e) => {
    // Both values are computed pixels, so 25.6px over 16px gives 1.6. A line height of "normal"
    // parses to NaN, which fails the comparison.
    const s = getComputedStyle(e);
    return parseFloat(s.lineHeight) / parseFloat(s.fontSize);
  });

/**
 * The box is null for an element that is not visible, so call this only after the element is known
 * to be shown.
 */
const size = async (el: Locator) => (await el.boundingBox())!;

test('clamped names keep the marks under their last line; thumbs reach every small control', async ({ page, request }) => {
  const [withPicture, without] = await shopLines(request, [[100, 0, 5], [40, 0, 5]]);
  await seedDevice(page, { prefs: { logInState: true, ...storedCart([withPicture!, { ...without!, img: '' }]) } });
  await launch(page);
  const home = shown(page, 'HomeScreen');
  await expect(home.getByTestId('product-card').first()).toBeVisible();
  for (const text of [home.locator('.product-card__open').first(), home.locator('.category-tile__name').first(), home.locator('.title-bar__title')]) {
    expect(await lineRatio(text)).toBeGreaterThanOrEqual(1.6);
  }

  await home.getByRole('button', { name: /^سلة المشتريات/ }).click();
  const cart = shown(page, 'CartScreen');
  const lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  expect(await lineRatio(lines.first().locator('.cart-card__title'))).toBeGreaterThanOrEqual(1.6);
  // A line without a picture shows the placeholder, as the cards do.
  await expect(lines.nth(1).locator('img')).toHaveAttribute('src', /placeholder\.svg$/);
  expect((await size(lines.first().getByRole('textbox'))).height).toBeGreaterThanOrEqual(44);
  await shot(page, 'cart-placeholder');

  await page.goBack();
  await home.getByTestId('product-card').first().click();
  const dots = shown(page, 'ProductDetails').locator('.carousel__dot');
  // This wait matters because all() does not wait: with no dots drawn yet, the loop would run zero
  // times and check nothing.
  await expect(dots.first()).toBeVisible();
  for (const dot of await dots.all()) {
    const box = await size(dot);
    // The shorter side decides: a dot of 60 by 40 counts as 40 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});
