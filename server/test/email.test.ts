// @vitest-environment node
// The e-mail rule as the server applies it, by the same table the app's forms are tested with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMAIL_CASES } from '../../contract/email-cases.js';
import { openShop, photoForm, type Shop } from './shop-support.js';

let shop: Shop;
let token: string;

beforeAll(async () => {
  shop = await openShop();
  token = await shop.login();
}, 60_000);

afterAll(() => shop.close());

describe('the e-mail field of the offer form', () => {
  // Sent without a picture, so nothing is stored: only whether "email" is among the refused fields counts.
  it.each(EMAIL_CASES)('%s: %j passes: %s', async (_name, email, ok) => {
    const res = await shop.upload('/api/charge/store', photoForm({ name: 'عميل', email, phone: '01012345678', body: 'عرض' }), token);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors as object).includes('email')).toBe(!ok);
  });
});

describe('sign-up', () => {
  it.each([
    ['محمد@مثال.مصر', 201],
    ['someone@[999.1.1.1]', 422],
  ])('takes %s as the app does: %i', async (email, status) => {
    const place = (await shop.db.get<{ town: number; city: number; country: number }>(
      'SELECT t.id AS town, ci.id AS city, ci.country_id AS country FROM towns t JOIN cities ci ON ci.id = t.city_id ORDER BY t.id LIMIT 1',
    ))!;
    const res = await shop.post('/api/register', {
      name: 'عميل', email, phone: '01098765432', password: 'secret-green-77', password_confirmation: 'secret-green-77',
      country_id: String(place.country), city_id: String(place.city), town_id: String(place.town),
    });
    expect(res.status, JSON.stringify(res.body)).toBe(status);
  });
});
