import type { APIRequestContext, Page } from '@playwright/test';
import { shopLines, storedCart } from './cart';
import { launch, seedDevice } from './device';
import { shown } from './stack';

/**
 * A guest with one line in the cart taps the checkout, and takes the offer to log in: the page
 * is then on its way to the login page, which the checkout brings the customer back from.
 */
export async function guestLogsInAtCheckout(page: Page, request: APIRequestContext): Promise<void> {
  const lines = await shopLines(request, [[120, 0, 5]]);
  await seedDevice(page, { prefs: { logInState: false, ...storedCart(lines) } });
  await launch(page);
  await shown(page, 'LogInScreen').getByRole('button', { name: 'تخطي' }).click();
  await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
  await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'تسجيل الدخول' }).click();
}
