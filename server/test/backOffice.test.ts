// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffAdd } from '../admin.js';
import { peek, type Peek } from './peek.js';
import { bearer, harness, login, newCustomer, place, post, type Harness, PASSWORD, DEMO_EMAIL, PICTURES, multipart } from './helpers.js';

/**
 * One server for all the tests below. Rows, sessions and its clock carry over from one block to
 * the next, so the order of the blocks matters.
 */
let h: Harness;
/** A second connection to the server's database, for reading what it kept. */
let db: Peek;
/**
 * Both sessions are opened once in beforeAll and used by every block up to the last one, which
 * moves the clock past their end.
 */
let owner: Staff;
let clerk: Staff;

interface Staff {
  /**
   * Sends the request with the member's cookie and CSRF token and gives back the parsed body, or
   * {} when the answer has none.
   */
  call(method: string, url: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  /**
   * A ready "name=value" pair for the Cookie header. Some tests send it alone, to leave the CSRF
   * token out.
   */
  cookie: string;
  csrf: string;
}

/** Creates an account the way the shop does, changes its one-time password and keeps the session. */
async function staffMember(app: FastifyInstance, email: string, role: 'owner' | 'clerk'): Promise<Staff> {
  // Takes its arguments as a list, address then role, and reports through an exit code and a
  // message instead of throwing.
  const made = await staffAdd(db.kysely, [email, role]);
  expect(made.code).toBe(0);
  // The one-time password is read out of the message text, up to the next space. Rewording that
  // message breaks the setup of every test here.
  const oneTime = /One-time password: (\S+)/.exec(made.message)![1]!;
  const signIn = await app.inject({ method: 'POST', url: '/admin/api/session', payload: { email, password: oneTime } });
  expect(signIn.statusCode).toBe(200);
  const cookie = signIn.cookies.find((c) => c.name === 'tesmora_staff')!;
  // httpOnly keeps the cookie from page scripts, Strict keeps it off requests coming from other
  // sites, and the path keeps it off the shop's own /api routes.
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin' });
  // call reads member when it runs, not when it is defined, so the object can refer to itself
  // here.
  const member: Staff = {
    cookie: `tesmora_staff=${cookie.value}`,
    csrf: (signIn.json() as { csrf: string }).csrf,
    async call(method, url, body) {
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: { cookie: member.cookie, 'x-csrf-token': member.csrf },
        ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
      });
      // Parsing an empty body would throw, so an answer without one becomes an empty object.
      return { status: res.statusCode, json: res.body ? (res.json() as Record<string, unknown>) : {} };
    },
  };
  // Nothing but the password change opens until the one-time password is gone.
  expect((await member.call('GET', '/admin/api/orders')).status).toBe(403);
  // The cookie and CSRF token from before the change are kept and used afterwards, so this session
  // has to survive its own password change. Each account made here ends up with
  // long-green-field-9, which the session tests at the end sign in with.
  const changed = await member.call('POST', '/admin/api/password', { current: oneTime, password: 'long-green-field-9', confirmation: 'long-green-field-9' });
  expect(changed.status).toBe(200);
  return member;
}

/**
 * The ids, quantities and prices travel as JSON arrays inside text fields. The price of 1 is what
 * the client claims; the quote tests below show that the order is charged at the server's own
 * price.
 */
async function placeOrder(token: string, productId: number, quantity = 1) {
  const fields = { product_ids: `[${productId}]`, quantitys: `[${quantity}]`, prices: '[1]', payment_method: 'cash', name: 'عميل', phone: '01012345678', address: 'شارع النيل', ...(await place(h.app)) };
  return post(h.app, '/api/order/store', fields, { token });
}

// The order is fixed: peek needs the harness's directory and URL, and staffMember creates its
// accounts through db.
beforeAll(async () => {
  h = await harness();
  db = await peek({ dataDir: h.dataDir, databaseUrl: h.databaseUrl });
  owner = await staffMember(h.app, 'owner@tesmora.example', 'owner');
  clerk = await staffMember(h.app, 'clerk@tesmora.example', 'clerk');
}, 60_000);

afterAll(async () => {
  await db.close();
  await h.close();
});

