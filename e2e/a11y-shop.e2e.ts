/*
 * Builds up a customer's records through the shop's HTTP interface and back-office commands, then
 * opens the app as that customer and scans the pages that show them. The order matters: records,
 * stored cart and answer overrides are prepared first, the session is seeded next, and the app is
 * launched last, so the pages find the data when they load. An assertion on the expected content
 * comes before each scan, which keeps a half-loaded page from being judged. The dialog steps also
 * check that focus moves in on opening and, where a dialog is dismissed, that it returns to the
 * button behind it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { admin, receiptPng } from './support/backOffice';
import {
  expect, firstPlace, freshCustomer, launch, openFromMenu, seedDevice, shopLines, shot, shown, signedIn, still, storedCart, test, type Customer,
} from './support/driver';

// The orders, the wallet and the service pages with their dialogs, checked by axe-core with the
// data a customer would have: orders in every status, top-ups in every state.

const RECEIPT = receiptPng();

/** Two catalogue products with pictures, as fields of an order or a quote request. */
async function twoLines(request: APIRequestContext) {
  const answer = (await (await request.get('/api/products/latestproducts')).json()) as { data: { id: number; price: number; images: unknown[] }[] };
  // At least two products in the answer must have pictures; with fewer, b is undefined and reading
  // its id throws, which ends the test before anything is posted.
  const [a, b] = answer.data.filter((p) => p.images.length > 0);
  // The three lists are matched by position and written in the "[12, 7]" form. Prices are line
  // totals, not unit prices: products at 50 and 30 with quantities 2 and 1 give "[100, 30]".
  return {
    product_ids: `[${a!.id}, ${b!.id}]`,
    quantitys: '[2, 1]',
    prices: `[${a!.price * 2}, ${b!.price}]`,
    total: '0',
    name: 'مزرعة الأمل',
    phone: '01012345678',
    address: 'طريق مصر الإسكندرية الزراعي، الكيلو 40',
  };
}

/**
 * Seeding comes before launch so that the app starts with the customer's session. A test may call
 * this on a page that has already been used as a guest.
 */
async function start(page: Page, c: Customer): Promise<void> {
  await seedDevice(page, signedIn(c.token));
  await launch(page);
}

/**
 * Waits for the page to settle, then reads the focus once; the comparison is on a plain value and
 * would not retry.
 */
async function expectFocusWithin(page: Page, box: Locator): Promise<void> {
  await still(page);
  expect(await box.evaluate((b) => b.contains(document.activeElement))).toBe(true);
}

