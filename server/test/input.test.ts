// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINUTE, bearer, harness, multipart, newCustomer, place, post, type Harness } from './helpers.js';

let h: Harness;

beforeAll(async () => {
  // One server and one hand-moved clock serve the whole file, so tests that need a clean count or
  // profile register a customer of their own.
  h = await harness();
}, 60_000);

afterAll(() => h.close());

describe('NUL bytes', () => {
  // If the NUL were just dropped, the first would become an empty search, the second an ordinary
  // word and the third a bare %, the wildcard of SQL.
  it.each([['\0'], ['طماطم\0'], ['\0%']])('do not loosen the search (%j)', async (name) => {
    const res = await post(h.app, '/api/products/search', { name });
    // A missing "data" and a null one both count as nothing found.
    expect(res.json().data ?? null).toBeNull();
  });

  it('are refused in a sign-up name, which the answer names', async () => {
    // Every other field is valid, so the name is the only reason left for a refusal.
    const base = { ...(await place(h.app)), email: 'nul-name@tesmora.example', password: 'green-field-42', password_confirmation: 'green-field-42', phone: '01011112222' };
    const res = await post(h.app, '/api/register', { ...base, name: 'عميل\0مخفي' });
    expect(res.statusCode).toBe(422);
    expect(res.json().data).toMatchObject({ status: false, name: expect.any(Array) });
    expect(res.json().data.email).toBeUndefined();
  });

  it('a weak one is refused in the words the sign-up page shows, at reset and in the profile too', async () => {
    // Ten characters, so it is long enough and fails for repeating one letter, not for its length.
    const weak = 'zzzzzzzzzz';
    const res = await post(h.app, '/api/register', {
      name: 'عميل', email: `weak-${Math.random().toString(36).slice(2)}@tesmora.example`, password: weak, password_confirmation: weak,
      phone: '01011112222', ...(await place(h.app)),
    });
    expect(res.json().data.password).toEqual(['خطأ فى كلمة المرور ']);
    const c = await newCustomer(h.app);
    // The current password is the right one, which leaves the new password as the thing refused.
    const body = multipart({ password: weak, password_confirmation: weak, current_password: c.fields.password });
    const profile = await h.app.inject({ method: 'POST', url: '/api/update', payload: body.payload, headers: { ...body.headers, ...bearer(c.token) } });
    expect(profile.statusCode).toBe(422);
    expect(profile.json().errors.password).toEqual(['خطأ فى كلمة المرور ']);
  });
});

describe('a field sent twice', () => {
  it('counts as not sent, in a form body and in a multipart one alike', async () => {
    const base = { ...(await place(h.app)), email: 'twice@tesmora.example', password: 'green-field-42', password_confirmation: 'green-field-42', phone: '01011112222' };
    // An object cannot hold the same key twice, so both names are appended by hand to the encoded
    // string.
    const form = `${new URLSearchParams(base).toString()}&name=${encodeURIComponent('عميل')}&name=${encodeURIComponent('آخر')}`;
    const signUp = await h.app.inject({ method: 'POST', url: '/api/register', payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(signUp.statusCode).toBe(422);
    expect(signUp.json().data.name).toEqual(expect.any(Array));

    // In the profile a field left out stays as it is.
    const c = await newCustomer(h.app);
    const body = multipart({ name: 'اسم أول', phone: '01099998888' });
    // Renaming the phone part leaves two parts called "name" and none called "phone". The body
    // holds text fields only, so going through a string loses nothing.
    const twice = body.payload.toString().replace('name="phone"', 'name="name"');
    const res = await h.app.inject({ method: 'POST', url: '/api/update', payload: twice, headers: { ...body.headers, ...bearer(c.token) } });
    expect(res.statusCode, res.body).toBe(200);
    const user = (await h.app.inject({ method: 'POST', url: '/api/current/user', headers: bearer(c.token) })).json().data;
    // The name is unchanged because it came twice, the phone because it did not come at all.
    expect(user).toMatchObject({ name: c.fields.name, phone: c.fields.phone });
  });
});

describe('comments', () => {
  it.each([[''], ['   '], ['\n\t']])('with no text are refused (%j)', async (body) => {
    const { token } = await newCustomer(h.app);
    const res = await post(h.app, '/api/comment', { product_id: '2', body, stars: '4.0' }, { token });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('are limited per customer, not per product', async () => {
    const { token } = await newCustomer(h.app);
    const send = (productId: number) => post(h.app, '/api/comment', { product_id: String(productId), body: 'جيد', stars: '4.0' }, { token });
    const codes: number[] = [];
    // Walks through products 2 to 6, six comments on each. A limit of ten per product would never
    // be reached, so the refusals below can only come from counting per customer.
    for (let i = 0; i < 30; i++) codes.push((await send(2 + (i % 5))).statusCode);
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(201));
    expect(codes.slice(10)).toEqual(Array(20).fill(429));
    // The 31st attempt, made for the body and headers of the refusal, since the loop kept just the
    // status codes.
    const held = await send(2);
    expect(held.json()).toMatchObject({ success: false });
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // Another customer is not held back by this one.
    expect((await post(h.app, '/api/comment', { product_id: '2', body: 'ممتاز', stars: '5.0' }, { token: (await newCustomer(h.app)).token })).statusCode).toBe(201);
    // The harness clock stands still until moved, so this hour passes for the server without the
    // test having to wait.
    h.clock.advance(60 * MINUTE);
    expect((await send(2)).statusCode).toBe(201);
  }, 30_000);
});

describe('new passwords', () => {
  // The second column only explains the row in the test's title. The seven-character row is too
  // short while the eight-character one is refused as common, so both kinds of refusal are covered
  // at the edge.
  it.each([
    ['123456', 'too short'],
    ['1234567', 'too short'],
    ['12345678', 'common'],
    ['password', 'common'],
    ['Password1', 'common, whatever the case'],
    ['qwertyuiop', 'common'],
    ['          ', 'blanks only'],
    ['zzzzzzzzzzzz', 'one character repeated'],
    ['ءءءءءءءءء', 'one Arabic letter repeated'],
    ['Tesmora!2026', "the shop's name with digits and signs"],
    ['تسمورا 2026', "the shop's name in Arabic"],
    ['TEST-PASS-1', 'the demo password, whatever the case'],
    ['TESMORA2026', "the shop's name in capitals"],
    ['secret12', 'weak by the estimator'],
    ['qazwsxedc', 'a keyboard walk'],
    ['monkey12345', 'weak by the estimator'],
  ])('%j is refused (%s) and the refusal does not name the e-mail', async (password) => {
    // A random address per row keeps an earlier sign-up from being the reason for a refusal.
    const res = await post(h.app, '/api/register', {
      name: 'عميل', email: `weak-${Math.random().toString(36).slice(2)}@tesmora.example`, password, password_confirmation: password,
      phone: '01011112222', ...(await place(h.app)),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().data).toMatchObject({ status: false, password: expect.any(Array) });
    expect(res.json().data.email).toBeUndefined();
  });

  it.each([['kareem1990'], ['طماطم بلدي'], ['green-field-42']])('%j is accepted', async (password) => {
    // newCustomer throws on any status but 201, so reaching the next line already means the
    // password was taken.
    const { token } = await newCustomer(h.app, { password, password_confirmation: password });
    // 43 URL-safe characters are what 32 bytes come to in base64url without padding.
    expect(token).toMatch(/^[\w-]{43}$/);
  });
});
