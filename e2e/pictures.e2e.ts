import type { Page } from '@playwright/test';
import { expect, launch, openFromMenu, seedDevice, shown, still, storedCart, test } from './support/driver';

// A few key pages compared with pictures kept in the repo (e2e/pictures/), so that a change of
// their look fails here until it is looked at. After a change meant to be seen, look at the new
// pictures and keep them: npx playwright test e2e/pictures.e2e.ts --update-snapshots

/** The screen as it stands once still, against its kept picture. */
async function looksLike(page: Page, name: string): Promise<void> {
  await still(page);
  await expect(page).toHaveScreenshot(`${name}.png`);
}

test.describe('the look of key pages', () => {
  test('the login page', async ({ page }) => {
    await launch(page);
    await expect(shown(page, 'LogInScreen').getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await looksLike(page, 'login');
  });

  test('the categories page', async ({ page }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    await launch(page);
    const categories = await openFromMenu(page, 'الاقسام', 'Categories');
    await expect(categories.getByTestId('category-tile').first()).toBeVisible();
    await looksLike(page, 'categories');
  });

  test('the cart with two lines, one with a sale price', async ({ page }) => {
    // Lines the device holds, none of them the shop's: the page shows them whatever the catalogue holds.
    const lines = [
      { id: 9001, title: 'بذور طماطم هجين', price: 120, sel_price: 95, img: '', tax: 14, quantity: 10 },
      { id: 9002, title: 'سماد عضوي ٢٥ كجم', price: 450, sel_price: 0, img: '', tax: 0, quantity: null },
    ];
    await seedDevice(page, { prefs: { logInState: true, ...storedCart(lines) } });
    await launch(page);
    await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
    await expect(shown(page, 'CartScreen').getByTestId('cart-line')).toHaveCount(2);
    await looksLike(page, 'cart');
  });

  test('the contact page', async ({ page }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    await launch(page);
    const contact = await openFromMenu(page, 'اتصل بنا', 'ContactUsScreen');
    await expect(contact.locator('.contact-us')).toBeVisible();
    await looksLike(page, 'contact');
  });
});
