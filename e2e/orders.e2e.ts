/*
 * Follows orders and price-quote requests from the server's records to the pages that show them.
 * Tests mostly create their data straight through the API as a fresh customer, then seed the
 * device with that customer's token, launch, and open the list from the menu; one test replaces
 * the server's answer with odd values instead. Because each customer is new, exact card counts can
 * be expected. Expected amounts come from the same product list the orders were made from, so no
 * catalogue price is written into the tests.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  firstPlace,
  freshCustomer,
  launch,
  openFromMenu,
  recordRequests,
  seedDevice,
  shot,
  shown,
  signedIn,
  stacked,
  storedCart,
  storedPref,
  test,
  type CartLine,
  type Customer,
} from './support/driver';
import { admin } from './support/backOffice';

/**
 * A sale_price of zero means there is no sale, and quantity may be null. The images list can be
 * empty, which is why the products helper filters on it.
 */
interface Product {
  id: number;
  name: string;
  price: number;
  sale_price: number;
  tax: number;
  quantity: number | null;
  images: { full: string }[];
}

/** Catalogue products with pictures, as the server lists them now. */
async function products(request: APIRequestContext): Promise<Product[]> {
  const answer = (await (await request.get('/api/products/latestproducts')).json()) as { data: Product[] };
  // The helpers below read images[0] without checking, and this filter is what makes that hold.
  // Tests take up to three products from the result, so the catalogue must offer that many with
  // pictures.
  return answer.data.filter((p) => p.images.length > 0);
}

/**
 * Builds the bracketed text form that the server is sent: 3 and 7 become "[3, 7]".
 */
const list = (xs: number[]) => `[${xs.join(', ')}]`;

/** The fields the checkout sends; the server prices every line itself. */
function cartFields(lines: [Product, number][]) {
  // The three lists run in parallel, so position matters. Product 5 at 20 taken twice and product
  // 9 at 15 taken once give "[5, 9]", "[2, 1]" and "[40, 15]". The prices ignore any sale, and the
  // total is sent as zero, so tests must use the total in the server's answer.
  return {
    product_ids: list(lines.map(([p]) => p.id)),
    quantitys: list(lines.map(([, q]) => q)),
    prices: list(lines.map(([p, q]) => p.price * q)),
    total: '0',
    name: 'مزرعة الأمل',
    phone: '01012345678',
    address: 'طريق مصر الإسكندرية الزراعي، الكيلو 40',
  };
}

/**
 * Orders through the API rather than the checkout pages, which keeps the setup short. The returned
 * number and total are what the pages are compared with.
 */
async function placeOrder(request: APIRequestContext, c: Customer, lines: [Product, number][]) {
  const answer = await request.post('/api/order/store', {
    headers: c.auth,
    form: { ...cartFields(lines), payment_method: 'cash', ...(await firstPlace(request)) },
  });
  // A refused order stops the test here instead of surfacing later as a missing card.
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { order_number: string; total: number };
}

/**
 * Takes the same cart fields as an order, but needs neither a payment method nor a place.
 */
async function placeQuote(request: APIRequestContext, c: Customer, lines: [Product, number][]) {
  const answer = await request.post('/api/request/store', { headers: c.auth, form: cartFields(lines) });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { request_number: string; total: number };
}

/**
 * Renames the fields for the device's cart: name becomes title and sale_price becomes sel_price.
 * The buy-now test expects the app to store this same shape.
 */
const cartLine = (p: Product): CartLine => ({
  id: p.id, title: p.name, price: p.price, sel_price: p.sale_price, img: p.images[0]!.full, tax: p.tax, quantity: p.quantity,
});

/**
 * The device has to be seeded before launch so that the app starts out signed in. An empty cart
 * adds no cart preferences at all.
 */
async function start(page: Page, c: Customer, cart: Product[] = []): Promise<void> {
  await seedDevice(page, signedIn(c.token, cart.length ? storedCart(cart.map(cartLine)) : {}));
  await launch(page);
}

