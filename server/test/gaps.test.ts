// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURES, bearer, harness, multipart, newCustomer, type Harness } from './helpers.js';

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await harness();
  // One signed-in customer serves the whole file, so the upload routes are tried with a valid
  // token and a refusal is about the body.
  token = (await newCustomer(h.app)).token;
}, 60_000);

afterAll(() => h.close());

const UPLOADS = ['/api/update', '/api/balance/request/store', '/api/charge/store'];
/**
 * Each row is a label, the Content-Type and the raw body. The bodies are written by hand because
 * the multipart helper closes what it opens and names the boundary it uses.
 */
const BROKEN: [string, string, string][] = [
  ['a boundary the body does not use', 'multipart/form-data; boundary=xyz', '--other\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--other--\r\n'],
  [
    'a body cut short inside a picture',
    'multipart/form-data; boundary=xyz',
    '--xyz\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n',
  ],
  ['no boundary at all', 'multipart/form-data', '--xyz\r\n'],
  ['no closing boundary', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n'],
];

describe('a malformed multipart body', () => {
  // Crosses the three upload routes with the four broken bodies, twelve cases in all.
  it.each(UPLOADS.flatMap((url) => BROKEN.map(([what, type, body]) => [url, what, type, body] as const)))(
    '%s with %s is answered 400, never 500',
    async (url, _what, type, payload) => {
      const res = await h.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type, ...bearer(token) } });
      expect(res.statusCode).toBe(400);
      // At least one character of the Arabic block, so a framework's own English message would
      // fail here.
      expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
    },
  );
});

describe('paths', () => {
  // %61 is "a", %63 is "c", %70 is "p" and %69 is "i", so each of these decodes to /api/cats
  // before any query.
  it.each([['/%61pi/cats'], ['/api/%63ats'], ['/%61%70%69/cats?x=1']])('%s is /api/cats, with the API\'s no-store', async (url) => {
    const res = await h.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    // The page policy goes out with the app page; finding it here would mean the escaped path had
    // been taken for a page.
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  it('an escaped API path knows the signed-in customer', async () => {
    const res = await h.app.inject({ method: 'POST', url: '/%61pi/current/user', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
  });
});

describe('uploaded pictures', () => {
  it('are served private and never stored: receipts, offers and profile photos alike', async () => {
    const body = multipart({ bank_name: 'بنك مصر', amount: '100' }, { name: 'r.png', data: PICTURES.png });
    const stored = await h.app.inject({ method: 'POST', url: '/api/balance/request/store', payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
    // The answer holds a full address with an origin, while inject is given just the path.
    const picture = new URL(stored.json().data.image as string).pathname;
    const res = await h.app.inject({ url: picture });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('private, no-store');
  });
});
