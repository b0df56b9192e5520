/*
 * Takes a cart through the shipping page to an order or a quote, and compares three sides: the
 * figures on screen, the record on the server and the cart left on the device. `onCart` seeds a
 * signed-in customer's cart and opens it, `toPaymentSheet` goes on through contact data and
 * places, and `ordersOf` asks the server directly. Expected sums are built from real catalogue
 * prices, so no test depends on a fixed price. Most tests use a fresh customer, because their
 * checks count that customer's records exactly. The failure cases check that nothing is sent or
 * stored twice and that the cart survives.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  DEMO,
  demoCustomer,
  expect,
  expectNoRequest,
  freshCustomer,
  launch,
  recordRequests,
  seedDevice,
  shot,
  shown,
  signedIn,
  stacked,
  storedPref,
  test,
  type Customer,
  type Product,
} from './support/driver';
import { expectNoSeriousAxeFindings } from './support/axe';

/**
 * Starts with a blank, so it can follow a number directly.
 */
const POUNDS = ' جنيه مصري';


/** Two catalogue products as the device keeps them: one on sale with a tax, one at its regular price. */
async function twoProducts(request: APIRequestContext): Promise<[Product, Product]> {
  const list = async (path: string) => ((await (await request.get(path)).json()) as { data: Product[] }).data;
  // Both are on the home page, so another tab can add them from there.
  const all = [...(await list('/api/products/special')), ...(await list('/api/products/latestproducts'))];
  // Tries the conditions in order and takes the first one that some product meets. A product on
  // sale with a tax is preferred; one on sale without a tax will do if there is none.
  const first = (...tests: ((p: Product) => boolean)[]) => tests.map((t) => all.find(t)).find(Boolean)!;
  // A stock of at least 3 leaves room for raising this line to 2 pieces.
  const onSale = first((p) => p.sale_price > 0 && p.tax > 0 && p.quantity >= 3, (p) => p.sale_price > 0 && p.quantity >= 3);
  const regular = first((p) => p.sale_price === 0 && p.tax > 0, (p) => p.sale_price === 0);
  return [onSale, regular];
}

/**
 * The stored line has its own key names: `name` becomes `title`, `sale_price` becomes `sel_price`
 * and `image` becomes `img`.
 */
const line = (p: Pick<Product, 'id' | 'name' | 'price' | 'sale_price' | 'image' | 'tax' | 'quantity'>) =>
  JSON.stringify({ id: p.id, title: p.name, price: p.price, sel_price: p.sale_price, img: p.image, tax: p.tax, quantity: p.quantity });

/**
 * Ids and lines are built from the same array, so they match by position and the count fits both.
 */
const cartOf = (ps: Parameters<typeof line>[0][]) => ({ cart: ps.map((p) => String(p.id)), carts: ps.map(line), cartCount: ps.length });

const shipping = (page: Page) => shown(page, 'ShippingScreen');

/** Signed in with the given cart, on the cart page. */
async function onCart(page: Page, customer: Customer, cart: ReturnType<typeof cartOf>): Promise<void> {
  // The device gets the cart and the customer's token together, before the launch.
  await seedDevice(page, signedIn(customer.token, cart));
  await launch(page);
  await shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click();
  await expect(shown(page, 'CartScreen')).toBeVisible();
}

/**
 * Fills the three fields that the order form and the quote form share.
 */
async function fillContact(page: Page): Promise<void> {
  await shipping(page).getByRole('textbox', { name: 'الإسم' }).fill('منى الفلاحة');
  await shipping(page).getByRole('textbox', { name: 'رقم الهاتف' }).fill('01012345678');
  await shipping(page).getByRole('textbox', { name: 'العنوان' }).fill('شارع النيل ٥');
}

/**
 * Maps the label a customer sees to the `data-level` mark of its picker.
 */
const LEVELS = { الدولة: 'country', المحافظة: 'city', المدينة: 'town' } as const;

