// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { peek } from './peek.js';
import { MAX_UPLOAD_BYTES } from '../uploads.js';
import { PICTURES, bearer, harness, login, multipart, newCustomer, place, post, type Harness } from './helpers.js';

/**
 * The whole file runs against one harness: requests go in-process through `h.app`, picture files
 * are looked up under `h.dataDir`, and `peek` opens the database for what no route shows. Tests
 * share this server but register their own customers, so none leans on an account left by another.
 * A change is usually made by one request and then read back by a second one, so a success answer
 * alone does not pass. Checks that compare folder listings need the tests here to run one at a
 * time.
 */
let h: Harness;

// Starting the harness gets up to a minute, well over Vitest's default limit for hooks; every test
// below needs `h` set first.
beforeAll(async () => {
  h = await harness();
}, 60_000);

afterAll(() => h.close());

/**
 * The status comes back beside the user so a test can assert a 401 with the same helper. The type
 * is a cast, not a check: after a refusal only `status` means anything.
 */
const me = async (token: string) => {
  const res = await post(h.app, '/api/current/user', {}, { token });
  return { status: res.statusCode, user: res.json().data as Record<string, unknown> & { town: { id: number; city: { id: number; country: { id: number } } } } };
};

/**
 * Sends multipart even when there is no file. The payload and `body.headers` belong together,
 * because the content type names the boundary that separates the parts.
 */
