/*
 * Takes customer accounts from sign-up through profile changes to deletion, and opens the about
 * and privacy texts on the way. The helpers fill the form and pick places, and the tests then
 * compare what the page shows, what the requests carried and what the device or the server kept.
 * Request recorders and file chooser waits are set up before the tap that triggers them, or the
 * event could be missed. Tests that change or delete an account make a fresh customer for it, so
 * the demo customer stays as it was.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO, expect, expectNoRequest, freshCustomer, guestLogsInAtCheckout, launch, recordRequests, secretNames, seedDevice, shopLines, shot, shown, stacked, storedCart, storedPref, test,
} from './support/driver';

const login = (page: Page) => shown(page, 'LogInScreen');
const signUp = (page: Page) => shown(page, 'SignUpScreen');
const toast = (page: Page) => page.getByRole('status');
let serial = 0;
/**
 * The process id keeps parallel workers apart, the time keeps runs apart, and the counter
 * separates two calls within the same millisecond. It is raised before use, so the first address
 * of a process carries 1.
 */
const newEmail = () => `signup-${process.pid}-${Date.now()}-${++serial}@tesmora.example`;

/** Opens a picker level and chooses its first row; returns the row's name. */
async function chooseFirst(form: Locator, label: string, level: string): Promise<string> {
  // The name is matched by its start, because the button is called by its label alone before a
  // choice and by label, colon and choice afterwards.
  await form.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const row = form.locator(`[data-level="${level}"] .place-row`).first();
  // Read before the click, since the row may be gone once it has been chosen.
  const name = (await row.textContent())!;
  await row.click();
  // The choice must show on the button before the caller goes on, so the next picker is not opened
  // while this one is still settling.
  await expect(form.getByRole('button', { name: `${label}: ${name}` })).toBeVisible();
  return name;
}

/**
 * Fills the form without sending it and leaves the consent box alone, so a caller can still change
 * one thing and send. The password goes into both fields, so the two match.
 */
async function fillSignUp(page: Page, email: string, password = 'green-fields-26'): Promise<void> {
  const form = signUp(page);
  await form.getByPlaceholder('الإسم').fill('مزارع جديد');
  await form.getByPlaceholder('البريد الإلكتروني').fill(email);
  // Without exact, this placeholder would also match the confirmation field, whose text contains
  // it, and Playwright refuses to fill two matches.
  await form.getByPlaceholder('كلمة المرور', { exact: true }).fill(password);
  await form.getByPlaceholder('تأكيد كلمة المرور').fill(password);
  await form.getByPlaceholder('رقم الهاتف').fill('01098765432');
  await chooseFirst(form, 'الدولة', 'country');
  await chooseFirst(form, 'المحافظة', 'city');
  await chooseFirst(form, 'المدينة', 'town');
  await chooseFirst(form, 'المندوب', 'delegate');
}

/**
 * In the order the form shows them. The password message stands twice, once for the password and
 * once for its confirmation. Compared as a list, the texts must agree in number and order as well
 * as in wording.
 */
const NINE = [
  'يجب ادخال الإسم',
  'برجاء ادخال بريد الالكتروني صحيح',
  'يجب ادخال كلمة المرور',
  'يجب ادخال كلمة المرور',
  'من فضلك ادخل رقم هاتف صحيح',
  'يجب ادخال الدولة',
  'يجب ادخال المحافظة',
  'يجب ادخال المدينة',
  'يجب ادخال المندوب',
];

