/*
 * Takes the shopping card's top-up form and the list of balance requests through the browser, with
 * a new customer for each test so that balances and lists start empty. The token is seeded before
 * the app launches, and the pages are then reached through the side menu. What the customer sees
 * is checked against what was sent: recorded requests and forms show the upload, while direct
 * calls and the admin command set up or verify the server's side. Where a test needs an answer the
 * server would not give, it fulfils the route itself, and that route has to be in place before the
 * page asks.
 */
import type { APIRequestContext, Page } from '@playwright/test';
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
  type Customer,
} from './support/driver';
import { admin, receiptPng } from './support/backOffice';
import { recordSentForms, sentForms } from './support/sentForms';

const STORE = '/api/balance/request/store';

/**
 * One buffer serves the whole file, because the tests compare its length with the form sent and
 * its bytes with the picture the server hands back.
 */
const RECEIPT = receiptPng();
const toast = (page: Page) => page.locator('.toast.toast--shown');
/**
 * These helpers return locators, which are looked up afresh at each use. They can therefore be
 * written before the panel or cards exist, and counted as 0 once they are gone.
 */
const panel = (page: Page) => shown(page, 'ShoppingCart').getByTestId('top-up');
const cards = (page: Page) => shown(page, 'ChargeOrders').getByTestId('charge-card');

async function openCard(page: Page, me: Customer) {
  // Seeding and form recording come before the launch, so that the app starts out with the
  // customer's token and no form can be sent before the recording is set up.
  await seedDevice(page, signedIn(me.token));
  await recordSentForms(page);
  await launch(page);
  const card = await openFromMenu(page, 'بطاقة التسوق', 'ShoppingCart');
  await expect(card.getByTestId('balance')).toBeVisible();
  return card;
}

/** Opens the top-up panel and attaches a picture through the photo choice dialog. */
async function attach(page: Page, option: 'الأستوديو' | 'الكاميرا', file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the taps and is awaited only after them; started later, it could miss
  // the chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: 'إضافة صورة الإيصال' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'هل تريد التقاط الصورة من..؟' });
  await dialog.getByRole('button', { name: option }).click();
  const picked = await chooser;
  await picked.setFiles(file);
  await expect(dialog).toHaveCount(0);
  // The chooser is handed back so that a test can read the `capture` attribute of its input, which
  // tells the camera choice from the gallery one.
  return picked;
}

