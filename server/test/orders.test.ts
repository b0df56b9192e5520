// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDS_PER_MINUTE } from '../routes/orders.js';
import { openShop, type Shop } from './shop-support.js';

/**
 * Exercises orders and quote requests through the shop's HTTP routes and compares the answers with
 * the rows in its database. Setup picks two products and three towns from the catalogue;
 * orderFields and quoteFields turn them into the text fields of a cart, and each test changes what
 * it needs. The tests share one shop and one main customer, so records pile up from test to test,
 * and counts are compared with a figure taken just before.
 */
let shop: Shop;
let token: string;

/**
 * A sale_price of 0 means no sale; otherwise the sale price is what the shop charges, while price
 * stays the list price.
 */
interface Product {
  id: number;
  price: number;
  sale_price: number;
  tax: number;
}
/**
 * A town with the city and country it belongs to, so the three ids agree with each other. The cost
 * is the town's own shipping cost.
 */
interface Place {
  country: number;
  city: number;
  town: number;
  cost: number;
}
let taxed: Product; // no sale, a tax: priced at "price"
let onSale: Product; // priced at "sale_price"
let place: Place;
let otherCity: Place; // a town of another governorate of the same country
let abroad: Place; // a town of another country

/**
 * Puts a blank after each comma, which JSON.stringify would not. The server refuses lists without
 * it, as one of the cases below shows.
 */
const list = (xs: (number | string)[]) => `[${xs.join(', ')}]`;

/** The fields the app sends for the cart [taxed × 2, onSale × 1], as the app itself would figure them. */
function orderFields(over: Record<string, string> = {}): Record<string, string> {
  // Both lines use the list price, even the one on sale, so this total differs from the shop's.
  // With taxed at 100 plus 5 tax, onSale at 80 cut to 60 and shipping at 30, the app sends 200 +
  // 80 + 10 + 30 = 320.
  const amounts = [taxed.price * 2, onSale.price * 1];
  // The overrides are spread last, so a test replaces single fields and keeps an otherwise
  // acceptable cart.
  return {
    product_ids: list([taxed.id, onSale.id]),
    quantitys: '[2, 1]',
    prices: list(amounts),
    payment_method: 'cash',
    total: String(amounts[0]! + amounts[1]! + taxed.tax * 2 + place.cost),
    name: 'مزرعة الأمل',
    address: 'طريق مصر الإسكندرية الزراعي، الكيلو 40',
    country_id: String(place.country),
    city_id: String(place.city),
    town_id: String(place.town),
    phone: '01012345678',
    ...over,
  };
}

/**
 * Leaves out payment and location, which a quote does not need. The total of 1 is wrong on
 * purpose: the answer has to carry the shop's own sum.
 */
function quoteFields(over: Record<string, string> = {}): Record<string, string> {
  const { product_ids, quantitys, prices, name, address, phone } = orderFields();
  return { product_ids, quantitys, prices, total: '1', name, address, phone, ...over } as Record<string, string>;
}

/**
 * The table name is put straight into the SQL, since a placeholder can stand only for a value;
 * pass fixed names.
 */
