// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';

/**
 * Long and repetitive, so it compresses well. The Arabic letters take two bytes each in UTF-8, so
 * comparing the decoded text also shows up bytes damaged on the way.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('مرحبا '.repeat(400))};\n`;
const INDEX = '<!doctype html><html lang="ar" dir="rtl"><head><title>t</title></head><body><div id="root"></div></body></html>';

/** A small built app: one hashed script with its compressed copies, the entry files, one unhashed picture. */
function writeDist(dir: string): void {
  // recursive also creates the dist folder itself, which start does not make beforehand.
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  // The page gets a gzip copy but no brotli one, and sw.js below gets neither. The fallback test
  // depends on exactly these gaps.
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(INDEX));
  writeFileSync(join(dir, 'config.json'), '{"apiBaseUrl": ""}');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // The hash in this name is what the cache test contrasts with splash.png, which lies under
  // assets too but has none.
  writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'images', 'splash.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

let root: string;
let app: FastifyInstance;
let base: string;

/**
 * Every call makes a fresh folder under root with its own dist and data, so servers started side
 * by side share no state. opts is spread last and so wins over the defaults. The caller must close
 * the server it gets; the folder goes with root.
 */
async function start(opts: { publicUrl?: string; corsOrigins?: string[] } = {}, apiBaseUrl = '') {
  const dir = mkdtempSync(join(root, 'run-'));
  writeDist(join(dir, 'dist'));
  // Overwrites the file writeDist has just made, and does so before the server is built, so the
  // wanted address is there from the start.
  writeFileSync(join(dir, 'dist', 'config.json'), JSON.stringify({ apiBaseUrl }));
  const server = await buildServer({ dataDir: join(dir, 'data'), distDir: join(dir, 'dist'), demoPassword: 'test-pass-1', ...opts });
  // Port 0 lets the system pick a free port, so several servers can run at once. The real number
  // is known only after listen has finished.
  await server.listen({ port: 0, host: '127.0.0.1' });
  // address() may also be a string or null by its type, hence the check before the port is read.
  const address = server.server.address();
  return { server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

beforeAll(async () => {
  // Must come before start, which creates its run folder inside root.
  root = mkdtempSync(join(tmpdir(), 'tesmora-headers-'));
  ({ server: app, url: base } = await start());
}, 60_000);

afterAll(async () => {
  // The server is closed first, so it no longer works in the folder when that is deleted.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('API answers', () => {
  // Refusals with 400, 401 and 404 stand beside the successes because error answers often take
  // another way out of a server, where a header is easily lost.
  it.each([
    ['GET', '/api/cats', 200],
    ['GET', '/api/products/byCategory/1?page=1', 200],
    ['POST', '/api/current/user', 401],
    ['GET', '/api/product/999999', 404],
    ['GET', '/api/no-such-thing', 404],
    ['GET', '/api/products/byCategory/abc', 400],
    ['GET', '/%61pi/cats', 200],
    ['GET', '/%61pi/no-such-thing', 404],
  ])('%s %s (%i) is never stored by the browser', async (method, url, status) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('stores a signed-in customer\'s answer nowhere either', async () => {
    // The password is the demoPassword that start hands to the server, and %40 is the escaped @ of
    // the form body.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: 'email=demo%40tesmora.example&password=test-pass-1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(login.headers['cache-control']).toBe('no-store');
    const token = login.json().user.token as string;
    const res = await app.inject({ url: '/api/favorites', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('the app page', () => {
  // /some/page is no file in dist: it gets the index page, so that the app can resolve the route
  // in the browser.
  it.each([['/'], ['/index.html'], ['/some/page']])('%s carries the page policy', async (url) => {
    const res = await fetch(base + url);
    expect(res.status).toBe(200);
    // fetch undoes the content encoding itself, so this reads plain text even when the gzip copy
    // was sent.
    expect(await res.text()).toContain('<div id="root">');
    const csp = res.headers.get('content-security-policy') ?? '';
    // Turns "default-src 'self'; base-uri 'none'" into a map from default-src to ["'self'"] and
    // from base-uri to ["'none'"], so each rule can be compared whole and in no fixed order.
    const rules = new Map(csp.split(';').map((r) => r.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    expect(rules.get('default-src')).toEqual(["'self'"]);
    expect(rules.get('frame-ancestors')).toEqual(["'none'"]);
    // An injected <base> or <form> cannot send the page's addresses or fields elsewhere.
    expect(rules.get('base-uri')).toEqual(["'none'"]);
    expect(rules.get('form-action')).toEqual(["'self'"]);
    // The pictures' origin, as the API writes it into its answers.
    expect(rules.get('img-src')).toEqual(expect.arrayContaining(["'self'", base]));
    // A browser falls back to default-src when script-src is absent, so the check reads whichever
    // of the two would apply to scripts.
    expect(rules.get('script-src') ?? rules.get('default-src')).not.toContain("'unsafe-inline'");
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('lets the page talk to and show pictures from a server named in config.json', async () => {
    const other = await start({}, 'https://api.shop.example/');
    try {
      const csp = (await fetch(other.url + '/')).headers.get('content-security-policy') ?? '';
      // The configured address ends in a slash, but the policy must list the bare origin: right
      // after "example" comes a semicolon or the end.
      expect(csp).toMatch(/connect-src 'self' https:\/\/api\.shop\.example(;|$)/);
      expect(csp).toMatch(/img-src [^;]*https:\/\/api\.shop\.example/);
    } finally {
      await other.server.close();
    }
  });
});

describe('picture addresses', () => {
  // node:http, as fetch refuses to send a Host header of its own.
  const pictures = (url: string, headers: Record<string, string> = {}) =>
    new Promise<string[]>((resolve, reject) => {
      get(`${url}/api/cats`, { headers }, (res) => {
        let text = '';
        // With the encoding set, a multi-byte character split between two chunks is held back
        // until it is whole, so joining the strings is sound.
        res.setEncoding('utf8').on('data', (c: string) => (text += c));
        // Categories without a picture are dropped, so what comes back is a list of real
        // addresses.
        res.on('end', () => resolve((JSON.parse(text) as { data: { image: string }[] }).data.map((c) => c.image).filter(Boolean)));
      }).on('error', reject);
    });

  it('follow the address the server listens on, never the Host header', async () => {
    const images = await pictures(base, { host: 'evil.example', 'x-forwarded-host': 'evil.example' });
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect(image.startsWith(`${base}/images/`)).toBe(true);
  });

  it('follow the configured public address', async () => {
    const other = await start({ publicUrl: 'https://shop.example/' });
    try {
      const images = await pictures(other.url, { host: 'evil.example' });
      // The public address is given with a trailing slash; the pattern allows just one slash
      // before "images".
      for (const image of images) expect(image).toMatch(/^https:\/\/shop\.example\/images\//);
      expect((await fetch(other.url + '/')).headers.get('content-security-policy')).toMatch(/img-src [^;]*https:\/\/shop\.example/);
    } finally {
      await other.server.close();
    }
  });
});

describe('CORS', () => {
  it.each([['http://localhost:5555'], ['http://127.0.0.1:3000'], ['capacitor://localhost'], ['https://evil.example']])(
    'gives %s no access by default',
    async (origin) => {
      // Both the plain request and the preflight are tried, as either could carry the header
      // alone.
      for (const method of ['GET', 'OPTIONS'] as const) {
        const res = await app.inject({ method, url: '/api/cats', headers: { origin, 'access-control-request-method': 'GET' } });
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      }
    },
  );

  it('allows exactly the configured origins', async () => {
    const other = await start({ corsOrigins: ['https://app.shop.example'] });
    try {
      const allowed = await other.server.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { origin: 'https://app.shop.example', 'access-control-request-method': 'POST' },
      });
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('https://app.shop.example');
      const get = await other.server.inject({ url: '/api/cats', headers: { origin: 'https://app.shop.example' } });
      expect(get.headers['access-control-allow-origin']).toBe('https://app.shop.example');
      // The first origin begins with the allowed one, so a comparison by prefix would let it
      // through; the second is a local development address.
      for (const origin of ['https://app.shop.example.evil', 'http://localhost:5173']) {
        const res = await other.server.inject({ url: '/api/cats', headers: { origin } });
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      }
    } finally {
      await other.server.close();
    }
  });
});

describe('built files', () => {
  // Each row gives the header sent, the encoding expected and the function that undoes it. For
  // identity the expected value is undefined, meaning no Content-Encoding header at all.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('Accept-Encoding %s gets %s', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/index-AbC12_-x.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed answer too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    // rawPayload keeps the bytes as sent; reading compressed data as text would spoil it before
    // decoding.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('falls back to the other encoding or the plain file when a copy is missing', async () => {
    // Brotli is offered as well, but index.html has no .br copy, so gzip is the best that exists.
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString()).toBe(INDEX);
    const route = await app.inject({ url: '/cart', headers: { 'accept-encoding': 'gzip' } });
    expect(route.headers['content-encoding']).toBe('gzip');
    const plain = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(String(plain.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  // A year, 31536000 seconds, suits a file whose name changes with its content. The others keep
  // their name across builds, so the browser has to ask again before reusing them.
  it.each([
    ['/assets/index-AbC12_-x.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/page', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/images/splash.png', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    // Once with brotli accepted and once with nothing, so the rule holds for a compressed copy as
    // well as for the file itself.
    for (const accept of ['br', '']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });
});
