// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, harness, newCustomer, place, post, type Harness } from './helpers.js';

let h: Harness;
/**
 * The fields that orders and quotes share. They are filled in once the server runs, since they
 * need the id of a product that exists.
 */
let cart: Record<string, string>;

beforeAll(async () => {
  h = await harness();
  const products = (await h.app.inject({ url: '/api/products/latestproducts' })).json().data as { id: number }[];
  // The lists travel as text and match by position: product 12 would be sent as [12], with its
  // quantity and price at the same place in the other two.
  cart = { product_ids: `[${products[0]!.id}]`, quantitys: '[1]', prices: '[1]', total: '1', name: 'منى', address: 'النيل', phone: '01012345678' };
}, 60_000);

afterAll(() => h.close());

/**
 * Drops the leading "0." of the hexadecimal fraction and fills up with zeros to 32 characters: 0.5
 * is 0.8 in hexadecimal, so it gives an 8 and 31 zeros.
 */
const key = () => Math.random().toString(16).slice(2).padEnd(32, '0');
/**
 * The caller's fields are spread last and win over the defaults, which is how a test blanks the
 * name or adds a key.
 */
const order = async (token: string, fields: Record<string, string>) =>
  post(h.app, '/api/order/store', { ...cart, payment_method: 'cash', ...(await place(h.app)), ...fields }, { token });
const quote = (token: string, fields: Record<string, string>) => post(h.app, '/api/request/store', { ...cart, ...fields }, { token });
const orders = async (token: string) => ((await h.app.inject({ url: '/api/orders', headers: { authorization: `Bearer ${token}` } })).json().orders as unknown[]).length;
const quotes = async (token: string) => ((await h.app.inject({ url: '/api/requests', headers: { authorization: `Bearer ${token}` } })).json().reqs as unknown[]).length;

describe('one order per checkout', () => {
  it('a second tap after a lost answer gets the first answer back and stores nothing more', async () => {
    const { token } = await newCustomer(h.app);
    const k = key();
    const first = await order(token, { idempotency_key: k });
    expect(first.json()).toMatchObject({ error: false, order_number: expect.stringMatching(/^ORD-/) });
    // The customer edited the name meanwhile: still the same checkout.
    const again = await order(token, { idempotency_key: k, name: 'منى أحمد' });
    expect(again.statusCode).toBe(200);
    // The whole body is compared, so the repeat returns the same order number as well as another
    // success.
    expect(again.json()).toEqual(first.json());
    expect(await orders(token)).toBe(1);
    // Without a key, or with a new one, each is an order of its own, as before.
    await order(token, {});
    await order(token, { idempotency_key: key() });
    expect(await orders(token)).toBe(3);
  });

  it('sent five times at once with one key: one order', async () => {
    const { token } = await newCustomer(h.app);
    const k = key();
    // All five requests are started before any is awaited, so they overlap and a plain look-up
    // before storing wouldn't be enough.
    const answers = await Promise.all(Array.from({ length: 5 }, () => order(token, { idempotency_key: k })));
    expect(new Set(answers.map((a) => a.json().order_number)).size).toBe(1);
    // Needed beside the check above: five failures without an order number would also make a set
    // of size one.
    expect(await orders(token)).toBe(1);
  });

  it('a refusal is not kept: the corrected form under the same key is stored', async () => {
    const { token } = await newCustomer(h.app);
    const k = key();
    // If the 422 were remembered under the key, the corrected form would get the old refusal back
    // and the customer could never finish this checkout.
    expect((await order(token, { idempotency_key: k, name: '' })).statusCode).toBe(422);
    expect((await order(token, { idempotency_key: k })).json().error).toBe(false);
    expect(await orders(token)).toBe(1);
  });

  it('keys are the customer\'s own and last 24 hours; quotes too', async () => {
    const a = await newCustomer(h.app);
    const b = await newCustomer(h.app);
    const k = key();
    const mine = (await quote(a.token, { idempotency_key: k })).json();
    expect(mine).toMatchObject({ error: false, request_number: expect.stringMatching(/^REQ-/) });
    expect((await quote(a.token, { idempotency_key: k })).json()).toEqual(mine);
    expect((await quote(b.token, { idempotency_key: k })).json().request_number).not.toBe(mine.request_number);
    expect(await quotes(a.token)).toBe(1);
    // Exactly 24 hours later the key has already lapsed, so the same request counts as new and
    // brings the quotes to two.
    h.clock.advance(DAY);
    expect((await quote(a.token, { idempotency_key: k })).json().request_number).not.toBe(mine.request_number);
    expect(await quotes(a.token)).toBe(2);
  });
});