const update = (token: string, fields: Record<string, string>, file?: Parameters<typeof multipart>[1]) => {
  const body = multipart(fields, file);
  return h.app.inject({ method: 'POST', url: '/api/update', payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
};

/**
 * Reads the folder anew on each call, so a list taken before a request can be compared with one
 * taken after it.
 */
const uploads = () => readdirSync(join(h.dataDir, 'uploads'));

describe('sign-up', () => {
  // The phone mixes Arabic-Indic digits and blanks and must come back character for character, so
  // storing a normalised form would fail here. The town is compared as text because the form sent
  // "5" where the API answers 5.
  it('signs the customer in with the figures the app stores, and keeps the phone as typed', async () => {
    const data = await newCustomer(h.app, { phone: '٠١٠ ١٢٣٤ ٥٦٧٨' });
    expect(data).toMatchObject({ status: true, point: 0, balance: 0, image: '' });
    const { user } = await me(data.token);
    expect(user).toMatchObject({ name: 'عميل الاختبار', email: data.fields.email, phone: '٠١٠ ١٢٣٤ ٥٦٧٨', delegate: { id: 1 } });
    expect(String(user.town.id)).toBe(data.fields.town_id);
  });

  // Both a leading blank and upper case are added, so the duplicate is found only if the address
  // is trimmed and its case ignored before the lookup.
  it('refuses a taken e-mail in any case, naming "data"."email"', async () => {
    const { fields } = await newCustomer(h.app);
    const res = await post(h.app, '/api/register', { ...fields, email: ` ${fields.email.toUpperCase()}` });
    expect(res.statusCode).toBe(422);
    expect(res.json().data).toMatchObject({ status: false, email: expect.any(Array) });
  });

  // Each row holds the case's title, the fields to change in an otherwise valid form, and the
  // field the refusal must name. `undefined` means the field is not sent at all, while '' sends it
  // empty.
  it.each([
    ['a confirmation that differs', { password_confirmation: 'green-field-43' }, 'password'],
    ['no confirmation', { password_confirmation: undefined }, 'password'],
    ['a phone without digits', { phone: 'هاتفي' }, 'phone'],
    ['an empty name', { name: '' }, 'name'],
    ['a town of another governorate', { city_id: '2' }, 'town_id'],
    ['a town that does not exist', { town_id: '999999' }, 'town_id'],
    ['no place at all', { country_id: undefined, city_id: undefined, town_id: undefined }, 'town_id'],
    ['a delegate that does not exist', { delegate_id: '999' }, 'delegate_id'],
    ['a delegate id that is not a number', { delegate_id: '1 OR 1=1' }, 'delegate_id'],
  ])('refuses %s without naming the e-mail', async (_case, change, field) => {
    // `change` is spread last so it wins over the defaults and over the ids from `place`. The
    // random part keeps the address from being taken already, which would add an e-mail error of
    // its own: 0.5 in base 36 is "0.i", and `slice(2)` leaves "i".
    const fields: Record<string, string | undefined> = {
      name: 'عميل', email: `refused-${Math.random().toString(36).slice(2)}@tesmora.example`, password: 'green-field-42',
      password_confirmation: 'green-field-42', phone: '01011112222', ...(await place(h.app)), delegate_id: '1', ...change,
    };
    // Drops the `undefined` entries, so "no confirmation" really tests a missing field rather than
    // some text standing for one.
    const sent = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const res = await post(h.app, '/api/register', sent);
    expect(res.statusCode).toBe(422);
    const data = res.json().data;
    expect(data.status).toBe(false);
    expect(data[field]).toEqual(expect.any(Array));
    expect(data.email).toBeUndefined();
  });

  // An empty delegate id means no delegate and reads back as null, unlike '999' above, which is
  // refused.
  it('takes a customer without a delegate', async () => {
    const { token } = await newCustomer(h.app, { delegate_id: '' });
    expect((await me(token)).user.delegate).toBeNull();
  });
});

describe('about, privacy and the transfer details', () => {
  it.each([
    ['/api/about', 'about_us'],
    ['/api/privacy', 'privacy'],
    ['/api/balance/transfer', 'transfer_details'],
  ])('%s answers its text under "%s", with line breaks, to guests too', async (url, key) => {
    // The header carries the literal word "null" as its token. These routes must treat that as a
    // guest and not answer 401.
    const res = await h.app.inject({ url, headers: { authorization: 'Bearer null' } });
    expect(res.statusCode).toBe(200);
    const text = res.json()[key];
    expect(text).toMatch(/[\u0600-\u06ff]/);
    // More than two pieces means at least two line breaks: "a\nb\nc" splits into three.
    expect(text.split('\n').length).toBeGreaterThan(2);
  });
});

describe('profile update', () => {
  // A client that sends the full form back must not alter anything by doing so. The ids are dug
  // out of the nested town, city and country and turned into text, as form fields are; the picture
  // is not sent and must survive too.
  it('sends back the record unchanged when the app sends the record', async () => {
    const c = await newCustomer(h.app);
    const before = (await me(c.token)).user;
    const res = await update(c.token, {
      name: String(before.name), email: String(before.email), password: c.fields.password, password_confirmation: c.fields.password,
      country_id: String(before.town.city.country.id), city_id: String(before.town.city.id), town_id: String(before.town.id),
      phone: String(before.phone), delegate_id: '1',
    });
    // The second argument prints the server's answer when the status differs, which otherwise
    // would show only two numbers.
    expect(res.statusCode, res.body).toBe(200);
    expect((await me(c.token)).user).toEqual(before);
  });

  it('changes what is sent and leaves what is left out', async () => {
    const c = await newCustomer(h.app);
    const res = await update(c.token, { name: 'اسم جديد', phone: '01099998888', national_id: '29001011234567' });
    expect(res.statusCode, res.body).toBe(200);
    const { user } = await me(c.token);
    // The e-mail and the delegate were not in the request, so they prove that an absent field is
    // not taken as an empty one.
    expect(user).toMatchObject({ name: 'اسم جديد', phone: '01099998888', national_id: '29001011234567', email: c.fields.email, delegate: { id: 1 } });
  });

  it.each([
    ['png', PICTURES.png],
    ['jpg', PICTURES.jpg],
    ['webp', PICTURES.webp],
  ])('stores a %s picture under its own name and serves it back as "image"', async (type, data) => {
    const c = await newCustomer(h.app);
    // The file name climbs out of the folder and ends in .svg, and the declared type is SVG too.
    // Since the stored extension must still be `type`, it can come only from the bytes.
    const res = await update(c.token, {}, { name: '../../etc/passwd.svg', data, type: 'image/svg+xml' });
    expect(res.statusCode, res.body).toBe(200);
    const image = String((await me(c.token)).user.image);
    expect(image).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${type}$`));
    // `image` is an absolute address, while the injected request needs just its path.
    const served = await h.app.inject({ url: new URL(image).pathname });
    expect(served.statusCode).toBe(200);
    // Compared as raw bytes, because decoding a picture to text would hide or cause differences.
    expect(served.rawPayload.equals(data)).toBe(true);
  });

  it('replaces the old picture file with the new one', async () => {
    const c = await newCustomer(h.app);
    await update(c.token, {}, { name: 'a.png', data: PICTURES.png });
    const first = new URL(String((await me(c.token)).user.image)).pathname.split('/').pop()!;
    await update(c.token, {}, { name: 'b.jpg', data: PICTURES.jpg });
    expect(uploads()).not.toContain(first);
  });

  // The big file starts with a real JPEG and is padded by the full limit, so it exceeds the limit
  // by exactly the JPEG's own length. Its refusal is therefore about size (413), where the fake
  // one fails on content (422).
  it.each([
    ['a file that only claims to be a picture', { name: 'x.png', data: PICTURES.fake, type: 'image/png' }, 422],
    ['a picture over the size limit', { name: 'big.jpg', data: Buffer.concat([PICTURES.jpg, Buffer.alloc(MAX_UPLOAD_BYTES)]) }, 413],
  ])('refuses %s and changes nothing', async (_case, file, status) => {
    const c = await newCustomer(h.app);
    const before = uploads();
    const res = await update(c.token, { name: 'لن يحفظ' }, file);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
    expect(uploads()).toEqual(before);
    expect((await me(c.token)).user.name).toBe('عميل الاختبار');
  });

  // The fields are functions because Vitest builds this table while collecting tests, before
  // `beforeAll` has set `h`. Called inside the test, they can register a second customer or look
  // up a place.
  it.each([
    ['an e-mail of another customer', async () => ({ email: (await newCustomer(h.app)).fields.email })],
    ['an empty name', async () => ({ name: ' ' })],
    ['a name holding a NUL', async () => ({ name: 'اسم\0' })],
    ['a short new password', async () => ({ password: 'short', password_confirmation: 'short' })],
    ['a new password without its confirmation', async () => ({ password: 'another-field-7' })],
    ['a town outside the governorate sent', async () => ({ ...(await place(h.app)), city_id: '2' })],
  ])('refuses %s with a 4xx and writes nothing', async (_case, fields) => {
    const c = await newCustomer(h.app);
    const before = (await me(c.token)).user;
    // A valid phone and picture travel with each bad field. Saving them before all checks have
    // passed would make the record differ from `before`.
    const res = await update(c.token, { phone: '01000000000', ...(await fields()) }, { name: 'p.png', data: PICTURES.png });
    expect(res.statusCode).toBe(422);
    expect((await me(c.token)).user).toEqual(before);
  });

  it('is only for a signed-in customer', async () => {
    expect((await update('x'.repeat(43), { name: 'x' })).statusCode).toBe(401);
  });
});

describe('a new password', () => {
  it('ends the sessions of every other device and keeps this one', async () => {
    const c = await newCustomer(h.app);
    // A second login gives the same customer another session, standing for another device.
    const other = (await login(h.app, c.fields.email, c.fields.password)).json().user.token as string;
    expect((await me(other)).status).toBe(200);
    // The stored password sent back is not a change.
    await update(c.token, { password: c.fields.password, password_confirmation: c.fields.password });
    expect((await me(other)).status).toBe(200);
    // Unlike the resend above, this request really changes the password, and it carries the
    // current one. Order matters here: the other session has to be seen alive after the resend, or
    // its 401 below could not be put down to the change.
    const res = await update(c.token, { password: 'another-field-7', password_confirmation: 'another-field-7', current_password: c.fields.password });
    expect(res.statusCode, res.body).toBe(200);
    expect((await me(other)).status).toBe(401);
    expect((await me(c.token)).status).toBe(200);
    expect((await login(h.app, c.fields.email, c.fields.password)).statusCode).toBe(401);
    expect((await login(h.app, c.fields.email, 'another-field-7')).statusCode).toBe(200);
  });
});

describe('account deletion', () => {
  // The account first gets a second session, a picture, a favourite, a comment and a top-up
  // receipt. These steps are asserted or read back as they happen, since a row or file that never
  // existed would pass the later checks for absence.
  it('forgets the customer: every session dies, the e-mail can register again', async () => {
    const c = await newCustomer(h.app);
    const other = (await login(h.app, c.fields.email, c.fields.password)).json().user.token as string;
    await update(c.token, {}, { name: 'me.png', data: PICTURES.png });
    const picture = new URL(String((await me(c.token)).user.image)).pathname.split('/').pop()!;
    expect((await post(h.app, '/api/favorite', { product_id: '2' }, { token: c.token })).statusCode).toBe(200);
    expect((await post(h.app, '/api/comment', { product_id: '2', body: 'تعليق سيحذف', stars: '3.0' }, { token: c.token })).statusCode).toBe(201);
    const receipt = multipart({ bank_name: 'بنك مصر', amount: '100' }, { name: 'r.jpg', data: PICTURES.jpg });
    const topUp = await h.app.inject({ method: 'POST', url: '/api/balance/request/store', payload: receipt.payload, headers: { ...receipt.headers, ...bearer(c.token) } });
    const receiptFile = new URL(topUp.json().data.image as string).pathname.split('/').pop()!;
    expect(uploads()).toContain(receiptFile);

    const res = await h.app.inject({ method: 'POST', url: '/api/delete', headers: bearer(c.token) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true });

    for (const token of [c.token, other]) {
      // Five routes for each of two tokens, ten requests in all. They carry no body, so the 401
      // must come before any complaint about fields. `as const` keeps the methods as literal
      // types, which `inject` asks for.
      for (const [method, url] of [['POST', '/api/current/user'], ['GET', '/api/favorites'], ['POST', '/api/update'], ['POST', '/api/delete'], ['POST', '/api/comment']] as const) {
        expect((await h.app.inject({ method, url, headers: bearer(token) })).statusCode, url).toBe(401);
      }
    }
    // Files of rows that went with the account go too.
    for (const file of [picture, receiptFile]) expect(existsSync(join(h.dataDir, 'uploads', file)), file).toBe(false);
    const db = await peek(h);
    try {
      // Counts cannot be negative, so the sum is 0 only when both are: one comment left and no
      // customer would give 1. The comment is searched by its text, which would find it even if it
      // had been detached from the customer.
      const left = await db.get("SELECT (SELECT COUNT(*) FROM comments WHERE body = 'تعليق سيحذف') + (SELECT COUNT(*) FROM customers WHERE email = ?) AS n", c.fields.email);
      expect(left).toEqual({ n: 0 });
    } finally {
      await db.close();
    }
    expect((await login(h.app, c.fields.email, c.fields.password)).statusCode).toBe(401);
    // Registers with exactly the same fields, which works only if the address is free again. The
    // empty favourites below show that the new account inherits nothing from the old one.
    const again = await post(h.app, '/api/register', c.fields);
    expect(again.statusCode).toBe(201);
    const fresh = again.json().data.token as string;
    expect((await h.app.inject({ url: '/api/favorites', headers: bearer(fresh) })).json().favorites).toEqual([]);
  });
});
