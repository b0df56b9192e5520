import { config } from '../../config';
import { secureStore } from '../secure';
import { PostHttpOverrides } from './PostHttpOverrides';
import type { UploadFile, WireRequest, WireResponse } from './types';
import { RequestFailed } from './types';

export { RequestFailed, PostHttpOverrides };
export type { UploadFile };

export type Fields = Record<string, string | number>;

/** A decoded answer with the status it came with. */
export interface Answer {
  status: number;
  body: unknown;
}

interface AuthOption {
  /** Whether the endpoint carries the Authorization header; it is sent signed in or not. */
  auth: boolean;
}

/** "Bearer " + the stored token, read now; "Bearer null" when none is stored. */
export async function authorizationValue(): Promise<string> {
  const token = await secureStore.getText('jwt');
  return `Bearer ${token ?? 'null'}`;
}

function url(path: string): string {
  return config().apiBaseUrl + path;
}

async function headersFor(auth: boolean): Promise<Record<string, string>> {
  return auth ? { Authorization: await authorizationValue() } : {};
}

function asText(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = String(v);
  return out;
}

function decode(text: string): unknown {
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

async function send(request: WireRequest): Promise<WireResponse> {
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

/** Form style GET: the status is not examined, the body must be JSON. */
export async function formGet(path: string, { auth }: AuthOption): Promise<unknown> {
  const response = await send({ method: 'GET', url: url(path), headers: await headersFor(auth), followRedirects: true });
  return decode(response.text);
}

/** Form style POST, url-encoded fields or no body at all; the status is not examined. */
export async function formPost(path: string, fields: Fields | null, opts: AuthOption): Promise<unknown> {
  return (await formPostAnswer(path, fields, opts)).body;
}

/** The same POST, handing back the status too, for callers that must tell a refusal from a success. */
export async function formPostAnswer(
  path: string,
  fields: Fields | null,
  { auth }: AuthOption,
): Promise<Answer> {
  const response = await send({
    method: 'POST',
    url: url(path),
    headers: await headersFor(auth),
    body: fields ? { kind: 'form', fields: asText(fields) } : undefined,
    followRedirects: true,
  });
  return { status: response.status, body: decode(response.text) };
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

/** Multipart upload, always authorised, with the status: redirects not followed, any status below 500 is an answer. */
export async function multipartPostAnswer(
  path: string,
  fields: Fields,
  file?: { field: string } & UploadFile,
): Promise<Answer> {
  const response = await send({
    method: 'POST',
    url: url(path),
    headers: await headersFor(true),
    body: { kind: 'multipart', fields: asText(fields), file },
    followRedirects: false,
  });
  if (response.status >= 500 || response.status === 0) throw new RequestFailed('status', response.status);
  return { status: response.status, body: decode(response.text) };
}
