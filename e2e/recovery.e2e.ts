/*
 * Takes a customer from the login page's forgotten-password button to the home page with a new
 * password, reading the codes and links the server mails. The tests hold the server to an order: a
 * code is asked for, mailed, checked and then spent in one reset, while the mailed link goes
 * straight to the new-password page. Mail is looked up by address and passwords really change, so
 * a test that needs an account makes its own customer.
 */
import type { Page } from '@playwright/test';
import { expect, freshCustomer, launch, mailedCode, mailedLink, recordRequests, shot, shown, stacked, storedPref, test } from './support/driver';

const forgot = (page: Page) => shown(page, 'ForgotPassword');
/**
 * Fields are counted from 0 here and from 1 in their labels: i = 0 finds the field labelled 1.
 */
const codeField = (page: Page, i: number) => forgot(page).getByLabel(`رقم ${i + 1} من الكود`);
const toast = (page: Page) => page.getByRole('status');

async function askForCode(page: Page, email: string): Promise<void> {
  await launch(page);
  await shown(page, 'LogInScreen').getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(forgot(page)).toBeVisible();
  await forgot(page).getByPlaceholder('البريد الإلكتروني').fill(email);
  await forgot(page).getByRole('button', { name: 'ارسال الكود' }).click();
  // Focus on the first digit shows that the page has moved on from the e-mail step, so callers can
  // look for the mail and type.
  await expect(codeField(page, 0)).toBeFocused();
}

/** Types a code digit by digit, as a keyboard does; the focus moves on by itself. */
async function typeCode(page: Page, code: string): Promise<void> {
  // A refused code stays in its fields, so they are emptied first. Filling leaves the focus on the
  // last one, hence the step back to the first; the keyboard then types wherever the focus is.
  for (const field of [0, 1, 2, 3]) await codeField(page, field).fill('');
  await codeField(page, 0).focus();
  await page.keyboard.type(code);
}