/** Picks a row of one level; `row` 0 is the first. */
async function pick(page: Page, level: keyof typeof LEVELS, row = 0): Promise<string> {
  // Rows are searched inside this level's box, so an open list of another level cannot be picked
  // from by mistake.
  const box = shipping(page).locator(`[data-level="${LEVELS[level]}"]`);
  const field = box.locator('.place-field');
  // Clicks only when the list is not open yet: the full order test opens the governorates for a
  // picture and then calls this function.
  if ((await field.getAttribute('aria-expanded')) !== 'true') await field.click();
  const rows = box.locator('.place-row');
  await expect(rows.first()).toBeVisible();
  // Read before the click, since the list may be gone afterwards.
  const name = (await rows.nth(row).textContent())!;
  await rows.nth(row).click();
  // The field's label becomes "level: name", which shows that the choice has been taken before the
  // next level is picked.
  await expect(field).toHaveAttribute('aria-label', `${level}: ${name}`);
  return name;
}

/**
 * Reads all rows at once as pairs of label and amount. It neither waits nor retries, so the page
 * must have settled before the call.
 */
const totals = (page: Page) =>
  shipping(page).getByTestId('totals').locator('.shipping-total').evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]),
  );

/** A record's summary rows as label and amount. */
const figureRows = (summary: ReturnType<Page['getByTestId']>) =>
  summary.locator('.record-figure').evaluateAll((rows) => rows.map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]));

/**
 * Goes past the app and asks the server with the customer's own credentials, so the result does
 * not depend on what a page shows.
 */
async function ordersOf(request: APIRequestContext, c: Customer) {
  const answer = await request.get('/api/orders', { headers: c.auth });
  return ((await answer.json()) as { orders: { total: number; items: { product_id: number; quantity: number; amount: number }[] }[] }).orders;
}

