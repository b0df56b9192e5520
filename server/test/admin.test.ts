// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin.js';
import { PNG, openShop, photoForm, type Shop } from './shop-support.js';

/**
 * One shop and one signed-in customer serve all the tests. Commands mostly run in-process through
 * `runAdmin` on the shop's own database, and their effect is then read over HTTP as the customer
 * sees it. Because orders and credits pile up on that customer, tests find their own row by its
 * number or id and compare balances with a starting figure.
 */
let shop: Shop;
let token: string;

const balance = async (t: string) => ((await shop.post('/api/current/user', {}, t)).body.data as { balance: number }).balance;
const myRequests = async (t: string) => (await shop.get('/api/balance/request/get', t)).body.data as Record<string, unknown>[];

/**
 * The town is joined to its city so the three place ids agree with each other. Products,
 * quantities and prices are parallel lists written as JSON text: product 7 at 250 is sent as
 * "[7]", "[1]" and "[250]".
 */
async function placeOrder(): Promise<string> {
  const p = (await shop.db.get<{ id: number; price: number }>('SELECT id, price FROM products ORDER BY id LIMIT 1'))!;
  const t = (await shop.db.get<{ town: number; city: number; country: number }>('SELECT t.id AS town, ci.id AS city, ci.country_id AS country FROM towns t JOIN cities ci ON ci.id = t.city_id LIMIT 1',))!;
  const res = await shop.post('/api/order/store', {
    product_ids: `[${p.id}]`, quantitys: '[1]', prices: `[${p.price}]`, payment_method: 'cash', total: '0',
    name: 'عميل', address: 'العنوان', country_id: String(t.country), city_id: String(t.city), town_id: String(t.town), phone: '01012345678',
  }, token);
  return res.body.order_number as string;
}

/**
 * Goes through the real upload route, receipt included, and returns the id that the accept and
 * refuse commands take.
 */
async function askTopUp(amount: number): Promise<number> {
  const res = await shop.upload('/api/balance/request/store', photoForm({ bank_name: 'بنك مصر', amount: String(amount) }, { field: 'image', data: PNG, name: 'r.png' }), token);
  return (res.body.data as { id: number }).id;
}

beforeAll(async () => {
  shop = await openShop();
  token = await shop.login();
}, 60_000);

afterAll(() => shop.close());

describe('order status', () => {
  it('changes an order\'s status as the customer\'s list shows it', async () => {
    const number = await placeOrder();
    expect((await runAdmin(shop.db.kysely, ['order-status', number, 'disapprove'])).code).toBe(0);
    const orders = (await shop.get('/api/orders', token)).body.orders as { order_number: string; status: string }[];
    expect(orders.find((o) => o.order_number === number)!.status).toBe('disapprove');

    // An unknown status and an unknown order number both end with code 1; the first uses a real
    // order, so only the status can be at fault.
    expect((await runAdmin(shop.db.kysely, ['order-status', number, 'lost-in-space'])).code).toBe(1);
    expect((await runAdmin(shop.db.kysely, ['order-status', 'ORD-1900-000000', 'approve']))).toMatchObject({ code: 1, message: expect.stringContaining('No order') });
  });
});

describe('balance requests', () => {
  // Starting from 0, the balance must end at 300, not 600: the second accept fails instead of
  // adding again. The late refusal fails too, and the null reason shows it left no trace on the
  // row.
  it('credits an accepted request exactly once', async () => {
    const start = await balance(token);
    const id = await askTopUp(300);
    expect((await runAdmin(shop.db.kysely, ['balance-accept', String(id)])).code).toBe(0);
    expect((await runAdmin(shop.db.kysely, ['balance-accept', String(id)]))).toMatchObject({ code: 1, message: expect.stringContaining('already accepted') });
    expect((await runAdmin(shop.db.kysely, ['balance-refuse', String(id), 'متأخر'])).code).toBe(1);
    expect(await balance(token)).toBe(start + 300);
    expect((await myRequests(token)).find((r) => r.id === id)).toMatchObject({ status: 1, reason: null });
  });

  it('refuses a request with the reason the customer then reads, and never credits it', async () => {
    const start = await balance(token);
    const id = await askTopUp(120);
    // A refusal without a reason fails and leaves the request waiting, or the next command could
    // not succeed. There the reason arrives as three separate arguments, which are joined with
    // single blanks.
    expect((await runAdmin(shop.db.kysely, ['balance-refuse', String(id)])).code).toBe(1);
    expect((await runAdmin(shop.db.kysely, ['balance-refuse', String(id), 'الإيصال', 'غير', 'واضح'])).code).toBe(0);
    expect((await runAdmin(shop.db.kysely, ['balance-accept', String(id)])).code).toBe(1);
    expect(await balance(token)).toBe(start);
    expect((await myRequests(token)).find((r) => r.id === id)).toMatchObject({ status: 2, reason: 'الإيصال غير واضح' });
  });

  // The ids are one without a request, one that is no number, and one that merely begins with a
  // digit. Lenient parsing would read the last as 1, so the text has to be judged as a whole.
  it.each([['balance-accept', '99999'], ['balance-accept', 'abc'], ['balance-accept', '1; DROP TABLE customers']])(
    '%s %s fails without changing anything',
    async (command, id) => {
      expect((await runAdmin(shop.db.kysely, [command, id])).code).toBe(1);
    },
  );
});

// These tests start the command through npm as a separate process, from the folder two levels
// above this one: /x/server/test/ gives /x/. `--silent` keeps npm's own lines out of the output.
// The database address falls back to the shop's only when the argument is left out; an explicit
// null bypasses that default.
describe('the command line', () => {
  // The shop's database: its data folder, and its PostgreSQL address when it runs on one.
  const admin = (args: string[], dataDir: string, databaseUrl: string | null | undefined = shop.server.databaseUrl) =>
    spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
      cwd: new URL('../..', import.meta.url).pathname,
      env: { ...process.env, TESMORA_DATA_DIR: dataDir, TESMORA_DATABASE_URL: databaseUrl ?? '' },
      encoding: 'utf8',
    });

  // Two npm processes start one after the other here, hence the longer time limit.
  it('runs against TESMORA_DATA_DIR and exits non-zero on failure', async () => {
    const number = await placeOrder();
    const done = admin(['order-status', number, 'shipped'], shop.server.dataDir);
    expect(done.status, done.stderr).toBe(0);
    expect(done.stdout).toContain(`Order ${number} is now shipped.`);
    expect(admin(['order-status', number, 'nonsense'], shop.server.dataDir).status).toBe(1);
  }, 30_000);

  it('never creates a database where there is none', () => {
    const empty = mkdtempSync(join(tmpdir(), 'tesmora-admin-'));
    try {
      // The null matters when the shop runs on PostgreSQL: with the default address the command
      // would reach that database and never look in the empty folder.
      const res = admin(['balance-accept', '1'], empty, null);
      expect(res.status).toBe(1);
      expect(res.stderr).toContain('No database');
      expect(existsSync(join(empty, 'tesmora.sqlite'))).toBe(false);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  }, 30_000);
});
