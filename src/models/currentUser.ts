import { formPost, formPostAnswer, type Answer } from '../platform/http';
import { field, isObject } from '../kit/json';

const CURRENT_USER = '/api/current/user';

/** The one reader of the signed-in customer's record; sent signed in or not. Resolves to the decoded answer. */
export function fetchCurrentUser(): Promise<unknown> {
  return formPost(CURRENT_USER, null, { auth: true });
}

/** The same request with the status it was answered with, for a page that must tell a dead session from a hiccup. */
export function fetchCurrentUserAnswer(): Promise<Answer> {
  return formPostAnswer(CURRENT_USER, null, { auth: true });
}

/** The user object of an answer, or null when it carries none (a guest, a token the server no longer takes). */
export function userRecord(answer: unknown): Record<string, unknown> | null {
  const data = field(answer, 'data');
  return isObject(data) ? data : null;
}
