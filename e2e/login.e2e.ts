import type { Page } from '@playwright/test';
import { expect, launch, seedDevice, storedPref, test } from './support/fixtures';

const SHOTS = '/tmp/shots';
const DEMO = { email: 'demo@tesmora.example', password: 'tesmora2026' };

const shown = (page: Page, name: string) => page.locator(`.nav-page:not(.nav-hidden) [data-page="${name}"]`);
const login = (page: Page) => shown(page, 'LogInScreen');

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await login(page).getByPlaceholder('البريد الإلكتروني').fill(email);
  await login(page).getByPlaceholder('كلمة المرور').fill(password);
  await login(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/** Names of the secrets kept in the web secure store (their values are sealed). */
function secretNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tesmora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test.describe('login page', () => {
  test('asks for both fields on the tap and sends nothing', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => void (r.url().includes('/api/login') && sent.push(r.url())));
    await launch(page);
    await page.screenshot({ path: `${SHOTS}/login-page.png` });
    await login(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(login(page).getByText('يجب ادخال البريد')).toBeVisible();
    await expect(login(page).getByText('يجب ادخال كلمة المرور')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-errors.png` });
    // The e-mail field's enter key moves on to the password; it checks nothing.
    await login(page).getByPlaceholder('البريد الإلكتروني').fill('someone@tesmora.example');
    await login(page).getByPlaceholder('البريد الإلكتروني').press('Enter');
    await expect(login(page).getByPlaceholder('كلمة المرور')).toBeFocused();
    await expect(login(page).getByText('يجب ادخال البريد')).toBeVisible();
    await login(page).getByPlaceholder('البريد الإلكتروني').fill('');
    // A field of blanks is not empty.
    await login(page).getByPlaceholder('كلمة المرور').fill(' ');
    await login(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(login(page).getByText('يجب ادخال كلمة المرور')).toHaveCount(0);
    await expect(login(page).getByText('يجب ادخال البريد')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('a refused login says so and keeps the page as it was', async ({ page }) => {
    await launch(page);
    const answer = page.waitForResponse('**/api/login');
    await signIn(page, 'nobody@tesmora.example', 'wrong-pass');
    expect((await answer).status()).toBe(401);
    await expect(page.getByRole('status')).toHaveText('ادخل البيانات صحيحة');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(login(page).getByPlaceholder('البريد الإلكتروني')).toHaveValue('nobody@tesmora.example');
    expect(await storedPref(page, 'logInState')).toBeUndefined();
  });

  test('the demo customer signs in, the session is stored and home is the only page', async ({ page }) => {
    await launch(page);
    await login(page).getByPlaceholder('كلمة المرور').fill(DEMO.password);
    await login(page).getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    await expect(login(page).getByPlaceholder('كلمة المرور')).toHaveAttribute('type', 'text');
    await login(page).getByPlaceholder('البريد الإلكتروني').fill(DEMO.email);
    await page.screenshot({ path: `${SHOTS}/login-filled.png` });
    const sent = page.waitForRequest('**/api/login');
    await login(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const request = await sent;
    expect(request.headers().authorization).toBeUndefined();
    expect(new URLSearchParams(request.postData() ?? '').get('email')).toBe(DEMO.email);

    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(page.getByRole('status')).toHaveText('تم تسجيل الدخول بنجاح');
    expect(await storedPref(page, 'logInState')).toBe(true);
    expect(await storedPref(page, 'currentLogedEmail')).toBe(DEMO.email);
    expect(await storedPref(page, 'point')).toEqual(expect.any(String));
    expect(await storedPref(page, 'jwt')).toBeUndefined();
    expect(await storedPref(page, 'pass')).toBeUndefined();
    expect(await secretNames(page)).toEqual(['jwt', 'pass']);
  });

  test('skip remembers a guest and shows home', async ({ page }) => {
    await launch(page);
    await login(page).getByRole('button', { name: 'تخطي' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(page.locator('.nav-page')).toHaveCount(1);
    expect(await storedPref(page, 'logInState')).toBe(false);
  });

  test('from the checkout, a guest signs in and comes back to a new cart page', async ({ page, request, baseURL }) => {
    const latest = (await (await request.get(`${baseURL}/api/products/latestproducts`)).json()) as {
      data: { id: number; name: string; image: string; tax: number }[];
    };
    const p = latest.data[0]!;
    const line = { id: p.id, title: p.name, price: 120, sel_price: 0, img: p.image, tax: p.tax, quantity: 5 };
    await seedDevice(page, {
      prefs: { logInState: false, cart: [String(p.id)], carts: [JSON.stringify(line)], cartCount: 1 },
    });
    await launch(page);
    await login(page).getByRole('button', { name: 'تخطي' }).click();
    await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(login(page)).toBeVisible();

    await signIn(page, DEMO.email, DEMO.password);
    const cart = shown(page, 'CartScreen');
    await expect(cart).toBeVisible();
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
    expect(await storedPref(page, 'logInState')).toBe(true);
    // The cart, the question and the login page all stay beneath the new cart page.
    await expect(page.locator('.nav-page [data-page="LogInScreen"]')).toHaveCount(1);
    await expect(page.locator('.nav-page [data-page="CartScreen"]')).toHaveCount(2);

    await cart.getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
  });
});