const count = async (table: string) => (await shop.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

beforeAll(async () => {
  shop = await openShop();
  token = await shop.login();
  const product = async (where: string) =>
    (await shop.db.get<Product>(`SELECT id, price, sale_price, tax FROM products WHERE ${where} ORDER BY id LIMIT 1`))!;
  taxed = await product('tax > 0 AND sale_price = 0');
  // The sale price has to be below the list price, or the tests could not tell which of the two
  // was charged.
  onSale = await product('sale_price > 0 AND sale_price < price');
  // Sorted by town id, so the picks below are the same on every run with the same data.
  const places = (await shop.db.all<Place>(`SELECT ci.country_id AS country, ci.id AS city, t.id AS town, t.shipping_cost AS cost
       FROM towns t JOIN cities ci ON ci.id = t.city_id ORDER BY t.id`,));
  place = places[1]!;
  // Same country but another city, so that sending its city id with the town of "place" breaks
  // only the link between town and city.
  otherCity = places.find((p) => p.country === place.country && p.city !== place.city)!;
  abroad = places.find((p) => p.country !== place.country)!;
}, 60_000);

afterAll(() => shop.close());

describe('placing an order', () => {
  it('stores one order with lines priced by the shop, whatever figures the app sent', async () => {
    const before = (await count('orders'));
    // A tampered cart: every figure the app sent is wrong.
    const res = await shop.post('/api/order/store', orderFields({ prices: '[1, 1]', total: '3' }), token);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    // With the figures used in orderFields, 200 + 60 = 260 for the products, 10 tax and 30
    // shipping make 300. The prices of 1 and the total of 3 that were sent must leave no trace.
    const productsTotal = taxed.price * 2 + onSale.sale_price;
    const tax = taxed.tax * 2;
    expect(res.body).toMatchObject({
      error: false,
      products_total: productsTotal,
      tax_total: tax,
      shipping_cost: place.cost,
      total: productsTotal + tax + place.cost,
    });
    expect(res.body.order_number).toMatch(/^ORD-\d{4}-\d{6}$/);
    expect((await count('orders'))).toBe(before + 1);

    // Looked up by the number in the answer, which proves that the customer was given the number
    // actually stored.
    const stored = (await shop.db.get<{ id: number; total: number; status: string; town_id: number }>('SELECT id, total, status, town_id FROM orders WHERE order_number = ?', res.body.order_number as string))!;
    expect(stored).toMatchObject({ total: productsTotal + tax + place.cost, status: 'pending', town_id: place.town });
    const lines = (await shop.db.all('SELECT product_id, quantity, unit_price, sale_price, tax, amount FROM order_lines WHERE order_id = ? ORDER BY id', stored.id));
    // The line keeps the list price and the sale price side by side, and the amount is the
    // quantity times the one charged. toEqual also rejects a third line or a changed cart order.
    expect(lines).toEqual([
      { product_id: taxed.id, quantity: 2, unit_price: taxed.price, sale_price: 0, tax: taxed.tax, amount: taxed.price * 2 },
      { product_id: onSale.id, quantity: 1, unit_price: onSale.price, sale_price: onSale.sale_price, tax: onSale.tax, amount: onSale.sale_price },
    ]);
  });

  // Each change is a function because the table is built while the tests are collected, before
  // beforeAll has filled the products and towns. Prices sent by the app are still checked for
  // form, though their values are ignored: [1, 1] passes above, [1.5, 1] is refused here.
  it.each([
    ['a town of another governorate', () => ({ city_id: String(otherCity.city) })],
    ['a governorate of another country', () => ({ country_id: String(abroad.country) })],
    ['a town of another country', () => ({ town_id: String(abroad.town) })],
    ['an unknown town', () => ({ town_id: '999999' })],
    ['no town', () => ({ town_id: '' })],
    ['a town id that is not a whole number', () => ({ town_id: '1.5' })],
    ['a payment method other than cash', () => ({ payment_method: 'card' })],
    ['an empty name', () => ({ name: '' })],
    ['a blank address', () => ({ address: '   ' })],
    ['no products', () => ({ product_ids: '[]', quantitys: '[]', prices: '[]' })],
    ['an unclosed list', () => ({ product_ids: `[${taxed.id}, ${onSale.id}` })],
    ['a list without the blank', () => ({ product_ids: `[${taxed.id},${onSale.id}]` })],
    ['a decimal quantity', () => ({ quantitys: '[1.5, 1]' })],
    ['a negative quantity', () => ({ quantitys: '[-2, 1]' })],
    ['a zero quantity', () => ({ quantitys: '[0, 1]' })],
    ['a huge quantity', () => ({ quantitys: '[999999999, 1]' })],
    ['fewer quantities than products', () => ({ quantitys: '[2]' })],
    ['fewer prices than products', () => ({ prices: '[2]' })],
    ['a decimal price', () => ({ prices: '[1.5, 1]' })],
    ['an unknown product', () => ({ product_ids: `[${taxed.id}, 999999]` })],
    ['the same product twice', () => ({ product_ids: `[${taxed.id}, ${taxed.id}]` })],
    ['a list that is JSON of text', () => ({ product_ids: `["${taxed.id}", "${onSale.id}"]` })],
  ])('refuses %s with 422 {"error": true} and stores nothing', async (_case, change) => {
    const before = (await count('orders'));
    const res = await shop.post('/api/order/store', orderFields(change()), token);
    expect(res.status).toBe(422);
    expect(res.body.error).toBe(true);
    // An order row written before the refusal and left behind would show up here.
    expect((await count('orders'))).toBe(before);
  });

  it('stores a quote request priced by the shop, without location or payment', async () => {
    const res = await shop.post('/api/request/store', quoteFields(), token);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    // A quote's total covers the products alone: 260 in the example above, with neither tax nor
    // shipping.
    expect(res.body).toMatchObject({ error: false, total: taxed.price * 2 + onSale.sale_price });
    expect(res.body.request_number).toMatch(/^REQ-\d{4}-\d{6}$/);
    const bad = await shop.post('/api/request/store', quoteFields({ quantitys: '[2, 1, 1]' }), token);
    expect(bad).toMatchObject({ status: 422, body: { error: true } });
  });
});

describe('the order and quote lists', () => {
  it('lists the customer\'s own orders, newest first, with lines and their products', async () => {
    const other = await shop.newCustomer('orders-other');
    // Stored before the main customer's two orders, so a list that ignored the owner would contain
    // it.
    const theirs = (await shop.post('/api/order/store', orderFields({ name: 'طلب عميل آخر' }), other)).body.order_number;
    const first = (await shop.post('/api/order/store', orderFields(), token)).body.order_number;
    const second = (await shop.post('/api/order/store', orderFields({ address: 'أحدث طلب' }), token)).body.order_number;

    const res = await shop.get('/api/orders', token);
    expect(res.status).toBe(200);
    const orders = res.body.orders as Record<string, unknown>[];
    const numbers = orders.map((o) => o.order_number);
    // Only the first two are compared, because earlier tests left older orders with the same
    // customer.
    expect(numbers.slice(0, 2)).toEqual([second, first]);
    expect(numbers).not.toContain(theirs);

    const order = orders[0]!;
    expect(order).toMatchObject({ payment_method: 'cash', status: 'pending', address: 'أحدث طلب', town: { id: place.town } });
    const items = order.items as Record<string, unknown>[];
    expect(items).toHaveLength(2);
    expect(items[1]).toMatchObject({ quantity: 1, price: onSale.price, sale_price: onSale.sale_price, tax: onSale.tax });
    // The nested product describes the catalogue entry, while the fields beside it on the item are
    // the figures of the order line.
    expect(items[0]!.product).toMatchObject({ id: taxed.id, price: taxed.price, sale_price: 0, tax: taxed.tax, favorites_count: 0 });
    const product = items[0]!.product as { name: unknown; quantity: unknown; images: { full: string }[] };
    expect(typeof product.name).toBe('string');
    expect(product).toHaveProperty('quantity');
    for (const img of product.images) expect(img.full).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\//);

    const theirList = (await shop.get('/api/orders', other)).body.orders as { order_number: string }[];
    // An exact match is possible here, as this customer is new and has placed just one order.
    expect(theirList.map((o) => o.order_number)).toEqual([theirs]);
  });

  it('lists the customer\'s own quote requests with their products under "reqs"', async () => {
    const other = await shop.newCustomer('quotes-other');
    await shop.post('/api/request/store', quoteFields(), other);
    const mine = (await shop.post('/api/request/store', quoteFields({ name: 'عرض سعر أحدث' }), token)).body.request_number;
    const reqs = (await shop.get('/api/requests', token)).body.reqs as Record<string, unknown>[];
    expect(reqs[0]).toMatchObject({ request_number: mine, name: 'عرض سعر أحدث', total: taxed.price * 2 + onSale.sale_price });
    expect((reqs[0]!.items as { product: unknown }[])[1]!.product).toMatchObject({ id: onSale.id, sale_price: onSale.sale_price });
    expect(reqs.every((r) => r.name !== 'عميل quotes-other')).toBe(true);
    expect((await shop.get('/api/requests', other)).body.reqs).toHaveLength(1);
  });

  it('answers each line with the figures it stored, adding up to the record\'s totals after the catalogue changed', async () => {
    const number = (await shop.post('/api/order/store', orderFields(), token)).body.order_number;
    const quote = (await shop.post('/api/request/store', quoteFields(), token)).body.request_number;
    const reprice = (price: number, sale: number) => shop.db.run('UPDATE products SET price = ?, sale_price = ? WHERE id = ?', price, sale, onSale.id);
    // Raises the list price and ends the sale after both records are stored. A list that read its
    // prices from the catalogue would now show 1000 more and no sale.
    await reprice(onSale.price + 1000, 0);
    try {
      const order = ((await shop.get('/api/orders', token)).body.orders as Record<string, unknown>[]).find((o) => o.order_number === number)!;
      const request = ((await shop.get('/api/requests', token)).body.reqs as Record<string, unknown>[]).find((r) => r.request_number === quote)!;
      // Items come back in cart order, and charged_price is the sale price where there is one and
      // the list price otherwise.
      const expected = [
        { quantity: 2, price: taxed.price, sale_price: 0, charged_price: taxed.price, amount: taxed.price * 2 },
        { quantity: 1, price: onSale.price, sale_price: onSale.sale_price, charged_price: onSale.sale_price, amount: onSale.sale_price },
      ];
      for (const record of [order, request]) {
        const items = record.items as Record<string, number>[];
        expect(items).toMatchObject(expected);
        const sum = items.reduce((n, l) => n + l.amount!, 0);
        // An order keeps its product sum apart from tax and shipping, while a quote has only the
        // one total, so the two are compared with different fields.
        expect(sum).toBe(record === order ? order.products_total : request.total);
      }
      expect(order.products_total as number + (order.tax_total as number) + (order.shipping_cost as number)).toBe(order.total);
      expect(order.created_at).toEqual(expect.any(String));
      expect(request.created_at).toEqual(expect.any(String));
    } finally {
      // The product row is shared with the tests that follow, which still expect the prices held
      // in onSale, so it is put back even when a check fails.
      await reprice(onSale.price, onSale.sale_price);
    }
  });

  it.each([
    ['POST', '/api/order/store'],
    ['POST', '/api/request/store'],
    ['GET', '/api/orders'],
    ['GET', '/api/requests'],
  ])('%s %s answers 401 JSON without a valid token', async (method, path) => {
    for (const t of [undefined, null, 'forged-token']) {
      // The POST cases send an order that would be accepted with a good token, so the token alone
      // explains the 401.
      const res = method === 'GET' ? await shop.get(path, t) : await shop.post(path, orderFields(), t);
      expect(res.status).toBe(401);
      expect(res.body).toBeTypeOf('object');
    }
  });
});

describe('limits and account deletion', () => {
  it(`takes at most ${RECORDS_PER_MINUTE} orders a minute from one customer, counting only stored ones`, async () => {
    const busy = await shop.newCustomer('busy');
    // Refused orders come first: if they used up the allowance, one of the valid orders in the
    // next loop would already get a 429.
    for (let i = 0; i < 3; i++) expect((await shop.post('/api/order/store', orderFields({ town_id: '' }), busy)).status).toBe(422);
    for (let i = 0; i < RECORDS_PER_MINUTE; i++) expect((await shop.post('/api/order/store', orderFields(), busy)).status).toBe(200);
    const over = await shop.post('/api/order/store', orderFields(), busy);
    expect(over).toMatchObject({ status: 429, body: { error: true } });
    // Quotes and other customers have their own allowance.
    expect((await shop.post('/api/request/store', quoteFields(), busy)).status).toBe(200);
    // The main customer's orders from earlier tests may fall in the same minute, so adding orders
    // there eats into the allowance this line needs.
    expect((await shop.post('/api/order/store', orderFields(), token)).status).toBe(200);
  });

  it('keeps a deleted customer\'s orders and quotes without their contact details', async () => {
    const leaving = await shop.newCustomer('leaving');
    const number = (await shop.post('/api/order/store', orderFields(), leaving)).body.order_number as string;
    const quote = (await shop.post('/api/request/store', quoteFields(), leaving)).body.request_number as string;
    const id = (await shop.db.get<{ id: number }>('SELECT id FROM customers WHERE email = ?', 'leaving@tesmora.example'))!.id;
    // Deleted with plain SQL and not through a route, so the blanked fields below have to come
    // from the database's own rules.
    await shop.db.run('DELETE FROM customers WHERE id = ?', id);

    const order = (await shop.db.get('SELECT customer_id, name, phone, address, total FROM orders WHERE order_number = ?', number));
    // The link to the customer becomes null, but the contact fields become empty strings; the
    // total and the lines stay.
    expect(order).toMatchObject({ customer_id: null, name: '', phone: '', address: '' });
    expect((order as { total: number }).total).toBeGreaterThan(0);
    expect((await shop.db.get('SELECT COUNT(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_number = ?', number))).toEqual({ n: 2 });
    expect((await shop.db.get('SELECT customer_id, phone FROM quote_requests WHERE request_number = ?', quote))).toEqual({ customer_id: null, phone: '' });
  });
});
