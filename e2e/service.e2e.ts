/*
 * Walks through three pages opened from the side menu: the product offer, the contact links and
 * the suggestions. The form journeys follow the typed text from the field through the sent request
 * to the shop's database rows, so a change at any stage shows up. The contact journeys replace
 * window.open and read back what the app tried to open. Such hooks have to be installed before
 * launch, while request recorders only need to start before the step they watch.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoRequest,
  freshCustomer,
  launch,
  openFromMenu,
  recordRequests,
  seedDevice,
  shot,
  shown,
  signedIn,
  stacked,
  test,
} from './support/driver';
import { receiptPng, shopRows } from './support/backOffice';
import { recordSentForms, sentForms } from './support/sentForms';

/**
 * Matches a toast only while it carries the shown class, so one that has been hidden again doesn't
 * count.
 */
const toast = (page: Page) => page.locator('.toast.toast--shown');
/**
 * The later checks lean on this one buffer: its width of 200 proves the preview, its length proves
 * the upload.
 */
const PHOTO = receiptPng(200, 150, [255, 152, 0]);

/** Every link the app hands to the browser, kept instead of opened, so the journey never leaves the app. */
async function captureLinks(page: Page): Promise<() => Promise<[string, string | undefined][]>> {
  // Init scripts run before the page's own scripts on each load, so the replacement is there
  // before the app can open anything, and each load starts an empty list. It has no effect on a
  // page that is already open.
  await page.addInitScript(() => {
    const opened: [string, string | undefined][] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), target]);
      return null;
    };
  });
  // Gives back a reader, not a snapshot: each call fetches the list as it then stands in the page,
  // so it can be polled.
  return () => page.evaluate(() => (window as unknown as { __opened: [string, string | undefined][] }).__opened);
}

/** A guest: the login page's "تخطي" leads to the home page. */
async function launchAsGuest(page: Page) {
  await seedDevice(page, {});
  await launch(page);
  await shown(page, 'LogInScreen').getByRole('button', { name: 'تخطي' }).click();
  await expect(shown(page, 'HomeScreen')).toBeVisible();
}

