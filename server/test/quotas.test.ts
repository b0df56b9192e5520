// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUOTAS } from '../quotas.js';
import { DAY, MINUTE, PICTURES, bearer, harness, multipart, newCustomer, post, type Harness } from './helpers.js';
import { peek, type Peek } from './peek.js';

/**
 * Checks the daily, hourly and waiting limits on what one customer may send, and the stop on
 * uploads when the disk runs low. Requests go through a test server whose clock and free disk
 * figure the tests set, and a second database connection counts rows or plays the part of staff
 * deciding a request. Most tests sign up a new customer, so each starts with unused quotas
 * although the clock only moves forward.
 */
let h: Harness;
let db: Peek;
/**
 * The server asks through a function that reads this variable anew, so a test can change the
 * figure while the server runs.
 */
let freeDisk = 100 * 1024 ** 3;

beforeAll(async () => {
  h = await harness({ freeDisk: async () => freeDisk });
  db = await peek(h);
}, 60_000);

afterAll(async () => {
  await db.close();
  await h.close();
});

const MB = 1024 * 1024;
/** A JPEG by its first bytes, of the given size. */
const photo = (bytes: number) => Buffer.concat([PICTURES.jpg.subarray(0, 4), Buffer.alloc(bytes - 4, 7)]);
/**
 * Leaving data out sends the small PNG, while null sends no file at all; topUp and offer rely on
 * this when they pass on undefined.
 */
const upload = (url: string, token: string, fields: Record<string, string>, field: string, data: Buffer | null = PICTURES.png) => {
  const body = multipart(fields, data ? { name: 'p.jpg', field, data } : undefined);
  return h.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
};
const topUp = (token: string, data?: Buffer) => upload('/api/balance/request/store', token, { bank_name: 'بنك مصر', amount: '1000000' }, 'image', data);
const offer = (token: string, data?: Buffer) =>
  upload('/api/charge/store', token, { name: 'منتج', email: 'a@b.example', phone: '01012345678', body: 'وصف' }, 'file', data);
const suggest = (token: string) => post(h.app, '/api/products/Reco', { body: 'اقتراح' }, { token });
/**
 * Finds the customer through the session, which holds only a hash of the token. Number() is there
 * because a PostgreSQL count may arrive as text.
 */
const stored = async (table: string, token: string) =>
  Number((await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table} t JOIN sessions s ON s.customer_id = t.customer_id WHERE s.token_hash = ?`, createHashOf(token)))!.n);
/**
 * Has to match the way the server stores session tokens, or the counts above would be 0.
 */
const createHashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A refusal over a quota: one the app shows as "حدث خطأ" (a status under 500), with its wait. */
function refusedOverQuota(res: Awaited<ReturnType<typeof topUp>>, outcome: Record<string, unknown> = { error: true }) {
  // The profile route reports failure as success: false and the others as error: true, hence the
  // outcome parameter.
  expect(res.statusCode).toBe(429);
  expect(res.json()).toMatchObject(outcome);
  expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
}

describe('top-up requests', () => {
  it('at most 5 waiting: 20 sent at once store 5; a decided one makes room', async () => {
    const { token } = await newCustomer(h.app);
    // Before: 72 requests of 1,000,000 EGP each were stored in one second.
    const answers = await Promise.all(Array.from({ length: 20 }, () => topUp(token)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(QUOTAS.topUpsWaiting);
    answers.filter((a) => a.statusCode !== 200).forEach((a) => refusedOverQuota(a));
    // Written as a plain 5, so changing the quota also needs a change here.
    expect(await stored('balance_requests', token)).toBe(5);
    // Takes the newest row of the whole table, which is this customer's as long as no other test
    // writes at the same time. Four are then waiting, and one more fits.
    await db.run('UPDATE balance_requests SET status = 1 WHERE id = (SELECT max(id) FROM balance_requests)');
    expect((await topUp(token)).statusCode).toBe(200);
  });

  it('at most 10 a day, decided or not', async () => {
    const { token } = await newCustomer(h.app);
    for (let i = 0; i < QUOTAS.topUpsPerDay; i++) {
      expect((await topUp(token)).statusCode).toBe(200);
      // Each request is decided at once; otherwise the sixth would be refused for the five still
      // waiting, and the daily limit would never be reached.
      await db.run("UPDATE balance_requests SET status = 2, reason = 'x' WHERE id = (SELECT max(id) FROM balance_requests)");
    }
    refusedOverQuota(await topUp(token));
    h.clock.advance(DAY);
    expect((await topUp(token)).statusCode).toBe(200);
  });
});

describe('offers and suggestions', () => {
  it('at most 10 offers a day', async () => {
    const { token } = await newCustomer(h.app);
    // Before: 60 offers in a row.
    for (let i = 0; i < QUOTAS.offersPerDay; i++) expect((await offer(token)).statusCode).toBe(200);
    refusedOverQuota(await offer(token));
    expect(await stored('product_offers', token)).toBe(10);
    h.clock.advance(DAY);
    expect((await offer(token)).statusCode).toBe(200);
  });

  it('at most 10 suggestions an hour', async () => {
    const { token } = await newCustomer(h.app);
    for (let i = 0; i < QUOTAS.suggestionsPerHour; i++) expect((await suggest(token)).statusCode).toBe(200);
    // At 59 minutes the ten suggestions still count; the one minute added below completes the hour
    // and frees them.
    h.clock.advance(59 * MINUTE);
    refusedOverQuota(await suggest(token));
    h.clock.advance(MINUTE);
    expect((await suggest(token)).statusCode).toBe(200);
  });
});

describe('uploads', () => {
  it('at most 50 MB a day per account, over receipts, offers and profile pictures together', async () => {
    const { token } = await newCustomer(h.app);
    // 5 receipts and 1 offer of 8 MB are 48 MB; the next 4 MB picture would pass 50.
    for (let i = 0; i < 5; i++) expect((await topUp(token, photo(8 * MB))).statusCode).toBe(200);
    expect((await offer(token, photo(8 * MB))).statusCode).toBe(200);
    // 48 + 4 = 52 MB, over the limit. The refused files must not count, or the 2 MB file below
    // would not fit.
    refusedOverQuota(await offer(token, photo(4 * MB)));
    refusedOverQuota(await upload('/api/update', token, {}, 'image', photo(4 * MB)), { success: false });
    // Brings the day to exactly 50 MB, which is still allowed.
    expect((await offer(token, photo(2 * MB))).statusCode).toBe(200);
    h.clock.advance(DAY);
    // An offer and not a receipt, because the five receipts above are still waiting and would
    // block a sixth even on a new day.
    expect((await offer(token, photo(8 * MB))).statusCode).toBe(200);
  }, 30_000);

  it('none below 1 GB of free disk, while everything else still works', async () => {
    const { token } = await newCustomer(h.app);
    freeDisk = QUOTAS.minFreeDiskBytes - 1;
    try {
      refusedOverQuota(await topUp(token));
      refusedOverQuota(await offer(token));
      refusedOverQuota(await upload('/api/update', token, {}, 'image'), { success: false });
      // The same route as the refused picture, but without a file, so the disk check must not stop
      // it.
      expect((await upload('/api/update', token, { name: 'اسم جديد' }, 'image', null)).statusCode).toBe(200);
      expect((await suggest(token)).statusCode).toBe(200);
    } finally {
      // Restored even after a failed check, as the variable is shared by every test that uploads.
      freeDisk = 100 * 1024 ** 3;
    }
    expect((await topUp(token)).statusCode).toBe(200);
  });
});