/** A top-up sent straight to the server, as the app sends it; returns its id. */
async function topUp(request: APIRequestContext, me: Customer, bank: string, amount: string): Promise<number> {
  const answer = await request.post('/api/balance/request/store', {
    headers: me.auth,
    multipart: { bank_name: bank, amount, image: { name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT } },
  });
  // The status is checked before the body is read, so a refusal fails here with its code and not
  // later on a missing id.
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

test.describe('shopping card and balance requests', () => {
  test('a top-up with a receipt photo reaches the shop and comes back on the requests list in the card\'s place', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل البطاقة');
    const card = await openCard(page, me);
    await expect(card.getByTestId('points')).toHaveText('0 LE');
    await expect(card.getByTestId('balance')).toHaveText('0 LE');
    await expect(card.getByTestId('card-banner').locator('img')).toHaveJSProperty('complete', true);
    await shot(page, 'card');

    await card.getByRole('button', { name: 'اشحن بطاقة التسويق' }).click();
    await expect(panel(page).getByRole('heading', { name: 'إضافة رصيد' })).toBeVisible();
    // The space at the end and the Arabic-Indic digits of the amount are part of the check: the
    // recorded form must hold both exactly as typed, while the list later shows the same amount as
    // 500.
    await panel(page).getByPlaceholder('اسم البنك').fill('البنك الأهلي المصري ');
    await panel(page).getByPlaceholder('المبلغ').fill('٥٠٠');

    // Without a photo nothing is sent.
    const sent = recordRequests(page, STORE);
    await panel(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(toast(page)).toHaveText('من فضلك اختر صورة');
    await expectNoRequest(sent);
    await shot(page, 'top-up-empty');

    const chooser = await attach(page, 'الأستوديو', { name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT });
    // The gallery choice leaves `capture` off the input; the camera choice, tested further down,
    // sets it to `environment`.
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    const preview = panel(page).getByRole('img', { name: 'الصورة المختارة' });
    // A natural width is known only once the picture has been decoded, so this proves more than
    // the presence of an image element. The server's copy is held to the same 160 below.
    await expect(preview).toHaveJSProperty('naturalWidth', 160);
    // Once chosen, the photo is kept: the add button is gone.
    await expect(panel(page).getByRole('button', { name: 'إضافة صورة الإيصال' })).toHaveCount(0);
    await shot(page, 'top-up-filled');

    await panel(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(toast(page)).toHaveText('تمت العملية');
    await expect(shown(page, 'ChargeOrders')).toBeVisible();
    // `stacked` counts hidden pages too, so 0 means the requests page took the card's place and
    // does not merely cover it.
    await expect(stacked(page, 'ShoppingCart')).toHaveCount(0);
    // The recording began before the tap without a photo, and that tap sent nothing, so index 0 is
    // this upload.
    const upload = await sent.nth(0);
    expect(upload.headers.authorization).toBe(`Bearer ${me.token}`);
    expect(await sentForms(page, STORE)).toEqual([
      {
        path: STORE,
        fields: { bank_name: 'البنك الأهلي المصري ', amount: '٥٠٠' },
        files: { image: { filename: 'receipt.png', type: 'image/png', size: RECEIPT.length } },
      },
    ]);

    await expect(cards(page)).toHaveCount(1);
    const first = cards(page).first();
    await expect(first.locator('.charge-card__badge')).toHaveText('تم ارسال الطلب');
    await expect(first.locator('.charge-card__badge')).toHaveAttribute('data-colour', 'orange');
    await expect(first.getByText('اسم البنك :- البنك الأهلي المصري')).toBeVisible();
    await expect(first.getByText('500 جنيه مصري')).toBeVisible();
    await expect(first.getByText(/سبب الرفض/)).toHaveCount(0);
    const receipt = first.getByRole('img', { name: 'صورة الإيصال' });
    await expect(receipt).toHaveJSProperty('naturalWidth', 160);
    const src = await receipt.getAttribute('src');
    // The stored file goes by 32 hexadecimal digits and not by the name it was uploaded under; the
    // next check compares its content byte for byte.
    expect(src).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(Buffer.from(await (await request.get(src!)).body()).equals(RECEIPT)).toBe(true);
    await shot(page, 'requests-one');

    // Back from the requests goes past the card, which they replaced.
    await shown(page, 'ChargeOrders').getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
  });

  test('the top-up panel shows where to pay above the receipt form, and closes without sending', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل التحويل');
    const card = await openCard(page, me);
    const sent = recordRequests(page, STORE);
    const charge = card.getByRole('button', { name: 'اشحن بطاقة التسويق' });
    await charge.click();
    const details = panel(page).getByTestId('transfer-details');
    await expect(details).toContainText('البنك الأهلي المصري');
    await expect(details).toContainText('محفظة فودافون كاش: 01001234567');
    const photo = panel(page).getByRole('button', { name: 'إضافة صورة الإيصال' });
    // `y` grows downwards, so the smaller value is the one higher on the screen.
    expect((await details.boundingBox())!.y).toBeLessThan((await photo.boundingBox())!.y);
    await panel(page).getByPlaceholder('اسم البنك').fill('بنك مصر');
    const close = panel(page).getByRole('button', { name: 'إغلاق' });
    expect((await close.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await shot(page, 'top-up-transfer');

    await close.click();
    await expect(panel(page)).toHaveCount(0);
    // Closing has to give the focus back to the button that opened the panel, so that a keyboard
    // user goes on from the same place.
    await expect(charge).toBeFocused();
    await expectNoRequest(sent);
    // Opened again, what was typed is still there.
    await charge.click();
    await expect(panel(page).getByPlaceholder('اسم البنك')).toHaveValue('بنك مصر');
  });

  test('a shop server without transfer details shows none above the form', async ({ page, request }) => {
    await page.route('**/api/balance/transfer', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' }));
    const card = await openCard(page, await freshCustomer(request, 'عميل متجر آخر'));
    await card.getByRole('button', { name: 'اشحن بطاقة التسويق' }).click();
    // The form is awaited first: an absence checked before the panel is drawn would pass without
    // proving anything.
    await expect(panel(page).getByRole('button', { name: 'إضافة صورة الإيصال' })).toBeVisible();
    await expect(panel(page).getByTestId('transfer-details')).toHaveCount(0);
  });

  test('a figure with its unit and a short bank name keep to one line; a long name is cut', async ({ page, request }) => {
    // The amounts come both as numbers and as text ('99500'), and both must be drawn alike.
    await page.route('**/api/balance/request/get', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: [
            { status: 0, bank_name: 'بنك مصر', amount: 1200, image: null, reason: null },
            { status: 1, bank_name: 'البنك الأهلي المصري', amount: '99500', image: null, reason: null },
            { status: 2, bank_name: 'بنك التعمير والإسكان فرع مدينة نصر الرئيسي شارع عباس العقاد', amount: 15, image: null, reason: 'الإيصال غير واضح' },
          ],
        }),
      }),
    );
    const me = await freshCustomer(request, 'عميل الأرقام');
    await seedDevice(page, signedIn(me.token));
    await launch(page);
    await openFromMenu(page, 'طلبات الرصيد', 'ChargeOrders');
    await expect(cards(page)).toHaveCount(3);
    // Lines are the element's height over its line height, rounded: a 48 px box with 24 px lines
    // gives 2. Content wider than its box counts as cut. The measuring does not retry, so the
    // three cards must be there before it is called.
    const lines = (selector: string) =>
      cards(page).locator(selector).evaluateAll((els) =>
        els.map((el) => ({ lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)), cut: el.scrollWidth > el.clientWidth })),
      );
    expect(await lines('.charge-card__amount')).toEqual([{ lines: 1, cut: false }, { lines: 1, cut: false }, { lines: 1, cut: false }]);
    await expect(cards(page).locator('.charge-card__amount')).toHaveText(['1200 جنيه مصري', '99500 جنيه مصري', '15 جنيه مصري']);
    expect(await lines('.charge-card__bank-name')).toEqual([{ lines: 1, cut: false }, { lines: 1, cut: false }, { lines: 1, cut: true }]);
    await expect(cards(page).locator('.charge-card__bank').first()).toHaveText('اسم البنك :- بنك مصر');
    await shot(page, 'requests-figures');
  });

  test('the admin command accepts and refuses: the badges, the reason line and the balance follow', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل الطلبات');
    // The three are sent one after the other, since the list is checked by position: it shows the
    // newest first, so the 75 still waiting is card 0, the refused 120 card 1 and the accepted 300
    // card 2.
    const accepted = await topUp(request, me, 'بنك مصر', '300');
    const refused = await topUp(request, me, 'بنك القاهرة', '120');
    await topUp(request, me, 'البنك التجاري الدولي', '75');

    expect(admin('balance-accept', String(accepted)).code).toBe(0);
    // The reason is given as three separate arguments and is expected on the card as one sentence
    // joined by spaces.
    expect(admin('balance-refuse', String(refused), 'الإيصال', 'غير', 'واضح').code).toBe(0);
    // Decided once: a second accept credits nothing.
    expect(admin('balance-accept', String(accepted)).code).toBe(1);

    await seedDevice(page, signedIn(me.token));
    await launch(page);
    await openFromMenu(page, 'طلبات الرصيد', 'ChargeOrders');
    await expect(cards(page)).toHaveCount(3);
    const badges = cards(page).locator('.charge-card__badge');
    await expect(badges).toHaveText(['تم ارسال الطلب', 'تم رفض الطلب', 'تم قبول الطلب']);
    // The computed background is read along with the attribute, because the attribute alone would
    // not show that a style applies to it.
    expect(await badges.evaluateAll((els) => els.map((e) => [e.getAttribute('data-colour'), getComputedStyle(e).backgroundColor]))).toEqual([
      ['orange', 'rgb(255, 152, 0)'],
      ['red', 'rgb(244, 67, 54)'],
      ['green', 'rgb(76, 175, 80)'],
    ]);
    await expect(cards(page).nth(1).getByText('سبب الرفض :- الإيصال غير واضح')).toBeVisible();
    await expect(cards(page).getByText(/سبب الرفض/)).toHaveCount(1);
    await expect(cards(page).nth(2).getByText('300 جنيه مصري')).toBeVisible();
    await shot(page, 'requests-decided');

    // Back on the home page its menu is still open, as it was left.
    await shown(page, 'ChargeOrders').getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('drawer').getByRole('button', { name: 'بطاقة التسوق', exact: true }).click();
    // Only the accepted 300 counts: the refused 120 and the waiting 75 add nothing, and a second
    // credit would have made it 600.
    await expect(shown(page, 'ShoppingCart').getByTestId('balance')).toHaveText('300 LE');
  });

  test('a refused top-up keeps the form for another try; the button waits for a slow answer', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل الرفض');
    const card = await openCard(page, me);
    await card.getByRole('button', { name: 'اشحن بطاقة التسويق' }).click();
    const chooser = await attach(page, 'الكاميرا', { name: 'IMG_2031.png', mimeType: 'image/png', buffer: RECEIPT });
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await panel(page).getByPlaceholder('المبلغ').fill('مية');

    // An empty bank name and an amount of letters are sent as typed; the server says no.
    const sent = recordRequests(page, STORE);
    await panel(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(toast(page)).toHaveText('حدث خطأ');
    const refused = await sent.nth(0);
    // The form is recorded even though the server refuses it, so this one stays at index 0 and the
    // next try comes at index 1.
    expect((await sentForms(page, STORE)).map((f) => f.fields)).toEqual([{ bank_name: '', amount: 'مية' }]);
    expect((await refused.request.response())!.status()).toBe(422);
    await expect(panel(page).getByPlaceholder('المبلغ')).toHaveValue('مية');
    await expect(panel(page).getByRole('img', { name: 'الصورة المختارة' })).toBeVisible();
    await expect(shown(page, 'ShoppingCart')).toBeVisible();
    await shot(page, 'top-up-refused');

    // A slow answer: the indicator stands in the button's place until it comes.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the route can need it.
    // Until it is called, the upload waits in the handler and the page stays in its sending state
    // for the checks.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/balance/request/store', async (route) => {
      await held;
      await route.continue();
    });
    // Only the two text fields are filled again. The photo is left over from the refused try,
    // which is why the second form must still carry IMG_2031.png.
    await panel(page).getByPlaceholder('اسم البنك').fill('بنك مصر');
    await panel(page).getByPlaceholder('المبلغ').fill('200');
    await panel(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(panel(page).getByRole('progressbar')).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'إضافة', exact: true })).toHaveCount(0);
    release();
    await expect(shown(page, 'ChargeOrders')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    // The refused try and the held one make two; a third would mean that one tap had sent the form
    // twice.
    expect(sent.list).toHaveLength(2);
    expect((await sentForms(page, STORE))[1]!.files.image!.filename).toBe('IMG_2031.png');
  });

  test('a photo over the limit is refused with "حدث خطأ" and the form stays', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل الصورة الكبيرة');
    const card = await openCard(page, me);
    await card.getByRole('button', { name: 'اشحن بطاقة التسويق' }).click();
    // The receipt's bytes stay in front and 30 MiB of filler follow, so the file still begins as a
    // PNG and differs by its size.
    const huge = Buffer.concat([RECEIPT, Buffer.alloc(30 * 1024 * 1024, 1)]);
    await attach(page, 'الأستوديو', { name: 'huge.png', mimeType: 'image/png', buffer: huge });
    await panel(page).getByPlaceholder('اسم البنك').fill('بنك مصر');
    await panel(page).getByPlaceholder('المبلغ').fill('100');
    await panel(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    // Sending this much takes longer than a usual answer, hence the wait of up to 20 seconds.
    await expect(toast(page)).toHaveText('حدث خطأ', { timeout: 20_000 });
    await expect(panel(page).getByRole('button', { name: 'إضافة', exact: true })).toBeVisible();
    await expect(panel(page).getByPlaceholder('اسم البنك')).toHaveValue('بنك مصر');
    // The server is asked directly, so the empty list shows that no request was stored, whatever
    // the page displays.
    const list = await request.get('/api/balance/request/get', { headers: me.auth });
    expect(((await list.json()) as { data: unknown[] }).data).toEqual([]);
  });

  test('no requests shows the empty line; odd answers still draw, with the placeholder for a missing or broken receipt', async ({ page, request }) => {
    const me = await freshCustomer(request, 'عميل بلا طلبات');
    await seedDevice(page, signedIn(me.token));
    await launch(page);
    const list = await openFromMenu(page, 'طلبات الرصيد', 'ChargeOrders');
    await expect(list.getByText('لا يوجد طلبات رصيد')).toBeVisible();
    await shot(page, 'requests-empty');

    // The route is added only now, so the first visit got the server's own empty list. It applies
    // from the next request on, which is why the page is left and opened again.
    await page.route('**/api/balance/request/get', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: [
            { status: '1', bank_name: null, amount: '250', image: null, reason: 'تمت المراجعة' },
            { status: 3, bank_name: 'بنك مصر', amount: 40, image: `${new URL(page.url()).origin}/uploads/missing.png`, reason: null },
            'not a request',
          ],
        }),
      }),
    );
    await shown(page, 'ChargeOrders').getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('drawer').getByRole('button', { name: 'طلبات الرصيد', exact: true }).click();
    // Three entries are answered but two cards drawn: the one that is plain text is dropped
    // without spoiling the rest.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.charge-card__badge')).toHaveText(['تم قبول الطلب', 'تم رفض الطلب']);
    // Wording and colour are checked apart: status 3 reads as refused but carries green, and
    // status 1 given as text still reads as accepted.
    await expect(cards(page).nth(1).locator('.charge-card__badge')).toHaveAttribute('data-colour', 'green');
    // The reason line follows the reason itself and not the status, so an accepted request that
    // has one shows it too.
    await expect(cards(page).nth(0).getByText('سبب الرفض :- تمت المراجعة')).toBeVisible();
    // Neither receipt can be drawn: both cards keep the placeholder.
    await expect(cards(page).getByRole('img', { name: 'صورة الإيصال' })).toHaveCount(0);
    // The first card has no picture address and the second one points to a file that does not
    // load; both end at the same placeholder.
    await expect(cards(page).locator('.receipt__placeholder')).toHaveCount(2);
    await shot(page, 'requests-odd');
  });
});