test.describe('offer your product', () => {
  test('checks the form on send, asks for a photo, and sends the offer with it as typed', async ({ page, request }) => {
    const me = await freshCustomer(request, 'مزارع العرض');
    await seedDevice(page, signedIn(me.token));
    await recordSentForms(page);
    await launch(page);
    const offer = await openFromMenu(page, 'اشحن/اعرض منتجك معنا', 'ShowYorProductScreen');
    const send = offer.getByRole('button', { name: 'إرسال' });
    const sent = recordRequests(page, '/api/charge/store');

    await send.click();
    for (const message of ['من فضلك ادخل الإيميل', 'من فضلك ادخل رقم هاتف صحيح', 'من فضلك ادخل الوصف']) {
      await expect(offer.getByText(message)).toBeVisible();
    }
    await shot(page, 'offer-checked');
    // The blanks around the name and the description are there on purpose: the sent form and the
    // database row are later compared with them included.
    await offer.getByPlaceholder('الإسم').fill(' مزرعة النيل ');
    // Both values are near misses: the address has no dot after the @, and the phone number has 10
    // digits where the accepted one further down has 11. Only the description's message may go
    // away.
    await offer.getByPlaceholder('البريد الإلكتروني').fill('nile@farm');
    await offer.getByPlaceholder('رقم الهاتف').fill('0100123456');
    await offer.getByPlaceholder('اكتب هنا').fill('  طماطم عضوية، 2 طن شهريا  ');
    await send.click();
    await expect(offer.getByText('من فضلك ادخل الإيميل')).toBeVisible();
    await expect(offer.getByText('من فضلك ادخل رقم هاتف صحيح')).toBeVisible();
    await expect(offer.getByText('من فضلك ادخل الوصف')).toHaveCount(0);

    // A valid form without a photo: told at once, nothing sent.
    await offer.getByPlaceholder('البريد الإلكتروني').fill('nile@farm.example');
    await offer.getByPlaceholder('رقم الهاتف').fill('01001234567');
    await send.click();
    await expect(toast(page)).toHaveText('من فضلك اختر صورة');
    await expect(send).toBeVisible();
    // Covers all three taps on send so far, since the recorder was started before the first one.
    await expectNoRequest(sent);

    // A file that is no picture: the shop refuses it and the form stays for a real one.
    const pick = async (option: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait has to begin before the taps that open the chooser, or the event could pass
      // unseen. That is why the promise is awaited only after them.
      const chooser = page.waitForEvent('filechooser');
      await offer.locator('.offer__upload').click();
      await page.getByRole('alertdialog').getByRole('button', { name: option }).click();
      await (await chooser).setFiles(file);
    };
    // Name and type claim a JPEG, but the bytes are plain text. The app lets it through and the
    // shop answers 422.
    await pick('الأستوديو', { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await send.click();
    await expect(toast(page)).toHaveText('حدث خطأ');
    // Index 0 is this upload, because the earlier taps sent nothing.
    expect((await (await sent.nth(0)).request.response())!.status()).toBe(422);

    await pick('الكاميرا', { name: 'tomatoes.png', mimeType: 'image/png', buffer: PHOTO });
    // A natural width of 200 shows that the browser has decoded the new picture, so the refused
    // file no longer stands in the preview.
    await expect(offer.getByRole('img', { name: 'الصورة المختارة' })).toHaveJSProperty('naturalWidth', 200);
    await shot(page, 'offer-filled');
    await send.click();
    await expect(toast(page)).toHaveText(' تمت العملية');
    // The refused upload was recorded too, so the good one is the second entry, read at index 1
    // below.
    await expect.poll(async () => (await sentForms(page, '/api/charge/store')).length).toBe(2);
    const form = (await sentForms(page, '/api/charge/store'))[1]!;
    expect(form.fields).toEqual({ name: ' مزرعة النيل ', email: 'nile@farm.example', phone: '01001234567', body: '  طماطم عضوية، 2 طن شهريا  ' });
    // The size equals the buffer's length, so the photo goes out at its full size under the name
    // and type it was picked with.
    expect(form.files).toEqual({ file: { filename: 'tomatoes.png', type: 'image/png', size: PHOTO.length } });

    // The shop kept it as typed, with the photo; the form still holds everything.
    const [kept] = shopRows<{ name: string; body: string; image: string }>(
      `SELECT o.name, o.body, o.image FROM product_offers o JOIN customers c ON c.id = o.customer_id WHERE c.email = ?`,
      me.email,
    );
    expect(kept).toMatchObject({ name: ' مزرعة النيل ', body: '  طماطم عضوية، 2 طن شهريا  ' });
    // The shop files the picture under 32 hex digits of its own, not under the name the customer's
    // file had.
    expect(kept!.image).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    await expect(offer.getByPlaceholder('رقم الهاتف')).toHaveValue('01001234567');
    await expect(offer.getByRole('img', { name: 'الصورة المختارة' })).toBeVisible();
  });

  test('a guest sees "يجب تسجيل الدخول اولا" and no form; its sign-in button comes back to the page, signed in', async ({ page, request }) => {
    const c = await freshCustomer(request);
    await launchAsGuest(page);
    const offer = await openFromMenu(page, 'اشحن/اعرض منتجك معنا', 'ShowYorProductScreen');
    await expect(offer.getByText('يجب تسجيل الدخول اولا')).toBeVisible();
    await expect(offer.getByRole('textbox')).toHaveCount(0);
    await expect(offer.getByRole('button', { name: 'إرسال' })).toHaveCount(0);
    const signIn = offer.getByRole('button', { name: 'تسجيل الدخول' });
    // A ratio of 1 asks for the whole button to be in view without scrolling.
    await expect(signIn).toBeInViewport({ ratio: 1 });
    expect((await signIn.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await shot(page, 'offer-guest');

    await signIn.click();
    const login = shown(page, 'LogInScreen');
    await login.getByPlaceholder('البريد الإلكتروني').fill(c.email);
    await login.getByPlaceholder('كلمة المرور').fill(c.password);
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();

    const back = shown(page, 'ShowYorProductScreen');
    await expect(back.getByRole('button', { name: 'إرسال' })).toBeVisible();
    await expect(back.getByPlaceholder('رقم الهاتف')).toBeVisible();
    // The login page has to leave the stack, or the back button below would lead to it and not to
    // the home page.
    await expect(stacked(page, 'LogInScreen')).toHaveCount(0);
    // Under it still the page it was opened from.
    await expect(stacked(page)).toHaveCount(2);
    await shot(page, 'offer-after-sign-in');
    await back.getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
  });
});

test.describe('contact us', () => {
  test('hands each of the shop\'s links over without leaving the app, and closes after the chat', async ({ page, baseURL }) => {
    const opened = await captureLinks(page);
    await launchAsGuest(page);
    // Started before the page opens, because the page asks for the shop's details as it opens.
    const sent = recordRequests(page, '/api/contact');
    const contact = await openFromMenu(page, 'اتصل بنا', 'ContactUsScreen');
    await expect(contact.getByRole('button', { name: 'اتصال سريع بخدمة العملاء' })).toBeVisible();
    // A guest's request carries the header all the same.
    expect((await sent.nth(0)).headers.authorization).toBe('Bearer null');
    await shot(page, 'contact');

    await contact.getByRole('button', { name: 'اتصال سريع بخدمة العملاء' }).click();
    await contact.getByRole('button', { name: 'ارسال بريد الكتروني' }).click();
    // Opening the page sent one request, the phone and mail buttons send none, and these three
    // icons send one each, which makes the 4 awaited below.
    for (const icon of ['فيسبوك', 'انستجرام', 'تويتر']) await contact.getByRole('button', { name: icon }).click();
    // Each social icon asks for the details again.
    await expect.poll(() => sent.list.length).toBe(4);
    // Comes last because it closes the page and takes the other buttons with it.
    await contact.getByRole('button', { name: 'محادثة واتس اب' }).click();
    await expect(stacked(page, 'ContactUsScreen')).toHaveCount(0);

    // The list is in the order of the taps. Phone and mail go to the same window, web pages to a
    // new one. The chat link carries the digits of the phone link with +2 in front.
    expect(await opened()).toEqual([
      ['tel:01001234567', '_self'],
      ['mailto:info@tesmora.example?subject=Agricultural%20Feedback&body=', '_self'],
      ['https://tesmora.example/facebook', '_blank'],
      ['https://tesmora.example/instagram', '_blank'],
      ['https://tesmora.example/twitter', '_blank'],
      ['https://wa.me/+201001234567?text=مرحبا', '_blank'],
    ]);
    expect(page.url()).toBe(`${baseURL}/`);
    await expect(shown(page, 'HomeScreen')).toBeVisible();
  });

  test('hostile links do nothing, a missing address does nothing, a number as a JSON number still calls', async ({ page }) => {
    const opened = await captureLinks(page);
    // Covers a script address in mixed case, one behind a leading blank, and a scheme that is
    // neither web, phone nor mail. The phone comes as a JSON number, so it has no leading zero,
    // and the link expected below has none either.
    await page.route('**/api/contact', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: {
            phone: 1001234567,
            email: null,
            social_facebook: 'JavaScript:alert(1)',
            social_instagram: ' javascript:alert(document.cookie)',
            social_twitter: 'intent://scan/#Intent;scheme=zxing;end',
          },
        }),
      }),
    );
    await launchAsGuest(page);
    const contact = await openFromMenu(page, 'اتصل بنا', 'ContactUsScreen');
    for (const name of ['ارسال بريد الكتروني', 'فيسبوك', 'انستجرام', 'تويتر', 'اتصال سريع بخدمة العملاء']) {
      await contact.getByRole('button', { name }).click();
    }
    // The whole list is compared, so an entry from any of the other four buttons would make it
    // differ.
    await expect.poll(opened).toEqual([['tel:1001234567', '_self']]);
    await expect(shown(page, 'ContactUsScreen')).toBeVisible();
  });
});

