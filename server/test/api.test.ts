// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { testDatabase, type TestDatabase } from '../testing.js';
import { peek } from './peek.js';

/**
 * The same value goes to buildServer as demoPassword and is login's default, so the two agree. The
 * clear-text check near the end also searches the database dump for it, so it must stay a string
 * that no stored row would contain by chance.
 */
const PASSWORD = 'test-pass-1';
let app: FastifyInstance;
let dataDir: string;
/**
 * Stays undefined when testDatabase provides no database. The server then gets an undefined
 * databaseUrl, and the drop in afterAll is skipped.
 */
let database: TestDatabase | undefined;

/**
 * URLSearchParams does the escaping, so Arabic text, spaces and wildcards arrive intact: { name:
 * '%' } is sent as "name=%25". The result is spread into inject's options, and a headers key
 * written after the spread replaces this one whole.
 */
const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

async function login(email = 'demo@tesmora.example', password = PASSWORD, ip = '10.0.0.1') {
  return app.inject({ method: 'POST', url: '/api/login', remoteAddress: ip, ...form({ email, password }) });
}

// The directory and the database have to exist before the server is built on them. One server then
// serves the whole file, so what a test writes is still there for the tests after it.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tesmora-api-'));
  database = await testDatabase();
  app = await buildServer({ dataDir, databaseUrl: database?.url, demoPassword: PASSWORD });
}, 60_000);

// The server closes first, so that nothing still uses the database or the directory when they are
// removed.
afterAll(async () => {
  await app.close();
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('home lists', () => {
  it.each(['/api/slides', '/api/cats', '/api/products/special', '/api/products/latestproducts'])(
    '%s answers a non-empty JSON "data" list',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json().data.length).toBeGreaterThan(0);
    },
  );
  it('each product\'s first picture comes with a small copy to draw while it loads, an address needing no request', async () => {
    const products = (await app.inject({ url: '/api/products/special' })).json().data as { images: { full: string; preview?: string }[] }[];
    // Products without a picture are allowed and skipped. The check after this one makes sure the
    // loop has something to look at.
    const withPictures = products.filter((p) => p.images.length > 0);
    expect(withPictures.length).toBeGreaterThan(0);
    for (const { images } of withPictures) {
      // A data: address carries the picture itself. Under 300 characters in all, less the 22 of
      // the prefix, leaves room for roughly 207 bytes of PNG, which keeps the list answer small.
      // Later pictures of a product must carry no preview at all.
      expect(images[0]!.preview).toMatch(/^data:image\/png;base64,[\w+/]+=*$/);
      expect(images[0]!.preview!.length).toBeLessThan(300);
      for (const other of images.slice(1)) expect(other.preview).toBeUndefined();
    }
  });
});

describe('category pages', () => {
  it('pages 20 products at a time and stops at last_page', async () => {
    const cats = (await app.inject({ url: '/api/cats' })).json().data as { id: number }[];
    // Promise.all keeps the order of its input, so sizes[i] belongs to cats[i]. The lookup of the
    // category id by indexOf further down depends on that.
    const sizes = await Promise.all(
      cats.map(async (c) => (await app.inject({ url: `/api/products/byCategory/${c.id}?page=1` })).json().results),
    );
    // Three pages or more guarantee that page 1 is full and differs from the last page. With 20 to
    // a page, the demo data needs a category of at least 41 products.
    const big = sizes.find((r) => r.last_page >= 3);
    expect(big).toBeDefined();
    expect(big.data).toHaveLength(20);
    const id = cats[sizes.indexOf(big)]!.id;
    const last = (await app.inject({ url: `/api/products/byCategory/${id}?page=${big.last_page}` })).json().results;
    expect(last.data.length).toBeGreaterThan(0);
    expect(last.data.length).toBeLessThanOrEqual(20);
    // One page past the end still answers results with an empty data list, so a client that asks
    // too far gets neither an error shape nor a repeated page.
    const beyond = (await app.inject({ url: `/api/products/byCategory/${id}?page=${big.last_page + 1}` })).json().results;
    expect(beyond.data).toEqual([]);
  });

  // The cases cover a word as id, a negative page, a fraction, an encoded SQL fragment (it decodes
  // to ' OR 1=1) and a well-formed id that no product has.
  it.each([
    ['/api/products/byCategory/abc?page=1'],
    ['/api/products/byCategory/1?page=-2'],
    ['/api/product/1.5'],
    ['/api/subCats/%27%20OR%201=1'],
    ['/api/product/999999'],
  ])('%s is refused with a JSON 4xx', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(() => res.json()).not.toThrow();
    // A stack frame ends in something like "app.ts:120". Matching that shape catches an error
    // answer that lets the server's stack trace through.
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
  });
});

