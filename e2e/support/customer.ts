import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

export interface Customer {
  name: string;
  email: string;
  phone: string;
  password: string;
  /** The session token the server handed out; seed it with `signedIn(customer.token)`. */
  token: string;
  /** The header the app sends for this customer, for asking the server directly. */
  auth: { Authorization: string };
}

/** The seeded demo customer (balance 250 LE, no picture of their own); the password follows the server's setting. */
export const DEMO = {
  name: 'عميل تجريبي',
  email: 'demo@tesmora.example',
  phone: '01012345678',
  password: process.env.TESMORA_DEMO_PASSWORD || 'tesmora2026',
} as const;

let serial = 0;

const firstId = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(path)).json()) as { data: { id: number }[] }).data[0]!.id;

/** The first town the server lists, with its governorate and country, as a form's place fields. */
export async function firstPlace(request: APIRequestContext) {
  const country = await firstId(request, '/api/countries');
  const city = await firstId(request, `/api/getCitybyCountryId/${country}`);
  const town = await firstId(request, `/api/getTownbyCityId/${city}`);
  return { country_id: String(country), city_id: String(city), town_id: String(town) };
}

/**
 * A customer of this test alone, signed up through the server's own `/api/register` with the
 * first country, city and town it lists; favourites, orders and wallet start empty, so parallel
 * journeys never see each other's. The server takes 60 sign-ups a minute from one address.
 * `const me = await freshCustomer(request); await seedDevice(page, signedIn(me.token))`
 */
export async function freshCustomer(request: APIRequestContext, name = 'عميل تجريبي جديد'): Promise<Customer> {
  const place = await firstPlace(request);
  const email = `e2e-${process.pid}-${Date.now()}-${++serial}@tesmora.example`;
  const phone = '01012345678';
  const password = 'secret-barley-123';
  const answer = await request.post('/api/register', {
    form: {
      name, email, phone, password, password_confirmation: password,
      ...place,
    },
  });
  expect(answer.status(), 'sign-up of a fresh customer').toBe(201);
  // A sign-up signs the customer in: its token is a session like a login's.
  const token = ((await answer.json()) as { data: { token: string } }).data.token;
  return { name, email, phone, password, token, auth: { Authorization: `Bearer ${token}` } };
}

/**
 * The seeded demo customer with a new session of their own (a login per call). Shared by every
 * test: use it to read what the seed holds, and {@link freshCustomer} for anything that changes
 * the customer's data.
 */
export async function demoCustomer(request: APIRequestContext): Promise<Customer> {
  const login = await request.post('/api/login', { form: { email: DEMO.email, password: DEMO.password } });
  expect(login.status(), 'login of the demo customer').toBe(200);
  const token = ((await login.json()) as { user: { token: string } }).user.token;
  return { ...DEMO, token, auth: { Authorization: `Bearer ${token}` } };
}
