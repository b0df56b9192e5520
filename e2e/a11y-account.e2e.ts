/*
 * Drives the real pages through sign-up, password recovery, the profile and the two text pages,
 * stopping at chosen states to scan them. A scan judges the page as it stands at that moment, so
 * an assertion on the awaited state comes before each one. Tests that need an account create their
 * own customer, and a signed-in session is put on the device before the app is launched. Besides
 * the scans, the tests check where focus goes when dialogs open and close, and that long text can
 * be scrolled by keyboard.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { expect, freshCustomer, launch, mailedCode, openFromMenu, seedDevice, shot, shown, signedIn, still, test } from './support/driver';

// The account pages and their dialogs, and the shop's texts, checked by axe-core as the customer sees them.

const login = (page: Page) => shown(page, 'LogInScreen');

/** Focus is inside `box` now (a dialog or sheet that just opened). */
async function expectFocusWithin(page: Page, box: Locator): Promise<void> {
  // The focus is read once and compared as a plain value, which does not retry, so the page has to
  // settle first. contains also holds when the box itself has the focus.
  await still(page);
  expect(await box.evaluate((b) => b.contains(document.activeElement))).toBe(true);
}

test.describe('accessibility of the account pages', () => {
  test('sign-up: the form, its messages and the place picker open', async ({ page }, testInfo) => {
    await launch(page);
    await login(page).getByRole('button', { name: 'ليس لديك حساب؟' }).click();
    const form = shown(page, 'SignUpScreen');
    await expect(form.getByRole('checkbox', { name: 'موافقة علي سياسة الخصوصية' })).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'sign-up' });

    await form.getByRole('button', { name: 'التسجيل' }).click();
    // Submitting the untouched form has to bring up exactly nine messages, counted over the text
    // fields and the place levels together; one more or one fewer fails.
    await expect(form.locator('.login-field__error, .place-level__message')).toHaveCount(9);
    await shot(page, 'a11y-sign-up-messages');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'sign-up with messages' });

    await form.getByRole('button', { name: /^الدولة/ }).click();
    const rows = form.locator('[data-level="country"] .place-row');
    await expect(rows.first()).toBeVisible();
    await shot(page, 'a11y-sign-up-picker');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'sign-up country picker' });
    // A country is chosen before the city level is opened, so that there are city rows to show.
    // The first row is taken, whatever the country is.
    await rows.first().click();
    await form.getByRole('button', { name: /^المحافظة/ }).click();
    await expect(form.locator('[data-level="city"] .place-row').first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'sign-up city picker' });
  });

  test('forgot password, both phases, and the new password page', async ({ page, request }, testInfo) => {
    const me = await freshCustomer(request);
    await launch(page);
    await login(page).getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    const forgot = shown(page, 'ForgotPassword');
    await expect(forgot.getByPlaceholder('البريد الإلكتروني')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'forgot password, e-mail' });

    await forgot.getByPlaceholder('البريد الإلكتروني').fill(me.email);
    await forgot.getByRole('button', { name: 'ارسال الكود' }).click();
    // Focus on the first digit box is the sign that the second phase has replaced the e-mail form;
    // without this wait the scan could still see the first phase.
    await expect(forgot.getByLabel('رقم 1 من الكود')).toBeFocused();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'forgot password, code' });

    // Typed keys go to whatever has the focus, so it is set again after the scan. The test focuses
    // only this first box and types the whole code in one go, which leaves moving on from box to
    // box to the page.
    await forgot.getByLabel('رقم 1 من الكود').focus();
    await page.keyboard.type(await mailedCode(me.email));
    await forgot.getByRole('button', { name: 'تأكيد', exact: true }).click();
    const reset = shown(page, 'ResetPassword');
    await expect(reset.getByPlaceholder('تأكيد كلمة المرور')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'reset password' });
  });

  test('profile: view and edit mode, the photo choice and the deletion question', async ({ page, request }, testInfo) => {
    const me = await freshCustomer(request, 'عميل الوصول');
    // The session has to be on the device before launch, because the app is expected to start
    // signed in and offer the menu.
    await seedDevice(page, { prefs: { logInState: true }, secrets: { jwt: me.token, pass: me.password } });
    await launch(page);
    const profile = await openFromMenu(page, 'الحساب الشخصي', 'ProfileScreen');
    await expect(profile.getByRole('textbox', { name: 'الإسم' })).toBeVisible();
    await shot(page, 'a11y-profile');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'profile' });

    await profile.getByRole('button', { name: 'تعديل' }).click();
    await expect(profile.getByRole('button', { name: 'حفظ التغييرات' })).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'profile, edit mode' });
    await profile.getByRole('button', { name: /^المندوب/ }).click();
    await expect(profile.locator('[data-level="delegate"] .place-row').first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'profile, delegate picker' });

    const change = profile.getByRole('button', { name: 'تغيير الصورة' });
    await change.click();
    const choice = page.getByRole('alertdialog', { name: 'هل تريد التقاط الصورة من..؟' });
    await expectFocusWithin(page, choice);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'profile, photo choice' });
    // Going back in history must close the dialog alone: the profile stays, and focus returns to
    // the button that opened it.
    await page.goBack();
    await expect(choice).toHaveCount(0);
    await expect(change).toBeFocused();

    const remove = profile.getByRole('button', { name: 'حذف الحساب' });
    await remove.click();
    const question = page.getByRole('alertdialog', { name: 'هل انت متاكد ؟ سيتم حذف جميع بياناتك' });
    await expectFocusWithin(page, question);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'profile, deletion question' });
    // This dialog is left through its cancel button instead of by going back, so both ways out are
    // covered, and the account is not deleted.
    await question.getByRole('button', { name: 'الغاء' }).click();
    await expect(question).toHaveCount(0);
    await expect(remove).toBeFocused();
  });

  test('about and privacy', async ({ page, request }, testInfo) => {
    const me = await freshCustomer(request);
    await seedDevice(page, signedIn(me.token));
    await launch(page);
    // The privacy text runs past the screen: its page scrolls.
    const long = Array.from({ length: 60 }, (_, i) => `البند رقم ${i + 1}`).join('\n');
    // A route catches only requests made after it is set, so it must be in place before the
    // privacy page is opened.
    await page.route('**/api/privacy', (route) => route.fulfill({ json: { privacy: long } }));
    const about = await openFromMenu(page, 'من نحن ؟', 'AboutUsScreen');
    await expect(about.locator('.shop-text__body')).not.toBeEmpty();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'about' });
    await about.getByRole('button', { name: 'رجوع' }).click();
    // The drawer is used straight after going back, without opening the menu again, so the test
    // also relies on it still being there.
    await page.getByTestId('drawer').getByRole('button', { name: 'سياسة الخصوصية', exact: true }).click();
    const privacy = shown(page, 'PrivacyScreen');
    // This only shows that the whole text has arrived, as the last clause may still lie below the
    // screen; the viewport check after the End key is what proves the scrolling.
    await expect(privacy.getByText('البند رقم 60')).toBeAttached();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'privacy' });
    // A keyboard reaches the long text and scrolls it.
    const body = privacy.getByRole('region', { name: 'سياسة الخصوصية' });
    await body.focus();
    await page.keyboard.press('End');
    await expect(privacy.getByText('البند رقم 60')).toBeInViewport();
  });
});