test.describe('sign-up', () => {
  test('from the login link: nine messages, the consent toast, a slow answer sent once, then home alone', async ({ page }) => {
    await launch(page);
    await login(page).getByRole('button', { name: 'ليس لديك حساب؟' }).click();
    await expect(signUp(page)).toBeVisible();
    await expect(signUp(page).getByRole('checkbox', { name: 'موافقة علي سياسة الخصوصية' })).toBeChecked();
    await shot(page, 'signup-empty');

    // Started before the first tap, so it covers the whole test: it must still be empty after the
    // two refused taps and hold a single request at the end.
    const sent = recordRequests(page, '/api/register');
    await signUp(page).getByRole('button', { name: 'التسجيل' }).click();
    await expect(signUp(page).locator('.login-field__error, .place-level__message')).toHaveText(NINE);
    await shot(page, 'signup-nine-messages');

    const email = newEmail();
    await fillSignUp(page, email);
    // With the fields filled in, the missing consent is the one thing left to refuse, so the toast
    // must appear without any field message.
    await signUp(page).getByRole('checkbox').uncheck();
    await signUp(page).getByRole('button', { name: 'التسجيل' }).click();
    await expect(toast(page)).toHaveText('يجب الموافقة علي سياسة الخصوصية');
    await expect(signUp(page).locator('.login-field__error, .place-level__message')).toHaveCount(0);
    await expectNoRequest(sent);
    await signUp(page).getByRole('checkbox').check();
    await shot(page, 'signup-filled');

    // The shop takes three seconds to answer; the second tap sends nothing.
    await page.route('**/api/register', async (route) => {
      // The request is held back before it goes on, which keeps the loading layer up long enough
      // for a second tap.
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    const button = signUp(page).getByRole('button', { name: 'التسجيل' });
    await button.click();
    await expect(page.locator('[data-entry="loading"]')).toBeVisible();
    // A tap at bare coordinates lands on whatever is on top there. A click through the button's
    // locator would wait until the layer no longer covers it, and so would not test an impatient
    // second tap.
    await page.mouse.click(195, 700);
    // The timeout has to outlast the three seconds for which the request is held.
    await expect(shown(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });
    await expect(toast(page)).toHaveText('تم التسجيل بنجاح');
    // Login and sign-up have left the stack, so a step back cannot lead into a form that is
    // already done with.
    await expect(stacked(page)).toHaveCount(1);
    expect(sent.list).toHaveLength(1);
    // Comparing the keys as a list checks the order in which the fields are sent as well as their
    // names.
    expect(Object.keys(sent.list[0]!.form)).toEqual([
      'name', 'email', 'password', 'password_confirmation', 'country_id', 'delegate_id', 'city_id', 'town_id', 'phone',
    ]);
    expect(sent.list[0]!.headers.authorization).toBeUndefined();
    expect(await storedPref(page, 'logInState')).toBe(true);
    expect(await storedPref(page, 'currentLogedEmail')).toBe(email);
    // The points are kept as text, so the value is the string 0 and not the number.
    expect(await storedPref(page, 'point')).toBe('0');
    // The password is kept beside the token because a later profile save sends it along as the
    // current password.
    expect(await secretNames(page)).toEqual(['jwt', 'pass']);
  });

  test('from the cart: the new customer comes back to a new cart page', async ({ page, request }) => {
    await guestLogsInAtCheckout(page, request);
    await login(page).getByRole('button', { name: 'ليس لديك حساب؟' }).click();
    await fillSignUp(page, newEmail());
    await signUp(page).getByRole('button', { name: 'التسجيل' }).click();

    const cart = shown(page, 'CartScreen');
    await expect(cart).toBeVisible();
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
    // Coming from the cart, nothing is taken off the stack: the first cart, login and sign-up lie
    // under the new cart, which is why two carts are counted.
    await expect(stacked(page, 'SignUpScreen')).toHaveCount(1);
    await expect(stacked(page, 'LogInScreen')).toHaveCount(1);
    await expect(stacked(page, 'CartScreen')).toHaveCount(2);
    expect(await storedPref(page, 'logInState')).toBe(true);
  });

  test('a taken e-mail is refused by name and nothing is stored; privacy opens from the form and back keeps it', async ({ page }) => {
    await launch(page);
    await login(page).getByRole('button', { name: 'ليس لديك حساب؟' }).click();
    // The other fields are valid, so the refusal below can come from the address alone.
    await fillSignUp(page, DEMO.email);

    await signUp(page).getByRole('button', { name: 'سياسة الخصوصية' }).click();
    await expect(shown(page, 'PrivacyScreen').getByText(/نحترم خصوصيتك/)).toBeVisible();
    await page.goBack();
    await expect(signUp(page).getByPlaceholder('البريد الإلكتروني')).toHaveValue(DEMO.email);

    await signUp(page).getByRole('button', { name: 'التسجيل' }).click();
    await expect(toast(page)).toHaveText('خطأ فى البريد الالكترونى');
    // The loading layer must go after a refusal too, or the form could not be corrected and sent
    // again.
    await expect(page.locator('[data-entry="loading"]')).toHaveCount(0);
    // Undefined means that the value was never written, which is stricter than finding false.
    expect(await storedPref(page, 'logInState')).toBeUndefined();
    // A colon after the label means that a choice is still held, so the refusal did not empty the
    // pickers.
    await expect(signUp(page).getByRole('button', { name: /^المندوب: / })).toBeVisible();
  });
});

test.describe('about and privacy', () => {
  test('the texts as plain text under a title bar that stays; back returns to the menu', async ({ page }) => {
    await launch(page);
    await login(page).getByRole('button', { name: 'تخطي' }).click();
    await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
    const sent = recordRequests(page, '/api/about');
    await page.getByTestId('drawer').getByRole('button', { name: 'من نحن ؟', exact: true }).click();
    const about = shown(page, 'AboutUsScreen');
    await expect(about.getByRole('heading', { name: 'من نحن ؟' })).toBeVisible();
    await expect(about.locator('.shop-text__body')).toContainText('تسمورا متجر متخصص');
    // A guest's request carries the word null where the token would be, unlike registration, which
    // sends no such header.
    expect((await sent.nth(0)).headers.authorization).toBe('Bearer null');
    await shot(page, 'about');
    await about.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('drawer')).toBeVisible();

    // A long text with markup: shown as written, scrolling under the bar.
    const long = `<b>سياسة</b>\n${Array.from({ length: 60 }, (_, i) => `البند رقم ${i + 1}`).join('\n')}`;
    // Answered in the browser without reaching the server. The route must be in place before the
    // page is opened, because that is when the text is asked for.
    await page.route('**/api/privacy', (route) => route.fulfill({ json: { privacy: long } }));
    // The menu stayed open under the page.
    await page.getByTestId('drawer').getByRole('button', { name: 'سياسة الخصوصية', exact: true }).click();
    const privacy = shown(page, 'PrivacyScreen');
    // Finding the tags as text shows that they were not parsed: as markup they would be elements,
    // and the word alone would match.
    await expect(privacy.getByText('<b>سياسة</b>', { exact: false })).toBeVisible();
    await shot(page, 'privacy-top');
    // The page's own body is scrolled, not the window. With the last line in view the heading must
    // be too, so the title bar lies outside the scrolling part.
    await privacy.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(privacy.getByText('البند رقم 60')).toBeInViewport();
    await expect(privacy.getByRole('heading', { name: 'سياسة الخصوصية' })).toBeInViewport();
    await shot(page, 'privacy-scrolled');
  });
});

/** A small PNG of one colour, as a camera or gallery would hand over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANAAH/2S0zqQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Starts from the home page, so it has to be called again after a reload. The name field is
 * awaited so that callers do not act on a page that is still loading.
 */
async function openProfile(page: Page): Promise<Locator> {
  await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: 'الحساب الشخصي', exact: true }).click();
  const profile = shown(page, 'ProfileScreen');
  await expect(profile.getByRole('textbox', { name: 'الإسم' })).toBeVisible();
  return profile;
}

