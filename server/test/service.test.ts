// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUOTAS } from '../quotas.js';
import { JPEG, openShop, photoForm, type Shop } from './shop-support.js';

/**
 * Shop and token are shared by all the tests here, so rows pile up. The tests look at the newest
 * row or compare counts before and after, and never expect an empty table.
 */
let shop: Shop;
let token: string;

beforeAll(async () => {
  shop = await openShop();
  token = await shop.login();
}, 60_000);

afterAll(() => shop.close());

describe('contact details', () => {
  it('are open to guests, with the keys the contact page builds its links from', async () => {
    // The null token sends the header "Bearer null", which has to be treated as a guest and not as
    // a broken session.
    const res = await shop.get('/api/contact', null);
    expect(res.status).toBe(200);
    const data = res.body.data as Record<string, string>;
    // 01 and nine more digits, eleven in all.
    expect(data.phone).toMatch(/^01[0-9]{9}$/);
    expect(data.whatsapp).toMatch(/^01[0-9]{9}$/);
    expect(data.email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    for (const key of ['social_facebook', 'social_instagram', 'social_twitter']) expect(data[key]).toMatch(/^https:\/\//);
  });
});

describe('suggestions and complaints', () => {
  // The text of the newest suggestion, or undefined while there is none. Comparing it before and
  // after a request shows whether that request stored anything.
  const stored = async () => (await shop.db.get<{ body: string }>('SELECT body FROM suggestions ORDER BY id DESC LIMIT 1'))?.body;

  it('keeps the message exactly as typed, blanks included', async () => {
    // Blanks at both ends and a line break in the middle: trimming or joining lines anywhere on
    // the way would make the exact comparison fail.
    const body = '  التوصيل تأخر ثلاثة أيام\nأرجو المتابعة  ';
    const res = await shop.post('/api/products/Reco', { body }, token);
    expect(res).toMatchObject({ status: 200, body: { error: false } });
    expect(await stored()).toBe(body);
  });

  // Blanks and line breaks alone count as empty, although a message with real text keeps its own.
  // The answer must hold at least one visible character.
  it.each([[''], ['   \n ']])('refuses the empty message %j with a clear answer', async (body) => {
    const before = await stored();
    const res = await shop.post('/api/products/Reco', { body }, token);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ error: true, message: expect.stringMatching(/\S/) });
    expect(await stored()).toBe(before);
  });

  it('needs a signed-in customer and limits how often one may write', async () => {
    expect((await shop.post('/api/products/Reco', { body: 'مرحبا' }, null)).status).toBe(401);
    // A customer of their own, because the loop uses up the whole hourly quota. The shared
    // customer can still write at the end, which shows that the quota is counted per customer.
    const chatty = await shop.newCustomer('chatty');
    for (let i = 0; i < QUOTAS.suggestionsPerHour; i++) {
      expect((await shop.post('/api/products/Reco', { body: `رسالة ${i}` }, chatty)).status).toBe(200);
    }
    expect(await shop.post('/api/products/Reco', { body: 'رسالة زائدة' }, chatty)).toMatchObject({ status: 429, body: { error: true } });
    expect((await shop.post('/api/products/Reco', { body: 'من عميل آخر' }, token)).status).toBe(200);
  });
});

describe('offering a product', () => {
  const offer = { name: 'مشتل الوادي', email: 'nursery@example.com', phone: '01122334455', body: 'شتلات مانجو عويس، عمر سنتين' };
  // Passing null is not the same as leaving an argument out: null as data sends no file and null
  // as token sends a guest, while undefined would bring back the defaults.
  const send = (fields: Record<string, string>, data: Buffer | null = JPEG, t: string | null = token) =>
    shop.upload('/api/charge/store', photoForm(fields, data ? { field: 'file', data, name: 'mango.jpg' } : undefined), t);
  const offers = async () => (await shop.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM product_offers'))!.n;

  it('stores an offer with its photo', async () => {
    const res = await send(offer);
    expect(res).toMatchObject({ status: 200, body: { error: false } });
    const row = (await shop.db.get('SELECT name, email, phone, body, image FROM product_offers ORDER BY id DESC LIMIT 1'));
    // The stored name is 32 hexadecimal digits, so nothing of the uploaded name mango.jpg ends up
    // in the path.
    expect(row).toMatchObject({ ...offer, image: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/) });
  });

  // Each row spoils one thing in an otherwise valid offer, and the last column is the key its
  // error must appear under. The text file is still declared as a JPEG, so only its content can
  // give it away.
  it.each([
    ['no photo', offer, null, 'file'],
    ['a text file as the photo', offer, Buffer.from('hello'), 'file'],
    ['an e-mail without a dotted domain', { ...offer, email: 'nursery@example' }, JPEG, 'email'],
    ['a phone of ten digits', { ...offer, phone: '0112233445' }, JPEG, 'phone'],
    ['no description', { ...offer, body: '' }, JPEG, 'body'],
  ])('refuses %s', async (_case, fields, data, field) => {
    const before = await offers();
    const res = await send(fields, data);
    expect(res.status).toBe(422);
    expect(res.body.error).toBe(true);
    expect(res.body.errors).toHaveProperty(field);
    // A refusal must leave no row behind, even when only the photo was at fault.
    expect(await offers()).toBe(before);
  });

  it('refuses a guest', async () => {
    // Offer and photo are valid, so the missing sign-in is the only thing left to refuse.
    expect((await send(offer, JPEG, null)).status).toBe(401);
  });
});