test.describe('accessibility of the orders and the wallet', () => {
  test('orders in every status, an order\'s lines', async ({ page, request }, testInfo) => {
    // Five back-office commands, each its own process, before the pages are even opened.
    test.slow();
    const c = await freshCustomer(request);
    // The same fields are posted six times. twoLines sets no idempotency_key, so the equal posts
    // are expected to make six separate orders instead of repeating the first answer.
    const fields = { ...(await twoLines(request)), payment_method: 'cash', ...(await firstPlace(request)) };
    for (const status of ['pending', 'approve', 'disapprove', 'shipped', 'delivered', 'cancelled']) {
      const answer = await request.post('/api/order/store', { headers: c.auth, form: fields });
      expect(answer.status()).toBe(200);
      const { order_number } = (await answer.json()) as { order_number: string };
      // A new order is already pending, so that one is left as created and the other five are
      // moved on by command. Checking the exit code makes a failed command show up here and not
      // later as a wrong badge.
      if (status !== 'pending') expect(admin('order-status', order_number, status).code).toBe(0);
    }
    await start(page, c);
    const list = await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    const cards = list.getByTestId('order-card');
    await expect(cards).toHaveCount(6);
    // Only the order left pending may carry this text; a second match would mean that another
    // status is shown as under review too.
    await expect(list.getByTestId('order-badge').filter({ hasText: 'تحت المراجعة' })).toHaveCount(1);
    await shot(page, 'a11y-orders');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'orders' });

    // Which order comes first does not matter, since all six were made from the same two products.
    await cards.first().click();
    await expect(shown(page, 'BreviosOrdersScreen').getByTestId('product-card')).toHaveCount(2);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'order lines' });
  });

  test('quote requests and a quote\'s products', async ({ page, request }, testInfo) => {
    const c = await freshCustomer(request);
    // A quote request takes the product and contact fields alone, without the payment method and
    // place that an order adds.
    expect((await request.post('/api/request/store', { headers: c.auth, form: await twoLines(request) })).status()).toBe(200);
    await start(page, c);
    const list = await openFromMenu(page, 'طلبات عرض السعر', 'AllOffersScreen');
    await expect(list.getByTestId('request-card')).toHaveCount(1);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'quote requests' });
    await list.getByTestId('request-card').click();
    await expect(shown(page, 'OfferItemScreen').getByTestId('product-card')).toHaveCount(2);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'quote products' });
  });

  test('shopping card with the top-up panel and the photo choice', async ({ page, request }, testInfo) => {
    const c = await freshCustomer(request);
    await start(page, c);
    const card = await openFromMenu(page, 'بطاقة التسوق', 'ShoppingCart');
    await expect(card.getByTestId('balance')).toBeVisible();
    await shot(page, 'a11y-shopping-card');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'shopping card' });

    await card.getByRole('button', { name: 'اشحن بطاقة التسويق' }).click();
    const panel = card.getByTestId('top-up');
    await expect(panel.getByRole('heading', { name: 'إضافة رصيد' })).toBeVisible();
    const add = panel.getByRole('button', { name: 'إضافة صورة الإيصال' });
    // Opening the panel has to move the focus to its photo button. The same button must get it
    // back when the photo choice is dismissed below.
    await expect(add).toBeFocused();
    await shot(page, 'a11y-top-up');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'top-up panel' });

    await add.click();
    const choice = page.getByRole('alertdialog', { name: 'هل تريد التقاط الصورة من..؟' });
    await expectFocusWithin(page, choice);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'top-up photo choice' });
    // Going back closes the choice but must leave the panel open, so the button can be clicked
    // again for the second pass, which picks a picture.
    await page.goBack();
    await expect(choice).toHaveCount(0);
    await expect(add).toBeFocused();
    await add.click();
    // The wait is started before the click and awaited after it; if it were started later, the
    // chooser event could already have passed.
    const chooser = page.waitForEvent('filechooser');
    await choice.getByRole('button', { name: 'الأستوديو' }).click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT });
    await expect(panel.getByRole('img', { name: 'الصورة المختارة' })).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'top-up with a photo' });
  });

  test('balance requests in every state: sent, accepted, refused and an unknown one', async ({ page, request }, testInfo) => {
    const c = await freshCustomer(request);
    const ids: number[] = [];
    // The ids are collected in posting order: the first request is accepted below, the second
    // refused, and the third stays as sent.
    for (const [bank, amount] of [['بنك مصر', '300'], ['بنك القاهرة', '120'], ['البنك الأهلي المصري', '75']]) {
      const answer = await request.post('/api/balance/request/store', {
        headers: c.auth,
        multipart: { bank_name: bank!, amount: amount!, image: { name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT } },
      });
      expect(answer.status()).toBe(200);
      ids.push(((await answer.json()) as { data: { id: number } }).data.id);
    }
    expect(admin('balance-accept', String(ids[0])).code).toBe(0);
    // The refusal reason is passed as three separate arguments, one for each word, after the id.
    expect(admin('balance-refuse', String(ids[1]), 'الإيصال', 'غير', 'واضح').code).toBe(0);
    // A status the shop may add later: the server's own answer with one more request in it.
    await page.route('**/api/balance/request/get', async (route) => {
      // The real answer is fetched and extended, so the three true requests stay in it. The added
      // one copies the first and overrides status and reason, which keeps its other fields in the
      // shape the page expects.
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      answer.data.push({ ...answer.data[0], status: 3, reason: null });
      await route.fulfill({ json: answer });
    });
    await start(page, c);
    const list = await openFromMenu(page, 'طلبات الرصيد', 'ChargeOrders');
    const badges = list.getByTestId('charge-card').locator('.charge-card__badge');
    // The colours below are read once without retrying, so all four badges, three real and one
    // added, must be there first.
    await expect(badges).toHaveCount(4);
    // Sorting makes the check independent of the order of the cards: it fixes how often each
    // colour occurs, with two of the four requests sharing green, and not which card has which.
    expect(await badges.evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')).sort())).toEqual(['green', 'green', 'orange', 'red']);
    await shot(page, 'a11y-balance-requests');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'balance requests' });
  });
});