test.describe('profile', () => {
  test('edits every field and the picture; a refused save says so; the change is there after a reload', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل الملف');
    // The password is seeded along with the token because the save further down must send it as
    // the current password.
    await seedDevice(page, { prefs: { logInState: true }, secrets: { jwt: me.token, pass: me.password } });
    await launch(page);
    let profile = await openProfile(page);
    // The profile shows the stored value as the field's placeholder, so the checks read that
    // attribute and not the field's value.
    await expect(profile.getByRole('textbox', { name: 'الإسم' })).toHaveAttribute('placeholder', 'عميل الملف');
    await expect(profile.getByRole('button', { name: /^المندوب/ })).toHaveText('لست تابع لمندوب');
    await shot(page, 'profile-view');

    await profile.getByRole('button', { name: 'تعديل' }).click();
    await expect(profile.getByRole('button', { name: 'حفظ التغييرات' })).toBeVisible();
    // A text no picture: the server refuses it, the page says so and stays in edit mode.
    await profile.getByRole('button', { name: 'تغيير الصورة' }).click();
    // The wait begins before the tap and is awaited after it; begun later, it could miss the
    // chooser.
    const notPicture = page.waitForEvent('filechooser');
    await page.getByRole('alertdialog').getByRole('button', { name: 'الأستوديو' }).click();
    // Name and type claim a PNG while the content is plain text, so the refusal has to come from
    // looking at the content.
    await (await notPicture).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const saves = recordRequests(page, '/api/update');
    // Chromium reports the body of an upload from a chosen file only to a route; this one passes it on.
    await page.route('**/api/update', (route) => route.continue());
    await profile.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await expect(toast(page)).toHaveText('حدث خطأ');
    expect((await saves.nth(0)).files.image).toMatchObject({ filename: 'notes.png' });
    expect((await (await saves.nth(0)).request.response())!.status()).toBeGreaterThanOrEqual(400);
    await expect(profile.getByRole('button', { name: 'حفظ التغييرات' })).toBeVisible();
    // The picture's name must not be stored after a refused save, or the device would point to a
    // picture the server does not have.
    expect(await storedPref(page, 'img')).toBeUndefined();
    // The reload throws away the unsaved edit, so the second attempt starts from what the server
    // holds.
    await page.reload();
    await launch(page);
    profile = await openProfile(page);

    await profile.getByRole('button', { name: 'تعديل' }).click();
    // Markup in the name must come back character by character after the reload, as text and not
    // as an element.
    await profile.getByRole('textbox', { name: 'الإسم' }).fill('<img src=x onerror=alert(1)> سعيد');
    await profile.getByRole('textbox', { name: 'رقم الهاتف' }).fill('01155554444');
    const email = `profile-${Date.now()}@tesmora.example`;
    await profile.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
    // Password inputs have no textbox role, and the button that reveals the password has these
    // words in its name too, so the input is picked by tag and exact label.
    await profile.locator('input[aria-label="كلمة المرور"]').fill('new-harvest-77');
    await profile.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    const delegate = await chooseFirst(profile, 'المندوب', 'delegate');
    await profile.getByRole('button', { name: 'تغيير الصورة' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('alertdialog').getByRole('button', { name: 'الكاميرا' }).click();
    const fileChooser = await chooser;
    // The value environment asks a phone for its rear camera; it is what sets the camera choice
    // apart from the gallery.
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
    await fileChooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(profile.locator('img[alt="الصورة المختارة"]')).toBeVisible();
    await shot(page, 'profile-edit');
    await profile.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await expect(toast(page)).toHaveText('تم تعديل البروفايل بنجاح');
    // The save button disappears when edit mode ends, which happens after a successful save and
    // not after the refused one above.
    await expect(profile.getByRole('button', { name: 'حفظ التغييرات' })).toHaveCount(0);
    // The recorder still holds the refused save from before the reload, so the last entry is the
    // one to look at.
    const sent = saves.list.at(-1)!;
    // The password the device keeps goes last, so the server lets the e-mail and password change.
    expect(Object.keys(sent.form)).toEqual(['name', 'email', 'password', 'password_confirmation', 'country_id', 'city_id', 'town_id', 'phone', 'delegate_id', 'current_password']);
    // This is the old password the device was seeded with, while the password field of the same
    // form carries the new one.
    expect(sent.form.current_password).toBe(me.password);
    expect(sent.files.image).toMatchObject({ filename: 'me.png', type: 'image/png' });
    expect(await storedPref(page, 'img')).toBe('me.png');

    await page.reload();
    await launch(page);
    profile = await openProfile(page);
    await expect(profile.getByRole('textbox', { name: 'الإسم' })).toHaveAttribute('placeholder', '<img src=x onerror=alert(1)> سعيد');
    await expect(profile.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveAttribute('placeholder', '01155554444');
    await expect(profile.getByRole('textbox', { name: 'البريد الإلكتروني' })).toHaveAttribute('placeholder', email);
    await expect(profile.getByRole('button', { name: /^المندوب/ })).toHaveText(delegate);
    const picture = profile.locator('img[alt="صورة الحساب"]');
    await expect(picture).toHaveAttribute('src', /\/uploads\//);
    // The natural width stays 0 until the picture has loaded and been decoded, so it is polled. A
    // src that leads nowhere would keep it at 0 even though the attribute looks right.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    await shot(page, 'profile-after-reload');
    // The new password is the one the server keeps now.
    const relogin = await request.post('/api/login', { form: { email, password: 'new-harvest-77' } });
    expect(relogin.status()).toBe(200);
  });

  test('a 20 MB picture is refused with a toast and nothing of the save is kept', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل الصورة الكبيرة');
    await seedDevice(page, { prefs: { logInState: true }, secrets: { jwt: me.token, pass: me.password } });
    await launch(page);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'تعديل' }).click();
    await profile.getByRole('textbox', { name: 'الإسم' }).fill('اسم لا يحفظ');
    await profile.getByRole('button', { name: 'تغيير الصورة' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('alertdialog').getByRole('button', { name: 'الأستوديو' }).click();
    const big = Buffer.alloc(20 * 1024 * 1024);
    // The PNG is copied over the start of the 20,971,520 zero bytes, so the file opens like a real
    // picture and its size is what gets it refused.
    PNG.copy(big);
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: big });
    const answer = page.waitForResponse('**/api/update');
    await profile.getByRole('button', { name: 'حفظ التغييرات' }).click();
    expect((await answer).status()).toBe(413);
    await expect(toast(page)).toHaveText('حدث خطأ');
    await expect(profile.getByRole('button', { name: 'حفظ التغييرات' })).toBeVisible();
    expect(await storedPref(page, 'img')).toBeUndefined();
    // Read from the server itself: the new name was sent together with the picture, and neither
    // may have been kept.
    const record = (await (await request.post('/api/current/user', { headers: me.auth })).json()) as { data: { name: string; image: unknown } };
    expect(record.data).toMatchObject({ name: 'عميل الصورة الكبيرة', image: null });
  });

  test('deletion: the server forgets the customer, the device starts over, and the e-mail registers again', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل يغادر');
    // A filled cart is stored so that its absence after the deletion means something.
    await seedDevice(page, { prefs: { logInState: true, ...storedCart(await shopLines(request, [[10, 0, 1]])) }, secrets: { jwt: me.token, pass: me.password } });
    await launch(page);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'حذف الحساب' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'هل انت متاكد ؟ سيتم حذف جميع بياناتك' });
    await expect(dialog).toBeVisible();
    // The deletion is drawn red, apart from the green of saving; white on it reads at 5:1.
    await expect(dialog.getByRole('button', { name: 'تاكيد' })).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(dialog.getByRole('button', { name: 'تاكيد' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(dialog.getByRole('button', { name: 'الغاء' })).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await shot(page, 'profile-delete-dialog');
    // Cancelling comes first and must leave the account alone, or the second round would find no
    // profile to delete. The dialog locator is looked up anew on each use, so it serves for both
    // rounds.
    await dialog.getByRole('button', { name: 'الغاء' }).click();
    await expect(dialog).toHaveCount(0);
    await profile.getByRole('button', { name: 'حذف الحساب' }).click();
    await dialog.getByRole('button', { name: 'تاكيد' }).click();
    await expect(login(page)).toBeVisible({ timeout: 10_000 });
    expect(await storedPref(page, 'logInState')).toBeUndefined();
    expect(await storedPref(page, 'cart')).toBeUndefined();
    expect(await secretNames(page)).toEqual([]);

    // The old token is dead on every private endpoint.
    for (const path of ['/api/current/user', '/api/update', '/api/delete']) {
      // The path is given as the message, so a failure names the endpoint that still accepts the
      // token.
      expect((await request.post(path, { headers: me.auth })).status(), path).toBe(401);
    }
    for (const path of ['/api/favorites', '/api/orders']) expect((await request.get(path, { headers: me.auth })).status(), path).toBe(401);

    // The pages below stay; the profile shows nothing of the account that went.
    await page.goBack();
    await expect(shown(page, 'ProfileScreen').getByText('انتهت جلستك على هذا الجهاز، سجل الدخول من جديد')).toBeVisible();
    await expect(shown(page, 'ProfileScreen').getByRole('textbox')).toHaveCount(0);
    await shot(page, 'profile-after-deletion');

    // The next start goes to the login page, and the same address signs up anew.
    await page.reload();
    await launch(page);
    await expect(login(page)).toBeVisible();
    await login(page).getByRole('button', { name: 'ليس لديك حساب؟' }).click();
    // A taken address is refused at sign-up, so success with the same one shows that the server
    // let go of the old account.
    await fillSignUp(page, me.email);
    await signUp(page).getByRole('button', { name: 'التسجيل' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(toast(page)).toHaveText('تم التسجيل بنجاح');
  });
});