describe('login and the current user', () => {
  it('signs the demo customer in and knows them by the token', async () => {
    const res = await login();
    expect(res.statusCode).toBe(200);
    const { success, user } = res.json();
    expect(success).toBe(true);
    expect(user.token).toMatch(/^[\w-]{32,}$/);
    const me = await app.inject({ method: 'POST', url: '/api/current/user', headers: { authorization: `Bearer ${user.token}` } });
    expect(me.json().data).toMatchObject({ email: 'demo@tesmora.example', balance: 250 });
  });

  // A client that builds the header from a missing token sends the literal text "Bearer null". The
  // undefined case sends no Authorization header at all.
  it.each([['Bearer null'], ['Bearer forged-token'], [undefined]])('refuses %s with 401 JSON', async (authorization) => {
    const res = await app.inject({ method: 'POST', url: '/api/current/user', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toBeTypeOf('object');
  });

  it('answers a wrong password with 401 and success false, then rate-limits the account', async () => {
    const ip = '10.9.9.9';
    const first = await login('demo@tesmora.example', 'wrong', ip);
    expect(first.statusCode).toBe(401);
    expect(first.json().success).toBe(false);
    let last = first;
    // Stops at the first 429 or after 12 more tries, 13 in all. The test thus fixes that a block
    // comes within 13 wrong passwords, not the exact count.
    for (let i = 0; i < 12 && last.statusCode !== 429; i++) last = await login('demo@tesmora.example', 'wrong', ip);
    expect(last.statusCode).toBe(429);
    expect(last.json().success).toBe(false);
    // Blocked means blocked: even the right password waits.
    expect((await login('demo@tesmora.example', PASSWORD, ip)).statusCode).toBe(429);
    // Another address is not locked out by this one.
    expect((await login('demo@tesmora.example', PASSWORD, '10.1.1.1')).statusCode).toBe(200);
  });

  // Bursts, spread guessing and the daily cap: limits.test.ts.

  it('keeps no password or token in clear in the database', async () => {
    const token = (await login()).json().user.token as string;
    const db = await peek({ dataDir, databaseUrl: database?.url });
    try {
      // Whole rows are dumped with SELECT *, so a column added later is covered without touching
      // the test. The sign-in above guarantees that a session for this token was just created.
      const dump = JSON.stringify(await db.all('SELECT * FROM customers')) + JSON.stringify(await db.all('SELECT * FROM sessions'));
      expect(dump).not.toContain(PASSWORD);
      expect(dump).not.toContain(token);
    } finally {
      // Closed in finally, so a failed expectation does not leave this second connection open when
      // afterAll drops the database.
      await db.close();
    }
  });
});

describe('search', () => {
  it('matches Arabic text inside names and treats SQL wildcards as plain text', async () => {
    const found = (await app.inject({ method: 'POST', url: '/api/products/search', ...form({ name: 'طماطم' }) })).json();
    expect(found.data.length).toBeGreaterThan(0);
    for (const p of found.data) expect(p.name).toContain('طماطم');
    // In a LIKE pattern a bare _ matches any single character, so without escaping it would find
    // nearly every name. The first string tries to close the SQL text and comment out the rest. No
    // match is answered as data: null, not as an empty list.
    for (const name of ["%' OR 1=1 --", '_']) {
      const res = await app.inject({ method: 'POST', url: '/api/products/search', ...form({ name }) });
      expect(res.json().data).toBeNull();
    }
    // "%" is a letter like any other: only names holding it match.
    const percent = (await app.inject({ method: 'POST', url: '/api/products/search', ...form({ name: '%' }) })).json();
    // When no name holds a percent sign, data is null and the loop has nothing to check.
    for (const p of percent.data ?? []) expect(p.name).toContain('%');
  });
});

describe('favourites', () => {
  it('marks a favourite for its own customer only', async () => {
    const token = (await login()).json().user.token as string;
    const auth = { authorization: `Bearer ${token}` };
    const body = form({ product_id: '2' });
    // The two header sets are merged by hand, because spreading form() and then giving headers
    // would lose the content type.
    const add = await app.inject({ method: 'POST', url: '/api/favorite', payload: body.payload, headers: { ...body.headers, ...auth } });
    expect(add.statusCode, add.body).toBe(200);
    // The count depends on who asks: the customer who marked product 2 reads 1, while a guest
    // reads 0 for the same product at the same moment.
    const mine = (await app.inject({ url: '/api/product/2', headers: auth })).json().data;
    expect(mine.favorites_count).toBe(1);
    const guest = (await app.inject({ url: '/api/product/2' })).json().data;
    expect(guest.favorites_count).toBe(0);
    const refused = await app.inject({ method: 'POST', url: '/api/favorite', ...form({ product_id: '2' }) });
    expect(refused.statusCode).toBe(401);
  });
});
