import { formPost } from '../platform/http';
import { field, isObject } from './json';

/** The one reader of the signed-in customer's record; sent signed in or not. Resolves to the decoded answer. */
export function fetchCurrentUser(): Promise<unknown> {
  return formPost('/api/current/user', null, { auth: true });
}

/** The user object of an answer, or null when it carries none (a guest, a token the server no longer takes). */
export function userRecord(answer: unknown): Record<string, unknown> | null {
  const data = field(answer, 'data');
  return isObject(data) ? data : null;
}