test.describe('password recovery', () => {
  test('an unknown address stays on the e-mail field', async ({ page }) => {
    await launch(page);
    await shown(page, 'LogInScreen').getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await shot(page, 'forgot-email');
    await forgot(page).getByPlaceholder('البريد الإلكتروني').fill('nobody@tesmora.example');
    await forgot(page).getByRole('button', { name: 'ارسال الكود' }).click();
    await expect(toast(page)).toHaveText('تمت العملية');
    // The toast does not tell whether a code was sent; the e-mail field still standing shows that
    // the code step was not reached.
    await expect(forgot(page).getByPlaceholder('البريد الإلكتروني')).toBeVisible();
  });

  test('end to end with the mailed code: signed in with the new password, home alone', async ({ page, request }) => {
    const me = await freshCustomer(request);
    await askForCode(page, me.email);
    const code = await mailedCode(me.email);
    // Arabic-Indic digits are the same code.
    const arabic = [...code].map((d) => String.fromCharCode(0x0660 + Number(d))).join('');
    await typeCode(page, arabic);
    await expect(codeField(page, 3)).toBeFocused();
    await shot(page, 'forgot-code');
    const checks = recordRequests(page, /^\/api\/(checkcode|reset)$/);
    await forgot(page).getByRole('button', { name: 'تأكيد', exact: true }).click();

    const reset = shown(page, 'ResetPassword');
    await expect(reset).toBeVisible();
    // Not just covered but gone from the stack, so going back cannot reach the spent code.
    await expect(stacked(page, 'ForgotPassword')).toHaveCount(0);
    await shot(page, 'reset-password');
    await reset.getByPlaceholder('كلمة المرور', { exact: true }).fill('fresh-olive-31');
    await reset.getByPlaceholder('تأكيد كلمة المرور').fill('fresh-olive-31');
    await reset.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(toast(page)).toHaveText('تم تسجيل الدخول بنجاح');
    await expect(stacked(page)).toHaveCount(1);

    // Both requests carry the code as it was typed, in Arabic-Indic digits: the page does not
    // convert it, so the server has to read both forms.
    expect(checks.list.map((r) => r.form)).toEqual([
      { email: me.email, code: arabic },
      { email: me.email, password: 'fresh-olive-31', password_confirmation: 'fresh-olive-31', code: arabic },
    ]);
    expect(await storedPref(page, 'logInState')).toBe(true);
    expect(await storedPref(page, 'currentLogedEmail')).toBe(me.email);
    expect(await storedPref(page, 'balance')).toBe(0);
    expect((await request.post('/api/login', { form: { email: me.email, password: 'fresh-olive-31' } })).status()).toBe(200);
    // The old password has to stop working too; the new one being accepted would not prove that.
    expect((await request.post('/api/login', { form: { email: me.email, password: me.password } })).status()).toBe(401);
  });

  test('the link in the mail opens the new-password page from a device never seen; it works once', async ({ page, request }) => {
    const me = await freshCustomer(request);
    // Asked for through the API, so the browser has no trace of the recovery before the link is
    // opened.
    await request.post('/api/getCode', { form: { email: me.email } });
    const link = await mailedLink(me.email);
    await page.goto(link);
    const reset = shown(page, 'ResetPassword');
    await expect(reset).toBeVisible({ timeout: 10_000 });
    // The secret leaves the address bar at once; the login page lies below.
    expect(new URL(page.url()).hash).toBe('');
    await expect(stacked(page, 'LogInScreen')).toHaveCount(1);
    await shot(page, 'reset-from-link');
    const sent = recordRequests(page, /^\/api\/reset$/);
    await reset.getByPlaceholder('كلمة المرور', { exact: true }).fill('fresh-olive-31');
    await reset.getByPlaceholder('تأكيد كلمة المرور').fill('fresh-olive-31');
    await reset.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(toast(page)).toHaveText('تم تسجيل الدخول بنجاح');
    // The expected code is cut from the link itself: what stands between #reset= and the next &.
    expect(sent.list.map((r) => r.form)).toEqual([
      { email: me.email, password: 'fresh-olive-31', password_confirmation: 'fresh-olive-31', code: link.split('#reset=')[1]!.split('&')[0] },
    ]);
    expect(await storedPref(page, 'currentLogedEmail')).toBe(me.email);
    // Spent: opening it again sets nothing.
    const again = { email: me.email, password: 'taken-over-99', password_confirmation: 'taken-over-99', code: sent.list[0]!.form.code! };
    // The refusal is read from success in the body; the status is not looked at.
    expect(((await (await request.post('/api/reset', { form: again })).json()) as { success: unknown }).success).toBe(false);
  });

  test('six wrong codes: each one told, and the right code is dead afterwards', async ({ page, request }) => {
    const me = await freshCustomer(request);
    await askForCode(page, me.email);
    const code = await mailedCode(me.email);
    // Always four digits and never the right code: 0041 gives 0042, and 9999 wraps round to 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    for (let i = 0; i < 6; i++) {
      await typeCode(page, wrong);
      await forgot(page).getByRole('button', { name: 'تأكيد', exact: true }).click();
      await expect(toast(page)).toHaveText('الكود خطأ حاول مرة أخري');
      // The toast reads the same in every round and may still stand from the last one, so the
      // loading layer must also be gone before the next code is typed.
      await expect(page.locator('[data-entry="loading"]')).toHaveCount(0);
    }
    await expect(codeField(page, 3)).toHaveValue(wrong[3]!);
    await typeCode(page, code);
    await forgot(page).getByRole('button', { name: 'تأكيد', exact: true }).click();
    // The right code now gets the same message as a wrong one, so the customer is not told that it
    // has been used up.
    await expect(toast(page)).toHaveText('الكود خطأ حاول مرة أخري');
    await expect(forgot(page)).toBeVisible();
  });

  test('"/api/reset" changes nothing without the code the server accepted', async ({ request }) => {
    const me = await freshCustomer(request);
    const fields = { email: me.email, password: 'taken-over-99', password_confirmation: 'taken-over-99' };
    expect(((await (await request.post('/api/reset', { form: fields })).json()) as { success: unknown }).success).toBe(false);
    await request.post('/api/getCode', { form: { email: me.email } });
    // Mailed but never checked: still no.
    const code = await mailedCode(me.email);
    expect(((await (await request.post('/api/reset', { form: { ...fields, code } })).json()) as { success: unknown }).success).toBe(false);
    // A refusal in the answer is not enough: the old password still signing in shows that nothing
    // was changed.
    expect((await request.post('/api/login', { form: { email: me.email, password: me.password } })).status()).toBe(200);
  });
});
