import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, launch, seedDevice, storedPref, test } from './support/fixtures';

const SHOTS = '/tmp/shots';
const root = new URL('..', import.meta.url).pathname;
const run = promisify(execFile);

interface Product {
  id: number;
  name: string;
  price: number;
  sale_price: number;
  tax: number;
  quantity: number | null;
  images: { full: string }[];
}

interface Customer {
  token: string;
  place: { country: number; city: number; town: number };
}

let serial = 0;

/** A customer of this test alone, signed up through the API. */
async function newCustomer(request: APIRequestContext, baseURL: string): Promise<Customer> {
  const first = async (path: string) => ((await (await request.get(baseURL + path)).json()) as { data: { id: number }[] }).data[0]!.id;
  const country = await first('/api/countries');
  const city = await first(`/api/getCitybyCountryId/${country}`);
  const town = await first(`/api/getTownbyCityId/${city}`);
  const email = `orders-${process.pid}-${Date.now()}-${++serial}@tesmora.example`;
  const answer = await request.post(`${baseURL}/api/register`, {
    form: {
      name: 'عميل الطلبات', email, phone: '01012345678', password: 'secret123', password_confirmation: 'secret123',
      country_id: String(country), city_id: String(city), town_id: String(town),
    },
  });
  expect(answer.status()).toBe(201);
  return { token: ((await answer.json()) as { data: { token: string } }).data.token, place: { country, city, town } };
}

/** Catalogue products with pictures, as the server lists them now. */
async function products(request: APIRequestContext, baseURL: string): Promise<Product[]> {
  const answer = (await (await request.get(`${baseURL}/api/products/latestproducts`)).json()) as { data: Product[] };
  return answer.data.filter((p) => p.images.length > 0);
}

const list = (xs: number[]) => `[${xs.join(', ')}]`;