const orderCards = (page: Page) => shown(page, 'AllOrdersScreen').getByTestId('order-card');

test.describe('order history', () => {
  test("an order shows on the list with its number, total and badge; its lines open the product's page", async ({ page, request }) => {
    const c = await freshCustomer(request);
    const [a, b] = await products(request);
    const order = await placeOrder(request, c, [[a!, 2], [b!, 1]]);
    await start(page, c);
    // Recording begins after launch and before the menu is used, so the single request expected
    // below belongs to opening the list.
    const sent = recordRequests(page, '/api/orders');
    await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');

    const list = shown(page, 'AllOrdersScreen');
    await expect(list.getByRole('heading', { name: 'الطلبات السابقة' })).toBeVisible();
    await expect(orderCards(page)).toHaveCount(1);
    const card = orderCards(page).first();
    await expect(card).toContainText(`رقم الطلب :- ${order.order_number}`);
    await expect(card).toContainText('طريقة الدفع :- الدفع عند الاستلام');
    await expect(card).toContainText('العنوان :- طريق مصر الإسكندرية الزراعي، الكيلو 40');
    await expect(card.locator('.record-card__total')).toHaveText(`${order.total} جنيه مصري`);
    await expect(card.getByTestId('order-badge')).toHaveText('تم ارسال الطلب');
    await expect(card.getByTestId('order-badge')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    expect(sent.list).toHaveLength(1);
    // The list is fetched with this customer's own token, which is how the server knows whose
    // orders to return.
    expect(sent.list[0]!.headers.authorization).toBe(`Bearer ${c.token}`);
    await shot(page, 'orders-list');

    // The lines: pieces, what a piece was charged and the line in all, no cart controls.
    await card.click();
    const lines = shown(page, 'BreviosOrdersScreen');
    await expect(lines.getByRole('heading', { name: 'الطلبات السابقة' })).toBeVisible();
    const cards = lines.getByTestId('product-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAttribute('data-product-id', String(a!.id));
    await expect(cards.nth(0).locator('.product-card__name')).toHaveText(a!.name);
    // With a sale both prices are printed, the old one first: 100 reduced to 80 reads "100 80"
    // before the currency, while an unreduced piece reads "100".
    const piece = (p: Product) => (p.sale_price > 0 ? `${p.price} ${p.sale_price} جنيه مصري` : `${p.price} جنيه مصري`);
    // The sale price applies whenever there is one, so two pieces of 100 reduced to 80 make a line
    // of 160, not 200.
    const charged = (p: Product) => (p.sale_price > 0 ? p.sale_price : p.price);
    // Given an array, toHaveText wants exactly these elements in this order, so a missing or an
    // extra price line fails too.
    await expect(cards.nth(0).locator('.price-line')).toHaveText(['2 قطعة', piece(a!), `إجمالي المنتج : ${2 * charged(a!)} جنيه مصري`]);
    await expect(cards.nth(1).locator('.price-line')).toHaveText(['1 قطعة', piece(b!), `إجمالي المنتج : ${charged(b!)} جنيه مصري`]);
    await expect(lines.getByTestId('record-summary')).toContainText(`رقم الطلب :- ${order.order_number}`);
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', a!.images[0]!.full);
    await expect(lines.getByRole('button', { name: /الي السلة|اشتري الان/ })).toHaveCount(0);
    await shot(page, 'orders-lines');

    await cards.nth(1).click();
    await expect(shown(page, 'ProductDetails')).toBeVisible();
    await expect(shown(page, 'ProductDetails')).toContainText(b!.name);
    await page.goBack();
    await expect(shown(page, 'BreviosOrdersScreen')).toBeVisible();
    // Going back to the list does not ask again.
    await lines.getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'AllOrdersScreen')).toBeVisible();
    // The count is taken only after waiting for quiet, so that a reload set off by returning to
    // the list would be caught.
    await sent.quiet();
    expect(sent.list).toHaveLength(1);
  });

  test('the back-office disapproval shows the red badge', async ({ page, request }) => {
    const c = await freshCustomer(request);
    const [a] = await products(request);
    // Placed one after the other because the list is expected newest first: this order should end
    // up second. The differing quantities play no part in the checks.
    const older = await placeOrder(request, c, [[a!, 1]]);
    const newer = await placeOrder(request, c, [[a!, 3]]);
    // The status is changed before the app starts, so the first fetch of the list already carries
    // it.
    expect(admin('order-status', older.order_number, 'disapprove').code).toBe(0);
    await start(page, c);
    await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');

    // Newest first.
    await expect(orderCards(page)).toHaveCount(2);
    await expect(orderCards(page).nth(0)).toContainText(newer.order_number);
    await expect(orderCards(page).nth(0).getByTestId('order-badge')).toHaveText('تم ارسال الطلب');
    const red = orderCards(page).nth(1).getByTestId('order-badge');
    await expect(orderCards(page).nth(1)).toContainText(older.order_number);
    await expect(red).toHaveText('تحت المراجعة');
    await expect(red).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // Dark text on the red fill: white there is 3.7:1, too faint in the sun.
    await expect(red).toHaveCSS('color', 'rgb(0, 0, 0)');
    await shot(page, 'orders-disapproved');
  });

  test('the back key and the arrow on the list land on the home page with nothing under it', async ({ page, request }) => {
    const c = await freshCustomer(request);
    const [a] = await products(request);
    await placeOrder(request, c, [[a!, 1]]);
    await start(page, c);

    await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await orderCards(page).first().click();
    await expect(shown(page, 'BreviosOrdersScreen')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'AllOrdersScreen')).toBeVisible();
    // Only home and the list remain, which means going back removed the lines page instead of
    // stacking another list on top.
    await expect(stacked(page)).toHaveCount(2);
    await page.goBack();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(stacked(page)).toHaveCount(1);

    // The second round leaves by the page's own arrow instead of the browser's back, and must end
    // with the same single page.
    await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await shown(page, 'AllOrdersScreen').getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    await expect(stacked(page)).toHaveCount(1);
    // With nothing under the home page, its back key asks about leaving.
    await page.goBack();
    // Either form of the question is accepted, the dialog role or the dialog's entry element.
    await expect(page.getByRole('dialog').or(page.locator('[data-entry="dialog"]'))).toBeVisible();
  });

  test("another customer's orders never show", async ({ page, request }) => {
    const [a] = await products(request);
    const other = await freshCustomer(request);
    const theirs = await placeOrder(request, other, [[a!, 1]]);
    const c = await freshCustomer(request);
    await start(page, c);

    await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    // The other customer already has an order at this point, so the empty text shows that the list
    // is filtered by customer and not merely empty.
    await expect(shown(page, 'AllOrdersScreen').getByText('لايوجد طلبات')).toBeVisible();
    await shot(page, 'orders-empty');

    // Ordered behind the app's back after the empty list was seen. Opening the list from the menu
    // again must fetch it anew, unlike returning to it from an order's lines.
    const mine = await placeOrder(request, c, [[a!, 2]]);
    await page.goBack();
    await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await expect(orderCards(page)).toHaveCount(1);
    await expect(orderCards(page).first()).toContainText(mine.order_number);
    // Checked after the customer's own card has appeared, since an absence proves nothing while
    // the list is still loading.
    await expect(shown(page, 'AllOrdersScreen')).not.toContainText(theirs.order_number);
  });

  test('a slow answer shows the progress indicator, then odd values as plain text', async ({ page, request }) => {
    const c = await freshCustomer(request);
    // Held until the indicator was seen; the indicator may show before the request reaches here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    let reached: () => void = () => undefined;
    const arrived = new Promise<void>((done) => (reached = done));
    // The handler reports that the request has arrived, then blocks until released. It is
    // installed before launch so that no request for the list can slip past it to the server.
    await page.route('**/api/orders', async (r) => {
      reached();
      await held;
      // Each field tests one assumption: markup in strings, a total too long for a number, a
      // numeric order number, a status wrapped in an array, and items that are no list. The page
      // must show both orders rather than fail on one.
      const orders = [
        { order_number: '<b>ORD-X</b>', total: '99999999999999999999', payment_method: 'cash', status: 'disapprove', address: { street: '<i>شارع</i>', town: { name: 'بنها' } }, items: [{ quantity: 2, price: 5, product: null }] },
        { order_number: 7, total: 1e21, payment_method: null, status: ['disapprove'], address: null, items: 'none' },
      ];
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ orders }) });
    });
    await start(page, c);
    await openFromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await expect(shown(page, 'AllOrdersScreen').getByRole('progressbar')).toBeVisible();
    // The answer is let go only after the indicator was seen and the request has been caught, so
    // the loading state cannot be over too soon.
    await arrived;
    release();
    await expect(orderCards(page)).toHaveCount(2);
    await expect(orderCards(page).nth(0)).toContainText('رقم الطلب :- <b>ORD-X</b>');
    await expect(orderCards(page).nth(0)).toContainText('العنوان :- <i>شارع</i>، بنها');
    // The total must stay text: as a number it would lose precision and print as
    // 100000000000000000000.
    await expect(orderCards(page).nth(0)).toContainText('99999999999999999999 جنيه مصري');
    // JavaScript prints 1e21 as "1e+21" by default, so the page has to write the digits out
    // itself.
    await expect(orderCards(page).nth(1)).toContainText('1000000000000000000000 جنيه مصري');
    // A loose comparison would treat the array ['disapprove'] as equal to the word and show the
    // red badge. Only the plain string may do that.
    await expect(orderCards(page).nth(1).getByTestId('order-badge')).toHaveText('تم ارسال الطلب');
    // No b or i element exists on the page, so the tags from the server were written as text and
    // not built into the document.
    await expect(shown(page, 'AllOrdersScreen').locator('b, i')).toHaveCount(0);
    await shot(page, 'orders-odd');

    // A line whose product is gone still shows, and opens nothing; a shop sending only these fields gets the page as it was.
    await orderCards(page).nth(0).click();
    const card = shown(page, 'BreviosOrdersScreen').getByTestId('product-card');
    // The product is null, so the piece price of 5 comes from the order line itself. There is no
    // third line with an amount, unlike for the order placed through the server.
    await expect(card.locator('.price-line')).toHaveText(['2 قطعة', '5 جنيه مصري']);
    await expect(shown(page, 'BreviosOrdersScreen').getByTestId('record-summary')).toHaveCount(0);
    await expect(card).toContainText('غير متوفر صورة للمنتج حاليا');
    await shot(page, 'orders-gone-product');
    await card.click();
    await expect(shown(page, 'BreviosOrdersScreen')).toBeVisible();
    // Looks for the page anywhere in the document, not only as the one shown, so a product page
    // opened underneath would be found as well.
    await expect(page.locator('[data-page="ProductDetails"]')).toHaveCount(0);
  });
});

