import type { BrowserContext, Page } from '@playwright/test';
import { expect, recordRequests, seedDevice, shot, shown, test } from './support/driver';
const FAILED = 'تعذر تحميل الصفحة، تحقق من الاتصال بالإنترنت';

/** The page's code cannot come: its script and its styles fail as a dropped network would. */
async function dropCode(page: Page, name: string): Promise<void> {
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.(js|css)$`), (r) => r.abort('internetdisconnected'));
}

/** The network comes back: the browser says so, and the code can be fetched again. */
async function networkBack(page: Page, context: BrowserContext, name: string): Promise<void> {
  await context.setOffline(true);
  await page.unroute(new RegExp(`/assets/${name}-[^/]+\\.(js|css)$`));
  await context.setOffline(false);
}

// The page shown, whichever stands there: the page itself or its stand-in.
const top = (page: Page) => page.locator('.nav-page:not(.nav-hidden)').last();

test.describe('a page whose code cannot be fetched', () => {
  test('shows its title bar and a retry; back still works; it opens when the network returns', async ({ page, context }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    await dropCode(page, 'Categories');
    await page.goto('/');
    const home = shown(page, 'HomeScreen');
    await expect(home).toBeVisible({ timeout: 10_000 });

    await home.getByRole('button', { name: 'القائمة' }).click();
    await page.getByTestId('drawer').getByRole('button', { name: 'الاقسام', exact: true }).click();
    await expect(top(page).getByRole('heading', { name: 'الاقسام' })).toBeVisible();
    await expect(top(page).getByRole('alert')).toContainText(FAILED);
    await shot(page, 'page-load-failed');

    // The back key leaves the broken page for the menu it was opened from.
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(page.getByTestId('drawer')).toBeVisible();

    // Opened again while the network is still away, then the network returns: the page comes by itself.
    await page.getByTestId('drawer').getByRole('button', { name: 'الاقسام', exact: true }).click();
    await expect(top(page).getByRole('alert')).toContainText(FAILED);
    await networkBack(page, context, 'Categories');
    await expect(shown(page, 'Categories').getByTestId('category-tile').first()).toBeVisible();
    // Its styles came too.
    await expect(shown(page, 'Categories').locator('[data-testid="categories"]')).toHaveCSS('display', 'grid');
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });

  test('a network drop during the splash: the home page shows its title and comes once the network is back', async ({ page, context }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    await dropCode(page, 'HomeScreen');
    await page.goto('/');
    await expect(top(page).getByRole('heading', { name: 'الرئيسية' })).toBeVisible({ timeout: 10_000 });
    await expect(top(page).getByRole('alert')).toContainText(FAILED);
    // A retry while still offline keeps the page standing.
    await top(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(top(page).getByRole('alert')).toContainText(FAILED);
    await networkBack(page, context, 'HomeScreen');
    await expect(shown(page, 'HomeScreen').getByTestId('product-card').first()).toBeVisible();
  });
});

// The start's code (the navigation, the page registry and the login page, in one file), the shared
// code, the home page's code and the Cairo files, by name.
const FIRST_FILES = /^\/assets\/(?:(start|kit|HomeScreen)-[^/]+\.js|(cairo-\w+-\d+)-normal-[^/]+\.woff2)$/;

test.describe('the first downloads', () => {
  // A guest's login page is one tap ("تخطي") from the home page, so that page's code comes too.
  for (const [flag, first] of [
    [true, 'HomeScreen'],
    [undefined, 'LogInScreen'],
  ] as const) {
    test(`${first}: the start's code, the shared code, the home page's and the Arabic Cairo files are asked for while the settings file is on its way; the Latin ones follow`, async ({ page }) => {
      await seedDevice(page, { prefs: flag === undefined ? {} : { logInState: flag } });
      const sent = recordRequests(page, FIRST_FILES);
      const asked = () => new Set(sent.paths().map((path) => FIRST_FILES.exec(path)!.slice(1).find(Boolean)!));
      const early = ['HomeScreen', 'cairo-arabic-400', 'cairo-arabic-700', 'kit', 'start'].sort();
      let heldFor: string[] = [];
      await page.route('**/config.json', async (route) => {
        // Held until those are asked for, or long enough to show that they waited for it.
        await expect.poll(() => early.every((name) => asked().has(name)), { timeout: 3000 }).toBe(true).catch(() => undefined);
        heldFor = [...asked()].sort();
        await route.continue();
      });
      await page.goto('/');
      await expect(shown(page, first)).toBeVisible({ timeout: 10_000 });
      expect(heldFor).toEqual(early);
      // Digits and Latin letters: before the home page draws its prices, after the login page is up.
      await expect.poll(() => asked().has('cairo-latin-400') && asked().has('cairo-latin-700')).toBe(true);
    });
  }
});