test.describe('accessibility of the checkout', () => {
  // The form, the payment sheet and the missing-data question are checked in the checkout journeys.
  test('the shipping form with its place pickers open', async ({ page, request }, testInfo) => {
    const c = await freshCustomer(request);
    // The cart is stored on the device along with the session, so the checkout can be reached from
    // the home page without adding products by hand.
    await seedDevice(page, signedIn(c.token, storedCart(await shopLines(request, [[120, 0, 5]]))));
    await launch(page);
    await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    const form = shown(page, 'ShippingScreen');
    await expect(form.getByRole('textbox', { name: 'الإسم' })).toBeVisible();
    await form.getByRole('button', { name: /^الدولة/ }).click();
    const countries = form.locator('[data-level="country"] .place-row');
    await expect(countries.first()).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'shipping, country picker' });
    // The city picker is opened only after a country has been chosen, so that it has rows to list.
    await countries.first().click();
    await form.getByRole('button', { name: /^المحافظة/ }).click();
    await expect(form.locator('[data-level="city"] .place-row').first()).toBeVisible();
    await shot(page, 'a11y-shipping-picker');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'shipping, city picker' });
  });
});

test.describe('accessibility of the service pages', () => {
  test('contact us and suggestions', async ({ page, request }, testInfo) => {
    await start(page, await freshCustomer(request));
    const contact = await openFromMenu(page, 'اتصل بنا', 'ContactUsScreen');
    await expect(contact.getByRole('button', { name: 'فيسبوك' })).toBeVisible();
    await shot(page, 'a11y-contact');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'contact us' });
    // Playwright refuses to click a locator that matches several elements, so the first button
    // with this name is taken.
    await contact.getByRole('button', { name: 'رجوع' }).first().click();
    await page.getByTestId('drawer').getByRole('button', { name: 'المقترحات و الشكاوي', exact: true }).click();
    const suggestions = shown(page, 'RecomendationScreen');
    await expect(suggestions.getByPlaceholder('اكتب هنا')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'suggestions' });
  });

  test('offer your product: a guest, and a customer with the messages, the photo choice and a photo', async ({ page, request }, testInfo) => {
    // Nothing is seeded, so the app opens on the login page, and the skip button leads on as a
    // guest.
    await seedDevice(page, {});
    await launch(page);
    await shown(page, 'LogInScreen').getByRole('button', { name: 'تخطي' }).click();
    const guest = await openFromMenu(page, 'اشحن/اعرض منتجك معنا', 'ShowYorProductScreen');
    await expect(guest.getByText('يجب تسجيل الدخول اولا')).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'offer, guest' });

    const c = await freshCustomer(request);
    // The same page is seeded and launched again, this time signed in, so the form replaces the
    // notice that asks a guest to log in.
    await start(page, c);
    const offer = await openFromMenu(page, 'اشحن/اعرض منتجك معنا', 'ShowYorProductScreen');
    const send = offer.getByRole('button', { name: 'إرسال' });
    await expect(send).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'offer' });
    // Sending with no description filled in is meant to be stopped by the form, which brings up
    // the message that the next scan covers.
    await send.click();
    await expect(offer.getByText('من فضلك ادخل الوصف')).toBeVisible();
    await shot(page, 'a11y-offer-messages');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'offer with messages' });

    const upload = offer.locator('.offer__upload');
    await upload.click();
    const choice = page.getByRole('alertdialog', { name: 'هل تريد التقاط الصورة من..؟' });
    await expectFocusWithin(page, choice);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'offer photo choice' });
    // The camera choice also ends in a file chooser here, so it is handled like the gallery, with
    // the wait set up before the click.
    const chooser = page.waitForEvent('filechooser');
    await choice.getByRole('button', { name: 'الكاميرا' }).click();
    // The picture's content plays no part in the check, so the receipt's bytes are reused under
    // another file name.
    await (await chooser).setFiles({ name: 'tomatoes.png', mimeType: 'image/png', buffer: RECEIPT });
    await expect(offer.getByRole('img', { name: 'الصورة المختارة' })).toBeVisible();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'offer with a photo' });
  });
});
