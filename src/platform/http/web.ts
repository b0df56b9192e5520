/*
 * Sends a request through fetch and returns status, content type and text whatever the status,
 * turning a failed fetch or body read into a 'network' failure.
 */
import type { HttpClient, WireRequest, WireResponse } from './types';
import { RequestFailed } from './types';

export function lastPathSegment(path: string): string {
  const i = path.lastIndexOf('/');
  // Without a slash the index is -1 and the whole path is the name.
  return i < 0 ? path : path.slice(i + 1);
}

function encodeBody(request: WireRequest): BodyInit | undefined {
  const body = request.body;
  if (!body) return undefined;
  // No content type is set here: fetch derives it from URLSearchParams or FormData.
  if (body.kind === 'form') return new URLSearchParams(body.fields);
  const data = new FormData();
  for (const [name, value] of Object.entries(body.fields)) data.append(name, value);
  if (body.file) data.append(body.file.field, body.file.blob, lastPathSegment(body.file.path));
  return data;
}

export const webClient: HttpClient = {
  async send(request: WireRequest): Promise<WireResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: encodeBody(request),
        redirect: request.followRedirects ? 'follow' : 'manual',
        credentials: 'omit',
        signal: request.signal,
      });
    } catch {
      // An abort from send() ends here too, but its 'timeout' rejection settles the race first.
      throw new RequestFailed('network');
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new RequestFailed('network', response.status);
    }
    return { status: response.status, contentType: response.headers.get('content-type'), text };
  },
};
