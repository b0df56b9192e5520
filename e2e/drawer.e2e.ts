import type { Page } from '@playwright/test';
import {
  demoCustomer, expect, finger, launch, line, menuClosed, recordRequests, seedDevice, shot, shown, signedIn, stacked, storedCart, storedPref, swipe,
  test,
} from './support/driver';

/** The home page on the screen; `stacked` for counting the home pages in the stack. */
const home = (page: Page) => shown(page, 'HomeScreen');
const drawer = (page: Page) => page.getByTestId('drawer');
const entries = (page: Page) => drawer(page).locator('.drawer-entry');

/** A finger drag from the right edge towards the middle. */
const dragFromRightEdge = (page: Page) => swipe(page, [386, 370, 350, 320, 290].map((x) => ({ x, y: 600 })));

test.describe('side menu', () => {
  test('a guest sees no header and eight entries, the last one leading to the login page', async ({ page }) => {
    await launch(page);
    const skip = shown(page, 'LogInScreen').getByText('تخطي', { exact: true });
    await skip.click();
    await expect(home(page)).toBeVisible();
    const sent = recordRequests(page, '/api/current/user');
    await home(page).getByRole('button', { name: 'القائمة' }).click();
    expect((await sent.nth(0)).headers.authorization).toBe('Bearer null');
    await expect(entries(page)).toHaveText(['الرئيسية', 'الاقسام', 'سلة المشتريات', 'اشحن/اعرض منتجك معنا', 'من نحن ؟', 'سياسة الخصوصية', 'اتصل بنا', 'تسجيل دخول']);
    await expect(drawer(page).getByTestId('drawer-header')).toHaveCount(0);
    await expect(drawer(page).getByRole('progressbar')).toHaveCount(0);
    await shot(page, 'drawer-guest');
    await entries(page).last().click();
    await expect(shown(page, 'LogInScreen')).toBeVisible();
    await expect(stacked(page, 'HomeScreen')).toHaveCount(0);
    // The menu let go of the screen: the login page takes taps again.
    await skip.click();
    await expect(home(page)).toBeVisible();
  });

  test('signed in: picture, balance and every entry; back closes the menu, pages open above it', async ({ page, request }) => {
    const { token } = await demoCustomer(request);
    await seedDevice(page, signedIn(token));
    await launch(page);
    await expect(home(page)).toBeVisible();

    await dragFromRightEdge(page);
    await expect(drawer(page)).toBeVisible();
    const header = drawer(page).getByTestId('drawer-header');
    await expect(header.getByText('رصيدي', { exact: true })).toBeVisible();
    await expect(header.getByText('250 LE', { exact: true })).toBeVisible();
    // The demo customer has no picture of their own.
    await expect(header.locator('img')).toHaveAttribute('src', /placeholder\.svg$/);
    await expect(entries(page)).toHaveCount(15);
    await expect(entries(page).last()).toHaveText('تسجيل الخروج');
    await expect(drawer(page).getByText('تسجيل دخول')).toHaveCount(0);
    await shot(page, 'drawer-signed-in');

    // Back closes the menu, not the page, and asks nothing.
    await page.goBack();
    await menuClosed(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(home(page)).toBeVisible();

    // A tap beside the panel closes it too.
    await home(page).getByRole('button', { name: 'القائمة' }).click();
    await expect(entries(page)).toHaveCount(15);
    // The entries wait drawn in the closed menu: the tap beside comes once it is open.
    await expect(drawer(page)).toBeVisible();
    await page.mouse.click(30, 500);
    await menuClosed(page);

    await home(page).getByRole('button', { name: 'القائمة' }).click();
    await drawer(page).getByRole('button', { name: 'من نحن ؟' }).click();
    await expect(shown(page, 'AboutUsScreen')).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(drawer(page)).toBeVisible();
    // Shown as it was left: the entries do not slide in a second time.
    expect(await drawer(page).locator('.drawer-entries').evaluate((e) => e.getAnimations().length)).toBe(0);

    // A second home page on top asks before leaving, as the first one does.
    await drawer(page).getByRole('button', { name: 'الرئيسية' }).click();
    await expect(stacked(page, 'HomeScreen')).toHaveCount(2);
    await page.goBack();
    await expect(page.getByRole('alertdialog', { name: 'هل تريد الخروج من التطبيق' })).toBeVisible();
  });

  test('a finger drags the panel out to the right; a drag up or down, or a short one, leaves it; Escape closes it, Tab stays in it', async ({ page }) => {
    await launch(page);
    await shown(page, 'LogInScreen').getByText('تخطي', { exact: true }).click();
    const button = home(page).getByRole('button', { name: 'القائمة' });
    await button.click();
    await expect(entries(page)).toHaveCount(8);
    await shot(page, 'drawer-open');

    // Held halfway, the panel follows the finger.
    const f = await finger(page);
    await f.down({ x: 150, y: 400 });
    for (const p of line({ x: 150, y: 400 }, { x: 300, y: 405 }, 6).slice(1)) await f.move(p);
    expect((await drawer(page).boundingBox())!.x).toBeGreaterThan(200);
    await f.up();
    await menuClosed(page);
    await expect(button).toBeFocused();
    await expect(home(page)).toBeVisible();

    await button.click();
    await expect(entries(page)).toHaveCount(8);
    // The page under the dimmed area stays where it was, touched or wheeled.
    const scrolled = () => home(page).locator('.page-body').evaluate((b) => b.scrollTop);
    await swipe(page, line({ x: 30, y: 700 }, { x: 30, y: 200 }));
    await page.mouse.move(30, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    expect(await scrolled()).toBe(0);
    await expect(page.getByRole('dialog', { name: 'القائمة' })).toBeVisible();
    await swipe(page, line({ x: 200, y: 300 }, { x: 205, y: 600 }));
    await swipe(page, line({ x: 200, y: 300 }, { x: 230, y: 302 }, 3));
    await shot(page, 'drawer-after-drags');
    await expect(page.getByRole('dialog', { name: 'القائمة' })).toBeVisible();
    // Back in its place at the right edge.
    await expect.poll(async () => { const box = (await drawer(page).boundingBox())!; return box.x + box.width; }).toBe(390);

    // The keyboard: Tab goes round the entries and never leaves the panel.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      expect(await drawer(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await menuClosed(page);
    await expect(button).toBeFocused();

    // Asked for less motion, the panel and the dimmed area are there at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await button.click();
    const moving = () => page.evaluate(() => [...document.querySelectorAll('.side-panel, .side-scrim')].flatMap((e) => e.getAnimations()).length);
    expect(await moving()).toBe(0);
    await expect(drawer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    expect(await moving()).toBe(0);
    await menuClosed(page);
  });

  test('signing out with three products in the cart empties the device and opens sign-up', async ({ page, request }) => {
    const { token } = await demoCustomer(request);
    const line = (id: number) => ({ id, title: `p${id}`, price: 10, sel_price: 0, img: '', tax: 0, quantity: 5 });
    await seedDevice(page, signedIn(token, { ...storedCart([line(1), line(2), line(3)]), deptId: '2' }));
    await launch(page);
    await expect(home(page).getByTestId('cart-badge')).toHaveText('3');
    await home(page).getByRole('button', { name: 'القائمة' }).click();
    await expect(drawer(page).getByText('رصيدي')).toBeVisible();
    // Sign-out tells the server to end the session, with the token, and nothing else; the sign-up
    // page it opens asks for its own two lists.
    const sent = recordRequests(page, (r) => r.path.startsWith('/api/') && !['/api/countries', '/api/delegates'].includes(r.path));
    await drawer(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(shown(page, 'SignUpScreen')).toBeVisible();
    await expect(stacked(page, 'HomeScreen')).toHaveCount(0);
    for (const key of ['cart', 'carts', 'cartCount', 'logInState', 'deptId']) expect(await storedPref(page, key)).toBeUndefined();
    await sent.quiet();
    expect(sent.list.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([['POST', '/api/logout', `Bearer ${token}`]]);
    // The token left behind no longer opens the account.
    expect((await request.post('/api/current/user', { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401);
    // The sealed secrets went with the key that sealed them: the whole secure database is gone.
    await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('tesmora-secure');

    // Sign-up is the only page left: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/config\.json$/);
  });
});