describe('the back office lets in staff only', () => {
  // The ids need not exist, and the last path matches no route. All of them must still answer 401,
  // so the sign-in check has to come before any lookup and an outsider cannot learn which paths or
  // records exist.
  const routes: [string, string][] = [
    ['GET', '/admin/api/session'], ['GET', '/admin/api/orders'], ['GET', '/admin/api/orders/1'], ['POST', '/admin/api/orders/1/status'],
    ['GET', '/admin/api/quotes'], ['POST', '/admin/api/quotes/1/answer'], ['GET', '/admin/api/topups'], ['POST', '/admin/api/topups/1/accept'],
    ['POST', '/admin/api/topups/1/refuse'], ['GET', '/admin/api/messages/offers'], ['POST', '/admin/api/messages/offer/1/status'],
    ['GET', '/admin/api/products'], ['POST', '/admin/api/products'], ['PUT', '/admin/api/products/1'], ['DELETE', '/admin/api/products/1'],
    ['GET', '/admin/api/categories'], ['GET', '/admin/api/cities'], ['PUT', '/admin/api/texts/about_us'], ['GET', '/admin/api/customers'],
    ['GET', '/admin/api/audit'], ['GET', '/admin/api/staff'], ['POST', '/admin/api/uploads'], ['GET', '/admin/api/no-such-thing'],
  ];

  it('answers 401 to a customer token on every route, however it is sent', async () => {
    const token = ((await login(h.app, DEMO_EMAIL, PASSWORD)).json() as { user: { token: string } }).user.token;
    for (const [method, url] of routes) {
      // The customer's token is tried both as a bearer header and in the staff cookie, so neither
      // way may mistake a customer session for a staff one.
      for (const headers of [bearer(token), { cookie: `tesmora_staff=${token}` }]) {
        const res = await h.app.inject({ method: method as 'GET', url, headers });
        // Method and url are compared along with the status only so that a failure names the
        // route.
        expect([method, url, res.statusCode]).toEqual([method, url, 401]);
      }
    }
  });

  it('refuses a change without the session CSRF token, and a clerk the owner areas', async () => {
    const noToken = await h.app.inject({ method: 'POST', url: '/admin/api/orders/1/status', headers: { cookie: clerk.cookie }, payload: { status: 'approve' } });
    expect(noToken.statusCode).toBe(403);
    // The owner's token is genuine but belongs to another session. A CSRF token counts only
    // together with the cookie it was issued for.
    const wrong = await h.app.inject({ method: 'POST', url: '/admin/api/orders/1/status', headers: { cookie: clerk.cookie, 'x-csrf-token': owner.csrf }, payload: { status: 'approve' } });
    expect(wrong.statusCode).toBe(403);
    // The owner's 200 on the same address shows that the clerk's 403 comes from the role and not
    // from a broken route.
    for (const url of ['/admin/api/products', '/admin/api/categories', '/admin/api/cities', '/admin/api/texts', '/admin/api/staff', '/admin/api/audit']) {
      expect((await clerk.call('GET', url)).status).toBe(403);
      expect((await owner.call('GET', url)).status).toBe(200);
    }
    expect((await clerk.call('GET', '/admin/api/customers')).status).toBe(200);
  });

  it('limits wrong staff passwords like the customers sign-in', async () => {
    const codes: number[] = [];
    // The first five wrong passwords get 401, and at least one of the remaining two must get 429.
    // The separate remote address keeps these failures apart from the sign-ins of other tests.
    for (let i = 0; i < 7; i++) {
      const res = await h.app.inject({ method: 'POST', url: '/admin/api/session', payload: { email: 'owner@tesmora.example', password: `wrong-${i}` }, remoteAddress: '10.9.9.9' });
      codes.push(res.statusCode);
    }
    expect(codes.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(codes).toContain(429);
  });
});

describe('staff-add', () => {
  // In turn: the role is missing, the address is malformed, the role is unknown, and the address
  // is already taken. The last differs from the owner made in beforeAll only in its capitals, so
  // addresses have to be compared without regard to case.
  it.each([
    [['x@tesmora.example'], 1],
    [['not-an-address', 'owner'], 1],
    [['x@tesmora.example', 'manager'], 1],
    [['OWNER@tesmora.example', 'clerk'], 1],
  ])('refuses %j', async (args, code) => {
    expect((await staffAdd(db.kysely, args)).code).toBe(code);
  });
});

describe('orders', () => {
  it('lists newest first, by status, by number or phone, and a status change reaches the customer', async () => {
    const { token } = await newCustomer(h.app);
    const number = ((await placeOrder(token, 1)).json() as { order_number: string }).order_number;
    // A second order makes the total at least 2, so a page of size 1 shows that total counts
    // beyond the rows returned.
    await placeOrder(token, 2);
    const page = (await clerk.call('GET', '/admin/api/orders?size=1')).json as { rows: { order_number: string; id: number }[]; total: number };
    expect(page.total).toBeGreaterThanOrEqual(2);
    expect(page.rows).toHaveLength(1);
    // The last six characters of the order number are enough to find it, so the search matches
    // part of a number.
    const found = (await clerk.call('GET', `/admin/api/orders?q=${number.slice(-6)}`)).json as { rows: { id: number; order_number: string }[] };
    expect(found.rows.map((r) => r.order_number)).toEqual([number]);
    const id = found.rows[0]!.id;
    const detail = (await clerk.call('GET', `/admin/api/orders/${id}`)).json as { lines: unknown[]; town_name: string };
    expect(detail.lines).toHaveLength(1);
    expect(detail.town_name).toBeTruthy();

    expect((await clerk.call('POST', `/admin/api/orders/${id}/status`, { status: 'shipped' })).status).toBe(200);
    // An unknown status is refused and must change nothing: the customer still reads "shipped"
    // right after.
    expect((await clerk.call('POST', `/admin/api/orders/${id}/status`, { status: 'lost' })).status).toBe(400);
    const mine = (await h.app.inject({ url: '/api/orders', headers: bearer(token) })).json() as { orders: { order_number: string; status: string }[] };
    expect(mine.orders.find((o) => o.order_number === number)!.status).toBe('shipped');
    const shipped = (await clerk.call('GET', '/admin/api/orders?status=shipped')).json as { rows: { status: string }[] };
    expect(shipped.rows.every((r) => r.status === 'shipped')).toBe(true);

    const audit = (await owner.call('GET', '/admin/api/audit?entity=order')).json as { rows: { staff_email: string; before_json: string; after_json: string }[] };
    // The newest entry comes first. It is still the change from pending to shipped, so the refused
    // "lost" left no trace in the audit.
    expect(audit.rows[0]).toMatchObject({ staff_email: 'clerk@tesmora.example', before_json: '{"status":"pending"}', after_json: '{"status":"shipped"}' });
  });
});

describe('top-ups', () => {
  it('credits once when two members of staff accept at the same moment, and a refusal keeps its reason', async () => {
    const { token, fields } = await newCustomer(h.app);
    const customerId = (await db.get<{ id: number }>('SELECT id FROM customers WHERE email = ?', fields.email))!.id;
    // Sends a top-up request with a PNG as the receipt and returns its id. It goes through the
    // customer's own route, so the staff tests work on a request made the real way.
    const ask = async (amount: string) => {
      const form = multipart({ bank_name: 'بنك مصر', amount }, { name: 'r.png', data: PICTURES.png });
      const res = await h.app.inject({ method: 'POST', url: '/api/balance/request/store', payload: form.payload, headers: { ...form.headers, ...bearer(token) } });
      return (res.json() as { data: { id: number } }).data.id;
    };
    const first = await ask('250');
    // Two sessions send two accepts each without waiting for one another, so the status check and
    // the credit have to happen as one unit on the server.
    const outcomes = await Promise.all([clerk, owner, clerk, owner].map((s) => s.call('POST', `/admin/api/topups/${first}/accept`)));
    // Which of the four wins is not fixed, so the codes are sorted before comparing: exactly one
    // 200, and a conflict for the rest.
    expect(outcomes.map((o) => o.status).sort()).toEqual([200, 409, 409, 409]);
    const balance = async () => (await db.get<{ balance: number }>('SELECT balance FROM customers WHERE id = ?', customerId))!.balance;
    // One credit of 250 gives 250; four would have given 1000.
    expect(await balance()).toBe(250);

    const second = await ask('90');
    // A reason of spaces only counts as missing. The request stays open after this refusal, since
    // the proper one on the next line still succeeds.
    expect((await clerk.call('POST', `/admin/api/topups/${second}/refuse`, { reason: '   ' })).status).toBe(400);
    expect((await clerk.call('POST', `/admin/api/topups/${second}/refuse`, { reason: 'الإيصال غير واضح' })).status).toBe(200);
    // A refused request is closed for good: accepting it later is a conflict and the balance stays
    // where it was.
    expect((await clerk.call('POST', `/admin/api/topups/${second}/accept`)).status).toBe(409);
    expect(await balance()).toBe(250);
    const mine = (await h.app.inject({ url: '/api/balance/request/get', headers: bearer(token) })).json() as { data: { id: number; status: number; reason: string }[] };
    expect(mine.data.find((r) => r.id === second)).toMatchObject({ status: 2, reason: 'الإيصال غير واضح' });

    const waitingFirst = await ask('30');
    // Narrowed to this customer, so requests left by other tests cannot disturb the exact list of
    // ids.
    const list = (await clerk.call('GET', `/admin/api/topups?customer=${customerId}`)).json as { rows: { id: number }[] };
    expect(list.rows.map((r) => r.id)).toEqual([waitingFirst, second, first]);
    const refused = (await clerk.call('GET', `/admin/api/topups?customer=${customerId}&status=2`)).json as { rows: { id: number }[] };
    expect(refused.rows.map((r) => r.id)).toEqual([second]);
  });
});

describe('price quotes', () => {
  it('an answered quote shows its price to the customer, and an order pays that price', async () => {
    const { token } = await newCustomer(h.app);
    // A price above 100 leaves more than 60 once 40 is taken off for the quote, and ORDER BY id
    // picks the same product on each run.
    const product = (await db.get<{ id: number; price: number; sale_price: number; tax: number }>('SELECT id, price, sale_price, tax FROM products WHERE price > 100 ORDER BY id LIMIT 1'))!;
    const asked = await post(h.app, '/api/request/store', { product_ids: `[${product.id}]`, quantitys: '[3]', prices: '[1]', name: 'عميل', phone: '01012345678', address: 'شارع النيل' }, { token });
    const number = (asked.json() as { request_number: string }).request_number;
    const listed = (await clerk.call('GET', '/admin/api/quotes')).json as { rows: { id: number; request_number: string; status: string }[] };
    const row = listed.rows.find((r) => r.request_number === number)!;
    expect(listed.rows[0]!.status).toBe('pending');
    const quote = (await clerk.call('GET', `/admin/api/quotes/${row.id}`)).json as { lines: { id: number }[] };
    const quoted = product.price - 40;
    // A line that is not part of this quote is refused with 422, and the valid answer sent next
    // must still go through.
    expect((await clerk.call('POST', `/admin/api/quotes/${row.id}/answer`, { lines: [{ id: 999_999, price: quoted }] })).status).toBe(422);
    expect((await clerk.call('POST', `/admin/api/quotes/${row.id}/answer`, { lines: [{ id: quote.lines[0]!.id, price: quoted }] })).status).toBe(200);

    const reqs = (await h.app.inject({ url: '/api/requests', headers: bearer(token) })).json() as { reqs: { request_number: string; total: number; items: { product: { price: number; sale_price: number } }[] }[] };
    const mine = reqs.reqs.find((r) => r.request_number === number)!;
    // The total follows the answered unit price, not the 1 the client sent. A product at 150 is
    // quoted at 110, and three of them make 330.
    expect(mine.total).toBe(quoted * 3);
    // sale_price has to be 0 here, because a sale price above 0 is otherwise charged in place of
    // the price.
    expect(mine.items[0]!.product).toMatchObject({ price: quoted, sale_price: 0 });

    // The quote was for three and the order is for two, so the agreed price holds per piece and is
    // not tied to the quoted quantity. At 110 each the products come to 220.
    const order = (await placeOrder(token, product.id, 2)).json() as { products_total: number; tax_total: number };
    expect(order.products_total).toBe(quoted * 2);
    // Another customer still pays the catalogue's price.
    const other = await newCustomer(h.app);
    const theirs = (await placeOrder(other.token, product.id, 2)).json() as { products_total: number };
    expect(theirs.products_total).toBe(2 * (product.sale_price > 0 ? product.sale_price : product.price));
  });
});

describe('catalogue', () => {
  it('a new product shows in its category list, and a category in use cannot be deleted', async () => {
    const top = (await db.get<{ id: number }>('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY id LIMIT 1'))!;
    const sub = (await db.get<{ id: number }>('SELECT id FROM categories WHERE parent_id = ? LIMIT 1', top.id))!;
    // A sub-category under a different parent, needed to show that the two category fields of a
    // product must belong together.
    const otherSub = (await db.get<{ id: number }>('SELECT id FROM categories WHERE parent_id IS NOT NULL AND parent_id <> ? LIMIT 1', top.id))!;
    const base = { name: 'منتج جديد من المكتب', description: 'وصف', price: 120, sale_price: 0, tax: 0, quantity: 5, category_id: top.id, special: 0, images: [] };
    // category_id and sub_category_id both exist, but the second is not a child of the first, so
    // the product is refused.
    expect((await owner.call('POST', '/admin/api/products', { ...base, sub_category_id: otherSub.id })).status).toBe(422);
    const made = await owner.call('POST', '/admin/api/products', { ...base, sub_category_id: sub.id });
    expect(made.status).toBe(201);
    const id = made.json.id as number;
    const upload = multipart({}, { name: 'p.png', data: PICTURES.png });
    // Staff.call passes a plain object as its body, so the multipart upload is sent by hand with
    // the same cookie and CSRF token.
    const pic = await h.app.inject({ method: 'POST', url: '/admin/api/uploads', payload: upload.payload, headers: { ...upload.headers, cookie: owner.cookie, 'x-csrf-token': owner.csrf } });
    expect(pic.statusCode).toBe(201);
    const path = (pic.json() as { path: string }).path;
    // Only the changed fields are sent. The rest must be kept, since the product is looked up in
    // its sub-category just below.
    expect((await owner.call('PUT', `/admin/api/products/${id}`, { price: 130, images: [path] })).json).toMatchObject({ price: 130, images: [path] });

    const grid = async (page: number) => ((await h.app.inject({ url: `/api/products/byCategory/${sub.id}?page=${page}` })).json() as { results: { last_page: number; data: { id: number; price: number }[] } }).results;
    // The inner call reads last_page from page 1, and the outer one fetches that page, where the
    // newly added product is expected.
    const last = await grid((await grid(1)).last_page);
    expect(last.data.find((p) => p.id === id)).toMatchObject({ price: 130 });
    // The category still has sub-categories, so deleting it is a conflict.
    expect((await owner.call('DELETE', `/admin/api/categories/${top.id}`)).status).toBe(409);
    // Two levels only: a category with sub-categories cannot become one.
    const otherTop = (await db.get<{ id: number }>('SELECT id FROM categories WHERE parent_id IS NULL AND id <> ? ORDER BY id LIMIT 1', top.id))!;
    expect((await owner.call('PUT', `/admin/api/categories/${top.id}`, { parent_id: otherTop.id })).status).toBe(422);
    // A category cannot be its own parent either.
    expect((await owner.call('PUT', `/admin/api/categories/${sub.id}`, { parent_id: sub.id })).status).toBe(422);
    const audit = (await owner.call('GET', '/admin/api/audit?entity=product')).json as { rows: { action: string }[] };
    // Newest first and exactly two entries: the create refused with 422 left none. Another product
    // change made earlier in this file would break this exact list.
    expect(audit.rows.map((r) => r.action)).toEqual(['update', 'create']);
  });
});

describe('lists', () => {
  it.each([
    ['/admin/api/orders?sort=total&dir=asc', 'total', 1],
    ['/admin/api/orders?sort=total&dir=desc', 'total', -1],
    ['/admin/api/orders', 'id', -1],
    // An unknown key is never put into SQL: the list's own order stands.
    ['/admin/api/orders?sort=password_hash&dir=asc', 'id', -1],
    ['/admin/api/customers?sort=name&dir=asc', 'name', 1],
  ])('%s is ordered by %s', async (url, key, direction) => {
    // The lists hold what the earlier blocks left behind, such as their orders and customers; at
    // least two rows are needed for an order to mean anything.
    const rows = ((await owner.call('GET', url)).json as { rows: Record<string, number | string>[] }).rows;
    expect(rows.length).toBeGreaterThan(1);
    const values = rows.map((r) => r[key]!);
    // With direction -1 the smaller value sorts later, which gives a descending list. Names are
    // compared by JavaScript's <, that is by character code, so the server's order of names has to
    // agree with that. The copy matters because sort works in place.
    const sorted = [...values].sort((x, y) => (x < y ? -direction : x > y ? direction : 0));
    expect(values).toEqual(sorted);
  });

  it('pages never overlap and the total counts the whole list', async () => {
    // Many customers share the same balance, so sorting by it alone leaves ties. The server needs
    // a fixed order among equals, or a customer could turn up on both pages.
    const first = (await owner.call('GET', '/admin/api/customers?size=2&page=1&sort=balance')).json as { rows: { id: number }[]; total: number };
    const second = (await owner.call('GET', '/admin/api/customers?size=2&page=2&sort=balance')).json as { rows: { id: number }[]; total: number };
    expect(first.total).toBeGreaterThan(3);
    expect(first.rows.map((r) => r.id).filter((id) => second.rows.some((r) => r.id === id))).toEqual([]);
    // A size over the maximum is refused, not silently cut down to it.
    expect((await owner.call('GET', '/admin/api/customers?size=101')).status).toBe(400);
  });
});

// Last: it moves the clock past every session of this file.
describe('staff sessions', () => {
  it('end after twelve hours, and a new password ends the other sessions of the account', async () => {
    const a = await staffMember(h.app, `session-${Date.now()}@tesmora.example`, 'clerk');
    expect((await a.call('GET', '/admin/api/orders')).status).toBe(200);
    // Twelve hours are 43,200,000 ms; one more millisecond puts the session just past its end. The
    // shared owner and clerk sessions end here too, so the rest of the test makes its own
    // accounts.
    h.clock.advance(12 * 3_600_000 + 1);
    expect((await a.call('GET', '/admin/api/orders')).status).toBe(401);

    const email = `other-${Date.now()}@tesmora.example`;
    const b = await staffMember(h.app, email, 'clerk');
    // A second sign-in to b's account, giving two sessions side by side. It uses the password that
    // staffMember set.
    const again = await h.app.inject({ method: 'POST', url: '/admin/api/session', payload: { email, password: 'long-green-field-9' } });
    const second = `tesmora_staff=${again.cookies.find((c) => c.name === 'tesmora_staff')!.value}`;
    // Changed from b's own session, which must go on working, while the session opened just above
    // must end.
    expect((await b.call('POST', '/admin/api/password', { current: 'long-green-field-9', password: 'longer-green-field-10', confirmation: 'longer-green-field-10' })).status).toBe(200);
    expect((await b.call('GET', '/admin/api/orders')).status).toBe(200);
    expect((await h.app.inject({ url: '/admin/api/orders', headers: { cookie: second } })).statusCode).toBe(401);

    // A forgotten password: the owner hands out a new one-time password; the old sessions end.
    const fresh = await staffMember(h.app, `owner-${Date.now()}@tesmora.example`, 'owner');
    const id = ((await fresh.call('GET', '/admin/api/session')).json.staff as { id: number }).id;
    // An owner cannot reset their own account through this route; it serves only for other members
    // of staff.
    expect((await fresh.call('POST', `/admin/api/staff/${id}/password`)).status).toBe(422);
    const bId = ((await b.call('GET', '/admin/api/session')).json.staff as { id: number }).id;
    // Unlike a change made by b, a reset by the owner ends b's current session as well.
    const reset = await fresh.call('POST', `/admin/api/staff/${bId}/password`);
    expect((await b.call('GET', '/admin/api/orders')).status).toBe(401);
    const back = await h.app.inject({ method: 'POST', url: '/admin/api/session', payload: { email, password: reset.json.password as string } });
    // The handed-out password signs b in, but the account is marked as having to choose a new one,
    // the same state a fresh account starts in.
    expect(back.json()).toMatchObject({ staff: { mustChange: true } });
    // Each account costs a few deliberately slow password hashes.
  }, 30_000);
});
