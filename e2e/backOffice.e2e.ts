/*
 * Checks the staff pages and the customer app against each other: what one side does must show on
 * the other. Each test makes its own customer, and orders, quote requests and top-ups come in
 * through the API where placing them is not the point. Staff work in browser contexts of their
 * own, and the app is started with the customer's token after they have saved, so it reads the
 * finished result. The last two tests check who is kept out: a clerk gets 403 for the catalogue, a
 * customer 401 for the back office.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { receiptPng } from './support/backOffice';
import { expect, firstPlace, freshCustomer, launch, openFromMenu, seedDevice, shot, shown, signedIn, storedPref, test, type Customer } from './support/driver';
import { startServer } from './support/server';
import { staffPage } from './support/staff';

interface Product {
  id: number;
  name: string;
  price: number;
  sale_price: number;
  tax: number;
  images: { full: string }[];
}

/**
 * Picks a product with a picture and no sale price, so its plain price is the one that counts. The
 * price must be above 50 because the quote test takes 20 off: 51 still leaves 31. If none fits,
 * the result is undefined and the caller fails on first use.
 */
async function someProduct(request: APIRequestContext): Promise<Product> {
  const answer = (await (await request.get('/api/products/latestproducts')).json()) as { data: Product[] };
  return answer.data.find((p) => p.images.length > 0 && p.price > 50 && p.sale_price === 0)!;
}

/**
 * Shared by orders and quote requests. The total goes out as 0 whatever is ordered, and the order
 * is still answered with 200.
 */
const contact = { total: '0', name: 'مزرعة الأمل', phone: '01012345678', address: 'طريق مصر الإسكندرية الزراعي، الكيلو 40' };

/**
 * Ids, quantities and prices travel as three lists written as text, where the same position means
 * the same line: product 7 at 120 gives [7], [1] and [120]. The status is checked here so that a
 * failed setup does not surface later as a missing row.
 */
