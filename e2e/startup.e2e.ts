/*
 * Checks what happens between loading the app and its first usable page, depending on what the
 * device has stored and how the servers answer. Preferences, routes and recorders are set up
 * before the load they are meant to affect. Tests that look at the splash, or expect the app to
 * stop, open the address directly, while the others go through launch. Several also collect page
 * errors, so a crash behind a page that looks right still fails.
 */
import { expect, launch, recordRequests, seedDevice, settle, shot, shown, storedPref, test } from './support/driver';

/**
 * The order counts: the recorded paths are compared with this list as a whole, so a repeated or
 * swapped load fails as well.
 */
const HOME_LOADS = ['/api/cats', '/api/products/latestproducts', '/api/products/special', '/api/slides'];

test.describe('start-up', () => {
  test('first launch shows the splash for about two seconds, then the login page', async ({ page, pageErrors }) => {
    // The clock starts before the page loads, so the elapsed time includes loading. It can
    // therefore only prove a minimum: 1900 ms leaves 100 ms of slack below two seconds.
    const started = Date.now();
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    await shot(page, 'startup-splash');
    await expect(shown(page, 'LogInScreen')).toBeVisible({ timeout: 6000 });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    await expect(page.locator('.splash')).toHaveCount(0);
    expect(await page.title()).toBe('Tesmora');
    expect(pageErrors).toEqual([]);
  });

  test('a stored login flag opens the home page, with the four home loads sent during the splash', async ({ page }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    const sent = recordRequests(page);
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    // Drawn ahead, hidden, while the splash stands: the hand-over shows that very page.
    const ahead = page.locator('[data-ahead] [data-page="HomeScreen"]');
    // The page is hidden at this point, and waitFor by default waits for a visible element, so it
    // has to ask for "attached".
    await ahead.waitFor({ state: 'attached' });
    await expect(ahead).toBeHidden();
    // A locator would search again at each use; the handle holds on to this very node, which the
    // comparison after the splash needs.
    const drawnAhead = await ahead.elementHandle();
    const splashGone = shown(page, 'HomeScreen').waitFor().then(() => Date.now());
    const homeShown = await splashGone;
    // Both sides must be the same node, so the home page is revealed and not drawn a second time.
    expect(await page.evaluate((el) => el === document.querySelector('.nav-page:not(.nav-hidden) [data-page="HomeScreen"]'), drawnAhead)).toBe(true);
    await expect(page.locator('[data-ahead]')).toHaveCount(0);
    const loads = sent.list.filter((s) => HOME_LOADS.includes(s.path));
    expect(loads.map((s) => s.path)).toEqual(HOME_LOADS);
    for (const l of loads) {
      // Each load has to be sent before the moment the home page was first seen, and without an
      // authorization header.
      expect(l.at).toBeLessThan(homeShown);
      expect(l.headers.authorization).toBeUndefined();
    }
  });

  test.describe('a stored flag other than true leads to the login page', () => {
    // Only the boolean true opens the home page. The string "true" and the number 1 are truthy in
    // JavaScript, so a loose check in the app would let them in.
    for (const flag of [false, 'true', 1] as const) {
      test(`logInState ${JSON.stringify(flag)}`, async ({ page }) => {
        await seedDevice(page, { prefs: { logInState: flag } });
        await launch(page);
        await expect(shown(page, 'LogInScreen')).toBeVisible();
      });
    }
  });

  test('a stored cart count of 3 reaches the badge', async ({ page }) => {
    // The count is stored without any cart entries, so the 3 on the badge can only come from
    // cartCount, and start-up must not reset it.
    await seedDevice(page, { prefs: { logInState: true, cartCount: 3 } });
    await launch(page);
    await expect(shown(page, 'HomeScreen').getByTestId('cart-badge')).toHaveText('3');
    expect(await storedPref(page, 'cartCount')).toBe(3);
  });

  test('corrupted stored entries count as absent and start-up still goes on', async ({ page, pageErrors }) => {
    await seedDevice(page, {});
    // Written straight into localStorage, because one value has to be broken JSON. The other two
    // parse but have the wrong type: a string for the count, and numbers in the cart, whose ids
    // are strings.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.logInState', '{not json');
      localStorage.setItem('CapacitorStorage.cartCount', '"three"');
      localStorage.setItem('CapacitorStorage.cart', '[1,2]');
    });
    await launch(page);
    await expect(shown(page, 'LogInScreen')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a server that answers 500, HTML or nothing leaves no crash and no blank page', async ({ page, pageErrors }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    const sent = recordRequests(page);
    // Each of the four home loads fails in its own way: an error status, HTML in place of JSON, an
    // empty body and a broken connection.
    await page.route('**/api/slides', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await page.route('**/api/cats', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }));
    await page.route('**/api/products/special', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }));
    await page.route('**/api/products/latestproducts', (r) => r.abort('internetdisconnected'));
    await launch(page);
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    // Every answer has come and been dealt with.
    await sent.quiet();
    expect(pageErrors).toEqual([]);
  });

  test('a missing config.json leaves the defaults; an unsafe server address stops with a message', async ({ page }) => {
    await page.route('**/config.json', (r) => r.fulfill({ status: 404, body: 'nope' }));
    await launch(page);
    await expect(shown(page, 'LogInScreen')).toBeVisible();
    // Takes the 404 away so that only the second answer applies to the next load.
    await page.unroute('**/config.json');
    await page.route('**/config.json', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"apiBaseUrl":"http://shop.example.com"}' }),
    );
    // Opened directly, since the app is expected to stop with a message and not to reach a page.
    // The address in the answer is plain http, and the message has to name https.
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('https');
  });
});

test.describe('loading indicator', () => {
  test('ignores a tap beside it and closes on back', async ({ page }) => {
    await launch(page);
    // A login whose answer never comes keeps the indicator up.
    await page.route('**/api/login', () => undefined);
    await page.getByPlaceholder('البريد الإلكتروني').fill('demo@tesmora.example');
    await page.getByPlaceholder('كلمة المرور').fill('x');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    const spinner = page.getByRole('progressbar', { name: 'جار التحميل' });
    await expect(spinner).toBeVisible();
    await page.mouse.click(20, 20);
    // Gives the app time to react to the tap; checked at once, the indicator could still be there
    // just before closing.
    await settle(page);
    await expect(spinner).toBeVisible();
    // Going back must close the indicator alone and leave the login page beneath it in place.
    await page.goBack();
    await expect(spinner).toHaveCount(0);
    await expect(shown(page, 'LogInScreen')).toBeVisible();
  });
});
