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

export function send(request: WireRequest): Promise<WireResponse> {
  return PostHttpOverrides.client().send(request);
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
