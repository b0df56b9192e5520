/*
 * Drives one cart from two tabs of the same browser context, which share their storage. Each
 * change made in one tab is awaited in the other before the journey goes on, and the stored lists
 * are read back to show that no tab overwrote the other's lines.
 */
import type { Page } from '@playwright/test';
import { expect, launch, seedDevice, shown, storedPref, test } from './support/driver';

const badge = (tab: Page) => shown(tab, 'HomeScreen').getByTestId('cart-badge');

async function add(tab: Page, id: number): Promise<void> {
  await shown(tab, 'HomeScreen').locator(`[data-product-id="${id}"]`).first().getByRole('button', { name: 'اضف الي السلة' }).click();
}

test('two tabs of one browser share one cart: no line is lost and both badges follow', async ({ page, context }) => {
  await seedDevice(page, { prefs: { logInState: true } });
  const tabA = page;
  const tabB = await context.newPage();
  await launch(tabA);
  await launch(tabB);
  await expect(badge(tabA)).toHaveText('0');

  await add(tabA, 1);
  // Tab B must have taken in product 1 before it adds 18, or the order of the two writes would be
  // left to chance.
  await expect(badge(tabB)).toHaveText('1');
  await add(tabB, 18);
  await expect(badge(tabA)).toHaveText('2');
  await add(tabA, 35);
  expect(await storedPref(tabA, 'cart')).toEqual(['1', '18', '35']);
  // `carts` holds each line as JSON text, so each is parsed for its id.
  expect(((await storedPref(tabA, 'carts')) as string[]).map((t) => JSON.parse(t).id)).toEqual([1, 18, 35]);
  await expect(badge(tabA)).toHaveText('3');
  await expect(badge(tabB)).toHaveText('3');

  // A cart page open in one tab follows a removal in the other.
  await shown(tabB, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
  const cartB = shown(tabB, 'CartScreen');
  await expect(cartB.getByTestId('cart-line')).toHaveCount(3);
  await shown(tabA, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
  const cartA = shown(tabA, 'CartScreen');
  // Index 1 is the second line, product 18, which leaves 1 and 35.
  await cartA.getByTestId('cart-line').nth(1).getByRole('button', { name: /حذف/ }).click();
  await expect(cartA.getByTestId('cart-line')).toHaveCount(2);
  await expect(cartB.getByTestId('cart-line')).toHaveCount(2);
  expect(await storedPref(tabB, 'cart')).toEqual(['1', '35']);
  await tabB.goBack();
  await expect(badge(tabB)).toHaveText('2');
  await tabB.close();
});