test.describe('suggestions and complaints', () => {
  test('the message reaches the shop exactly as typed and stays; an empty one is refused', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل المقترحات');
    await seedDevice(page, signedIn(me.token));
    await launch(page);
    const page_ = await openFromMenu(page, 'المقترحات و الشكاوي', 'RecomendationScreen');
    // Blanks at both ends and a final line break show up trimming anywhere between the field and
    // the database.
    const message = '  البذور وصلت متأخرة يومين  \n';
    const sent = recordRequests(page, '/api/products/Reco');
    await page_.getByPlaceholder('اكتب هنا').fill(message);
    await shot(page, 'suggestion');
    await page_.getByRole('button', { name: 'ارسال' }).click();
    await expect(toast(page)).toHaveText('تم الارسال');
    expect((await sent.nth(0)).form).toEqual({ body: message });
    const rows = shopRows<{ body: string }>(
      'SELECT s.body FROM suggestions s JOIN customers c ON c.id = s.customer_id WHERE c.email = ?',
      me.email,
    );
    // Expects exactly one row, so the customer must have no earlier suggestions; that's why the
    // test makes its own.
    expect(rows).toEqual([{ body: message }]);
    await expect(page_.getByPlaceholder('اكتب هنا')).toHaveValue(message);

    // The field still holds the sent message, so it has to be emptied first. The app doesn't stop
    // an empty message itself: it goes out as a second request, and the error toast follows the
    // shop's answer.
    await page_.getByPlaceholder('اكتب هنا').fill('');
    await page_.getByRole('button', { name: 'ارسال' }).click();
    await expect(toast(page)).toHaveText('حدث خطأ');
    expect((await sent.nth(1)).form).toEqual({ body: '' });
  });
});
