import { ANSWER_TIME_LIMIT_MS, decode, jsonGet, send, url } from './core';
import { PostHttpOverrides } from './PostHttpOverrides';
import type { UploadFile } from './types';
import { RequestFailed } from './types';

export { ANSWER_TIME_LIMIT_MS, RequestFailed, PostHttpOverrides, jsonGet };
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
  /** An Authorization value read earlier, sent instead of the stored token's (sign-out reads it before the device forgets it). */
  authorization?: string;
}

/** "Bearer " + the stored token, read now; "Bearer null" when none is stored. */
export async function authorizationValue(): Promise<string> {
  // The secure store comes with the first request that carries the header: the start-up reads never do.
  const { secureStore } = await import('../secure');
  const token = await secureStore.getText('jwt');
  return `Bearer ${token ?? 'null'}`;
}

async function headersFor(auth: boolean, authorization?: string): Promise<Record<string, string>> {
  return auth ? { Authorization: authorization ?? (await authorizationValue()) } : {};
}

function asText(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = String(v);
  return out;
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
  { auth, authorization }: AuthOption,
): Promise<Answer> {
  const response = await send({
    method: 'POST',
    url: url(path),
    headers: await headersFor(auth, authorization),
    body: fields ? { kind: 'form', fields: asText(fields) } : undefined,
    followRedirects: true,
  });
  return { status: response.status, body: decode(response.text) };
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
