// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '../../config';
import { secureStore, type SecureBackend } from '../secure';
import { ANSWER_TIME_LIMIT_MS, PostHttpOverrides, RequestFailed, formGet, formPost, formPostAnswer, jsonGet, multipartPostAnswer } from './index';
import type { WireResponse } from './types';
import { webClient } from './web';

/**
 * One request as the server received it. The body is the raw wire text read as UTF-8, so tests can
 * look at form and multipart encoding directly.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
/**
 * Filled in the order in which request bodies finish arriving. Tests that send one request after
 * another can therefore rely on seen[0] being the first.
 */
let seen: Seen[] = [];
// path -> [status, content type, body]
const answers: Record<string, [number, string, string]> = {};

// A real server on loopback lets the requests pass through webClient and fetch, so encoding,
// headers and redirects are checked as they go on the wire.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body and happens before the answer is written, so a
    // request is already in `seen` when its caller's promise settles.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // The query is cut off before the lookup: "/api/slides?page=2" would find "/api/slides". A
      // path with no entry gets 200 and {"ok":true}, so tests about headers need not set an
      // answer.
      const [status, type, body] = answers[req.url!.split('?')[0]!] ?? [200, 'application/json', '{"ok":true}'];
      // An empty type leaves the header out altogether, which reaches the client as a null content
      // type.
      const headers: Record<string, string> = type ? { 'content-type': type } : {};
      // A redirect needs a target: a client that followed it would make a second request, for
      // /elsewhere, and that would show in `seen`.
      if (status >= 300 && status < 400) headers.location = '/elsewhere';
      res.writeHead(status, headers);
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base URL is set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  applyConfig({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }, 'http://127.0.0.1');
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Secure storage kept in a Map. A missing key gives null rather than undefined, and a test can
 * write a token straight into it.
 */
