import { config } from '../../config';
import { PostHttpOverrides } from './PostHttpOverrides';
import type { WireRequest, WireResponse } from './types';
import { RequestFailed } from './types';

// What every request style shares, and the JSON-GET the start-up reads use: only this part of the
// request layer is in the first download.

export function url(path: string): string {
  return config().apiBaseUrl + path;
}

export function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestFailed('not-json');
  }
}

/**
 * How long a request may go without its answer before it counts as failed. A bad mobile network
 * can hold a request far longer than anyone waits behind an indicator; the late answer is dropped.
 */
export const ANSWER_TIME_LIMIT_MS = 20_000;

export async function send(request: WireRequest): Promise<WireResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLate = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new RequestFailed('timeout'));
    }, ANSWER_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([PostHttpOverrides.client().send({ ...request, signal: abort.signal }), tooLate]);
  } finally {
    clearTimeout(timer);
  }
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/** JSON-GET: never authorised; only a 2xx answer marked as JSON counts. */
export async function jsonGet(path: string): Promise<unknown> {
  const response = await send({ method: 'GET', url: url(path), headers: {}, followRedirects: true });
  if (response.status < 200 || response.status > 299) throw new RequestFailed('status', response.status);
  if (!isJsonType(response.contentType)) throw new RequestFailed('content-type', response.status);
  return decode(response.text);
}