/** From a full cart to the payment sheet: contact data, Egypt, its first governorate and city. */
async function toPaymentSheet(page: Page): Promise<void> {
  await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
  await expect(shipping(page).getByRole('textbox', { name: 'الإسم' })).toBeVisible();
  await fillContact(page);
  // The places have to be picked from the top down: choosing a governorate clears the city below
  // it.
  await pick(page, 'الدولة');
  await pick(page, 'المحافظة');
  await pick(page, 'المدينة');
  // With all data given, this button opens the payment sheet; the order itself is sent from the
  // sheet.
  await shipping(page).getByRole('button', { name: 'تاكيد الطلب' }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
}

test.describe('checkout', () => {
  test('a full order: the totals add up, one record as on screen, cart emptied, badge 0', async ({ page, request }, testInfo) => {
    // A new customer has no orders yet, so the length of 1 checked below means this order.
    const customer = await freshCustomer(request);
    const [sale, regular] = await twoProducts(request);
    await onCart(page, customer, cartOf([sale, regular]));
    await shown(page, 'CartScreen').getByTestId('cart-line').nth(0).getByRole('button', { name: /زيادة/ }).click();
    // Two pieces at the sale price and one at the regular price. With 80 and 50 that would be 2 ×
    // 80 + 50 = 210.
    const cartTotal = 2 * sale.sale_price + regular.price;
    await expect(shown(page, 'CartScreen').getByTestId('cart-total')).toHaveText(`${cartTotal}${POUNDS}`);

    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    await expect(shipping(page).getByRole('heading', { name: 'بيانات الشحن', exact: true })).toBeVisible();
    await expect(shipping(page).getByText('برجاء ادخال بيانات الشحن')).toBeVisible();
    await fillContact(page);
    await pick(page, 'الدولة');
    // Opened separately so that the picture shows the list; `pick` then finds it open and does not
    // click the field again.
    await shipping(page).getByRole('button', { name: /^المحافظة/ }).click();
    await shot(page, 'shipping-governorates');
    await pick(page, 'المحافظة');
    // The tax is an amount per piece, so it doubles with the quantity just as the price does.
    const tax = 2 * sale.tax + regular.tax;
    // Without a city there is no shipping cost yet, so it reads 0 and the row with the grand total
    // is absent.
    expect(await totals(page)).toEqual([
      ['إجمالي المنتجات', `${cartTotal}${POUNDS}`],
      ['تكلفة الشحن', `0${POUNDS}`],
      ['الضريبة', `${tax}${POUNDS}`],
    ]);
    await pick(page, 'المدينة');
    const rows = await totals(page);
    // `parseInt` stops at the blank before the currency, which leaves the bare number.
    const cost = Number.parseInt(rows[1]![1]!, 10);
    expect(cost).toBeGreaterThan(0);
    const grand = cartTotal + tax + cost;
    // The fourth row appears once the city is known. With products at 210, tax at 13 and shipping
    // at 40 it would read 263.
    expect(rows[3]).toEqual(['الاجمالي', `${grand}${POUNDS}`]);
    await shot(page, 'shipping-order');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'shipping form' });

    await shipping(page).getByRole('button', { name: 'تاكيد الطلب' }).click();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet.getByText('اختار وسيلة دفع')).toBeVisible();
    await expect(sheet.locator('img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a natural width above 0 proves
    // that there is a picture.
    expect(await sheet.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // A ratio of 1 asks for the whole button on screen, not just a part of it.
    await expect(sheet.getByRole('button', { name: 'الدفع عند الاستلام' })).toBeInViewport({ ratio: 1 });
    await shot(page, 'shipping-payment-sheet');
    // Opening the sheet has to move the focus into it, for keyboard and screen reader users.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Limited to the sheet, as the form behind it was checked before it opened.
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'payment sheet', include: ['[data-testid="payment-sheet"]'] });
    await sheet.getByRole('button', { name: 'الدفع عند الاستلام' }).click();

    await expect(shown(page, 'AllOrdersScreen')).toBeVisible();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    expect(await storedPref(page, 'cart')).toBeUndefined();
    expect(await storedPref(page, 'carts')).toBeUndefined();
    const orders = await ordersOf(request, customer);
    expect(orders).toHaveLength(1);
    // The server's total must equal the sum the customer saw before confirming.
    expect(orders[0]!.total).toBe(grand);
    // `amount` is the sum for the line, not the price of a piece: 2 pieces at 80 give 160.
    expect(orders[0]!.items.map((i) => [i.product_id, i.quantity, i.amount])).toEqual([
      [sale.id, 2, 2 * sale.sale_price],
      [regular.id, 1, regular.price],
    ]);

    await expect(shown(page, 'AllOrdersScreen').getByTestId('cart-badge')).toHaveText('0');

    // Its lines page: each line as charged, and the figures down to the total the customer confirmed.
    await shown(page, 'AllOrdersScreen').getByTestId('order-card').click();
    const lines = shown(page, 'BreviosOrdersScreen');
    const summary = lines.getByTestId('record-summary');
    await expect(summary).toContainText('طريقة الدفع :- الدفع عند الاستلام');
    await expect(summary).toContainText('تم ارسال الطلب');
    await expect(summary).toContainText(/التاريخ :- \d{1,2}\/\d{1,2}\/\d{4}/);
    // `figureRows` reads once without waiting, so the poll repeats it until the rows have been
    // drawn.
    await expect.poll(() => figureRows(summary)).toEqual([
      ['إجمالي المنتجات', `${cartTotal}${POUNDS}`],
      ['تكلفة الشحن', `${cost}${POUNDS}`],
      ['الضريبة', `${tax}${POUNDS}`],
      ['الاجمالي', `${grand}${POUNDS}`],
    ]);
    const cards = lines.getByTestId('product-card');
    // A line on sale shows the regular price, struck through in an `s` element, followed by the
    // price paid per piece.
    await expect(cards.nth(0).getByTestId('line-piece')).toHaveText(`${sale.price} ${sale.sale_price}${POUNDS}`);
    await expect(cards.nth(0).getByTestId('line-piece').locator('s')).toHaveText(`${sale.price}`);
    await expect(cards.nth(0).getByTestId('line-amount')).toHaveText(`إجمالي المنتج : ${2 * sale.sale_price}${POUNDS}`);
    // Without a sale there is one price, and for a single piece the line's sum is the same number.
    await expect(cards.nth(1).getByTestId('line-piece')).toHaveText(`${regular.price}${POUNDS}`);
    await expect(cards.nth(1).getByTestId('line-amount')).toHaveText(`إجمالي المنتج : ${regular.price}${POUNDS}`);
    await shot(page, 'order-lines-figures');
    await page.goBack();

    // Its arrow (a tap: the sheet left no lock on the page) leads home with nothing beneath.
    await shown(page, 'AllOrdersScreen').getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen').getByTestId('cart-badge')).toHaveText('0');
    // Called without a name, `stacked` counts the pages of any name: just the home page is left.
    await expect(stacked(page)).toHaveCount(1);
  });

  test("the demo customer's shipping form starts filled from their record, and stays theirs to change", async ({ page, request }) => {
    const demo = await demoCustomer(request);
    // The record nests upwards: a town holds its city, and the city holds its country.
    type Place = { id: number; name: string };
    const record = ((await (await request.post('/api/current/user', { headers: demo.auth })).json()) as {
      data: { town: Place & { city: Place & { country: Place } } };
    }).data;
    const { town } = record;
    // The shipping cost is looked up in the list of the city's towns, by the id of the town in the
    // record.
    const towns = ((await (await request.get(`/api/getTownbyCityId/${town.city.id}`)).json()) as { data: { id: number; cost: number }[] }).data;
    const cost = towns.find((t) => t.id === town.id)!.cost;
    const [sale] = await twoProducts(request);
    await onCart(page, demo, cartOf([sale]));
    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();

    const field = (name: string) => shipping(page).getByRole('textbox', { name });
    await expect(field('الإسم')).toHaveValue(DEMO.name);
    await expect(field('رقم الهاتف')).toHaveValue(DEMO.phone);
    // The record holds no address: the field waits for the customer.
    await expect(field('العنوان')).toHaveValue('');
    // The pattern is tied to the end of the label, so it checks the chosen name whatever the
    // level's own label is.
    for (const [level, name] of [['country', town.city.country.name], ['city', town.city.name], ['town', town.name]] as const) {
      await expect(shipping(page).locator(`[data-level="${level}"] .place-field`)).toHaveAttribute('aria-label', new RegExp(`: ${name}$`));
    }
    const rows = await totals(page);
    expect(rows[1]).toEqual(['تكلفة الشحن', `${cost}${POUNDS}`]);
    // One piece: sale price, plus its tax, plus the town's shipping cost. The form has to show
    // this total without any picking.
    expect(rows[3]).toEqual(['الاجمالي', `${sale.sale_price + sale.tax + cost}${POUNDS}`]);
    await expect(page.locator('[data-entry="loading"], [role="progressbar"]')).toHaveCount(0);
    await shot(page, 'shipping-prefilled');

    // Still the customer's to change.
    await field('الإسم').fill('منى الفلاحة');
    await expect(field('الإسم')).toHaveValue('منى الفلاحة');
    // Takes the second governorate, which clears the filled-in city, so the shipping cost goes
    // back to 0.
    await pick(page, 'المحافظة', 1);
    expect((await totals(page))[1]).toEqual(['تكلفة الشحن', `0${POUNDS}`]);
  });

  test('the same cart as a quote: one request stored, the quote list shown, the cart kept', async ({ page, request }, testInfo) => {
    const customer = await freshCustomer(request);
    const [sale, regular] = await twoProducts(request);
    const cart = cartOf([sale, regular]);
    await onCart(page, customer, cart);
    await shown(page, 'CartScreen').getByRole('button', { name: 'طلب عرض سعر' }).click();
    await expect(shipping(page).getByRole('heading', { name: 'عرض سعر', exact: true })).toBeVisible();
    await expect(shipping(page).getByText('برجاء ادخال بيانات التواصل')).toBeVisible();
    // A quote needs contact data alone: there are no place pickers and no totals on this form.
    await expect(shipping(page).getByRole('button', { name: /^الدولة/ })).toHaveCount(0);
    await expect(shipping(page).getByTestId('totals')).toHaveCount(0);
    await fillContact(page);
    await shot(page, 'shipping-quote');
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'quote form' });
    // Tapped twice on purpose; the list with a single total below shows that one request was
    // stored.
    await shipping(page).getByRole('button', { name: 'تاكيد الطلب' }).dblclick();

    await expect(shown(page, 'AllOffersScreen')).toBeVisible();
    await expect(stacked(page, 'ShippingScreen')).toHaveCount(0);
    const answer = await request.get('/api/requests', { headers: customer.auth });
    const reqs = ((await answer.json()) as { reqs: { total: number }[] }).reqs;
    // A quote's total is the products alone, without tax or shipping: 80 and 50 would give 130.
    expect(reqs.map((r) => r.total)).toEqual([sale.sale_price + regular.price]);

    // The quote's products as quoted, adding up to its total.
    await shown(page, 'AllOffersScreen').getByTestId('request-card').click();
    const quoted = shown(page, 'OfferItemScreen');
    // Read once the page has drawn them: under load the rows come a frame after the card's tap.
    await expect.poll(() => figureRows(quoted.getByTestId('record-summary'))).toEqual([['الاجمالي', `${sale.sale_price + regular.price}${POUNDS}`]]);
    // Both lines hold one piece, so each line's sum equals its price, the sale price for the
    // first.
    await expect(quoted.getByTestId('line-amount')).toHaveText([`إجمالي المنتج : ${sale.sale_price}${POUNDS}`, `إجمالي المنتج : ${regular.price}${POUNDS}`]);
    await expect(quoted.getByTestId('line-piece').first()).toHaveText(`${sale.price} ${sale.sale_price}${POUNDS}`);
    await shot(page, 'quote-lines-figures');
    await page.goBack();
    // Unlike an order, a quote leaves the cart and its count on the device.
    expect(await storedPref(page, 'cart')).toEqual(cart.cart);
    expect(await storedPref(page, 'cartCount')).toBe(2);
  });

  test('a missing city asks for everything and sends nothing', async ({ page, request }, testInfo) => {
    const customer = await freshCustomer(request);
    const [sale] = await twoProducts(request);
    // Set up before the first step, so an order sent at any point of the test would be noticed.
    const sent = recordRequests(page, '/api/order/store');
    await onCart(page, customer, cartOf([sale]));
    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    await fillContact(page);
    await pick(page, 'الدولة');
    await pick(page, 'المحافظة');
    await pick(page, 'المدينة');
    // Another governorate drops the city, its cost and the grand total.
    await pick(page, 'المحافظة', 1);
    // The exact name without ": …" after it means that no city is chosen any more.
    await expect(shipping(page).getByRole('button', { name: 'المدينة', exact: true })).toBeVisible();
    expect((await totals(page)).map((r) => r[0])).toEqual(['إجمالي المنتجات', 'تكلفة الشحن', 'الضريبة']);
    await shipping(page).getByRole('button', { name: 'تاكيد الطلب' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'يجب اضافة جميع البيانات' });
    await expect(dialog).toBeVisible();
    await shot(page, 'shipping-missing');
    // Focus has to move to the dialog itself, so that a screen reader announces it.
    await expect(dialog).toBeFocused();
    await expectNoSeriousAxeFindings(page, testInfo, { name: 'missing data dialog' });
    await dialog.getByRole('button', { name: 'تم' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog must not go on to the payment step.
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await expectNoRequest(sent);
  });

  test('a server refusal: "حدث خطأ", the sheet stays, the cart and the badge untouched', async ({ page, request }) => {
    const customer = await freshCustomer(request);
    const [sale] = await twoProducts(request);
    // A product the shop no longer has: the server refuses the whole order.
    const gone = { ...sale, id: 987654, name: 'منتج لم يعد موجودا' };
    // One product the shop has and one it does not, to show that the good line is not ordered on
    // its own either.
    const cart = cartOf([sale, gone]);
    await onCart(page, customer, cart);
    await toPaymentSheet(page);
    await page.getByTestId('payment-sheet').getByRole('button', { name: 'الدفع عند الاستلام' }).click();
    await expect(page.getByRole('status')).toHaveText('حدث خطأ');
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    // The loading indicator has to go after a refusal too, or it would cover the sheet that stays
    // open.
    await expect(page.locator('[data-entry="loading"]')).toHaveCount(0);
    // Escape or the back key closes the sheet, and focus goes back to the button that opened it.
    const confirm = shipping(page).getByRole('button', { name: 'تاكيد الطلب' });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await expect(confirm).toBeFocused();
    // Opens the sheet a second time, because Escape and the back key are two separate ways to
    // close it.
    await confirm.click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await expect(confirm).toBeFocused();
    expect(await storedPref(page, 'cart')).toEqual(cart.cart);
    expect(await storedPref(page, 'cartCount')).toBe(2);
    // Neither line reached the server as an order, not even the one that exists.
    expect(await ordersOf(request, customer)).toEqual([]);
  });

  test('a slow answer and taps again: one order on the server; back from the orders page leads home and sends nothing', async ({ page, request }) => {
    const customer = await freshCustomer(request);
    const [sale, regular] = await twoProducts(request);
    const sent = recordRequests(page, '/api/order/store');
    // Holds the order request for 3 seconds before passing it on, so that the taps below fall
    // while it is still under way. It is set up before the launch to be in place in time.
    await page.route('**/api/order/store', async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    await onCart(page, customer, cartOf([sale, regular]));
    await toPaymentSheet(page);
    const pay = page.getByTestId('payment-sheet').getByRole('button', { name: 'الدفع عند الاستلام' });
    await pay.dblclick();
    await expect(page.locator('[data-entry="loading"]')).toBeVisible();
    // The back key closes the indicator; the next tap brings it back instead of sending again.
    await page.goBack();
    await expect(page.locator('[data-entry="loading"]')).toHaveCount(0);
    // The third tap, after the two of the double click. It must bring back the indicator for the
    // request already running.
    await pay.click();
    await expect(page.locator('[data-entry="loading"]')).toBeVisible();
    await shot(page, 'shipping-sending');

    // The longer timeout leaves room for the 3 seconds that the request is held back.
    await expect(shown(page, 'AllOrdersScreen')).toBeVisible({ timeout: 10_000 });
    await sent.quiet();
    // Three taps, one request. The server is asked as well, since its list shows what was really
    // stored.
    expect(sent.list).toHaveLength(1);
    expect(await ordersOf(request, customer)).toHaveLength(1);

    // Back from the orders page: home, with the shipping page gone from the stack, and nothing sent.
    await page.goBack();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(stacked(page, 'ShippingScreen')).toHaveCount(0);
    // Checked again after going back, because leaving the orders page could set off a request of
    // its own.
    await sent.quiet();
    expect(sent.list).toHaveLength(1);
    expect(await ordersOf(request, customer)).toHaveLength(1);
  });

  test('a line added in another tab while the page is open survives the order', async ({ page, context, request }) => {
    const customer = await freshCustomer(request);
    const [sale, regular] = await twoProducts(request);
    await onCart(page, customer, cartOf([sale]));
    await toPaymentSheet(page);

    // A page of the same browser context shares its storage, so this second tab works on the same
    // cart.
    const other = await context.newPage();
    await launch(other);
    await shown(other, 'HomeScreen').getByRole('button', { name: `اضف ${regular.name} الي السلة` }).first().click();
    // The new id goes behind the one already there. The first tab still has its payment sheet
    // open, built from the sale product alone.
    await expect.poll(() => storedPref(other, 'cart')).toEqual([String(sale.id), String(regular.id)]);

    await page.getByTestId('payment-sheet').getByRole('button', { name: 'الدفع عند الاستلام' }).click();
    await expect(shown(page, 'AllOrdersScreen')).toBeVisible();
    // The order takes out the lines it contained instead of clearing the cart, so the other tab's
    // line stays and the count goes from 2 to 1.
    expect(await storedPref(page, 'cart')).toEqual([String(regular.id)]);
    expect(await storedPref(page, 'cartCount')).toBe(1);
    const orders = await ordersOf(request, customer);
    // One order with the one product: the line added meanwhile must not slip into it.
    expect(orders.map((o) => o.items.map((i) => i.product_id))).toEqual([[sale.id]]);
  });

  test('a double tap on the back arrow closes the shipping page only: the cart below keeps its lines', async ({ page, request }) => {
    const customer = await freshCustomer(request);
    const [sale, regular] = await twoProducts(request);
    const cart = cartOf([sale, regular]);
    await onCart(page, customer, cart);
    await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
    // The arrow sits where the cart page has "تفريغ".
    await shipping(page).getByRole('button', { name: 'رجوع' }).dblclick();
    // Both lines still there shows that the second tap did not land on the cart's emptying button,
    // which would have removed them.
    await expect(shown(page, 'CartScreen').getByTestId('cart-line')).toHaveCount(2);
    expect(await storedPref(page, 'cart')).toEqual(cart.cart);
  });
});