async function placeOrder(request: APIRequestContext, c: Customer, p: Product) {
  const answer = await request.post('/api/order/store', {
    headers: c.auth,
    form: { product_ids: `[${p.id}]`, quantitys: '[1]', prices: `[${p.price}]`, payment_method: 'cash', ...contact, ...(await firstPlace(request)) },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { order_number: string };
}

/**
 * The token must be stored before the launch, so that the app comes up signed in and the menu can
 * be used at once.
 */
async function start(page: Page, c: Customer) {
  await seedDevice(page, signedIn(c.token));
  await launch(page);
}

test.describe('back office', () => {
  test('a status change shows in the customer\'s orders list at once', async ({ page, request, browser }, testInfo) => {
    const c = await freshCustomer(request);
    const order = await placeOrder(request, c, await someProduct(request));
    const clerk = await staffPage(browser, 'clerk');
    // The server holds orders of other tests too, so the list is narrowed by number, and a single
    // row is awaited before it is opened.
    await clerk.getByRole('searchbox', { name: 'بحث برقم الطلب أو الهاتف' }).fill(order.order_number);
    await clerk.getByRole('button', { name: 'بحث' }).click();
    const rows = clerk.getByRole('table', { name: 'الطلبات' }).locator('tbody tr');
    await expect(rows).toHaveCount(1);
    await rows.getByRole('link', { name: order.order_number }).click();
    await expect(clerk.getByRole('heading', { name: new RegExp(order.order_number) })).toBeVisible();
    await shot(clerk, 'office-order');
    await expectNoSeriousAxeFindings(clerk, testInfo, { name: 'order page' });
    // The option's value is disapprove, while the customer reads it as an under-review badge on
    // red, which is what the end of the test looks for.
    await clerk.getByLabel('حالة الطلب').selectOption('disapprove');
    await clerk.getByRole('button', { name: 'حفظ الحالة' }).click();
    await expect(clerk.getByRole('status')).toHaveText('تم تغيير حالة الطلب');
    await clerk.context().close();

    await start(page, c);
    await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    // The customer is new and has placed one order, so the first card is that order.
    const badge = shown(page, 'AllOrdersScreen').getByTestId('order-card').first().getByTestId('order-badge');
    await expect(badge).toHaveText('تحت المراجعة');
    await expect(badge).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  });

  test('a top-up accepted by two members of staff at once credits the balance once', async ({ page, request, browser }, testInfo) => {
    const c = await freshCustomer(request);
    const asked = await request.post('/api/balance/request/store', {
      headers: c.auth,
      multipart: { bank_name: 'البنك الأهلي', amount: '275', image: { name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng(480, 640) } },
    });
    // The id is taken from the answer because both members of staff must find this very request
    // among others.
    const id = ((await asked.json()) as { data: { id: number } }).data.id;
    const [clerk, owner] = await Promise.all([staffPage(browser, 'clerk'), staffPage(browser, 'owner')]);
    // Both reviews are opened before either is decided. If one accepted earlier, the other would
    // open a request already settled and the two decisions would never meet.
    for (const staff of [clerk, owner]) {
      await staff.getByRole('link', { name: 'طلبات شحن الرصيد' }).click();
      // The row is found by a cell that equals the id exactly; a loose match for 1 would also take
      // 10 or 21.
      const row = staff.getByRole('table', { name: 'طلبات شحن الرصيد' }).locator('tbody tr').filter({ has: staff.getByRole('cell', { name: String(id), exact: true }) });
      // One opens it with the mouse, the other from the keyboard.
      if (staff === clerk) await row.click();
      else {
        await row.focus();
        await staff.keyboard.press('Enter');
      }
      const review = staff.getByRole('article', { name: `طلب شحن رقم ${id}` });
      await expect(review.getByRole('img', { name: /إيصال التحويل/ })).toBeVisible();
      await expect(review).toContainText('275');
      await expect(review).toContainText('البنك الأهلي');
    }
    await shot(owner, 'office-top-up');
    await expectNoSeriousAxeFindings(owner, testInfo, { name: 'top-up review' });
    // A function of the page, so that the same button can be pressed on both screens within one
    // Promise.all.
    const accept = (p: Page) => p.getByRole('button', { name: 'قبول وإضافة للرصيد' });
    // A double click on one screen and a click on the other, at the same moment.
    await Promise.all([accept(clerk).dblclick(), accept(owner).click()]);
    const said = async (p: Page) => (await p.locator('.note').first().textContent()) ?? '';
    await expect(clerk.locator('.note')).toBeVisible();
    await expect(owner.locator('.note')).toBeVisible();
    // Either side may win, so both lists are sorted before they are compared. What must hold is
    // one acceptance and one note that the request was already decided.
    expect([await said(clerk), await said(owner)].sort()).toEqual(['تم البت في هذا الطلب من قبل', 'تم قبول الطلب وإضافة المبلغ للرصيد'].sort());
    await clerk.context().close();
    await owner.context().close();

    await start(page, c);
    const card = await openFromMenu(page, 'بطاقة التسوق', 'ShoppingCart');
    // Accept was clicked three times in all, yet a new customer's balance shows the amount once:
    // 275, not 550 or 825.
    await expect(card.getByTestId('balance')).toHaveText('275 LE');
  });

  test('a quote answered in the back office is bought in the app at its price', async ({ page, request, browser }) => {
    const c = await freshCustomer(request);
    const product = await someProduct(request);
    // Set apart from the shop's price so that a fallback to that price would be noticed. A product
    // at 120 is quoted at 100, and the four pieces asked for come to 400.
    const quoted = product.price - 20;
    // The customer sends a price of 1, which must not turn up again: the amounts checked later
    // follow from what the clerk enters.
    const asked = await request.post('/api/request/store', { headers: c.auth, form: { product_ids: `[${product.id}]`, quantitys: '[4]', prices: '[1]', ...contact } });
    const number = ((await asked.json()) as { request_number: string }).request_number;

    const clerk = await staffPage(browser, 'clerk');
    await clerk.getByRole('link', { name: 'طلبات عرض السعر' }).click();
    await clerk.getByRole('link', { name: number }).click();
    await clerk.getByLabel(`سعر ${product.name}`).fill(String(quoted));
    // The total must follow the typed price before anything is sent, 400 in the example.
    await expect(clerk.locator('.totals-line')).toContainText(String(quoted * 4));
    await shot(clerk, 'office-quote');
    await clerk.getByRole('button', { name: 'إرسال الرد' }).click();
    await expect(clerk.getByRole('status')).toHaveText('تم إرسال الرد للعميل');
    await clerk.context().close();

    await start(page, c);
    await openFromMenu(page, 'طلبات عرض السعر', 'AllOffersScreen');
    const requestCard = shown(page, 'AllOffersScreen').getByTestId('request-card');
    await expect(requestCard.locator('.record-card__total')).toHaveText(`${quoted * 4} جنيه مصري`);
    await requestCard.click();
    const items = shown(page, 'OfferItemScreen');
    // The line as the shop priced it: a piece at the quoted price, the line's amount from it.
    await expect(items.getByTestId('line-piece')).toHaveText(`${quoted} جنيه مصري`);
    await expect(items.getByTestId('line-amount')).toHaveText(`إجمالي المنتج : ${quoted * 4} جنيه مصري`);
    await items.getByRole('button', { name: 'اشتري الان' }).click();
    await expect(shown(page, 'CartScreen')).toBeVisible();
    // The cart is kept as a list of strings with one JSON object each, so the first entry has to
    // be parsed before its price can be read.
    const line = JSON.parse(((await storedPref(page, 'carts')) as string[])[0]!) as { price: number };
    expect(line.price).toBe(quoted);

    // Checkout in the app: the server charges the quoted price.
    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    const shipping = shown(page, 'ShippingScreen');
    await shipping.getByRole('textbox', { name: 'الإسم' }).fill('منى الفلاحة');
    await shipping.getByRole('textbox', { name: 'رقم الهاتف' }).fill('01012345678');
    await shipping.getByRole('textbox', { name: 'العنوان' }).fill('شارع النيل ٥');
    for (const level of ['country', 'city', 'town']) {
      const box = shipping.locator(`[data-level="${level}"]`);
      const field = box.locator('.place-field');
      // A level may already be open, for instance after the choice before it, and a click could
      // then fold it up, so it is clicked only when closed.
      if ((await field.getAttribute('aria-expanded')) !== 'true') await field.click();
      await box.locator('.place-row').first().click();
    }
    await shipping.getByRole('button', { name: 'تاكيد الطلب' }).click();
    await page.getByTestId('payment-sheet').getByRole('button', { name: 'الدفع عند الاستلام' }).click();
    await expect(shown(page, 'AllOrdersScreen')).toBeVisible();
    // Read from the server and not from the page, so the check covers what was charged and not
    // what the app displays.
    const orders = ((await (await request.get('/api/orders', { headers: c.auth })).json()) as { orders: { products_total: number; items: { price: number }[] }[] }).orders;
    expect(orders).toHaveLength(1);
    // Compared with the price of one piece, 100 in the example, and not with the quote's total of
    // 400 for four.
    expect(orders[0]!.products_total).toBe(quoted);
  });

  // On a server of its own: a new category and product would change what the other journeys see.
  test('a new product shows in its category grid', async ({ browser }, testInfo) => {
    // Started outside the try, so the finally block deals with a server that is really running.
    const shop = await startServer();
    try {
      const owner = await staffPage(browser, 'owner', shop);
      // The last five digits of the clock make the name easy to tell apart in lists: a time ending
      // in 12345 gives that number.
      const category = `قسم جديد ${Date.now() % 100000}`;
      await owner.getByRole('link', { name: 'المنتجات والأقسام' }).click();
      await owner.getByRole('tab', { name: 'الأقسام' }).click();
      await owner.getByRole('button', { name: 'إضافة' }).click();
      const form = owner.getByRole('form', { name: 'إضافة' });
      await form.getByLabel('الاسم').fill(category);
      await form.getByRole('button', { name: 'حفظ' }).click();
      // Once saved, the form is called edit instead of add, so the locator made above no longer
      // finds it and the status is read through a new one.
      await expect(owner.getByRole('form', { name: 'تعديل' }).getByRole('status')).toHaveText('تم الحفظ');

      // The category has to be saved first, because the product form picks it by label from the
      // existing ones.
      await owner.getByRole('tab', { name: 'المنتجات' }).click();
      await owner.getByRole('button', { name: 'إضافة' }).click();
      const product = owner.getByRole('form', { name: 'إضافة' });
      await product.getByLabel('اسم المنتج').fill('سماد تجريبي من المكتب 10 كجم');
      await product.getByLabel('الوصف').fill('سماد عضوي متوازن للخضروات.');
      await product.getByLabel('السعر (جنيه)').fill('345');
      await product.getByLabel('القسم', { exact: true }).selectOption({ label: category });
      await product.getByLabel('الصور').setInputFiles({ name: 'bag.png', mimeType: 'image/png', buffer: receiptPng(300, 300, [120, 160, 60]) });
      // The preview shows that the form has taken the picture; saving earlier could send the
      // product without it.
      await expect(product.getByRole('img')).toHaveCount(1);
      await shot(owner, 'office-product');
      await expectNoSeriousAxeFindings(owner, testInfo, { name: 'product form' });
      await product.getByRole('button', { name: 'حفظ' }).click();
      await expect(owner.getByRole('form', { name: 'تعديل' }).getByRole('status')).toHaveText('تم الحفظ');
      await owner.context().close();

      // The customer's phone, on the same server.
      const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar-EG', serviceWorkers: 'block', baseURL: shop.url });
      try {
        const page = await phone.newPage();
        // The customer is registered through the phone's own request context, so the account
        // exists on this server and the token is valid there.
        await start(page, await freshCustomer(phone.request));
        await openFromMenu(page, 'الاقسام', 'Categories');
        await shown(page, 'Categories').getByTestId('category-tile').filter({ hasText: category }).click();
        const card = shown(page, 'ALlProducts').getByTestId('product-card').filter({ hasText: 'سماد تجريبي من المكتب 10 كجم' });
        await expect(card).toBeVisible();
        await expect(card).toContainText('345');
        await shot(page, 'office-product-in-grid');
      } finally {
        await phone.close();
      }
    } finally {
      // The phone is closed in the inner finally before this runs, so no page is left talking to a
      // server that has stopped.
      await shop.stop();
    }
  });

  test('a clerk cannot open the catalogue', async ({ page, request, browser }) => {
    const clerk = await staffPage(browser, 'clerk');
    const nav = clerk.getByRole('navigation', { name: 'أقسام الإدارة' });
    // This link is awaited first, because a count of zero for the catalogue link would also pass
    // while the menu was not yet drawn.
    await expect(nav.getByRole('link', { name: 'الطلبات' })).toBeVisible();
    await expect(nav.getByRole('link', { name: 'المنتجات والأقسام' })).toHaveCount(0);
    // Hiding the link is not enough: the address can be typed, so the page must refuse as well,
    // and the loop below checks that the server does too.
    await clerk.goto('/admin/#/catalogue/products');
    await expect(clerk.getByRole('heading', { name: 'غير متاح' })).toBeVisible();
    for (const path of ['/admin/api/products', '/admin/api/categories', '/admin/api/slides', '/admin/api/cities', '/admin/api/texts']) {
      // These requests share the clerk's cookies, so they come from someone signed in. That is why
      // the answer is 403, for not allowed, and not the 401 that a caller without a staff session
      // gets.
      expect((await clerk.context().request.get(path)).status(), path).toBe(403);
    }
    await shot(clerk, 'office-clerk-catalogue');
    await clerk.context().close();

    // The customers' side still reads the catalogue as before.
    const c = await freshCustomer(request);
    await start(page, c);
    // Opening the categories as a customer shows that the refusal belongs to the staff side and
    // does not close the shop's own lists.
    await openFromMenu(page, 'الاقسام', 'Categories');
    await expect(shown(page, 'Categories').getByTestId('category-tile').first()).toBeVisible();
  });

  test('a customer token gets 401 on every back-office request', async ({ page, request }, testInfo) => {
    const c = await freshCustomer(request);
    // The answer must be 401 whatever the path asks for, including anything-else at the end, so
    // the caller is turned away before an id or a body matters.
    const calls: [string, string][] = [
      ['GET', '/admin/api/session'], ['DELETE', '/admin/api/session'], ['POST', '/admin/api/password'],
      ['GET', '/admin/api/orders'], ['GET', '/admin/api/orders/1'], ['POST', '/admin/api/orders/1/status'],
      ['GET', '/admin/api/quotes'], ['GET', '/admin/api/quotes/1'], ['POST', '/admin/api/quotes/1/answer'],
      ['GET', '/admin/api/topups'], ['POST', '/admin/api/topups/1/accept'], ['POST', '/admin/api/topups/1/refuse'],
      ['GET', '/admin/api/messages/offers'], ['GET', '/admin/api/messages/suggestions'], ['POST', '/admin/api/messages/offer/1/status'],
      ['GET', '/admin/api/customers'], ['GET', '/admin/api/customers/1'],
      ['GET', '/admin/api/products'], ['POST', '/admin/api/products'], ['PUT', '/admin/api/products/1'], ['DELETE', '/admin/api/products/1'],
      ['GET', '/admin/api/categories'], ['GET', '/admin/api/slides'], ['GET', '/admin/api/countries'], ['GET', '/admin/api/governorates'],
      ['GET', '/admin/api/cities'], ['GET', '/admin/api/delegates'], ['POST', '/admin/api/uploads'],
      ['GET', '/admin/api/texts'], ['PUT', '/admin/api/texts/about_us'], ['GET', '/admin/api/staff'], ['POST', '/admin/api/staff'],
      ['GET', '/admin/api/audit'], ['GET', '/admin/api/anything-else'],
    ];
    for (const [method, url] of calls) {
      // The customer's token is tried twice, as the usual authorization header and placed in the
      // staff cookie, so it must not pass for a staff session either way.
      for (const headers of [c.auth, { cookie: `tesmora_staff=${c.token}` }]) {
        // GET and DELETE go without a body, while the others send an empty object. A complaint
        // about its missing fields would mean that the sign-in check came too late.
        const answer = await request.fetch(url, { method, headers, data: method === 'GET' || method === 'DELETE' ? undefined : {} });
        // Method and address are part of both strings, so a failure in the loop reads like GET
        // /admin/api/orders 200 and names the call.
        expect(`${method} ${url} ${answer.status()}`).toBe(`${method} ${url} 401`);
      }
    }

    // Signed in on the phone, the same browser reaching /admin/ is asked to sign in as staff.
    await start(page, c);
    await page.goto('/admin/');
    await expect(page.getByRole('heading', { name: 'إدارة متجر Tesmora' })).toBeVisible();
    // Checked after the heading is visible, so the missing menu belongs to the finished sign-in
    // page and not to one still loading.
    await expect(page.getByRole('navigation', { name: 'أقسام الإدارة' })).toHaveCount(0);
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'staff sign-in' });
  });
});
