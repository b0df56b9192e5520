import type { FastifyRequest } from 'fastify';

/** A refusal whose status, headers and JSON body go to the client as they are (see errors.ts). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    /** Sent as Retry-After, in whole seconds, when set. */
    readonly retryAfterMs?: number,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${statusCode}`);
  }
}

/** A 429 refusal telling the client, in whole seconds, when to try again. */
export function tooMany(waitMs: number, body: Record<string, unknown>): HttpError {
  return new HttpError(429, body, waitMs);
}

export const notFound = (what = 'Not Found'): HttpError => new HttpError(404, { message: what });

const ID = /^[1-9][0-9]{0,15}$/;

/** Ids arrive as decimal text in paths and form fields. */
export function parseId(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !ID.test(text) || Number(text) > Number.MAX_SAFE_INTEGER) {
    throw new HttpError(400, { message: 'Invalid id' });
  }
  return Number(text);
}

export function idParam(request: FastifyRequest, name = 'id'): number {
  return parseId((request.params as Record<string, unknown> | undefined)?.[name]);
}

/**
 * Text fields of a form-encoded (or JSON) body. A field sent twice or as an object, or holding a
 * NUL character, is treated as missing, so it fails validation instead of reaching SQL as
 * something unexpected (SQLite ends a LIKE pattern at a NUL). The body schemas' validator
 * (errors.ts) hands every body over in this form.
 */
export function textFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string' && !value.includes('\0')) out[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = String(value);
  }
  return out;
}

/** The request's text fields, as its body schema's validator left them. */
export function formFields(request: FastifyRequest): Record<string, string | undefined> {
  return textFields(request.body);
}

/** Collects field errors and throws them together as one 422 answer. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  /** Throws a 422 with extra top-level keys (for answers the app reads in its own shape). */
  throwIfAny(extra: Record<string, unknown> = {}): void {
    if (!this.has()) return;
    throw new HttpError(422, { message: 'البيانات المرسلة غير صحيحة', ...extra, errors: this.errors });
  }

  get all(): Record<string, string[]> {
    return this.errors;
  }
}

export const REQUIRED = 'هذا الحقل مطلوب';

/** A required text: present, not only blanks, at most `max` characters. Returns it trimmed. */
export function requiredText(errors: FieldErrors, fields: Record<string, string | undefined>, name: string, max: number): string {
  const value = fields[name]?.trim() ?? '';
  if (!value) errors.add(name, REQUIRED);
  else if (value.length > max) errors.add(name, `الحد الأقصى ${max} حرفا`);
  return value;
}

/** The e-mail rule the app's forms share. */
export { isEmail } from '../contract/email.js';
