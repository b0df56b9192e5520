// @vitest-environment node
// Two server processes on one PostgreSQL act as one shop: what one counts or stores, the other sees.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../e2e/support/server.js';
import { testDatabase, type TestDatabase } from '../testing.js';
import { DEMO_EMAIL, PASSWORD } from './helpers.js';
import { peek, type Peek } from './peek.js';

/**
 * An empty value counts as unset, the same test testDatabase makes. The hooks below stand outside
 * the describe that is skipped, so each checks this flag for itself.
 */
const onPostgres = !!process.env.TESMORA_TEST_DATABASE_URL;

let database: TestDatabase;
let a: RunningServer;
let b: RunningServer;
let db: Peek;

beforeAll(async () => {
  if (!onPostgres) return;
  // The assertion holds because testDatabase gives undefined only when the variable behind
  // onPostgres is empty.
  database = (await testDatabase())!;
  // Both start at once: the migrations and the seed must hold with two of them racing.
  const env = {
    TESMORA_DATABASE_URL: database.url,
    TESMORA_DEMO_PASSWORD: PASSWORD,
    TESMORA_FLOOD_EXEMPT: '',
    TESMORA_RECOVERY_SECRET: 'two-processes-share-this-recovery-secret',
  };
  [a, b] = await Promise.all([startServer(env), startServer(env)]);
  db = await peek({ dataDir: a.dataDir, databaseUrl: database.url });
}, 120_000);

afterAll(async () => {
  if (!onPostgres) return;
  // The drop must come last: it uses WITH (FORCE), which ends sessions still connected, so a
  // server still running would lose its database under it.
  await db.close();
  await Promise.all([a.stop(), b.stop()]);
  await database.drop();
});

/**
 * URLSearchParams makes fetch send a URL-encoded form. The status is handed back unchecked, but an
 * answer that is not JSON throws here.
 */
const post = async (server: RunningServer, path: string, fields: Record<string, string>, token?: string) => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: new URLSearchParams(fields),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
};

const signIn = async (server: RunningServer) =>
  ((await post(server, '/api/login', { email: DEMO_EMAIL, password: PASSWORD })).body.user as { token: string }).token;

describe.skipIf(!onPostgres)('two processes on one database', () => {
  it('seed the catalogue once', async () => {
    expect(await db.get('SELECT COUNT(*) AS n FROM customers WHERE email = ?', DEMO_EMAIL)).toEqual({ n: 1 });
    // Picture addresses name the process that answered; the rest is one catalogue.
    const cats = await Promise.all([a, b].map(async (s) => (await (await fetch(`${s.url}/api/cats`)).text()).replaceAll(s.url, '')));
    expect(cats[0]).toBe(cats[1]);
  });

  it('count wrong passwords together: a guesser gets no extra tries from the other process', async () => {
    const email = 'guessed@tesmora.example';
    const codes: number[] = [];
    // Five free guesses in all, then each waits; alternating between the processes changes nothing.
    for (let i = 0; i < 8; i++) codes.push((await post(i % 2 ? b : a, '/api/login', { email, password: `guess-${i}` })).status);
    expect(codes.slice(0, 6)).toEqual([401, 401, 401, 401, 401, 401]);
    // One refusal among the seventh and eighth guesses is enough, which leaves room for a slow run
    // in which a wait has already passed.
    expect(codes.slice(6)).toContain(429);
    const refused = await post(b, '/api/login', { email, password: 'guess-last' });
    expect(refused.status).toBe(429);
    // A missing header reads as null, which Number turns into 0, so this fails without it too.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  }, 30_000);

  it('share sessions, orders and the order quota', async () => {
    // The token is issued by a and then used on both, so each order b takes also shows that the
    // session is shared.
    const token = await signIn(a);
    const product = (await db.get<{ id: number; price: number }>('SELECT id, price FROM products ORDER BY id LIMIT 1'))!;
    const place = (await db.get<{ town: number; city: number; country: number }>(
      'SELECT t.id AS town, ci.id AS city, ci.country_id AS country FROM towns t JOIN cities ci ON ci.id = t.city_id ORDER BY t.id LIMIT 1',
    ))!;
    // The lists travel as JSON text inside form fields, matched by position: one product, quantity
    // 1, its price from the database.
    const order = {
      product_ids: `[${product.id}]`, quantitys: '[1]', prices: `[${product.price}]`, payment_method: 'cash', total: '0',
      name: 'عميل', address: 'العنوان', country_id: String(place.country), city_id: String(place.city), town_id: String(place.town), phone: '01012345678',
    };
    const numbers: string[] = [];
    // Ten a minute per customer, whichever process takes them.
    for (let i = 0; i < 10; i++) {
      const res = await post(i % 2 ? b : a, '/api/order/store', order, token);
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      numbers.push(res.body.order_number as string);
    }
    // Each process has taken only five orders itself, so a refusal from both can only come from a
    // shared count of ten.
    expect((await post(a, '/api/order/store', order, token)).status).toBe(429);
    expect((await post(b, '/api/order/store', order, token)).status).toBe(429);
    const listed = async (s: RunningServer) =>
      (((await (await fetch(`${s.url}/api/orders`, { headers: { authorization: `Bearer ${token}` } })).json()) as { orders: { order_number: string }[] }).orders).map(
        (o) => o.order_number,
      );
    // Newest first, and exactly these ten. The copy matters: reverse works in place, so without it
    // the second pass would compare against a list turned back to oldest first.
    for (const s of [a, b]) expect(await listed(s)).toEqual([...numbers].reverse());
  }, 30_000);

  it('share the recovery codes: one process mails the code, the other accepts it', async () => {
    expect((await post(a, '/api/getCode', { email: DEMO_EMAIL })).body.status).toBe(true);
    // The highest id is the newest mail, so a code sent earlier to the same address is not picked
    // up.
    const mail = await db.get<{ code: string }>('SELECT code FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1', DEMO_EMAIL);
    expect(mail?.code).toMatch(/^[0-9]{4}$/);
    expect((await post(b, '/api/checkcode', { email: DEMO_EMAIL, code: mail!.code })).body).toMatchObject({ code: true });
    // The key came from the setting: none was written to the database.
    expect(await db.get('SELECT name FROM server_secrets WHERE name = ?', 'recovery-codes')).toBeUndefined();
  });

  it("count one address's request floods together", async () => {
    // Ten code requests a minute per address: over both processes, not ten each.
    const statuses: number[] = [];
    // Eight requests reach each process, below ten, so separate counts would refuse none.
    for (let i = 0; i < 16; i++) statuses.push((await post(i % 2 ? b : a, '/api/getCode', { email: 'nobody@tesmora.example' })).status);
    // At most ten, not exactly: the code request of the test before may already count against this
    // address.
    expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(10);
    // The last two went to a and then b, so both processes are seen refusing.
    expect(statuses.slice(-2)).toEqual([429, 429]);
  });
});