test.describe('price-quote requests', () => {
  test('buy-now puts the product into the cart at its current price and opens the cart page showing it', async ({ page, request }) => {
    const c = await freshCustomer(request);
    // The third product starts out in the cart, which lets the test see that buying adds to the
    // cart instead of replacing it.
    const [a, b, held] = await products(request);
    const quote = await placeQuote(request, c, [[a!, 3], [b!, 1]]);
    await start(page, c, [held!]);

    await openFromMenu(page, 'طلبات عرض السعر', 'AllOffersScreen');
    const offers = shown(page, 'AllOffersScreen');
    await expect(offers.getByRole('heading', { name: 'طلبات عرض السعر' })).toBeVisible();
    const card = offers.getByTestId('request-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(`رقم الطلب :- ${quote.request_number}`);
    await expect(card.locator('.record-card__total')).toHaveText(`${quote.total} جنيه مصري`);
    await shot(page, 'offers-list');

    await card.click();
    const items = shown(page, 'OfferItemScreen');
    await expect(items.getByRole('heading', { name: 'الطلبات السابقة' })).toBeVisible();
    const cards = items.getByTestId('product-card');
    await expect(cards).toHaveCount(2);
    // Each product as quoted: pieces, a piece and the line; the cart below still takes today's price.
    const quoted = (p: Product) => (p.sale_price > 0 ? p.sale_price : p.price);
    // The line uses the price per piece after any sale: three pieces of 100 reduced to 80 show
    // 240.
    await expect(cards.nth(0).getByTestId('line-amount')).toHaveText(`إجمالي المنتج : ${3 * quoted(a!)} جنيه مصري`);
    await expect(cards.nth(0).locator('.price-line').first()).toHaveText('3 قطعة');
    await expect(items.getByTestId('record-summary')).toContainText(`${quote.total} جنيه مصري`);
    await shot(page, 'offers-items');

    await cards.nth(0).getByRole('button', { name: 'اشتري الان' }).click();
    await expect(page.getByRole('status')).toHaveText('تم إضافة المنتج الي السلة');
    const cart = shown(page, 'CartScreen');
    await expect(cart).toBeVisible();
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    // The bought product comes second, behind the one the cart already held.
    await expect(cart.getByTestId('cart-line').nth(1)).toContainText(a!.name);
    expect(await storedPref(page, 'cartCount')).toBe(2);
    // Ids are kept as strings in the order they were added. The carts preference runs parallel to
    // this list, so its entry at index 1 is the bought product.
    expect(await storedPref(page, 'cart')).toEqual([String(held!.id), String(a!.id)]);
    const stored = JSON.parse((await storedPref(page, 'carts') as string[])[1]!) as Record<string, unknown>;
    // Each entry is JSON text with both the full and the sale price. Comparing the whole object
    // means a renamed, missing or additional field fails.
    expect(stored).toEqual({ id: a!.id, title: a!.name, price: a!.price, sel_price: a!.sale_price, img: a!.images[0]!.full, tax: a!.tax, quantity: a!.quantity });
    await shot(page, 'offers-bought');
  });

  test('buy-now on a product already in the cart says so and still opens the cart page', async ({ page, request }) => {
    const c = await freshCustomer(request);
    const [a] = await products(request);
    await placeQuote(request, c, [[a!, 1]]);
    // The quoted product is also the one in the cart, which makes the purchase a duplicate.
    await start(page, c, [a!]);

    await openFromMenu(page, 'طلبات عرض السعر', 'AllOffersScreen');
    await shown(page, 'AllOffersScreen').getByTestId('request-card').click();
    await shown(page, 'OfferItemScreen').getByRole('button', { name: 'اشتري الان' }).click();
    await expect(page.getByRole('status')).toHaveText('هذا المنتج تم إضافته من قبل');
    // The cart still opens with a single line, and the stored count stays at 1: a duplicate is
    // neither added nor counted.
    await expect(shown(page, 'CartScreen').getByTestId('cart-line')).toHaveCount(1);
    expect(await storedPref(page, 'cartCount')).toBe(1);
  });

  test('a customer without requests sees the empty text', async ({ page, request }) => {
    await start(page, await freshCustomer(request));
    await openFromMenu(page, 'طلبات عرض السعر', 'AllOffersScreen');
    await expect(shown(page, 'AllOffersScreen').getByText('لا يوجد طلب عرض السعر')).toBeVisible();
    await shot(page, 'offers-empty');
  });
});