const memorySecure = (): SecureBackend & { values: Map<string, string> } => {
  const values = new Map<string, string>();
  return {
    values,
    get: async (k) => values.get(k) ?? null,
    set: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
};

let secure = memorySecure();
// `answers` is emptied in place because it is a constant the server callback reads. The HTTP
// client in use is not reset here; the tests that install another one put webClient back
// themselves.
beforeEach(() => {
  seen = [];
  for (const k of Object.keys(answers)) delete answers[k];
  secure = memorySecure();
  secureStore.useBackend(secure);
});

/**
 * Leaves the headers the app added itself, by dropping those fetch and Node supply and the content
 * type. Authorization is not on the list, so one sent by mistake would show up.
 */
const appHeaders = (h: IncomingMessage['headers']) =>
  Object.keys(h).filter((k) => !['host', 'connection', 'content-length', 'content-type', 'accept', 'accept-language', 'accept-encoding', 'user-agent', 'sec-fetch-mode', 'transfer-encoding', 'cache-control', 'pragma'].includes(k));

describe('authorization header', () => {
  it('sends "Bearer null" when no token is stored, and reads the token at build time', async () => {
    await formGet('/api/about', { auth: true });
    // The token arrives between two identical calls. A header value cached from the first call
    // would make the second one send "Bearer null" again.
    await secure.set('jwt', 'tok-1');
    await formGet('/api/about', { auth: true });
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer null', 'Bearer tok-1']);
  });

  it('is absent where the endpoint does not take it, and no other header is set', async () => {
    await secure.set('jwt', 'tok');
    await formPost('/api/login', { email: 'a@b.eg', password: 'x y' }, { auth: false });
    await jsonGet('/api/slides');
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(seen[1]!.headers.authorization).toBeUndefined();
    expect(appHeaders(seen[0]!.headers)).toEqual([]);
  });
});

describe('form style', () => {
  it('url-encodes UTF-8 fields, numbers in decimal, and posts with no body when there are none', async () => {
    await formPost('/api/products/search', { name: 'بذور طماطم', page: 2 }, { auth: true });
    await formPost('/api/current/user', null, { auth: true });
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The Arabic text is percent-encoded on the wire, so the body is parsed before it is compared.
    expect(new URLSearchParams(seen[0]!.body).get('name')).toBe('بذور طماطم');
    expect(seen[0]!.body).toContain('page=2');
    // Null fields leave the request body undefined, which the server sees as zero bytes.
    expect(seen[1]!.body).toBe('');
  });

  // The text/html type used for these rows also shows that form style ignores the content type:
  // the body is decoded whatever the headers say.
  it.each([
    [401, '{"success":false}', { success: false }],
    [500, '{"message":"x"}', { message: 'x' }],
    [200, '[1,2]', [1, 2]],
  ])('reads the body of a %i answer without looking at the status', async (status, body, expected) => {
    answers['/api/login'] = [status, 'text/html', body];
    await expect(formPost('/api/login', { email: 'e' }, { auth: false })).resolves.toEqual(expected);
  });

  it('can hand back the status beside the body', async () => {
    answers['/api/favorite'] = [500, 'application/json', '{"message":"x"}'];
    await expect(formPostAnswer('/api/favorite', { product_id: 1 }, { auth: true })).resolves.toEqual({ status: 500, body: { message: 'x' } });
    expect(new URLSearchParams(seen[0]!.body).get('product_id')).toBe('1');
  });

  // JSON.parse throws on an empty string too, so a 200 with no body fails just as an HTML page
  // does.
  it.each([['<html>oops</html>'], ['']])('fails on a body that is not JSON: %j', async (body) => {
    answers['/api/login'] = [200, 'application/json', body];
    await expect(formPost('/api/login', {}, { auth: false })).rejects.toBeInstanceOf(RequestFailed);
  });
});

describe('JSON-GET', () => {
  // The two passing rows cover a 2xx other than 200 and a type with parameters, cut at the
  // semicolon before comparing. The failing rows break one condition at a time: the status, the
  // exact type (vnd.api+json is not accepted) or the body.
  it.each([
    [200, 'application/json; charset=utf-8', '{"data":[]}', true],
    [201, 'application/json', '{}', true],
    [500, 'application/json', '{"data":[]}', false],
    [404, 'application/json', '{"data":[]}', false],
    [200, 'text/html', '{"data":[]}', false],
    [200, 'application/vnd.api+json', '{"data":[]}', false],
    [200, '', '{"data":[]}', false],
    [200, 'application/json', '<html>', false],
  ])('status %i, type %j → answer: %s', async (status, type, body, ok) => {
    answers['/api/slides'] = [status, type, body];
    const p = jsonGet('/api/slides');
    if (ok) await expect(p).resolves.toBeDefined();
    else await expect(p).rejects.toBeInstanceOf(RequestFailed);
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it('fails when there is no server at all', async () => {
    // fetch rejects a request to port 9, and webClient turns that rejection into the reason
    // 'network'.
    applyConfig({ apiBaseUrl: 'http://127.0.0.1:9' }, 'http://127.0.0.1');
    try {
      await expect(jsonGet('/api/slides')).rejects.toMatchObject({ reason: 'network' });
    } finally {
      // The configuration is shared by the tests in this file, so it is restored even when the
      // expectation throws; later requests would otherwise go to the dead port.
      applyConfig({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }, 'http://127.0.0.1');
    }
  });
});

describe('multipart', () => {
  it('sends fields, the file under its last path segment, and the header', async () => {
    await secure.set('jwt', 'tok');
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    await multipartPostAnswer('/api/charge/store', { name: 'سماد', price: 10 }, { field: 'image', path: '/data/user/0/cache/IMG_1.jpg', blob });
    const s = seen[0]!;
    // The boundary comes from fetch when it encodes the FormData. A content type set by hand would
    // lack it.
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(s.headers.authorization).toBe('Bearer tok');
    // In a multipart body a blank line parts the field's headers from its value, hence the two
    // line breaks.
    expect(s.body).toContain('name="name"\r\n\r\nسماد');
    expect(s.body).toContain('filename="IMG_1.jpg"');
  });

  // The limit lies between 499 and 500: a validation refusal such as 422 is handed back with its
  // body, while 500 throws although its body is valid JSON.
  it.each([
    [422, true],
    [499, true],
    [500, false],
    [503, false],
  ])('status %i counts as an answer: %s', async (status, ok) => {
    answers['/api/update'] = [status, 'application/json', '{"errors":{}}'];
    const p = multipartPostAnswer('/api/update', {}).then((a) => a.body);
    if (ok) await expect(p).resolves.toEqual({ errors: {} });
    else await expect(p).rejects.toBeInstanceOf(RequestFailed);
  });

  it('does not follow a redirect', async () => {
    answers['/api/update'] = [302, 'application/json', '{"moved":true}'];
    // The outcome is ignored because it depends on the fetch in use: an unfollowed redirect may
    // show its 302, or status 0 as in browsers, which counts as a failure. The test rests on there
    // being no second request.
    await multipartPostAnswer('/api/update', {}).catch(() => undefined);
    expect(seen.map((s) => s.url)).toEqual(['/api/update']);
  });
});

describe('an answer that does not come', () => {
  // Fake timers and the installed client would outlast the test, so both are undone even after a
  // failure.
  afterEach(async () => {
    vi.useRealTimers();
    await PostHttpOverrides.install(webClient);
  });

  it.each([
    ['form style', () => formPostAnswer('/api/order/store', { total: '1' }, { auth: true })],
    ['JSON-GET', () => jsonGet('/api/slides')],
    ['multipart', () => multipartPostAnswer('/api/update', {})],
  ])('%s fails after 20 s, the request given up and its late answer dropped', async (_name, request) => {
    let signal: AbortSignal | undefined;
    let answer: (r: WireResponse) => void = () => undefined;
    await PostHttpOverrides.install({
      send: (r) => {
        signal = r.signal;
        // The resolver is kept outside, so the request hangs until the test decides to answer it.
        return new Promise((resolve) => (answer = resolve));
      },
    });
    // The clock is faked before the request starts, because send() sets its timer during the
    // request and a real one would not move with the fake clock.
    vi.useFakeTimers();
    // Both handlers are attached before time moves, so the rejection at the limit is never left
    // unhandled.
    const outcome = request().then(
      () => 'answered',
      (e: unknown) => (e instanceof RequestFailed ? e.reason : 'other'),
    );
    // At 19,999 ms the request must still be live. The check below also proves that the client was
    // reached, since `signal` would otherwise be undefined.
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // This answer is valid but comes after the timer has rejected the race, so the outcome stays
    // 'timeout'.
    answer({ status: 200, contentType: 'application/json', text: '{"error":false}' });
    expect(await outcome).toBe('timeout');
    expect(signal?.aborted).toBe(true);
  });
});
