import { expect, type Page, type Request } from '@playwright/test';
import { parseMultipart, type SentFile } from './multipart';
import { quiet, watchRequests } from './settle';

/** One request as it left the page. */
export interface SentRequest {
  method: string;
  /** The path alone, e.g. "/api/favorites"; the query is in `query`. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case, e.g. `headers.authorization`. */
  headers: Record<string, string>;
  /** Fields of a url-encoded or multipart body (text parts); empty for other bodies. */
  form: Record<string, string>;
  /** File parts of a multipart body, by field name. */
  files: Record<string, SentFile>;
  /** The raw body as text, or null without one. */
  body: string | null;
  /** When it left, in `Date.now()` time. */
  at: number;
  /** Playwright's own request, for anything else (`.response()`, `.timing()`, ...). */
  request: Request;
}

/** Which requests a recorder keeps: an exact path, a pattern on the path, or a test of the request. */
export type RequestMatch = string | RegExp | ((r: SentRequest) => boolean);

function read(r: Request): SentRequest {
  const url = new URL(r.url());
  const headers = r.headers();
  const type = headers['content-type'] ?? '';
  const body = r.postData();
  let form: Record<string, string> = {};
  let files: Record<string, SentFile> = {};
  if (type.includes('application/x-www-form-urlencoded')) form = Object.fromEntries(new URLSearchParams(body ?? ''));
  else if (type.includes('multipart/form-data')) ({ fields: form, files } = parseMultipart(r.postDataBuffer() ?? Buffer.alloc(0), type));
  return { method: r.method(), path: url.pathname, query: Object.fromEntries(url.searchParams), headers, form, files, body, at: Date.now(), request: r };
}

function matcher(match: RequestMatch): (r: SentRequest) => boolean {
  if (typeof match === 'string') return (r) => r.path === match;
  if (match instanceof RegExp) return (r) => match.test(r.path);
  return match;
}

/**
 * What the page sent, from the moment of {@link recordRequests} on: one entry per request, in
 * the order they left, with requests a route answered included.
 */
export class Recorder {
  /** The requests so far; it grows as the page sends more. */
  readonly list: SentRequest[] = [];

  constructor(
    private readonly page: Page,
    match: RequestMatch,
  ) {
    const keep = matcher(match);
    watchRequests(page);
    page.on('request', (r) => {
      const sent = read(r);
      if (keep(sent)) this.list.push(sent);
    });
  }

  /** The paths sent, in order: `expect(sent.paths()).toEqual(['/api/cats'])`. */
  paths(): string[] {
    return this.list.map((r) => r.path);
  }

  /** Waits until the page has sent the i-th matching request (from 0) and returns it. */
  async nth(i: number): Promise<SentRequest> {
    await expect.poll(() => this.list.length, `request #${i} sent`).toBeGreaterThan(i);
    return this.list[i]!;
  }

  /**
   * Waits until the page is {@link quiet}: then `list` is final, so counting it tells that
   * nothing more went out. `await sent.quiet(); expect(sent.list).toHaveLength(1)`
   */
  async quiet(): Promise<void> {
    await quiet(this.page);
  }
}

/**
 * Starts recording the page's requests that match; by default every request to the shop's
 * `/api/`. Start it before the action whose requests you check:
 * `const sent = recordRequests(page, '/api/favorites'); ...; expect(sent.list[0]!.form).toEqual({ product_id: '3' })`.
 */
export function recordRequests(page: Page, match: RequestMatch = /^\/api\//): Recorder {
  return new Recorder(page, match);
}

/**
 * Says that the page sent nothing the recorder matches: waits for the page to be quiet first, so
 * a request it was about to send is caught. `await expectNoRequest(sent)`
 */
export async function expectNoRequest(sent: Recorder, message = 'no request sent'): Promise<void> {
  await sent.quiet();
  expect(sent.list.map((r) => `${r.method} ${r.path}`), message).toEqual([]);
}
