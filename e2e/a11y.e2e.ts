/*
 * Drives the shop in a phone-sized browser page and hands the pages, sheets and dialogs it reaches
 * to axe, where a serious finding fails the test. The device is seeded before the app is opened,
 * because the stored sign-in decides whether the login or the home page comes up. A visible
 * element is awaited before a scan, since axe judges what is rendered at that moment. Around the
 * scans, focus is followed as a keyboard user would: an overlay takes it on opening, and the
 * control that opened it gets it back on closing.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeFindings, seriousAxeFindings } from './support/axe';
import { demoCustomer, expect, launch, menuClosed, openFromMenu, seedDevice, shot, shown, signedIn, still, test } from './support/driver';

// Every page and dialog of the catalogue and the cart, checked by axe-core as the customer sees it.

async function asGuest(page: Page): Promise<void> {
  // Nothing stored means no sign-in, so the launch ends on the login page and its skip button is
  // the way in.
  await seedDevice(page, {});
  await launch(page);
  await shown(page, 'LogInScreen').getByText('تخطي', { exact: true }).click();
  // Waiting for a card, not just the page, keeps a later scan from running before the products are
  // drawn.
  await expect(shown(page, 'HomeScreen').getByTestId('product-card').first()).toBeVisible();
}

async function asDemo(page: Page, jwt: string): Promise<void> {
  // The token is stored before the launch, so the app opens on the home page and there is no login
  // page to skip.
  await seedDevice(page, signedIn(jwt));
  await launch(page);
  await expect(shown(page, 'HomeScreen').getByTestId('product-card').first()).toBeVisible();
}

test.describe('accessibility', () => {
  test('the contrast check reads Arabic words, which axe alone would take for icon ligatures, below the fold too', async ({ page }, testInfo) => {
    await seedDevice(page, {});
    await launch(page);
    await expect(shown(page, 'LogInScreen')).toBeVisible();
    await page.evaluate(async () => {
      // Fonts that are still loading would change the shape and size of the words after they are
      // placed, so the words go in once the fonts are ready.
      await document.fonts.ready;
      const words = ['اتصال سريع بخدمة العملاء', 'ارسال بريد الكتروني', 'يجب ادخال المحافظة'];
      const box = document.createElement('div');
      box.setAttribute('data-test', 'faint');
      // Padded: Cairo's tall letters would reach past a bare line into the next one, which axe counts as covered.
      for (const w of words) box.insertAdjacentHTML('beforeend', `<p style="color:#fff;background:#4caf50;font-weight:700;padding:8px">${w}</p>`);
      // Far below the fold of the scrolling page body.
      const fold = document.createElement('div');
      fold.style.height = '1500px';
      // The spacer goes in before the words, so they start at least 1500 px down, outside the 844
      // px high viewport.
      document.querySelector('.login-screen__body')!.prepend(fold, box);
    });
    // The scan is limited to the added box, so findings in the login page itself cannot change the
    // count below.
    const found = await seriousAxeFindings(page, testInfo, { name: 'faint Arabic', include: ['[data-test="faint"]'] });
    // Ties the test to this height: in a viewport taller than the spacer the words could be in
    // view and prove nothing about the fold.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    // White on #4caf50 has a contrast of about 2.8:1, under even the 3:1 asked of large text, so
    // all three words must be reported. They arrive as one entry for the rule, with its three
    // targets joined by bars.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^serious color-contrast: .*p:nth-child\(1\) \| .*p:nth-child\(2\) \| .*p:nth-child\(3\)\)$/);
  });

  test('splash and login', async ({ page }, testInfo) => {
    await seedDevice(page, {});
    // Opened directly instead of through launch, because the splash itself must still be on screen
    // for the first scan.
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    // Pinch zoom stays allowed.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content'))!;
    // The word boundary makes the pattern refuse a maximum-scale of 1 or 1.0 but let 10 pass,
    // where a digit follows the 1.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(?:no|0)|maximum-scale\s*=\s*1(?:\.0)?\b/);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'splash' });
    // Nothing is tapped here: the splash gives way by itself, and the longer timeout leaves room
    // for that.
    await expect(shown(page, 'LogInScreen')).toBeVisible({ timeout: 10_000 });
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'login' });
    // The field messages, shown after a tap with both fields empty.
    await shown(page, 'LogInScreen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(shown(page, 'LogInScreen').getByText('يجب ادخال البريد')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'login with messages' });
  });

  test('home page, side menu and exit question', async ({ page, request }, testInfo) => {
    await asDemo(page, (await demoCustomer(request)).token);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'home' });
    await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByTestId('drawer').getByText('رصيدي')).toBeVisible();
    await still(page);
    // An element contains itself, so focus on the drawer or on anything inside it passes.
    expect(await page.getByTestId('drawer').evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'side menu' });
    await page.goBack();
    await menuClosed(page);
    await expect(shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' })).toBeFocused();
    // With the menu closed, a further step back on the home page raises the exit question instead
    // of leaving the app.
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toBeFocused();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'exit question' });
  });

  test('categories, a category with its sheet', async ({ page }, testInfo) => {
    await asGuest(page);
    await expect((await openFromMenu(page, 'الاقسام', 'Categories')).getByTestId('category-tile').first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'categories' });
    await shown(page, 'Categories').getByTestId('category-tile').first().click();
    await expect(shown(page, 'ALlProducts').getByTestId('product-card').first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'category products' });
    // Kept in a variable because the same button must have the focus again once the sheet is gone.
    const all = shown(page, 'ALlProducts').getByRole('button', { name: 'كل الاقسام' });
    await all.click();
    const sheet = page.getByTestId('category-sheet');
    await expect(sheet.getByRole('button').first()).toBeVisible();
    await still(page);
    expect(await sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'category sheet' });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(all).toBeFocused();
  });

  test('product page and its comment dialog', async ({ page, request }, testInfo) => {
    await asDemo(page, (await demoCustomer(request)).token);
    // The picture is tapped because the card also holds an add-to-cart button, which would not
    // open the product.
    await shown(page, 'HomeScreen').getByTestId('product-card').first().locator('.product-card__picture-box').click();
    await expect(shown(page, 'ProductDetails').getByTestId('comments-count')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'product' });
    await shown(page, 'ProductDetails').getByPlaceholder('اكتب تعليقك هنا').click();
    const dialog = page.getByRole('dialog', { name: 'أضف تعليقك' });
    await expect(dialog).toBeFocused();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'comment dialog' });
    // Tab stays within the dialog: the page under it is inert.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // After the last control, Tab can move on to the browser's own controls, and the document
      // then reports its body as active. That counts as staying inside; a control of the page
      // below would not.
      expect(await dialog.evaluate((d) => d.contains(document.activeElement) || document.activeElement === document.body)).toBe(true);
    }
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(shown(page, 'ProductDetails').getByPlaceholder('اكتب تعليقك هنا')).toBeFocused();
  });

  test('favourites and search', async ({ page, request }, testInfo) => {
    await asDemo(page, (await demoCustomer(request)).token);
    await openFromMenu(page, 'المنتجات المفضلة', 'FavoritesScreen');
    // The end of loading is awaited instead of a product, so the scan does not depend on the
    // customer having favourites.
    await expect(shown(page, 'FavoritesScreen').getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'favourites' });
    // Back on the home page the menu is shown again, as it was left; back once more closes it.
    await page.goBack();
    await page.goBack();
    await menuClosed(page);
    const field = shown(page, 'HomeScreen').getByPlaceholder('ما الذي تبحث عنه ؟');
    await field.fill('بذور');
    await field.press('Enter');
    await expect(shown(page, 'SearchScreen').getByTestId('product-card').first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'search' });
  });

  test('text twice the usual size still fits: title bars, category tiles and product cards', async ({ page }, testInfo) => {
    // The customer's text size: the browser's setting moves the root size, which every text follows.
    await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')));
    await asGuest(page);
    const home = shown(page, 'HomeScreen');
    // The root is now 32 px, twice the browser's default 16 px, so 40 px is 1.25 times the root,
    // or 20 px at the usual size. A title fixed in pixels would still measure 20.
    expect(await home.locator('.title-bar__title').evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBe(40);
    const fits = (card: Locator, part: string) =>
      card.evaluate((c, sel) => {
        const box = c.getBoundingClientRect();
        const inner = c.querySelector(sel)!.getBoundingClientRect();
        // Heights alone are compared, with half a pixel allowed for rounding: in a card ending at
        // 600, a part ending at 600.5 fits and one ending at 601 is cut off.
        return inner.top >= box.top && inner.bottom <= box.bottom + 0.5;
      }, part);
    const card = home.getByTestId('home-special').getByTestId('product-card').first();
    expect(await fits(card, '.product-card__add')).toBe(true);
    expect(await fits(card, '.price-line')).toBe(true);
    const tile = home.getByTestId('category-tile').first();
    expect(await fits(tile, '.category-tile__name')).toBe(true);
    // Enlarged text must not push the page wider than the window, which would make it scroll
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shot(page, 'text-200-home');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'home at 200 %' });

    await tile.click();
    const grid = shown(page, 'ALlProducts').getByTestId('product-card').first();
    await expect(grid).toBeVisible();
    expect(await fits(grid, '.product-card__add')).toBe(true);
    await shot(page, 'text-200-category');
  });

  test('cart and the guest question at checkout', async ({ page }, testInfo) => {
    await asGuest(page);
    await shown(page, 'HomeScreen').getByTestId('product-card').first().getByRole('button', { name: 'اضف الي السلة' }).click();
    await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
    // One line proves that the tap on the card reached the cart, so the scan sees a filled cart
    // and checkout can be started.
    await expect(shown(page, 'CartScreen').getByTestId('cart-line')).toHaveCount(1);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'cart' });
    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    await expect(page.getByRole('alertdialog')).toBeFocused();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'guest question' });
    await page.getByRole('alertdialog').getByRole('button', { name: 'الغاء' }).click();
    await expect(shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' })).toBeFocused();
  });
});
