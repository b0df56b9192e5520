/*
 * Walks the login page through its outcomes: empty fields, a refusal, a success, skipping as a
 * guest, and signing in from the checkout. Each test launches the app, acts through locators
 * scoped to the shown LogInScreen, then checks three things together: what was sent to the server,
 * which pages are stacked, and what the device stored. The logInState preference ties the tests
 * together: it is absent after a refusal, false for a guest and true for a customer.
 */
import type { Page } from '@playwright/test';
import {
  DEMO, expectNoRequest, expect, guestLogsInAtCheckout, launch, recordRequests, secretNames, shot, shown, stacked, storedPref, test,
} from './support/driver';

const login = (page: Page) => shown(page, 'LogInScreen');

/**
 * Resolves once the button is clicked, without waiting for the server's answer. A caller that
 * needs the response must start listening before the call.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await login(page).getByPlaceholder('البريد الإلكتروني').fill(email);
  await login(page).getByPlaceholder('كلمة المرور').fill(password);
  // Names match by substring unless exact is set, so another button whose label merely contains
  // these words would make the locator ambiguous.
  await login(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

test.describe('login page', () => {
  test('asks for both fields on the tap and sends nothing', async ({ page }) => {
    // Recording starts before launch, so a login request sent while the app opens would count as
    // well.
    const sent = recordRequests(page, (r) => r.request.url().includes('/api/login'));
    await launch(page);
    await shot(page, 'login-page');
    await login(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(login(page).getByText('يجب ادخال البريد')).toBeVisible();
    await expect(login(page).getByText('يجب ادخال كلمة المرور')).toBeVisible();
    await shot(page, 'login-errors');
    // The e-mail field's enter key moves on to the password; it checks nothing.
    await login(page).getByPlaceholder('البريد الإلكتروني').fill('someone@tesmora.example');
    await login(page).getByPlaceholder('البريد الإلكتروني').press('Enter');
    await expect(login(page).getByPlaceholder('كلمة المرور')).toBeFocused();
    // The message is still up although the field now holds an address, which shows that Enter did
    // not run the check again.
    await expect(login(page).getByText('يجب ادخال البريد')).toBeVisible();
    // Emptied again so that the second tap is still refused. With an address here, the blank
    // password would pass and a request would go out, breaking the last check.
    await login(page).getByPlaceholder('البريد الإلكتروني').fill('');
    // A field of blanks is not empty.
    await login(page).getByPlaceholder('كلمة المرور').fill(' ');
    await login(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(login(page).getByText('يجب ادخال كلمة المرور')).toHaveCount(0);
    await expect(login(page).getByText('يجب ادخال البريد')).toBeVisible();
    await expectNoRequest(sent);
  });

  test('a refused login says so and keeps the page as it was', async ({ page }) => {
    await launch(page);
    // Left unawaited on purpose: the wait has to be in place before the click, or a quick answer
    // would be missed.
    const answer = page.waitForResponse('**/api/login');
    await signIn(page, 'nobody@tesmora.example', 'wrong-pass');
    expect((await answer).status()).toBe(401);
    await expect(page.getByRole('status')).toHaveText('ادخل البيانات صحيحة');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(login(page).getByPlaceholder('البريد الإلكتروني')).toHaveValue('nobody@tesmora.example');
    // Undefined, not false: false is what skipping stores, so a refusal must not turn the visitor
    // into a guest.
    expect(await storedPref(page, 'logInState')).toBeUndefined();
  });

  test('the demo customer signs in, the session is stored and home is the only page', async ({ page }) => {
    await launch(page);
    await login(page).getByPlaceholder('كلمة المرور').fill(DEMO.password);
    await login(page).getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    // The field is found by its placeholder, so the same locator still works after its type
    // changes from password to text.
    await expect(login(page).getByPlaceholder('كلمة المرور')).toHaveAttribute('type', 'text');
    await login(page).getByPlaceholder('البريد الإلكتروني').fill(DEMO.email);
    await shot(page, 'login-filled');
    const sent = recordRequests(page, '/api/login');
    await login(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const request = await sent.nth(0);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.form.email).toBe(DEMO.email);

    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(stacked(page)).toHaveCount(1);
    await expect(page.getByRole('status')).toHaveText('تم تسجيل الدخول بنجاح');
    expect(await storedPref(page, 'logInState')).toBe(true);
    expect(await storedPref(page, 'currentLogedEmail')).toBe(DEMO.email);
    expect(await storedPref(page, 'point')).toEqual(expect.any(String));
    // The token and password must not appear among the plain preferences; only the secret store
    // may list their names.
    expect(await storedPref(page, 'jwt')).toBeUndefined();
    expect(await storedPref(page, 'pass')).toBeUndefined();
    expect(await secretNames(page)).toEqual(['jwt', 'pass']);
  });

  test('skip remembers a guest and shows home', async ({ page }) => {
    await launch(page);
    await login(page).getByRole('button', { name: 'تخطي' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(stacked(page)).toHaveCount(1);
    expect(await storedPref(page, 'logInState')).toBe(false);
  });

  test('from the checkout, a guest signs in and comes back to a new cart page', async ({ page, request }) => {
    await guestLogsInAtCheckout(page, request);
    await expect(login(page)).toBeVisible();

    await signIn(page, DEMO.email, DEMO.password);
    const cart = shown(page, 'CartScreen');
    await expect(cart).toBeVisible();
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
    expect(await storedPref(page, 'logInState')).toBe(true);
    // The cart, the question and the login page all stay beneath the new cart page.
    await expect(stacked(page, 'LogInScreen')).toHaveCount(1);
    await expect(stacked(page, 'CartScreen')).toHaveCount(2);

    // The back button leads home, although the login page and the older cart page are still
    // stacked beneath this one.
    await cart.getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
  });
});
