/*
 * Runs a test server and lets tests use it over HTTP as a browser would, while a second database
 * connection shows what was stored. Requests all take the same path: the token becomes a header,
 * fetch sends them, and the reply is reduced to its status and parsed body. Signing in and signing
 * up are built on the same post call and return a token to pass to later requests. Whoever opens a
 * shop has to close it.
 */
import { startTestServer, type TestServer } from '../testing.js';
import { peek, type Peek } from './peek.js';

export const DEMO = { email: 'demo@tesmora.example', password: 'test-pass-1' };

export interface Shop {
  server: TestServer;
  /** A second connection to the server's database, for looking at what was stored. */
  db: Peek;
  post(path: string, fields: Record<string, string>, token?: string | null): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
  upload(path: string, form: FormData, token?: string | null): Promise<Answer>;
  login(email?: string, password?: string): Promise<string>;
  /** Signs up a fresh customer and hands back their token. */
  newCustomer(tag: string): Promise<string>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The body is always parsed as JSON, so a reply of another kind makes the helper throw.
 */
async function answer(res: Response): Promise<Answer> {
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Leaving the token out sends no header at all, while null sends the text "Bearer null".
 */
const auth = (token: string | null | undefined): Record<string, string> => (token === undefined ? {} : { authorization: `Bearer ${token}` });

export async function openShop(): Promise<Shop> {
  const server = await startTestServer({ demoPassword: DEMO.password });
  const db = await peek(server);
  const shop: Shop = {
    server,
    db,
    // With URLSearchParams as the body, fetch sets the form content type itself; with FormData it
    // also adds the multipart boundary. Setting that header by hand would lose the boundary.
    post: async (path, fields, token) =>
      answer(await fetch(server.url + path, { method: 'POST', headers: auth(token), body: new URLSearchParams(fields) })),
    get: async (path, token) => answer(await fetch(server.url + path, { headers: auth(token) })),
    upload: async (path, form, token) => answer(await fetch(server.url + path, { method: 'POST', headers: auth(token), body: form })),
    async login(email = DEMO.email, password = DEMO.password) {
      const res = await shop.post('/api/login', { email, password });
      // After a refused sign-in there is no user in the body, so this throws and the test stops
      // here.
      return (res.body.user as { token: string }).token;
    },
    async newCustomer(tag) {
      // Town, city and country come from one joined row, so the three ids belong together. At
      // least one town must exist.
      const place = (await db.get<{ town: number; city: number; country: number }>(
        'SELECT t.id AS town, ci.id AS city, ci.country_id AS country FROM towns t JOIN cities ci ON ci.id = t.city_id ORDER BY t.id LIMIT 1',
      ))!;
      // The tag becomes the e-mail address, so use a different one for each customer of a shop.
      const res = await shop.post('/api/register', {
        name: `عميل ${tag}`, email: `${tag}@tesmora.example`, phone: '01098765432', password: 'secret-field-77',
        password_confirmation: 'secret-field-77', country_id: String(place.country), city_id: String(place.city), town_id: String(place.town),
      });
      return ((res.body.data as { token: string }).token);
    },
    async close() {
      // The extra connection goes first, so that it isn't still open when the server shuts down.
      await db.close();
      await server.close();
    },
  };
  return shop;
}

/** Tiny but real pictures: the first bytes are what the server judges by. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eL9iVwAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1), Buffer.from([0xff, 0xd9])]);
/**
 * The size after RIFF counts what follows it: 8 bytes of names and 18 of filler make 26.
 */
export const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(18, 0)]);

export function photoForm(fields: Record<string, string>, file?: { field: string; data: Buffer; name: string; type?: string }): FormData {
  const form = new FormData();
  // The declared type is image/jpeg unless the caller names another, whatever the bytes are. The
  // file is also appended before the text fields, so the server meets it first.
  if (file) form.append(file.field, new Blob([file.data], { type: file.type ?? 'image/jpeg' }), file.name);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}
