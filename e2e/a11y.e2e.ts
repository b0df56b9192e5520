import type { Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { demoToken, expect, launch, seedDevice, test } from './support/fixtures';

// Every page and dialog of the catalogue and the cart, checked by axe-core as the customer sees it.

const shown = (page: Page, name: string) => page.locator(`.nav-page:not(.nav-hidden) [data-page="${name}"]`);

async function asGuest(page: Page): Promise<void> {
  await seedDevice(page, {});
  await launch(page);
  await shown(page, 'LogInScreen').getByText('تخطي', { exact: true }).click();
  await expect(shown(page, 'HomeScreen').getByTestId('product-card').first()).toBeVisible();
}

async function signedIn(page: Page, jwt: string): Promise<void> {
  await seedDevice(page, { prefs: { logInState: true }, secrets: { jwt } });
  await launch(page);
  await expect(shown(page, 'HomeScreen').getByTestId('product-card').first()).toBeVisible();
}

/** The side menu's entry, once the menu has slid in. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: entry, exact: true }).click();
}

test.describe('accessibility', () => {
  test('splash and login', async ({ page }, testInfo) => {
    await seedDevice(page, {});
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'splash' });
    await expect(shown(page, 'LogInScreen')).toBeVisible({ timeout: 10_000 });
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'login' });
    // The field messages, shown after a tap with both fields empty.
    await shown(page, 'LogInScreen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(shown(page, 'LogInScreen').getByText('يجب ادخال البريد')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'login with messages' });
  });

  test('home page, side menu and exit question', async ({ page, request, baseURL }, testInfo) => {
    await signedIn(page, await demoToken(request, baseURL!));
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'home' });
    await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByTestId('drawer').getByText('رصيدي')).toBeVisible();
    await page.waitForTimeout(600);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'side menu' });
    await page.goBack();
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'exit question' });
  });

  test('categories, a category with its sheet', async ({ page }, testInfo) => {
    await asGuest(page);
    await fromMenu(page, 'الاقسام');
    await expect(shown(page, 'Categories').getByTestId('category-tile').first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'categories' });
    await shown(page, 'Categories').getByTestId('category-tile').first().click();
    await expect(shown(page, 'ALlProducts').getByTestId('product-card').first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'category products' });
    await shown(page, 'ALlProducts').getByRole('button', { name: 'كل الاقسام' }).click();
    await expect(page.getByTestId('category-sheet').getByRole('button').first()).toBeVisible();
    await page.waitForTimeout(600);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'category sheet' });
  });

  test('product page and its comment dialog', async ({ page, request, baseURL }, testInfo) => {
    await signedIn(page, await demoToken(request, baseURL!));
    await shown(page, 'HomeScreen').getByTestId('product-card').first().locator('.product-card__picture-box').click();
    await expect(shown(page, 'ProductDetails').getByTestId('comments-count')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'product' });
    await shown(page, 'ProductDetails').getByPlaceholder('اكتب تعليقك هنا').click();
    await expect(page.getByRole('dialog', { name: 'أضف تعليقك' })).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'comment dialog' });
  });

  test('favourites and search', async ({ page, request, baseURL }, testInfo) => {
    await signedIn(page, await demoToken(request, baseURL!));
    await fromMenu(page, 'المنتجات المفضلة');
    await expect(shown(page, 'FavoritesScreen')).toBeVisible();
    await expect(shown(page, 'FavoritesScreen').getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'favourites' });
    await page.goBack();
    const field = shown(page, 'HomeScreen').getByPlaceholder('ما الذي تبحث عنه ؟');
    await field.fill('بذور');
    await field.press('Enter');
    await expect(shown(page, 'SearchScreen').getByTestId('product-card').first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'search' });
  });

  test('cart and the guest question at checkout', async ({ page }, testInfo) => {
    await asGuest(page);
    await shown(page, 'HomeScreen').getByTestId('product-card').first().getByRole('button', { name: 'اضف الي السلة' }).click();
    await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
    await expect(shown(page, 'CartScreen').getByTestId('cart-line')).toHaveCount(1);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'cart' });
    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'guest question' });
  });
});