/** The fields the checkout sends; the server prices every line itself. */
function cartFields(lines: [Product, number][]) {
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

async function placeOrder(request: APIRequestContext, baseURL: string, c: Customer, lines: [Product, number][]) {
  const answer = await request.post(`${baseURL}/api/order/store`, {
    headers: { Authorization: `Bearer ${c.token}` },
    form: {
      ...cartFields(lines),
      payment_method: 'cash',
      country_id: String(c.place.country),
      city_id: String(c.place.city),
      town_id: String(c.place.town),
    },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { order_number: string; total: number };
}

async function placeQuote(request: APIRequestContext, baseURL: string, c: Customer, lines: [Product, number][]) {
  const answer = await request.post(`${baseURL}/api/request/store`, {
    headers: { Authorization: `Bearer ${c.token}` },
    form: cartFields(lines),
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { request_number: string; total: number };
}

/** The documented back-office command, on the journeys' server database. */
async function setOrderStatus(orderNumber: string, status: string): Promise<void> {
  await run('npm', ['run', '--silent', 'admin', '--', 'order-status', orderNumber, status], {
    cwd: root,
    env: { ...process.env, TESMORA_DATA_DIR: process.env.E2E_DATA_DIR! },
  });
}

const cartLine = (p: Product) =>
  JSON.stringify({ id: p.id, title: p.name, price: p.price, sel_price: p.sale_price, img: p.images[0]!.full, tax: p.tax, quantity: p.quantity });

async function start(page: Page, c: Customer, cart: Product[] = []): Promise<void> {
  const prefs: Record<string, string[] | number> = cart.length ? { cart: cart.map((p) => String(p.id)), carts: cart.map(cartLine), cartCount: cart.length } : {};
  await seedDevice(page, { prefs: { logInState: true, ...prefs }, secrets: { jwt: c.token } });
  await launch(page);
}

const shown = (page: Page, name: string) => page.locator(`.nav-page:not(.nav-hidden) [data-page="${name}"]`);

/** A side-menu entry of the home page. */
async function fromMenu(page: Page, entry: string, pageName: string): Promise<void> {
  await shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(shown(page, pageName)).toBeVisible();
}

function recordRequests(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent.push(r);
  });
  return sent;
}

const orderCards = (page: Page) => shown(page, 'AllOrdersScreen').getByTestId('order-card');
const stackSize = (page: Page) => page.locator('.nav-page').count();

test.describe('order history', () => {
  test("an order shows on the list with its number, total and badge; its lines open the product's page", async ({ page, request, baseURL }) => {
    const c = await newCustomer(request, baseURL!);
    const [a, b] = await products(request, baseURL!);
    const order = await placeOrder(request, baseURL!, c, [[a!, 2], [b!, 1]]);
    await start(page, c);
    const sent = recordRequests(page, '/api/orders');
    await fromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');

    const list = shown(page, 'AllOrdersScreen');
    await expect(list.getByRole('heading', { name: 'الطلبات السابقة' })).toBeVisible();
    await expect(orderCards(page)).toHaveCount(1);
    const card = orderCards(page).first();
    await expect(card).toContainText(`رقم الطلب :- ${order.order_number}`);
    await expect(card).toContainText('طريقة الدفع :- cash');
    await expect(card).toContainText('العنوان :- طريق مصر الإسكندرية الزراعي، الكيلو 40');
    await expect(card.locator('.record-card__total')).toHaveText(`${order.total} جنيه مصري`);
    await expect(card.getByTestId('order-badge')).toHaveText('تم ارسال الطلب');
    await expect(card.getByTestId('order-badge')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers().authorization).toBe(`Bearer ${c.token}`);
    await page.screenshot({ path: `${SHOTS}/orders-list.png` });

    // The lines: pieces and the price ordered, no cart controls.
    await card.click();
    const lines = shown(page, 'BreviosOrdersScreen');
    await expect(lines.getByRole('heading', { name: 'الطلبات السابقة' })).toBeVisible();
    const cards = lines.getByTestId('product-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAttribute('data-product-id', String(a!.id));
    await expect(cards.nth(0).locator('.product-card__name')).toHaveText(a!.name);
    await expect(cards.nth(0).locator('.price-line')).toHaveText(['2 قطعة', `${a!.price} جنيه مصري`]);
    await expect(cards.nth(1).locator('.price-line')).toHaveText(['1 قطعة', `${b!.price} جنيه مصري`]);
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', a!.images[0]!.full);
    await expect(lines.getByRole('button', { name: /الي السلة|اشتري الان/ })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/orders-lines.png` });

    await cards.nth(1).click();
    await expect(shown(page, 'ProductDetails')).toBeVisible();
    await expect(shown(page, 'ProductDetails')).toContainText(b!.name);
    await page.goBack();
    await expect(shown(page, 'BreviosOrdersScreen')).toBeVisible();
    // Going back to the list does not ask again.
    await lines.getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'AllOrdersScreen')).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  test('the back-office disapproval shows the red badge', async ({ page, request, baseURL }) => {
    const c = await newCustomer(request, baseURL!);
    const [a] = await products(request, baseURL!);
    const older = await placeOrder(request, baseURL!, c, [[a!, 1]]);
    const newer = await placeOrder(request, baseURL!, c, [[a!, 3]]);
    await setOrderStatus(older.order_number, 'disapprove');
    await start(page, c);
    await fromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');

    // Newest first.
    await expect(orderCards(page)).toHaveCount(2);
    await expect(orderCards(page).nth(0)).toContainText(newer.order_number);
    await expect(orderCards(page).nth(0).getByTestId('order-badge')).toHaveText('تم ارسال الطلب');
    const red = orderCards(page).nth(1).getByTestId('order-badge');
    await expect(orderCards(page).nth(1)).toContainText(older.order_number);
    await expect(red).toHaveText('تحت المراجعة');
    await expect(red).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(red).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: `${SHOTS}/orders-disapproved.png` });
  });

  test('the back key and the arrow on the list land on the home page with nothing under it', async ({ page, request, baseURL }) => {
    const c = await newCustomer(request, baseURL!);
    const [a] = await products(request, baseURL!);
    await placeOrder(request, baseURL!, c, [[a!, 1]]);
    await start(page, c);

    await fromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await orderCards(page).first().click();
    await expect(shown(page, 'BreviosOrdersScreen')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'AllOrdersScreen')).toBeVisible();
    expect(await stackSize(page)).toBe(2);
    await page.goBack();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    expect(await stackSize(page)).toBe(1);

    await fromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await shown(page, 'AllOrdersScreen').getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    expect(await stackSize(page)).toBe(1);
    // With nothing under the home page, its back key asks about leaving.
    await page.goBack();
    await expect(page.getByRole('dialog').or(page.locator('[data-entry="dialog"]'))).toBeVisible();
  });

  test("another customer's orders never show", async ({ page, request, baseURL }) => {
    const [a] = await products(request, baseURL!);
    const other = await newCustomer(request, baseURL!);
    const theirs = await placeOrder(request, baseURL!, other, [[a!, 1]]);
    const c = await newCustomer(request, baseURL!);
    await start(page, c);

    await fromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await expect(shown(page, 'AllOrdersScreen').getByText('لايوجد طلبات')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/orders-empty.png` });

    const mine = await placeOrder(request, baseURL!, c, [[a!, 2]]);
    await page.goBack();
    await fromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await expect(orderCards(page)).toHaveCount(1);
    await expect(orderCards(page).first()).toContainText(mine.order_number);
    await expect(shown(page, 'AllOrdersScreen')).not.toContainText(theirs.order_number);
  });

  test('a slow answer shows the progress indicator, then odd values as plain text', async ({ page, request, baseURL }) => {
    const c = await newCustomer(request, baseURL!);
    let release: () => void = () => undefined;
    await page.route('**/api/orders', async (r) => {
      await new Promise<void>((done) => (release = done));
      const orders = [
        { order_number: '<b>ORD-X</b>', total: '99999999999999999999', payment_method: 'cash', status: 'disapprove', address: { street: '<i>شارع</i>', town: { name: 'بنها' } }, items: [{ quantity: 2, price: 5, product: null }] },
        { order_number: 7, total: 1e21, payment_method: null, status: ['disapprove'], address: null, items: 'none' },
      ];
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ orders }) });
    });
    await start(page, c);
    await fromMenu(page, 'الطلبات السابقة', 'AllOrdersScreen');
    await expect(shown(page, 'AllOrdersScreen').getByRole('progressbar')).toBeVisible();
    release();
    await expect(orderCards(page)).toHaveCount(2);
    await expect(orderCards(page).nth(0)).toContainText('رقم الطلب :- <b>ORD-X</b>');
    await expect(orderCards(page).nth(0)).toContainText('العنوان :- <i>شارع</i>، بنها');
    await expect(orderCards(page).nth(0)).toContainText('99999999999999999999 جنيه مصري');
    await expect(orderCards(page).nth(1)).toContainText('1000000000000000000000 جنيه مصري');
    await expect(orderCards(page).nth(1).getByTestId('order-badge')).toHaveText('تم ارسال الطلب');
    await expect(shown(page, 'AllOrdersScreen').locator('b, i')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/orders-odd.png` });

    // A line whose product is gone still shows, and opens nothing.
    await orderCards(page).nth(0).click();
    const card = shown(page, 'BreviosOrdersScreen').getByTestId('product-card');
    await expect(card.locator('.price-line')).toHaveText(['2 قطعة', '5 جنيه مصري']);
    await expect(card).toContainText('غير متوفر صورة للمنتج حاليا');
    await page.screenshot({ path: `${SHOTS}/orders-gone-product.png` });
    await card.click();
    await expect(shown(page, 'BreviosOrdersScreen')).toBeVisible();
    await expect(page.locator('[data-page="ProductDetails"]')).toHaveCount(0);
  });
});

test.describe('price-quote requests', () => {
  test('buy-now puts the product into the cart at its current price and opens the cart page showing it', async ({ page, request, baseURL }) => {
    const c = await newCustomer(request, baseURL!);
    const [a, b, held] = await products(request, baseURL!);
    const quote = await placeQuote(request, baseURL!, c, [[a!, 3], [b!, 1]]);
    await start(page, c, [held!]);

    await fromMenu(page, 'طلبات عرض السعر', 'AllOffersScreen');
    const offers = shown(page, 'AllOffersScreen');
    await expect(offers.getByRole('heading', { name: 'طلبات عرض السعر' })).toBeVisible();
    const card = offers.getByTestId('request-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(`رقم الطلب :- ${quote.request_number}`);
    await expect(card.locator('.record-card__total')).toHaveText(`${quote.total} جنيه مصري`);
    await page.screenshot({ path: `${SHOTS}/offers-list.png` });

    await card.click();
    const items = shown(page, 'OfferItemScreen');
    await expect(items.getByRole('heading', { name: 'الطلبات السابقة' })).toBeVisible();
    const cards = items.getByTestId('product-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.price-line')).toHaveText(`${a!.price} جنيه مصري`);
    await page.screenshot({ path: `${SHOTS}/offers-items.png` });

    await cards.nth(0).getByRole('button', { name: 'اشتري الان' }).click();
    await expect(page.getByRole('status')).toHaveText('تم إضافة المنتج الي السلة');
    const cart = shown(page, 'CartScreen');
    await expect(cart).toBeVisible();
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    await expect(cart.getByTestId('cart-line').nth(1)).toContainText(a!.name);
    expect(await storedPref(page, 'cartCount')).toBe(2);
    expect(await storedPref(page, 'cart')).toEqual([String(held!.id), String(a!.id)]);
    const stored = JSON.parse((await storedPref(page, 'carts') as string[])[1]!) as Record<string, unknown>;
    expect(stored).toEqual({ id: a!.id, title: a!.name, price: a!.price, sel_price: a!.sale_price, img: a!.images[0]!.full, tax: a!.tax, quantity: a!.quantity });
    await page.screenshot({ path: `${SHOTS}/offers-bought.png` });
  });

  test('buy-now on a product already in the cart says so and still opens the cart page', async ({ page, request, baseURL }) => {
    const c = await newCustomer(request, baseURL!);
    const [a] = await products(request, baseURL!);
    await placeQuote(request, baseURL!, c, [[a!, 1]]);
    await start(page, c, [a!]);

    await fromMenu(page, 'طلبات عرض السعر', 'AllOffersScreen');
    await shown(page, 'AllOffersScreen').getByTestId('request-card').click();
    await shown(page, 'OfferItemScreen').getByRole('button', { name: 'اشتري الان' }).click();
    await expect(page.getByRole('status')).toHaveText('هذا المنتج تم إضافته من قبل');
    await expect(shown(page, 'CartScreen').getByTestId('cart-line')).toHaveCount(1);
    expect(await storedPref(page, 'cartCount')).toBe(1);
  });

  test('a customer without requests sees the empty text', async ({ page, request, baseURL }) => {
    await start(page, await newCustomer(request, baseURL!));
    await fromMenu(page, 'طلبات عرض السعر', 'AllOffersScreen');
    await expect(shown(page, 'AllOffersScreen').getByText('لا يوجد طلب عرض السعر')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/offers-empty.png` });
  });
});
